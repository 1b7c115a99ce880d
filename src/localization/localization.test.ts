/*
 * Holds the English and Khmer tables against each other and against the app's source, then checks
 * lookup and language switching. The key checks read the source files from disk and collect the
 * keys named there, so a key used in code without a text in both tables fails here. The other
 * tests go through the i18n functions, which share one current language and one set of loaded
 * tables. A test that changes either must leave nothing the next one depends on.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SetLanguage } from '../constant/set-language';
import { en } from './en';
import i18next from 'i18next';
import { changeLocale, currentLanguage, initLocalization, loadLanguage, t, translate } from './i18n';
import { km } from './km';
import { LocaleString } from './locale-string';

/**
 * The parent of this folder, so the scan covers the whole source tree and not just the
 * localization code.
 */
const SRC = join(__dirname, '..');

/**
 * Walks the folders depth first and returns full paths in one flat list. Test files are left out,
 * so a key named only in a test does not count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [path] : [];
  });
}

/** Every translation key the app's code names, with the files naming it. */
function keysUsedInCode(): Map<string, string[]> {
  // A file naming a key twice is listed twice under it; that only lengthens the failure text.
  const used = new Map<string, string[]>();
  // Cutting one character more than the length of SRC also drops the path separator, which leaves
  // a path relative to the source folder.
  const add = (key: string, file: string) =>
    used.set(key, [...(used.get(key) ?? []), file.slice(SRC.length + 1)]);
  for (const file of sourceFiles(SRC)) {
    // The patterns find only keys written as quoted literals. A key held in a variable, such as
    // `t(this.titleKey)`, goes unseen, so a pass says nothing about those.
    const text = readFileSync(file, 'utf8');
    // t('key'), translate('key'), i18next.t('key') and tr('key'), a fallback text or not: a
    // fallback only covers the moment before the tables load.
    for (const m of text.matchAll(/\b(t|translate|tr)\(\s*(['"])([^'"\n]+)\2\s*([,)])/g)) add(m[3], file);
    // Keys handed to a snackbar that translates them itself.
    for (const m of text.matchAll(/\brawSnackbar\(\s*'[a-z]+',\s*(['"])([^'"\n]+)\1/g)) add(m[2], file);
    // The optional brace takes both `i18nKey="key"` and `i18nKey={'key'}`; the back reference asks
    // for the same quote at both ends.
    for (const m of text.matchAll(/i18nKey=\{?\s*(['"])([^'"\n]+)\1/g)) add(m[2], file);
  }
  return used;
}

/**
 * Keys excused from the checks for Khmer script below; a key added here may have the same text in
 * both tables.
 */
const SAME_IN_BOTH = ['orvanta', 'zarn_teacher', 'parent_teacher_conference'];

// The language outlives a test, so it is set back, and awaited, before the next one starts.
afterEach(async () => {
  await changeLocale('en');
});

describe('translation tables', () => {
  it('hold every key the code uses, in both languages', () => {
    const used = keysUsedInCode();
    // The scan itself must see the getters, or this test proves nothing.
    expect(used.has('wellcome')).toBe(true);
    // Each missing key is kept with the files naming it, so the failure shows where to look.
    const missing = [...used]
      .filter(([key]) => !(key in en) || !(key in km))
      .map(([key, files]) => `${key} (${files.join(', ')})`);
    expect(missing).toEqual([]);

    // Names read as `SetLanguage.name` must be getters on that class itself. A plain static field
    // or a method has a descriptor without `get` and is listed as well.
    const getters = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/\bSetLanguage\.(\w+)/g)) getters.add(m[1]);
    }
    expect(
      [...getters].filter((name) => Object.getOwnPropertyDescriptor(SetLanguage, name)?.get === undefined),
    ).toEqual([]);
  });

  it('are handed out under their locale names with the same keys', async () => {
    const tables = await new LocaleString().keys();
    expect(Object.keys(tables)).toEqual(['en_US', 'km_KM']);
    // Arrays are compared in order, so the two tables must list their keys in the same order too.
    expect(Object.keys(tables.km_KM)).toEqual(Object.keys(tables.en_US));
    // Each read is a fresh copy.
    tables.en_US.login = 'changed';
    tables.km_KM.login = 'changed';
    const again = await new LocaleString().keys();
    expect([again.en_US.login, again.km_KM.login]).toEqual(['Login', km.login]);
  });

  it('bring Khmer only when asked: a start in Khmer that waited for it is in Khmer at once', async () => {
    // As at a start: English only.
    i18next.removeResourceBundle('km', 'translation');
    // Asked for before it is there, the switch comes when it has loaded.
    initLocalization('km');
    // Without its table Khmer cannot be shown yet, so the language stays English right after the
    // call.
    expect(currentLanguage()).toBe('en');
    await vi.waitFor(() => expect(currentLanguage()).toBe('km'));
    expect(translate('home')).toBe('ទំព័រដើម');
    // Loaded first (as the start does), the switch is synchronous: the first render has its texts.
    initLocalization('en');
    // The first half has loaded Khmer by now; without dropping it again, the load below would
    // prove nothing.
    i18next.removeResourceBundle('km', 'translation');
    // Both spellings are asked for at once, and both promises must settle with Khmer in place.
    await Promise.all([loadLanguage('km'), loadLanguage('km_KH')]);
    initLocalization('km');
    // Nothing is awaited after `initLocalization`, so this holds only if the switch happens within
    // the call.
    expect(currentLanguage()).toBe('km');
  });

  it('have a real Khmer text for every key', () => {
    const copies = Object.keys(en).filter(
      (k) => km[k as keyof typeof km] === en[k as keyof typeof en] && !SAME_IN_BOTH.includes(k),
    );
    expect(copies).toEqual([]);
    // One character of the Khmer block (U+1780 to U+17FF) is enough here; the next check finds
    // Latin words mixed into a Khmer text.
    const notKhmer = Object.entries(km).filter(
      ([k, v]) => !SAME_IN_BOTH.includes(k) && !/[\u1780-\u17ff]/.test(v),
    );
    expect(notKhmer).toEqual([]);
    // Only numbers and the abbreviations stay in Latin script.
    const latin = Object.entries(km).filter(
      ([k, v]) =>
        !SAME_IN_BOTH.includes(k) && /[A-Za-z]/.test(v.replace(/\b(OTP|PDF|MB)\b|\{\{\w+\}\}/g, '')),
    );
    // Placeholders are cut out before the search because their names are in Latin letters. A text
    // with "20 MB" passes: MB is removed as a whole word, and digits are not searched for.
    expect(latin).toEqual([]);
    // The limits must stand in the Khmer texts in these digits; Khmer numerals would fail.
    expect(km.image_size_is_too_large).toContain('20 MB');
    expect(km.password_limit).toContain('6');
  });

  it('give each key its own non-empty text through the lookup, with the same placeholders in both', async () => {
    // Sorted, so a translation may put its placeholders in another order; repeats stay, so using
    // one twice in a single language is a mismatch.
    const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    // Keys holding "?", "'", "&", "." or ":" must not be split into namespaces or paths.
    expect(Object.keys(en).filter((k) => /[?'&.:]/.test(k)).length).toBeGreaterThan(0);
    for (const [locale, table] of [
      ['en', en],
      ['km', km],
    ] as const) {
      await changeLocale(locale);
      const faults = Object.entries(table).filter(([key, text]) => {
        // A text with placeholders is compared with itself, since a lookup without values need not
        // return it as written; for those only the check for blank text counts.
        const shown = placeholders(text).length ? text : translate(key);
        return !text.trim() || shown !== text;
      });
      // The locale is the failure message, as both tables run through the same assertion.
      expect(faults, locale).toEqual([]);
    }
    const mismatched = Object.keys(en).filter(
      (k) => placeholders(en[k as keyof typeof en]).join() !== placeholders(km[k as keyof typeof km]).join(),
    );
    expect(mismatched).toEqual([]);
    expect(t('server_error', { status: 502 })).toContain('502');
  });

  // These blanks and breaks are part of the texts, so trimming or joining lines in either table
  // fails here.
  it.each(['en', 'km'])('keep the leading blank and the line breaks under %s', async (locale) => {
    await changeLocale(locale);
    expect(t('zarn_teacher')).toBe(' Zarn Vavadov');
    expect(t('edit_post_admin_desc')).toContain('\n');
    expect(t('edit_post_not_admin_desc')).toContain('\n');
  });
});

describe('lookup', () => {
  it.each([
    // locale, key, text
    ['en_US', 'home', 'Home'],
    ['en', 'home', 'Home'],
    ['km_KH', 'home', 'ទំព័រដើម'],
    ['km', 'home', 'ទំព័រដើម'],
    ['km', 'members', 'សមាជិក'],
    ['en', 'members', 'Members'],
    ['km_KH', 'member', 'សមាជិក'],
    ['km', 'terms', km.terms],
    ['en', 'no_such_key', 'no_such_key'],
    ['km', 'no_such_key', 'no_such_key'],
    // A language without a table shows keys, not English.
    ['fr', 'home', 'home'],
    ['en', 'a:b.c', 'a:b.c'],
  ])('under %s gives %j as %j', async (locale, key, text) => {
    await changeLocale(locale);
    // An unknown key comes back whole, even "a:b.c" with its separators, so a missing text shows
    // up as its key.
    expect(translate(key)).toBe(text);
  });

  it('re-runs observers and tells the page its language when the language changes', async () => {
    const seen: string[] = [];
    // `autorun` runs once immediately, which gives the first "Language"; each of the two switches
    // then adds one entry. An extra run would make the list longer than three and fail.
    const stop = autorun(() => seen.push(t('language')));
    await changeLocale('km_KH');
    expect(currentLanguage()).toBe('km');
    // The page gets the short code "km" although the switch was asked for with "km_KH".
    expect(document.documentElement.lang).toBe('km');
    await changeLocale('en');
    stop();
    expect(seen).toEqual(['Language', 'ភាសា', 'Language']);
    expect(document.documentElement.lang).toBe('en');
  });
});

/*
 * Covers the path of the language choice from the device store to the controller's locale and on
 * to the translated texts. openStore gives each test a fresh in-memory store, optionally with a
 * choice already in it, and the tests then load, change or look up the controller. Store, locale
 * and texts are checked separately because the controller updates them in separate steps. The
 * current language and the container are shared by the whole process, so both are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { di } from '../../utils/container';
import { SetLanguage } from '../../constant/set-language';
import { changeLocale, currentLanguage } from '../../localization/i18n';
import { LocalStorage } from '../../localStorage/local-storage';
import { MemoryPreferences } from '../../platform/preferences';
import { LanguageController, languageController, startLocale } from './language.controller';

let prefs: MemoryPreferences;

async function openStore(stored?: string): Promise<void> {
  prefs = new MemoryPreferences();
  // LocalStorage keeps values as JSON, so a stored km is the text "km" with its quotes. Without an
  // argument the key stays absent, as on a first start.
  if (stored !== undefined) prefs.data.set('language', JSON.stringify(stored));
  await LocalStorage.init(prefs);
}

beforeEach(async () => {
  di.reset();
  await openStore();
});

afterEach(async () => {
  di.reset();
  // Some tests switch the texts to Khmer, which would carry over into the next one.
  await changeLocale('en');
});

describe('startLocale', () => {
  // An empty value falls back to en. Any code other than en is paired with KH, so fr becomes fr
  // with KH rather than a French locale.
  it.each([
    ['', { languageCode: 'en', countryCode: 'US' }],
    ['en', { languageCode: 'en', countryCode: 'US' }],
    ['km', { languageCode: 'km', countryCode: 'KH' }],
    ['fr', { languageCode: 'fr', countryCode: 'KH' }],
  ])('stored %j starts as %o', (stored, locale) => {
    expect(startLocale(stored)).toEqual(locale);
  });
});

describe('LanguageController', () => {
  it('starts as en_US before anything is loaded', () => {
    expect(new LanguageController().locale).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it('on a first start stores English and loads en_US', async () => {
    const c = new LanguageController();
    // Called directly because onInit starts the same load without handing back its promise,
    // leaving a test nothing to await.
    await c._loadLocale();
    expect(c.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(prefs.data.get('language')).toBe('"en"');
    expect(currentLanguage()).toBe('en');
  });

  it('loads a stored Khmer choice as km_KH and shows Khmer texts', async () => {
    await openStore('km');
    const c = new LanguageController();
    await c._loadLocale();
    expect(c.locale).toEqual({ languageCode: 'km', countryCode: 'KH' });
    expect(SetLanguage.language).toBe('ភាសា');
  });

  it('changes to a bare code, stores it and switches every text', async () => {
    const c = new LanguageController();
    await c._loadLocale();
    await c.changeLanguage('km');
    // A change by the user sets no country, unlike a load: the same km comes back as km with KH at
    // the next start.
    expect(c.locale).toEqual({ languageCode: 'km' });
    expect(prefs.data.get('language')).toBe('"km"');
    // Read through LocalStorage as well as from the raw store, so both views must agree on the new
    // choice.
    expect(LocalStorage.getStringData('language')).toBe('km');
    expect(SetLanguage.language).toBe('ភាសា');
    expect(document.documentElement.lang).toBe('km');

    await c.changeLanguage('en');
    expect(c.locale).toEqual({ languageCode: 'en' });
    expect(prefs.data.get('language')).toBe('"en"');
    expect(SetLanguage.language).toBe('Language');
  });

  it('keeps the locale when the store cannot be written', async () => {
    const c = new LanguageController();
    // Replaces the method on the very object LocalStorage was opened with, so the next write
    // fails. changeLanguage awaits that write before it touches the locale, and the error reaches
    // the caller.
    prefs.set = () => Promise.reject(new Error('disk full'));
    await expect(c.changeLanguage('km')).rejects.toThrow('disk full');
    // The write failed before the switch, so nothing half-changed is left behind.
    expect(c.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
  });
});

describe('languageController', () => {
  it('is one instance for the process, loaded when first used, and outlives removals', async () => {
    // The store must hold km before the first call, since registering the controller starts the
    // load.
    await openStore('km');
    const first = languageController();
    expect(languageController()).toBe(first);
    expect(di.find(LanguageController)).toBe(first);
    // The stored choice is read synchronously on registration.
    expect(first.locale).toEqual({ languageCode: 'km', countryCode: 'KH' });
    // The controller is registered as permanent, so a delete without force is refused and returns
    // false.
    expect(di.delete(LanguageController)).toBe(false);
  });

  it('uses a controller registered before it', () => {
    const mine = new LanguageController();
    di.put(LanguageController, mine);
    // findOrPut creates a controller only when none is registered, so the earlier one is returned
    // as it is.
    expect(languageController()).toBe(mine);
  });
});

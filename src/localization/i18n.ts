import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { observable, runInAction } from 'mobx';
import { logError } from '../utils/log';
import type { TranslationKey } from './en';
import { en } from './en';
import { LocaleString, TABLE_NAMES, type TableLanguage } from './locale-string';

/** "en_US", "km-KH", "km" → "en" / "km": the tables are chosen by language alone. */
export function languageOf(code: string): string {
  return code.trim().split(/[_-]/)[0].toLowerCase();
}

// Observed by `t`, so `observer` screens re-render when the language changes.
const language = observable.box('en');

function followLanguage(lng: string): void {
  runInAction(() => language.set(lng));
  if (typeof document !== 'undefined') document.documentElement.lang = lng;
}

function isTableLanguage(language: string): language is TableLanguage {
  return Object.hasOwn(TABLE_NAMES, language);
}

const loading = new Map<TableLanguage, Promise<void>>();

/**
 * Registers a language's table with the translations when it is not there yet; a code without a
 * table (neither English nor Khmer) has nothing to load. Calls while it loads share the load.
 */
export function loadLanguage(code: string): Promise<void> {
  const language = languageOf(code);
  if (!isTableLanguage(language) || i18next.hasResourceBundle(language, 'translation'))
    return Promise.resolve();
  let load = loading.get(language);
  if (!load) {
    load = LocaleString.table(language)
      .then((table) => void i18next.addResourceBundle(language, 'translation', table))
      // A failed fetch may be tried again.
      .finally(() => loading.delete(language));
    loading.set(language, load);
  }
  return load;
}

/**
 * Sets up the translations once and, given a stored language code, switches to it; an empty code
 * means English. Synchronous once that language's table is loaded (`loadLanguage`).
 */
export function initLocalization(code?: string): void {
  if (i18next.isInitialized) {
    const wanted = languageOf(code || 'en');
    if (code === undefined || wanted === i18next.language) return;
    // With its table there the switch is immediate, so a first render already has its texts.
    if (!isTableLanguage(wanted) || i18next.hasResourceBundle(wanted, 'translation'))
      void i18next.changeLanguage(wanted);
    else changeLocale(wanted).catch((error: unknown) => logError(`Language not loaded: ${String(error)}`));
    return;
  }
  i18next.on('languageChanged', followLanguage);
  void i18next.use(initReactI18next).init({
    // English comes with the first load; the other table is added once fetched (`loadLanguage`).
    resources: { en: { translation: { ...en } } },
    lng: languageOf(code ?? '') || 'en',
    // A key missing from the current language shows as the key, never in the other language.
    fallbackLng: false,
    load: 'languageOnly',
    // Keys hold "?", "'" and "&", and texts from data may hold "." or ":"; nothing is a separator.
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    // React escapes what it renders.
    interpolation: { escapeValue: false },
    initAsync: false,
    react: { useSuspense: false },
  });
  followLanguage(i18next.language);
}

initLocalization();

/** The language the texts are shown in ("en" or "km"). */
export function currentLanguage(): string {
  return language.get();
}

/** The text of a key in the current language; the key itself when the language has none. */
export function t(key: TranslationKey, values?: Record<string, string | number>): string {
  return translate(key, values);
}

/** For keys that come from data rather than code (a message key handed to a snackbar). */
export function translate(key: string, values?: Record<string, string | number>): string {
  language.get();
  return values ? i18next.t(key, values) : i18next.t(key);
}

/** Switches the language of every text once its table is there; takes a bare code or a full locale. */
export async function changeLocale(code: string): Promise<void> {
  await loadLanguage(code);
  await i18next.changeLanguage(languageOf(code));
}

interface TextIndex {
  plain: Map<string, string>;
  templates: Array<{ pattern: RegExp; key: string; names: string[] }>;
}

// Built once a language's table is there; the tables do not change after.
const indexes = new Map<string, TextIndex>();

function indexOf(lng: string): TextIndex | null {
  const known = indexes.get(lng);
  if (known) return known;
  const table = i18next.getResourceBundle(lng, 'translation') as Record<string, string> | undefined;
  if (!table) return null;
  const index: TextIndex = { plain: new Map(), templates: [] };
  for (const [key, text] of Object.entries(table)) {
    const names = [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);
    if (names.length === 0) {
      if (!index.plain.has(text)) index.plain.set(text, key);
      continue;
    }
    const source = text
      .split(/\{\{\w+\}\}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('(.+?)');
    index.templates.push({ pattern: new RegExp(`^${source}$`), key, names });
  }
  indexes.set(lng, index);
  return index;
}

function keyOf(index: TextIndex, text: string): { key: string; values?: Record<string, string> } | null {
  const key = index.plain.get(text);
  if (key !== undefined) return { key };
  for (const template of index.templates) {
    const m = template.pattern.exec(text);
    if (m) return { key: template.key, values: Object.fromEntries(template.names.map((n, i) => [n, m[i + 1]])) };
  }
  return null;
}

/**
 * A text of the app's own tables in the current language, whichever language it was written in;
 * any other text (a server's words) as it is. Controllers keep a failure as finished text, and
 * this lets a language switch reach one already on screen.
 */
export function inCurrentLanguage(text: string): string {
  const now = language.get();
  const current = indexOf(now);
  if (current?.plain.has(text)) return text;
  for (const lng of Object.keys(TABLE_NAMES)) {
    if (lng === now) continue;
    const other = indexOf(lng);
    const found = other && keyOf(other, text);
    if (found) return translate(found.key, found.values);
  }
  return text;
}

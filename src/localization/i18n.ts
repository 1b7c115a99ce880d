import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { observable, runInAction } from 'mobx';
import type { TranslationKey } from './en';
import { LocaleString, type TranslationTable } from './locale-string';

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

function resources(): Record<string, { translation: TranslationTable }> {
  const out: Record<string, { translation: TranslationTable }> = {};
  for (const [name, table] of Object.entries(new LocaleString().keys)) {
    out[languageOf(name)] = { translation: table };
  }
  return out;
}

/**
 * Sets up the translations once (synchronous, so the first render already has its texts) and,
 * given a stored language code, switches to it; an empty code means English.
 */
export function initLocalization(code?: string): void {
  if (i18next.isInitialized) {
    const wanted = languageOf(code || 'en');
    if (code !== undefined && wanted !== i18next.language) void changeLocale(wanted);
    return;
  }
  i18next.on('languageChanged', followLanguage);
  void i18next.use(initReactI18next).init({
    resources: resources(),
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

/** Switches the language of every text; takes a bare code or a full locale. */
export function changeLocale(code: string): Promise<void> {
  return i18next.changeLanguage(languageOf(code)).then(() => undefined);
}

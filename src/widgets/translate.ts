import i18next from 'i18next';
import { currentLanguage, translate } from '../localization/i18n';

/**
 * The text of a translation key in the current language (observed, so `observer` views follow
 * a language switch). A key the tables lack comes back as itself, so plain sentences pass
 * through; `fallback` is for accessible names that have no key.
 */
export function tr(key: string, fallback?: string): string {
  if (fallback === undefined) return translate(key);
  currentLanguage();
  const text: unknown = i18next.t(key, { defaultValue: fallback });
  return typeof text === 'string' ? text : fallback;
}

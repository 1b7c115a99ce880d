import i18next from 'i18next';
import { translate } from '../localization/i18n';

/**
 * The text of a translation key. A key the tables lack comes back as itself, so plain
 * sentences pass through; `fallback` is for accessible names that have no key yet.
 * Reading it inside an `observer` re-renders on a change of language.
 */
export function tr(key: string, fallback?: string): string {
  const text = translate(key);
  if (fallback !== undefined && text === key && !i18next.exists(key)) return fallback;
  return text;
}

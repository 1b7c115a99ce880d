import { en } from './en';
import { km } from './km';

export type TranslationTable = Record<string, string>;

/** The two translation tables under their locale names ("en_US", "km_KM"). */
export class LocaleString {
  /** Built anew at each read, so nobody can change the tables through it. */
  get keys(): Record<string, TranslationTable> {
    return { en_US: { ...en }, km_KM: { ...km } };
  }
}

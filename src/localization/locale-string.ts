import { en } from './en';

export type TranslationTable = Record<string, string>;

/** The table names by language: "en_US" and "km_KM". */
export const TABLE_NAMES = { en: 'en_US', km: 'km_KM' } as const;
export type TableLanguage = keyof typeof TABLE_NAMES;

/**
 * The two translation tables under their locale names. English comes with the first load; Khmer
 * is fetched when it is first needed, so the sign-in screen does not wait for a language it may
 * never show (a start in Khmer waits for it before its first screen).
 */
export class LocaleString {
  /** One language's table, built anew at each read so nobody can change it through this. */
  static async table(language: TableLanguage): Promise<TranslationTable> {
    if (language === 'en') return { ...en };
    const { km } = await import('./km');
    return { ...km };
  }

  /** Both tables under their names. */
  async keys(): Promise<Record<string, TranslationTable>> {
    return {
      [TABLE_NAMES.en]: await LocaleString.table('en'),
      [TABLE_NAMES.km]: await LocaleString.table('km'),
    };
  }
}

import { action, makeObservable, observableRef } from 'mobx';
import { di, type Lifecycle } from '../../utils/container';
import { changeLocale } from '../../localization/i18n';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { logError } from '../../utils/log';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** The locale a stored language code starts the app with: en_US for "en", else the code in Cambodia. */
export function startLocale(stored: string): Locale {
  const code = stored || 'en';
  return code === 'en'
    ? { languageCode: 'en', countryCode: 'US' }
    : { languageCode: code, countryCode: 'KH' };
}

/** The app's language: loaded from the device store, changed by the user. */
export class LanguageController implements Lifecycle {
  locale: Locale = { languageCode: 'en', countryCode: 'US' };

  constructor() {
    makeObservable(this, { locale: observableRef, setLocale: action });
  }

  get languageCode(): string {
    return this.locale.languageCode;
  }

  onInit(): void {
    this._loadLocale().catch((e: unknown) => logError(`Loading the language failed: ${String(e)}`));
  }

  async _loadLocale(): Promise<void> {
    if (!LocalStorage.getStringData(StoreKey.language)) {
      await LocalStorage.storeData(StoreKey.language, 'en');
    }
    this.setLocale(startLocale(LocalStorage.getStringData(StoreKey.language)));
    // Keep the shown texts in step with the loaded locale.
    await changeLocale(this.locale.languageCode);
  }

  async changeLanguage(code: string): Promise<void> {
    await LocalStorage.storeData(StoreKey.language, code);
    this.setLocale({ languageCode: code });
    await changeLocale(code);
  }

  setLocale(locale: Locale): void {
    this.locale = locale;
  }
}

/** The process-wide language controller; stays registered for the life of the app. */
export function languageController(): LanguageController {
  return di.findOrPut(LanguageController, () => new LanguageController(), { permanent: true });
}

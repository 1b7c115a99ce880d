import { customDialog } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { nav } from '../../route/navigation';
import { AppService } from '../../services/app.service';
import { openTermsPrivacy } from '../terms/terms-privacy.controller';
import { logout } from './sign-out';

/** One row of the profile menu. `value` "language" stands for the current language's name. */
export interface MenuRow {
  title: string;
  icon: string;
  value: string;
  needArrow: boolean;
  function: () => void;
}

/** Asks first; "no" closes the question, "yes" signs out (which closes it itself). */
export function askLogout(): void {
  void customDialog(
    t('do_you_want_to_logout'),
    () => nav.back(),
    () => void logout(),
  );
}

/** The six rows, in order; made once per screen, with the version of that moment. */
export function profileMenu(): MenuRow[] {
  return [
    {
      title: 'language',
      icon: 'lang_ic.svg',
      value: 'language',
      needArrow: true,
      function: () => void nav.toNamed('/change-language'),
    },
    {
      title: 'setting',
      icon: 'setting.svg',
      value: '',
      needArrow: true,
      function: () => void nav.toNamed('/setting'),
    },
    {
      title: 'terms_of_service_n_policy',
      icon: 'shield_ic.svg',
      value: '',
      needArrow: true,
      function: () => openTermsPrivacy('/terms-policy', 'policy'),
    },
    {
      title: 'help_center',
      icon: 'help_ic.svg',
      value: '',
      needArrow: true,
      function: () => openTermsPrivacy('/help-center', 'help-center'),
    },
    {
      title: 'app_version',
      icon: 'app_version_ic.svg',
      value: String(AppService.shared.appVersion),
      needArrow: false,
      function: () => {},
    },
    { title: 'logout', icon: 'logout_ic.svg', value: '', needArrow: false, function: askLogout },
  ];
}

/** The language row's value: the name of the language in force, in its own script. */
export function languageName(languageCode: string): string {
  return languageCode === 'en' ? 'English' : 'ភាសាខ្មែរ';
}

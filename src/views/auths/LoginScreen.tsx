/*
 * Signs a teacher in with school name, ID and password, and also offers the way to password
 * recovery and a language switch. The three texts live in the auth controller, not in this page,
 * and the observer redraws the fields as they change. The page itself keeps only whether the
 * password is hidden and which language the switch shows while a change awaits confirmation.
 */
import { IonContent } from '@ionic/react';
import { AppPage } from '../../route/AppPage';
import { observer } from 'mobx-react-lite';
import { useState, type KeyboardEvent } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { AuthController } from '../../controllers/auth/auth.controller';
import { languageController } from '../../controllers/language/language.controller';
import { customDialog, customSnackbar } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { formatPhoneNumber } from '../../utils/phone';
import { nav } from '../../route/navigation';
import { useFind } from '../../route/page-context';
import { CustomMaterialButton } from '../../widgets/CustomMaterialButton';
import { CustomTextFormField } from '../../widgets/CustomTextFormField';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { SelectAbleRichText } from '../../widgets/SelectAbleRichText';
import './login.css';
import { useStatusBar, WHITE_BAR } from '../../route/status-bar';

/**
 * The order matters: the switch works with positions in this list, and the position of the
 * language in use is worked out below as 1 for Khmer and 0 for anything else.
 */
const LANGUAGES = [
  { code: 'en', label: 'English' },
  { code: 'km', label: 'ភាសាខ្មែរ' },
] as const;

const LoginScreen = observer(function LoginScreen() {
  useStatusBar(WHITE_BAR.colour, false);
  const auth = useFind(AuthController);
  const language = languageController();
  const current = language.locale.languageCode === 'km' ? 1 : 0;
  // The switch moves at once; "No" puts it back on the language in use.
  const [shown, setShown] = useState<number | null>(null);
  const [obscured, setObscured] = useState(true);

  const signIn = () => {
    // All three texts are needed before a request is made. School name and ID are sent without
    // surrounding blanks, but the password goes exactly as typed, since a blank can be part of it.
    if (!auth.keyWord || !auth.identifier || !auth.password) {
      customSnackbar(t('please_fill_all_required_field'));
      return;
    }
    void auth.postLogin({
      keyWord: auth.keyWord.trim(),
      identifier: formatPhoneNumber(auth.identifier.trim()),
      password: auth.password,
    });
  };

  // Sits on a wrapper around the password field and catches Enter as it bubbles up. Preventing the
  // default keeps the browser from submitting the form as well, which would call signIn a second
  // time through onSubmit.
  const onPasswordKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.shiftKey) return;
    e.preventDefault();
    // A held key repeats its keydown event; only the first one signs in.
    if (!e.repeat) signIn();
  };

  const forgotPassword = () => {
    // Recovery needs the school name, as the next page has no field for it and reads it from the
    // arguments.
    if (!auth.keyWord.trim()) customSnackbar(t('please_enter_school_name'));
    else void nav.toNamed('/forgot-password', { arguments: { keyWord: auth.keyWord.trim() } });
  };

  const pickLanguage = (position: number) => {
    // Moves the switch before the question is asked. With English in use (0), a tap on Khmer sets
    // shown to 1; "No" sets it to null and the switch falls back to 0. A tap on the language in
    // use asks nothing.
    setShown(position);
    if (position === current) return;
    customDialog(
      SetLanguage.doYouWantToChangeLanguage,
      () => {
        // The "No" answer: drops the pending choice, hides the password again and closes the
        // dialog.
        setShown(null);
        setObscured(true);
        nav.back();
      },
      () => {
        // The "Yes" answer: with the pending choice dropped, the switch follows the controller's
        // locale, so it shows Khmer once that has changed. The change is not awaited, and the
        // dialog closes at once.
        setShown(null);
        setObscured(true);
        void language.changeLanguage(LANGUAGES[position].code);
        nav.back();
      },
      { checkColor: 'login' },
    );
  };

  // Must be ?? and not ||, because 0 is a real position: with Khmer in use (1) and English tapped
  // (0), || would keep showing Khmer.
  const selected = shown ?? current;

  return (
    <AppPage>
      <IonContent className="page-white">
        <ResponsiveWidget>
          <form
            className="login"
            onSubmit={(e) => {
              e.preventDefault();
              signIn();
            }}
          >
            <div role="heading" aria-level={1} className="login__welcome">
              <SelectAbleRichText text={SetLanguage.welcome}>
                <br />
                {SetLanguage.zarnTeacher}
              </SelectAbleRichText>
            </div>
            <img className="login__logo" src="/assets/auth/logo_ic.svg" alt="Zore Logo" />
            <h2 className="login__title">{t('login')}</h2>
            <CustomTextFormField
              hintText={SetLanguage.schoolName}
              value={auth.keyWord}
              onChange={(v) => auth.setKeyWord(v)}
              textInputAction="next"
              autoComplete="organization"
            />
            <CustomTextFormField
              hintText={SetLanguage.teacherId}
              value={auth.identifier}
              onChange={(v) => auth.setIdentifier(v)}
              textInputAction="next"
              autoComplete="username"
            />
            <div onKeyDown={onPasswordKey}>
              <CustomTextFormField
                hintText={t('password')}
                value={auth.password}
                onChange={(v) => auth.setPassword(v)}
                isObsecure={obscured}
                onToggleObscure={setObscured}
                textInputAction="go"
              />
            </div>
            <CustomMaterialButton
              title={SetLanguage.login}
              onPressed={signIn}
              constraints={{ maxWidth: 600, minHeight: 40, maxHeight: 50 }}
            />
            <button type="button" className="login__forgot" onClick={forgotPassword}>
              {t('forget_password')}
            </button>
            <div role="radiogroup" aria-label="Language" className="login__languages">
              {LANGUAGES.map((lang, i) => (
                <button
                  key={lang.code}
                  type="button"
                  role="radio"
                  aria-checked={selected === i}
                  lang={lang.code}
                  className={selected === i ? 'login__language login__language--on' : 'login__language'}
                  onClick={() => pickLanguage(i)}
                >
                  {lang.label}
                </button>
              ))}
            </div>
          </form>
        </ResponsiveWidget>
      </IonContent>
    </AppPage>
  );
});

export default LoginScreen;

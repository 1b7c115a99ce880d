/*
 * Last step of password recovery: takes the new password twice, checks the pair and sends it with
 * the school keyword from the route arguments. Both texts are local state, and the fields that
 * edit them share one show-or-hide switch. Leaving is special, because the page that opened this
 * one may have passed an action that must run before the normal step back.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { passwordProblem } from '../../controllers/password/password-rules';
import { ResetPasswordController } from '../../controllers/password/recovery.controller';
import { customSnackbar } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { asObject } from '../../utils/json';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { CustomMaterialButton } from '../../widgets/CustomMaterialButton';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { PasswordFields } from './PasswordFields';
import { textArg } from './recovery-args';

const ResetPasswordScreen = observer(function ResetPasswordScreen() {
  const entry = useRouteEntry();
  const args = entry?.arguments;
  const controller = useController(ResetPasswordController, () => new ResetPasswordController());
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');

  // From the recovery road its action goes back once more, to the forgot-password page.
  const back = () => {
    // The arguments are untyped, so onReload is called only if it really is a function. When
    // opened from the code page it is itself a step back, making two in all: the first leaves this
    // page and the second the code page. Without it, the back button takes a single step.
    const onReload = asObject(args)?.onReload;
    if (typeof onReload === 'function') (onReload as () => void)();
    nav.back();
  };

  const done = async () => {
    // Gives the translation key of the first thing wrong with the pair, or an empty result when it
    // may be sent. A problem is shown to the user and no request goes out, with both texts kept
    // for correction.
    const problem = passwordProblem(next, again);
    if (problem) {
      customSnackbar(t(problem));
      return;
    }
    // The keyword becomes "" when the arguments hold none. The page does nothing with the outcome
    // of the call itself.
    await controller.postResetPassword(textArg(args, 'keyWord'), next.trim());
  };

  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={SetLanguage.back} onBack={back} />
        <IonContent>
          <form
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, padding: 20 }}
            onSubmit={(e) => {
              // Keeps the browser from submitting the form and reloading the app, which would lose
              // both texts.
              e.preventDefault();
              void done();
            }}
          >
            <img
              src="/assets/auth/logo_ic.svg"
              width={110}
              height={110}
              alt=""
              style={{ alignSelf: 'center' }}
            />
            <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{SetLanguage.enterYourNewPassword}</h1>
            <PasswordFields
              fields={[
                { hint: t('password'), value: next, onChange: setNext, autoComplete: 'new-password' },
                {
                  hint: SetLanguage.confirmPassword,
                  value: again,
                  onChange: setAgain,
                  autoComplete: 'new-password',
                },
              ]}
            />
            <CustomMaterialButton
              type="submit"
              title={t('done')}
              constraints={{ maxWidth: 600, minHeight: 40, maxHeight: 50 }}
            />
          </form>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default ResetPasswordScreen;

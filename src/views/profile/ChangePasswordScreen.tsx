/*
 * Collects the current password, the new one and its repetition, and asks the controller to change
 * it. The three texts live in this component and reach the controller only on submit, after
 * passwordProblem has found nothing to object to. A local problem is shown in a snackbar, while
 * success opens a dialog with the controller's message.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { ChangePasswordController } from '../../controllers/password/change-password.controller';
import { passwordProblem, sentenceCase } from '../../controllers/password/password-rules';
import { customSnackbar, showAlertDialog } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { lightGrey, primary } from '../../widgets/colors';
import { CustomMaterialButton } from '../../widgets/CustomMaterialButton';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { PasswordFields } from '../auths/PasswordFields';

const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const controller = useController(ChangePasswordController, () => new ChangePasswordController());
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');

  // Runs in three stages, each of which can end it: the local check, the controller's call, then
  // the dialog. The first two leave the typed texts in place, so the member can correct them and
  // submit again.
  const save = async () => {
    // The result is a translation key or an empty value, so it goes through t before it is shown.
    const problem = passwordProblem(next, again, current);
    if (problem) {
      customSnackbar(t(problem));
      return;
    }
    // Spaces at both ends are cut before sending: " abc " goes out as "abc". A false result stops
    // here without a dialog. The message is read only after the await, so it is the one present
    // once the call has finished.
    if (!(await controller.changePassword(current.trim(), next.trim()))) return;
    // "OK" leaves this page and the settings beneath it; a tap outside only closes the box.
    void showAlertDialog(sentenceCase(controller.message), () => {
      nav.back();
      nav.back();
      nav.back();
    });
  };

  return (
    <AppPage>
      <ResponsiveWidget background={lightGrey}>
        <AppBarWidgets title={t('change_password')} />
        <IonContent style={{ '--background': lightGrey } as CSSProperties}>
          <form
            style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}
            onSubmit={(e) => {
              // A browser form submit would reload the page and drop the app's state, so the
              // default is cancelled before save starts.
              e.preventDefault();
              void save();
            }}
          >
            <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{t('change_password')}</h2>
            <PasswordFields
              fields={[
                {
                  hint: t('current_password'),
                  value: current,
                  onChange: setCurrent,
                  autoComplete: 'current-password',
                },
                { hint: t('new_password'), value: next, onChange: setNext, autoComplete: 'new-password' },
                {
                  hint: t('confirm_password'),
                  value: again,
                  onChange: setAgain,
                  autoComplete: 'new-password',
                },
              ]}
            />
            <p style={{ margin: 0, fontSize: 15, color: primary }}>{t('password_limit')}</p>
            <CustomMaterialButton
              type="submit"
              title={t('save')}
              constraints={{ maxWidth: 600, minHeight: 40, maxHeight: 50 }}
            />
          </form>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default ChangePasswordScreen;

/*
 * First step of password recovery: takes a phone number or email, asks for a one-time code and
 * opens the code page. The school keyword is not typed here but arrives in the route arguments,
 * and it is passed on because the later pages need it as well. The typed text is local state,
 * while the answer to the request is read from the controller's record.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { ForgotPasswordController } from '../../controllers/password/recovery.controller';
import { customSnackbar } from '../../helper/feedback';
import { MyFunction } from '../../my-function';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { alpha, onSurface } from '../../widgets/colors';
import { CustomMaterialButton } from '../../widgets/CustomMaterialButton';
import { CustomTextFormField } from '../../widgets/CustomTextFormField';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { textArg } from './recovery-args';

const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const entry = useRouteEntry();
  const controller = useController(ForgotPasswordController, () => new ForgotPasswordController());
  const [identifier, setIdentifier] = useState('');

  const next = async () => {
    const keyWord = textArg(entry?.arguments, 'keyWord');
    // Text of blanks only counts as empty: it brings up the message and no request goes out.
    if (!identifier.trim()) {
      customSnackbar(SetLanguage.plsFieldRequired);
      return;
    }
    // A falsy result ends the step here, with the page and the typed text left as they are.
    if (!(await controller.postForgotPassword(keyWord, MyFunction.formatPhoneNumber(identifier.trim()))))
      return;
    // Read only after the awaited call has succeeded, so the code page gets the token, email and
    // phone of this request. Without a record the three are undefined, which the code page's
    // argument readers accept.
    const record = controller.record;
    void nav.toNamed('/input-otp', {
      arguments: { token: record?.token, email: record?.email, phone: record?.phone, keyWord },
    });
  };

  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={SetLanguage.back} />
        <IonContent>
          <form
            style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 20 }}
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the app.
              e.preventDefault();
              void next();
            }}
          >
            <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>{SetLanguage.forgotPassword}</h1>
            <CustomTextFormField
              hintText={SetLanguage.phoneEmail}
              value={identifier}
              onChange={setIdentifier}
              fillColor={alpha(onSurface, 20 / 255)}
              autoComplete="username"
              textInputAction="next"
            />
            <CustomMaterialButton
              type="submit"
              title={SetLanguage.next}
              constraints={{ maxWidth: 800, minHeight: 40, maxHeight: 50 }}
            />
          </form>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default ForgotPasswordScreen;

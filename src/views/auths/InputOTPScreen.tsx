/*
 * Takes the four-digit code of password recovery, checks it as soon as it is complete and opens
 * the reset page when it is accepted. The first check uses the token from the route arguments;
 * once a resend has been asked for, the token comes from the recovery controller's record. A
 * countdown starts with the page and blocks the resend button until it ends, and each successful
 * resend starts it again.
 */
import { IonContent } from '@ionic/react';
import { IonInputOtp } from '../../widgets/ionic-elements';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { di } from '../../utils/container';
import { SetLanguage } from '../../constant/set-language';
import { OtpCountdown } from '../../controllers/password/otp-countdown';
import {
  ForgotPasswordController,
  VerifyOtpController,
} from '../../controllers/password/recovery.controller';
import { customSnackbar } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { MyFunction } from '../../my-function';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { materialGrey, primary } from '../../widgets/colors';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { optionalTextArg, textArg } from './recovery-args';

const InputOTPScreen = observer(function InputOTPScreen() {
  const entry = useRouteEntry();
  const args = entry?.arguments ?? '';
  const verifier = useController(VerifyOtpController, () => new VerifyOtpController());
  // Takes the registered recovery controller when there is one, so its record is at hand here, and
  // otherwise makes a new one. The initialiser runs once, so the page keeps the same controller
  // for as long as it is mounted.
  const [forgot] = useState(() =>
    di.isRegistered(ForgotPasswordController)
      ? di.find(ForgotPasswordController)
      : new ForgotPasswordController(),
  );
  const [countdown] = useState(() => new OtpCountdown());
  const [code, setCode] = useState('');
  const [resent, setResent] = useState(false);
  // The last full code sent for checking. It is a ref because a change to it must not draw the
  // page again.
  const checked = useRef('');

  useEffect(() => {
    countdown.start();
    return () => countdown.stop();
  }, [countdown]);

  const verify = async (digits: string) => {
    const record = forgot.record;
    const token = resent ? (record?.token ?? '') : textArg(args, 'token');
    // The route argument wins over the record, and "" is the last resort. Only an absent or null
    // argument falls through: an email passed as "" stays "".
    const email = optionalTextArg(args, 'email') ?? record?.email ?? '';
    const phone = optionalTextArg(args, 'phone') ?? record?.phone ?? '';
    const message = await verifier.verifyOtp(digits, email, phone, token);
    // The verifier answers with a message on failure, so an empty result means the code was
    // accepted. The onReload passed on is a step back that the reset page runs before its own,
    // which takes the user past this page.
    if (!message) {
      void nav.toNamed('/reset-password', {
        arguments: { keyWord: textArg(args, 'keyWord'), onReload: () => nav.back() },
      });
    } else customSnackbar(message);
  };

  const onInput = (value: string) => {
    setCode(value);
    // Once per set of four digits, typed or pasted.
    if (/^\d{4}$/.test(value) && checked.current !== value) {
      // Noted before the request starts, so a repeated input event with the same value sends
      // nothing. For example, "1234" is checked once; deleting to "123" clears the note, and
      // typing "1234" again checks it again.
      checked.current = value;
      void verify(value);
    } else if (value.length < 4) checked.current = '';
  };

  const resend = async () => {
    // The button is marked with aria-disabled only and still receives clicks, so this line is what
    // holds back an early resend.
    if (!countdown.ended) return;
    // Empties the field and the note together, so that the same four digits can be checked again
    // after a resend.
    setCode('');
    checked.current = '';
    setResent(true);
    const sent = await forgot.postForgotPassword(
      textArg(args, 'keyWord'),
      MyFunction.formatPhoneNumber(textArg(args, 'phone')),
    );
    // A code that did not go out leaves the label pressable.
    if (sent) countdown.start();
  };

  const label = countdown.ended
    ? SetLanguage.haventReceiveTheCode
    : `${t('resend_code')} ${countdown.secondsLeft} ${t('second')}`;

  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={SetLanguage.verifyOtp} />
        <IonContent>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 20 }}>
            <h1 style={{ margin: 0, fontSize: 16, fontWeight: 600, color: '#000' }}>
              {SetLanguage.verification}
            </h1>
            <p style={{ margin: 0, fontSize: 14, fontWeight: 500, color: '#000' }} id="otp-desc">
              {SetLanguage.otpDesc}
            </p>
            <IonInputOtp
              length={4}
              type="number"
              inputmode="numeric"
              dir="ltr"
              value={code}
              aria-describedby="otp-desc"
              aria-label={SetLanguage.verification}
              onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
              style={{ '--border-color': '#17AB90' } as CSSProperties}
            />
            <button
              type="button"
              className="ov-btn"
              data-testid="resend"
              onClick={() => void resend()}
              aria-disabled={!countdown.ended}
              style={{
                alignSelf: 'center',
                background: 'none',
                border: 'none',
                fontWeight: 600,
                color: countdown.ended ? materialGrey : primary,
              }}
            >
              {label}
            </button>
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default InputOTPScreen;

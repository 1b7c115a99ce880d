import { di } from '../utils/container';
import { AuthController } from './auth/auth.controller';
import { closeAllOverlays, customSnackbar } from '../helper/feedback';
import { t } from '../localization/i18n';
import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { nav } from '../route/navigation';
import { logWarning } from '../utils/log';
import { leaveDevicePushes, resetSession } from './session';

let ending: Promise<void> | null = null;

/**
 * A refresh the server refused: nothing can recover the session, so sign out here, keeping the
 * school keyword, and ask for a new sign-in. Refusals of both tokens at once end it once: the
 * second joins the first, or finds no session left to end.
 */
export function endSession(): Promise<void> {
  ending ??= runEnd().finally(() => {
    ending = null;
  });
  return ending;
}

async function runEnd(): Promise<void> {
  const held = [StoreKey.sessionToken, StoreKey.ssoToken].some((k) => LocalStorage.getStringData(k) !== '');
  if (!held) return;
  logWarning('session ended: sign-in needed');
  const keyWord = LocalStorage.getStringData(StoreKey.school);
  closeAllOverlays();
  await leaveDevicePushes();
  await resetSession({ keep: [StoreKey.school, StoreKey.language] });
  di.find(AuthController).setKeyWord(keyWord);
  void nav.offAllNamed('/login');
  customSnackbar(t('session_ended'), { duration: 5000 });
}

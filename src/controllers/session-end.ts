import { di } from '../utils/container';
import { AuthController } from './auth/auth.controller';
import { closeAllOverlays, customSnackbar } from '../helper/feedback';
import { t } from '../localization/i18n';
import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { nav } from '../route/navigation';
import { logWarning } from '../utils/log';
import { leaveDevicePushes, resetSession } from './session';

/** The end under way, until its login screen is asked for; it hands over the farewells still running. */
let ending: Promise<{ farewells: Promise<void> }> | null = null;

/**
 * A refresh the server refused: nothing can recover the session, so sign out here, keeping the
 * school keyword, and ask for a new sign-in. Refusals of both tokens at once end it once: the
 * second joins the first, or finds no session left to end. Settles once the farewells are done.
 */
export async function endSession(): Promise<void> {
  ending ??= runEnd().finally(() => {
    ending = null;
  });
  const { farewells } = await ending;
  await farewells;
}

async function runEnd(): Promise<{ farewells: Promise<void> }> {
  const held = [StoreKey.sessionToken, StoreKey.ssoToken].some((k) => LocalStorage.getStringData(k) !== '');
  if (!held) return { farewells: Promise.resolve() };
  logWarning('session ended: sign-in needed');
  const keyWord = LocalStorage.getStringData(StoreKey.school);
  closeAllOverlays();
  // The member is not kept waiting for the servers' farewells (up to 10 s each): the login
  // screen comes at once while they run.
  const farewells = leaveDevicePushes();
  await resetSession({ keep: [StoreKey.school, StoreKey.language] });
  di.find(AuthController).setKeyWord(keyWord);
  void nav.offAllNamed('/login');
  customSnackbar(t('session_ended'), { duration: 5000 });
  return { farewells };
}

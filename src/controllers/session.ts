import { di } from '../utils/container';
import { selection } from '../models/academic/selection';
import { AuthController } from './auth/auth.controller';
import { UserController } from './auth/user.controller';
import { ChatUiController } from './chat/chat-ui.controller';
import { closeAllOverlays, customSnackbar } from '../helper/feedback';
import { t } from '../localization/i18n';
import { school } from '../models/school.model';
import { user } from '../models/user/user.model';
import { nav } from '../route/navigation';
import { logWarning } from '../utils/log';
import { DEVICE_KEYS, LocalStorage, StoreKey } from '../localStorage/local-storage';

/** The controllers every run starts with. */
export function putStartControllers(): void {
  di.put(UserController, new UserController());
  di.put(AuthController, new AuthController());
  if (!di.isRegistered(ChatUiController)) di.put(ChatUiController, new ChatUiController());
}

/**
 * Forgets the member: the store (but `keep` and the device's own keys), the school, the user,
 * the chosen campus and year, and every controller (closing what they hold, the chat session
 * among them); the start controllers are made afresh. The next account starts from nothing.
 */
export async function resetSession({ keep = [] }: { keep?: readonly string[] } = {}): Promise<void> {
  di.reset();
  school.reset();
  user.reset();
  selection.clear();
  putStartControllers();
  await LocalStorage.clearData([...DEVICE_KEYS, ...keep]);
}

/**
 * A refresh the server refused: nothing can recover the session, so sign out here, keeping the
 * school keyword, and ask for a new sign-in. Refusals of both tokens at once end it once: the
 * second finds no session left to end.
 */
export async function endSession(): Promise<void> {
  const held = [StoreKey.sessionToken, StoreKey.ssoToken].some((k) => LocalStorage.getStringData(k) !== '');
  if (!held) return;
  logWarning('session ended: sign-in needed');
  const keyWord = LocalStorage.getStringData(StoreKey.school);
  closeAllOverlays();
  await resetSession({ keep: [StoreKey.school, StoreKey.language] });
  di.find(AuthController).setKeyWord(keyWord);
  void nav.offAllNamed('/login');
  customSnackbar(t('session_ended'), { duration: 5000 });
}

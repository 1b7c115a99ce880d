import { di } from '../utils/container';
import { selection } from '../models/academic/selection';
import { AuthController } from './auth/auth.controller';
import { UserController } from './auth/user.controller';
import { ChatController } from './chat/chat.controller';
import { ChatUiController } from './chat/chat-ui.controller';
import { LanguageController } from './language/language.controller';
import { closeAllOverlays, customSnackbar } from '../helper/feedback';
import { advanceSessionGeneration } from '../helper/session-generation';
import { t } from '../localization/i18n';
import { school } from '../models/school.model';
import { user } from '../models/user/user.model';
import { platform } from '../platform';
import { nav } from '../route/navigation';
import { AppService } from '../services/app.service';
import { logDebug, logWarning } from '../utils/log';
import { DEVICE_KEYS, LocalStorage, StoreKey } from '../localStorage/local-storage';

/** The controllers every run starts with. */
export function putStartControllers(): void {
  di.put(UserController, new UserController());
  di.put(AuthController, new AuthController());
  if (!di.isRegistered(ChatUiController)) di.put(ChatUiController, new ChatUiController());
}

/**
 * Forgets the member: the store (but `keep` and the device's own keys), the school, the user,
 * the chosen campus and year, and every controller but the language's (closing what they hold,
 * the chat session among them); the start controllers are made afresh. Whatever the last member's
 * requests and push messages still have under way is dropped. The next account starts from
 * nothing, in the language on screen.
 */
export async function resetSession({ keep = [] }: { keep?: readonly string[] } = {}): Promise<void> {
  advanceSessionGeneration();
  AppService.shared.dropPending();
  // Push messages still waiting to open go with their controller.
  di.reset([LanguageController]);
  school.reset();
  user.reset();
  selection.clear();
  putStartControllers();
  await LocalStorage.clearData([...DEVICE_KEYS, ...keep]);
}

/** How long each remote step of ending a session may take before it goes on without it. */
export const REMOTE_STEP_MS = 10_000;

/** Waits for `work` at most `ms`; a failure or a hang is only logged. */
async function boundedStep(name: string, work: () => Promise<void>, ms = REMOTE_STEP_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  try {
    const outcome = await Promise.race([work().then(() => 'done' as const), limit]);
    if (outcome === 'late') logDebug(`session end: ${name} gave no answer in time`);
  } catch (error) {
    logDebug(`session end: ${name} failed (${error instanceof Error ? error.message : 'error'})`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Stops this device's pushes for the member: leaves the school's push topic, then removes the
 * chat server's registration of the device, each given `REMOTE_STEP_MS` at most.
 */
export async function leaveDevicePushes(): Promise<void> {
  const chat = di.isRegistered(ChatController) ? di.find(ChatController) : null;
  const topic = school.model.pushTopic;
  await boundedStep('leaving the topic', () => platform().push.unsubscribe(topic));
  const terminal = LocalStorage.getStringData(StoreKey.firebaseToken);
  if (chat) await boundedStep('clear-terminal', () => chat.clearTerminer(terminal));
}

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

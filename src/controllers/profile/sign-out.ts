import { di } from '../../utils/container';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { resetSession } from '../session';
import { school } from '../../models/school.model';
import { platform } from '../../platform';
import { nav } from '../../route/navigation';
import { logDebug } from '../../utils/log';
import { ChatController } from '../chat/chat.controller';

/** How long each remote step of a sign-out may take before it goes on without it. */
export const SIGN_OUT_STEP_MS = 10_000;

let running: Promise<void> | null = null;

/** Waits for `work` at most `ms`; a failure or a hang is only logged. */
async function boundedStep(name: string, work: () => Promise<void>, ms = SIGN_OUT_STEP_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  try {
    const outcome = await Promise.race([work().then(() => 'done' as const), limit]);
    if (outcome === 'late') logDebug(`sign-out: ${name} gave no answer in time`);
  } catch (error) {
    logDebug(`sign-out: ${name} failed (${error instanceof Error ? error.message : 'error'})`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Ends the member's sign-in on this device: leaves the school's push topic, removes the chat
 * server's registration of this device, then forgets everything of the account (the device's
 * own keys stay) and starts again at the splash screen. A second call while one runs joins it.
 */
export function logout(): Promise<void> {
  running ??= run().finally(() => {
    running = null;
  });
  return running;
}

async function run(): Promise<void> {
  // Closes the question that asked.
  nav.back();
  const chat = di.isRegistered(ChatController) ? di.find(ChatController) : null;
  const topic = `teacher_${school.model.keySchoolNotification}_all`;
  await boundedStep('leaving the topic', () => platform().push.unsubscribe(topic));
  const terminal = LocalStorage.getStringData(StoreKey.firebaseToken);
  if (chat) await boundedStep('clear-terminal', () => chat.clearTerminer(terminal));
  await resetSession();
  void nav.offAllNamed('/');
}

/** True while a sign-out runs (tests). */
export function isSigningOut(): boolean {
  return running !== null;
}

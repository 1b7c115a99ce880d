import { leaveDevicePushes, REMOTE_STEP_MS, resetSession } from '../session';
import { nav } from '../../route/navigation';

/** How long each remote step of a sign-out may take before it goes on without it. */
export const SIGN_OUT_STEP_MS = REMOTE_STEP_MS;

let running: Promise<void> | null = null;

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
  await leaveDevicePushes();
  await resetSession();
  void nav.offAllNamed('/');
}

/** True while a sign-out runs (tests). */
export function isSigningOut(): boolean {
  return running !== null;
}

import { di } from '../utils/container';
import { selection } from '../models/academic/selection';
import { LanguageController } from './language/language.controller';
import { advanceSessionGeneration } from '../helper/session-generation';
import { school } from '../models/school.model';
import { user } from '../models/user/user.model';
import { platform } from '../platform';
import { AppService } from '../services/app.service';
import { logDebug } from '../utils/log';
import { DEVICE_KEYS, LocalStorage, StoreKey } from '../localStorage/local-storage';

let makeStartControllers: () => void = () => {};

/** What the session's end needs of the chat: removing this device's registration with its token. */
export interface ChatRegistration {
  readonly chatToken: string;
  clearTerminer(terminal: string, token: string): Promise<void>;
}

// The chat's code comes after the first screen: until it has, no chat controller can be there.
let findChat: () => ChatRegistration | null = () => null;

/** How the session's end finds the chat controller; given by the chat's code when it loads. */
export function setChatLookup(find: () => ChatRegistration | null): void {
  findChat = find;
}

/** What a reset makes afresh: the controllers every run starts with. Given once at start-up. */
export function setStartControllers(make: () => void): void {
  makeStartControllers = make;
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
  makeStartControllers();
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

let farewell: Promise<void> = Promise.resolve();

/**
 * Stops this device's pushes for the member: leaves the school's push topic, then removes the
 * chat server's registration of the device, each given `REMOTE_STEP_MS` at most. What it needs is
 * taken at the call, so a reset may follow at once while the steps run.
 */
export function leaveDevicePushes(): Promise<void> {
  const chat = findChat();
  const chatToken = chat?.chatToken ?? '';
  const topic = school.model.pushTopic;
  const terminal = LocalStorage.getStringData(StoreKey.firebaseToken);
  const steps = (async () => {
    await boundedStep('leaving the topic', () => platform().push.unsubscribe(topic));
    if (chat) await boundedStep('clear-terminal', () => chat.clearTerminer(terminal, chatToken));
  })();
  farewell = steps;
  return steps;
}

/**
 * Settles once the last member's pushes are left: the next sign-in's topic and chat registration
 * must come after them, or the old member's removal would undo them.
 */
export function farewellsSettled(): Promise<void> {
  return farewell;
}

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { closeAllOverlays, feedbackStore } from '../../helper/feedback';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { school, SchoolModel } from '../../models/school.model';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { MemoryPreferences } from '../../platform/preferences';
import { nav } from '../../route/navigation';
import { ChatService } from '../../services/chat/chat.service';
import { ChatController } from '../chat/chat.controller';
import { LandingController } from '../landing/landing.controller';
import { languageController } from '../language/language.controller';
import { changeLocale, currentLanguage } from '../../localization/i18n';
import { AuthController } from '../auth/auth.controller';
import { askLogout } from './profile-menu';
import { logout, SIGN_OUT_STEP_MS } from './sign-out';

/**
 * A promise that never settles plays a remote call with no answer, so only the sign-out's own time
 * limit can move it on.
 */
const never = () => new Promise<never>(() => {});

let preferences: MemoryPreferences;
let calls: string[];
let roots: string[];

/**
 * Rebuilds the shared state that sign-out touches: overlays, container, navigation, storage,
 * platform and school. `clearReply` decides how the chat server answers the clear-terminal call,
 * and the returned `cleared` lists the terminals it was asked to remove.
 */
async function setUp({ clearReply }: { clearReply: () => Promise<unknown> }) {
  closeAllOverlays();
  di.reset();
  nav.reset();
  preferences = new MemoryPreferences();
  await LocalStorage.init(preferences);
  const platform = fakePlatform();
  // This is the fake platform's own log array, so a method replaced later by a test can push into
  // the same list.
  calls = platform.log.calls;
  setPlatform(platform);
  roots = [];
  nav.register([{ name: '/' }, { name: '/login' }, { name: '/home' }, { name: '/profile' }]);
  // Only `root` records anything; the other browser moves do nothing, and the tests read
  // `nav.stack` for the rest.
  nav.attach({ push() {}, replace() {}, root: (url) => roots.push(url), back() {}, backBy() {} });
  nav.start('/home');
  void nav.toNamed('/profile');
  school.set(SchoolModel.fromJson({ id: 1, keySchoolNotification: 'orvanta1', serverSchoolUrl: 'http://x' }));
  // A mix of keys on purpose: the device id and push token must outlive a sign-out, while the
  // school, session, language and notification choice must not.
  for (const [k, v] of Object.entries({
    [StoreKey.deviceId]: 'device-1',
    [StoreKey.firebaseToken]: 'push-1',
    [StoreKey.school]: 'orvanta',
    [StoreKey.sessionToken]: 's',
    [StoreKey.language]: 'km',
    [StoreKey.enableNotification]: true,
  }))
    await LocalStorage.storeData(k, v);
  const service = new ChatService();
  const cleared: string[] = [];
  service.postClearTerminer = (terminal: string) => {
    cleared.push(terminal);
    return clearReply();
  };
  // The chat controller is built on the stubbed service, so the clear call of a sign-out lands in
  // `cleared`.
  di.put(ChatController, new ChatController(service));
  di.put(LandingController, new LandingController());
  return { platform, cleared };
}

// The language test leaves the app in Khmer and others leave fake timers or open questions, so
// each test hands these back before the next.
afterEach(async () => {
  vi.useRealTimers();
  closeAllOverlays();
  await changeLocale('en');
});

describe('sign-out', () => {
  // Only these two timer functions are faked: step limits pass when a test advances them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('goes on after each hanging remote step has had its time, and a second "yes" does nothing more', async () => {
    const { platform, cleared } = await setUp({ clearReply: never });
    // Records the topic before hanging, so the attempt shows in `calls` although it never
    // finishes.
    platform.push.unsubscribe = async (topic) => {
      calls.push(`push.unsubscribe:${topic}`);
      return never();
    };
    askLogout();
    const question = feedbackStore.modals[0];
    expect(question.kind).toBe('question');
    // `expect` does not narrow the union type, so this check is what lets TypeScript accept
    // `onYes`.
    if (question.kind !== 'question') throw new Error('no question');
    question.onYes();
    // Joins the sign-out under way.
    const running = logout();
    question.onYes();
    // One millisecond short of the limit the push step still holds the sign-out, so the chat
    // server has not been asked. The next millisecond ends that step and the clear call goes out
    // with the stored token "push-1".
    await vi.advanceTimersByTimeAsync(SIGN_OUT_STEP_MS - 1);
    expect(cleared).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cleared).toEqual(['push-1']);
    // The second step hangs too, so the restart has to wait for another full `SIGN_OUT_STEP_MS`.
    expect(roots).toEqual([]);
    await vi.advanceTimersByTimeAsync(SIGN_OUT_STEP_MS);
    await running;
    // Two taps on "yes" and one direct call gave a single unsubscribe, because they all shared one
    // running promise. The topic carries the school's notification key "orvanta1".
    expect(calls.filter((c) => c.startsWith('push.unsubscribe'))).toEqual([
      'push.unsubscribe:teacher_orvanta1_all',
    ]);
    expect(cleared).toEqual(['push-1']);
    expect(feedbackStore.modals).toEqual([]);
    // Only the device's own keys outlive it; the language goes too.
    await LocalStorage.flush();
    // Read from the preferences themselves after the flush, so this proves what was persisted and
    // not just what is held in memory.
    expect([...preferences.data.keys()].sort()).toEqual([StoreKey.deviceId, StoreKey.firebaseToken]);
    expect(di.isRegistered(LandingController)).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('a refused clear-terminal (code 500) still ends at the splash screen with an empty store', async () => {
    // The refusal arrives as a resolved reply with a code, not as a rejection, and no timer has to
    // be advanced for the sign-out to finish.
    const { cleared } = await setUp({ clearReply: async () => ({ code: 500, message: 'no' }) });
    await logout();
    expect(cleared).toEqual(['push-1']);
    expect(LocalStorage.getStringData(StoreKey.school)).toBe('');
    expect(LocalStorage.getStringData(StoreKey.firebaseToken)).toBe('push-1');
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('keeps the language on screen: the login road that follows is in Khmer, and so after a refused lookup', async () => {
    // Undoes the fake timers from `beforeEach`, as nothing in this test advances them.
    vi.useRealTimers();
    await setUp({ clearReply: async () => ({ code: 200 }) });
    const language = languageController();
    await language.changeLanguage('km');
    await logout();
    await LocalStorage.flush();
    // Compares identity: the very same language controller must survive the reset, not a new one
    // with equal values.
    expect(languageController()).toBe(language);
    expect([language.languageCode, currentLanguage()]).toEqual(['km', 'km']);
    // Only the stored choice is forgotten: the next start is in English.
    expect(LocalStorage.getStringData(StoreKey.language)).toBe('');

    // A school the sign-on server no longer knows resets the same way.
    const auth = new AuthController();
    // The refused lookup takes the other road into a reset, without going through `logout`.
    auth.authService.postGetSchool = async () => ({ code: 404, message: 'School not found' });
    expect(await auth.postGetSchool('gone')).toBe(false);
    expect(languageController()).toBe(language);
    expect(currentLanguage()).toBe('km');
  });

  it('"no" closes the question and keeps the member in', async () => {
    await setUp({ clearReply: never });
    askLogout();
    const question = feedbackStore.modals[0];
    if (question.kind !== 'question') throw new Error('no question');
    question.onNo();
    expect(feedbackStore.modals).toEqual([]);
    // Going back closed only the question; the page under it is still the current route.
    expect(nav.currentRoute).toBe('/profile');
    expect(LocalStorage.getStringData(StoreKey.school)).toBe('orvanta');
  });
});

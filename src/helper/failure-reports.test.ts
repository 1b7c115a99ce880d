// @vitest-environment node
// What a failure leaves behind (logs, crash reports, messages on screen) never carries a reply
// body or a token: a marker planted in both must turn up nowhere.
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { di } from '../utils/container';
import { settings } from '../constant/settings';
import { AuthController } from '../controllers/auth/auth.controller';
import { UserController } from '../controllers/auth/user.controller';
import { ChatController } from '../controllers/chat/chat.controller';
import { HomeController } from '../controllers/home/home.controller';
import { StoreKey } from '../localStorage/local-storage';
import { platform } from '../platform';
import {
  shownNotices,
  startTestBackend,
  TEACHER,
  type NextReply,
  type TestBackend,
} from '../test-kit/backend';
import { closeAllOverlays } from './feedback';

/**
 * The checks look for this as a plain substring, so every planted value embeds it unchanged.
 */
const MARKER = 'MARKER-7f3a';

let kit: TestBackend;
beforeAll(async () => {
  kit = await startTestBackend();
});
afterAll(() => kit.close());
// The timeout case lowers the shared request limit and notices stay in a module-level store, so
// both are reset here; otherwise one case's limit or messages would reach the next.
afterEach(() => {
  settings.requestTimeoutMs = 30_000;
  closeAllOverlays();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * The marker sits in the message and in a nested field, so quoting either one is caught.
 */
const leaky = { code: 500, message: `db said ${MARKER}`, data: { token: `tok-${MARKER}` } };

it.each<{ road: string; replies: NextReply[]; run: () => Promise<unknown>; timeoutMs?: number }>([
  {
    road: 'a school 500',
    replies: [{ server: 'school', path: '/api/external/get-home-page', status: 500, body: leaky }],
    run: () => new HomeController().getTodaySubject(2, 1, '2025-06-16'),
  },
  {
    road: 'a chat 500',
    replies: [{ server: 'chat', path: '/api/user/validate-user', status: 500, body: leaky }],
    run: () => new ChatController().initializeChat({ campusId: '1' }),
  },
  {
    road: 'a refused sign-in',
    replies: [{ server: 'signOn', path: '/api/teacher/login', status: 401, body: { ...leaky, code: 401 } }],
    // The password carries the marker too, so what the user typed is checked along with the reply.
    // The later `code: 401` overrides the 500 spread from `leaky`.
    run: () => di.find(AuthController).postLogin({ ...TEACHER, password: `pw-${MARKER}` }),
  },
  {
    road: 'a failed session refresh',
    replies: [
      { server: 'school', path: '/api/external/get-teacher-profile', status: 401, body: leaky },
      { server: 'school', path: '/api/teacher/session/refresh', status: 500, body: leaky },
    ],
    // Runs inside the test body, after the new controllers are registered, so `find` returns this
    // case's instance.
    run: () => {
      const users = di.find(UserController);
      users.onInit();
      return users.postGetProfile();
    },
  },
  {
    road: 'an unreadable reply',
    replies: [{ server: 'school', path: '/api/external/get-home-page', raw: `<html>${MARKER}</html>` }],
    run: () => new HomeController().getTodaySubject(2, 1, '2025-06-16'),
  },
  {
    road: 'a timeout',
    replies: [{ server: 'school', path: '/api/external/get-home-page', delayMs: 1500, body: leaky }],
    // The reply takes 1500 ms against a limit of 200 ms, so the request gives up first.
    run: () => new HomeController().getTodaySubject(2, 1, '2025-06-16'),
    timeoutMs: 200,
  },
])('$road: the marker is in no log line, crash report or message', async ({ replies, run, timeoutMs }) => {
  await kit.fresh({
    store: {
      [StoreKey.school]: 'orvanta',
      [StoreKey.sessionToken]: `ses-${MARKER}`,
      [StoreKey.ssoToken]: `sso-${MARKER}`,
      [StoreKey.chatToken]: `chat-${MARKER}`,
      [StoreKey.userId]: '11',
    },
  });
  kit.useSchool();
  di.put(AuthController, new AuthController());
  di.put(UserController, new UserController());
  // Queued one at a time, which keeps the row's order.
  for (const reply of replies) await kit.next(reply);
  if (timeoutMs) settings.requestTimeoutMs = timeoutMs;

  vi.stubEnv('MODE', 'development');
  const lines: string[] = [];
  // Spying starts after the set-up, so `lines` holds only what is written from here on.
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
    );
  }
  // What start-up does with an error nobody caught.
  await run().catch((error: unknown) => platform().crash.record(error, false));

  const crash = (platform().crash as unknown as { records: { error: string }[] }).records.map((r) => r.error);
  const messages = shownNotices().map((n) => String(n.message));
  // Without this, a run that logged nothing would pass the line check trivially.
  expect(lines.length).toBeGreaterThan(0);
  // Each list is compared with itself minus the marked entries. For example, `['a', 'b
  // MARKER-7f3a']` is expected to equal `['a']`, so it fails and the diff shows the leaking entry.
  // One object covers all three lists, so a single failure reports every leak.
  expect({ lines, crash, messages }).toEqual({
    lines: lines.filter((l) => !l.includes(MARKER)),
    crash: crash.filter((l) => !l.includes(MARKER)),
    messages: messages.filter((l) => !l.includes(MARKER)),
  });
});

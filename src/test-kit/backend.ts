// Starts the local back-end in this process and wires the app's servers, store, platform and
// navigation to it, so controller tests run the real request road against real replies.
// Tests that use it need `// @vitest-environment node` (a DOM environment's fetch enforces CORS).
import { autorun } from 'mobx';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startBackend, type Backend, type LogEntry } from '../../dev/backend.ts';
import type { ServerName } from '../../dev/http-kit.ts';
import { di } from '../utils/container';
import { servers } from '../constant/servers';
import { settings } from '../constant/settings';
import { selection } from '../models/academic/selection';
import { closeAllOverlays, feedbackStore } from '../helper/feedback';
import { LocalStorage, StoreKey, type StoredValue } from '../localStorage/local-storage';
import { school, SchoolModel } from '../models/school.model';
import { user } from '../models/user/user.model';
import { setPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { MemoryPreferences } from '../platform/preferences';
import { nav, type PageEntry, type RouterDriver } from '../route/navigation';

/** One call the navigation service made on the router. */
export interface NavCall {
  op: keyof RouterDriver;
  url?: string;
}

/** A scripted answer for the next matching call(s); see the back-end's `/__control/next`. */
export interface NextReply {
  server: ServerName;
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  /** Drop the connection: the app sees no reply. */
  fail?: boolean;
  times?: number;
  /** Matching calls served normally before this rule applies (the n-th next call). */
  skip?: number;
}

/** What one test starts from. */
export interface AppState {
  platform: ReturnType<typeof fakePlatform>;
  preferences: MemoryPreferences;
  navCalls: NavCall[];
}

/** A demo sign-in of the seed (the teacher unless told). */
export const TEACHER = { keyWord: 'orvanta', identifier: '85512345678', password: 'teacher123' } as const;
export const PRINCIPAL = { keyWord: 'orvanta', identifier: '85511111111', password: 'principal123' } as const;

const PAGES: PageEntry[] = [{ name: '/' }, { name: '/login' }, { name: '/home' }, { name: '/not-found' }];

export interface TestBackend {
  backend: Backend;
  urls: Backend['urls'];
  /** Back to the seed, and a fresh app: empty container, store seeded with `store`, new fakes. */
  fresh(options?: { store?: Record<string, StoredValue>; pages?: PageEntry[] }): Promise<AppState>;
  next(reply: NextReply): Promise<void>;
  log(filter?: { server?: ServerName; path?: string }): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  /** Signs in on the sign-on server directly and stores the tokens and keyword, as a sign-in does. */
  signIn(who?: { identifier: string; password: string }): Promise<{ teacherId: number }>;
  /** The school record a lookup of "orvanta" gives, set without a request. */
  useSchool(): void;
  close(): Promise<void>;
}

async function json(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status}`);
  return res.json();
}

export async function startTestBackend(): Promise<TestBackend> {
  // The Basic pairs the app sends are the ones the back-end checks.
  const backend = await startBackend({
    portBase: 0,
    credentials: { signOn: settings.signOnBasic, school: settings.schoolBasic, chat: settings.chatBasic },
    socketKey: settings.socketKey,
  });
  const { urls } = backend;
  const saved = { ...servers };
  const control = (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
    json(`${urls.control}/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  return {
    backend,
    urls,

    async fresh({ store = {}, pages = PAGES } = {}) {
      await control('/reset', {});
      closeAllOverlays();
      di.reset();
      nav.reset();
      school.reset();
      user.reset();
      selection.clear();

      const preferences = new MemoryPreferences();
      for (const [key, value] of Object.entries(store)) preferences.data.set(key, JSON.stringify(value));
      await LocalStorage.init(preferences);
      const platform = fakePlatform();
      setPlatform(platform);

      const navCalls: NavCall[] = [];
      nav.register(pages);
      nav.attach({
        push: (url) => navCalls.push({ op: 'push', url }),
        replace: (url) => navCalls.push({ op: 'replace', url }),
        root: (url) => navCalls.push({ op: 'root', url }),
        back: () => navCalls.push({ op: 'back' }),
        backBy: () => navCalls.push({ op: 'backBy' }),
      });
      nav.start('/');

      servers.signOnBaseUrl = urls.signOn;
      servers.chatBaseUrl = urls.chat;
      return { platform, preferences, navCalls };
    },

    async next(reply) {
      await control('/next', reply);
    },

    async log({ server, path } = {}) {
      const query = new URLSearchParams({ ...(server ? { server } : {}), ...(path ? { path } : {}) });
      return (await control(`/log?${query}`)) as LogEntry[];
    },

    async clearLog() {
      await control('/log', undefined, 'DELETE');
    },

    async signIn({ identifier, password } = TEACHER) {
      const reply = (await json(`${urls.signOn}/api/teacher/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          keyWord: TEACHER.keyWord,
          identifier,
          password,
          deviceId: '',
          firebaseToken: '',
        }),
      })) as { data: { sso_token: string; session_token: string; teacher: { id: number } } };
      await LocalStorage.storeData(StoreKey.ssoToken, reply.data.sso_token);
      await LocalStorage.storeData(StoreKey.sessionToken, reply.data.session_token);
      await LocalStorage.storeData(StoreKey.userId, String(reply.data.teacher.id));
      await LocalStorage.storeData(StoreKey.school, TEACHER.keyWord);
      return { teacherId: reply.data.teacher.id };
    },

    useSchool() {
      school.set(
        SchoolModel.fromJson({
          id: 1,
          name: 'Orvanta Demo School',
          serverSchoolUrl: urls.school,
          keySchoolNotification: 'orvanta1',
        }),
      );
    },

    async close() {
      closeAllOverlays();
      nav.attach(null);
      Object.assign(servers, saved);
      await backend.close();
    },
  };
}

/** The store as the device holds it once every write has landed. */
export async function deviceStore(preferences: MemoryPreferences): Promise<Record<string, unknown>> {
  await LocalStorage.flush();
  return Object.fromEntries([...preferences.data].map(([k, v]) => [k, JSON.parse(v) as unknown]));
}

export { noticeTexts, shownNotices } from './feedback';

/**
 * Follows the loading dialog: `opened` tells whether one showed since the watch began,
 * `open` how many are open now. Call `stop` at the end.
 */
export function watchLoading(): { readonly opened: boolean; readonly open: number; stop: () => void } {
  let opened = false;
  const count = () => feedbackStore.modals.length;
  const stop = autorun(() => {
    if (count() > 0) opened = true;
  });
  return {
    get opened() {
      return opened;
    },
    get open() {
      return count();
    },
    stop,
  };
}

/**
 * The local back-end for one test file: started once, and before each test back to the seed with
 * a fresh app, the school record set and `who` signed in. Returns the kit for the tests' own use.
 */
export function backendForEachTest(
  who: { identifier: string; password: string } = PRINCIPAL,
): () => TestBackend {
  let kit: TestBackend | null = null;
  beforeAll(async () => {
    kit = await startTestBackend();
  });
  afterAll(() => kit?.close());
  beforeEach(async () => {
    await kit!.fresh();
    kit!.useSchool();
    await kit!.signIn(who);
  });
  return () => kit!;
}

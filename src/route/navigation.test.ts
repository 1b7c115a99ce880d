/*
 * Drives a new Navigation against a driver that only records, so no browser or view is needed. The
 * tests compare what has to stay in step: the stack of entries, the calls made to the router, and
 * the promise each opening returned. Bindings register in the same container the service disposes
 * from, and that container outlives a test, so it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { di } from '../utils/container';
import { SchoolModel } from '../models/school.model';
import { Navigation, NOT_FOUND, type RouterDriver } from './navigation';

/**
 * Empty on purpose: the class itself is the container key, and the tests only ask whether it is
 * registered.
 */
class ChatController {}
class SocketController {}
/**
 * Records its disposal, so a test can tell a controller that was closed from one that was merely
 * replaced.
 */
class HomeController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class LanguageController {}

/** Records what the service asked the router to do. */
function fakeDriver(): RouterDriver & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // Only push writes the transition down; the strings for replace and root say nothing about the
    // one they were given.
    push: (url, t) => calls.push(`push ${url}${t ? ` ${t}` : ''}`),
    replace: (url) => calls.push(`replace ${url}`),
    root: (url) => calls.push(`root ${url}`),
    back: () => calls.push('back'),
    backBy: (n) => calls.push(`backBy ${n}`),
  };
}

/**
 * Filled by the bindings of '/chat' as they run. Each string tells whether the other controller
 * was registered at that moment, which reveals the order.
 */
const bound: string[] = [];
let nav: Navigation;
let driver: ReturnType<typeof fakeDriver>;

beforeEach(() => {
  bound.splice(0);
  nav = new Navigation();
  driver = fakeDriver();
  // Comes before start, yet start makes no driver call, so each test begins with an empty call
  // list.
  nav.attach(driver);
  nav.register([
    { name: '/' },
    { name: '/login' },
    { name: '/home', bindings: [() => di.lazyPut(HomeController, () => new HomeController())] },
    { name: '/a' },
    { name: '/b' },
    { name: '/c' },
    {
      name: '/chat',
      bindings: [
        () => {
          bound.push(`chat:${di.isRegistered(SocketController)}`);
          di.lazyPut(ChatController, () => new ChatController());
        },
        () => {
          bound.push(`socket:${di.isRegistered(ChatController)}`);
          di.lazyPut(SocketController, () => new SocketController());
          // Permanent, so it must outlive the entry whose scope it was registered in.
          di.put(LanguageController, new LanguageController(), { permanent: true });
        },
      ],
    },
    { name: '/secret', middlewares: [{ redirect: (route) => (route === '/secret' ? '/login' : null) }] },
    { name: '/open', middlewares: [{ redirect: () => null }] },
    { name: NOT_FOUND, transition: 'fade' },
  ]);
  nav.start('/');
});

afterEach(() => di.reset());

const names = () => nav.stack.map((e) => e.name);

describe('moving between pages', () => {
  it('toNamed resolves with the result back is given, and back goes to the page below', async () => {
    const result = nav.toNamed<{ saved: boolean }>('/a');
    expect(nav.currentRoute).toBe('/a');
    // The entry is popped and its promise resolved before the driver is told to go back, so the
    // new top is readable at once.
    nav.back({ saved: true });
    await expect(result).resolves.toEqual({ saved: true });
    expect(nav.currentRoute).toBe('/');
    expect(driver.calls).toEqual(['push /a', 'back']);
  });

  it('back closes the open dialog first and leaves the page in place', async () => {
    let settled = false;
    const page = nav.toNamed('/a').then(() => (settled = true));
    const closed: string[] = [];
    nav.pushOverlay(() => closed.push('sheet'));
    nav.pushOverlay(() => closed.push('dialog'));
    const removeToast = nav.pushOverlay(() => closed.push('toast'));
    // The remover takes its own closer out of the list, which leaves the dialog on top, above the
    // sheet.
    removeToast(); // closed by itself: back must not count it

    // With an overlay open, back returns right after running the closer: the result is dropped and
    // neither the stack nor the router is touched.
    nav.back('ignored');
    expect(closed).toEqual(['dialog']);
    nav.back();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(nav.hasOverlay).toBe(false);
    // Gives a pending then callback its turn. Without this wait, settled would be false even if
    // back had wrongly resolved the page.
    await Promise.resolve();
    expect([nav.currentRoute, settled]).toEqual(['/a', false]);

    nav.back();
    await page;
    expect(nav.currentRoute).toBe('/');
  });

  it('back on the first page does nothing', () => {
    nav.back();
    expect(names()).toEqual(['/']);
    expect(driver.calls).toEqual([]);
  });

  it('offNamed replaces the top page and settles it', async () => {
    const a = nav.toNamed('/a');
    nav.offNamed('/b');
    // The replaced page gets undefined; were it left unsettled, its opener would wait forever.
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/b']);
    expect(driver.calls).toEqual(['push /a', 'replace /b']);
  });

  it('offAllNamed settles every old entry and leaves only the new one', async () => {
    const pending = [nav.toNamed('/a'), nav.toNamed('/b'), nav.toNamed('/c')];
    nav.offAllNamed('/home');
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined, undefined]);
    expect(names()).toEqual(['/home']);
    expect(driver.calls.at(-1)).toBe('root /home');
  });

  // From '/c', the target '/a' pops two pages and sends one backBy 2. A name that is never met
  // pops down to the first page, which stays, and a match on the top page sends nothing to the
  // router.
  it.each([
    { target: '/a', left: ['/', '/a'], popped: ['/b', '/c'] },
    { target: '/', left: ['/'], popped: ['/a', '/b', '/c'] },
    { target: '/nowhere', left: ['/'], popped: ['/a', '/b', '/c'] },
    { target: '/c', left: ['/', '/a', '/b', '/c'], popped: [] },
  ])('until $target leaves $left', async ({ target, left, popped }) => {
    const settled: string[] = [];
    ['/a', '/b', '/c'].forEach((n) => void nav.toNamed(n).then(() => settled.push(n)));
    // Forgets the three pushes, so only the call made by until is compared.
    driver.calls.splice(0);
    nav.until((name) => name === target);
    expect(names()).toEqual(left);
    expect(driver.calls).toEqual(popped.length ? [`backBy ${popped.length}`] : []);
    await new Promise((r) => setTimeout(r, 0));
    // Pages settle from the top down, '/c' before '/b', so the names are sorted before comparing.
    expect(settled.sort()).toEqual(popped);
  });

  it('backPages closes pages at once; only the last one closed gives the result, and the first page stays', async () => {
    const results = ['/a', '/b', '/c'].map((n) => nav.toNamed(n));
    driver.calls.splice(0);
    // Closes '/c' with undefined, then '/b' with true, since '/b' is the one that '/a' opened and
    // '/a' is now on top.
    nav.backPages(2, true);
    expect(names()).toEqual(['/', '/a']);
    expect(driver.calls).toEqual(['backBy 2']);
    await expect(Promise.all(results.slice(1))).resolves.toEqual([true, undefined]);
    // Two pages are left, so 5 is cut to 1: only '/a' goes, and without a result.
    nav.backPages(5);
    expect(names()).toEqual(['/']);
    await expect(results[0]).resolves.toBeUndefined();
  });

  it.each([
    { name: '/nope', shown: NOT_FOUND, call: 'push /not-found fade' },
    { name: '/secret', shown: '/login', call: 'push /login' },
    { name: '/open', shown: '/open', call: 'push /open' },
  ])('toNamed $name shows $shown', ({ name, shown, call }) => {
    // The redirect is settled before the entry is made, so the stack and the router both get the
    // final name, never the one asked for.
    void nav.toNamed(name);
    expect(nav.currentRoute).toBe(shown);
    expect(driver.calls).toEqual([call]);
  });
});

describe('a page whose code comes later', () => {
  it('is on the way from the ask until it is entered, and entered once code has come', async () => {
    // Kept outside the promise so that the test decides when the code arrives.
    let arrive!: () => void;
    const code = new Promise<void>((r) => (arrive = r));
    nav.register([{ name: '/late', load: () => code }]);
    void nav.toNamed('/late');
    expect(nav.isOnTheWay('/late')).toBe(true);
    expect(names()).toEqual(['/']);
    arrive();
    await code;
    // The navigation runs several promise steps after the load resolves. A timer fires once those
    // are done, while awaiting the code alone would be too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.isOnTheWay('/late')).toBe(false);
    expect(names()).toEqual(['/', '/late']);
  });
});

describe('arguments and parameters', () => {
  it('keeps any argument per entry, functions and model objects included', () => {
    let reloads = 0;
    const school = new SchoolModel(7, 'Hun Sen High', 'https://school.example');
    void nav.toNamed('/a', {
      arguments: { onReload: () => reloads++, school },
      parameters: { id: '42', q: 'ក ខ' },
    });
    void nav.toNamed('/b', { arguments: 'second' });
    expect(nav.arguments).toBe('second');
    expect(nav.parameters).toEqual({});

    // Nothing is restored here: the getters read the top entry, and that is the one for '/a'
    // again.
    nav.back();
    const args = nav.arguments as { onReload: () => void; school: SchoolModel };
    args.onReload();
    expect(reloads).toBe(1);
    // Checks identity, not equality: the model must be the very object that was passed.
    expect(args.school).toBe(school);
    expect(nav.parameters).toEqual({ id: '42', q: 'ក ខ' });
    // The expected query is encoded by URLSearchParams as well, so the Khmer text and the space
    // match without spelling out the escapes.
    expect(nav.top?.url).toBe(`/a?${new URLSearchParams({ id: '42', q: 'ក ខ' })}`);
  });
});

describe('bindings', () => {
  it('run in order on entry, scoped to the entry, and go with it unless permanent', () => {
    void nav.toNamed('/chat');
    // Held now, because after back the top is another entry and the id could not be read from it.
    const entry = nav.top!;
    expect(bound).toEqual(['chat:false', 'socket:true']);
    expect([di.isRegistered(ChatController), di.isRegistered(SocketController)]).toEqual([true, true]);

    nav.disposeEntry(entry.id); // still in history: nothing goes
    expect(di.isRegistered(ChatController)).toBe(true);

    // Popping only makes the entry disposable; its registrations go with the disposeEntry call
    // that follows.
    nav.back();
    nav.disposeEntry(entry.id);
    expect([di.isRegistered(ChatController), di.isRegistered(SocketController)]).toEqual([false, false]);
    expect(di.isRegistered(LanguageController)).toBe(true);
  });

  it('offAllNamed to the same route keeps its controller when the old entry is disposed', () => {
    nav.offAllNamed('/home');
    const old = nav.top!;
    const home = di.find(HomeController);
    // The second entry runs the same binding before the first is disposed, so the registration
    // must pass to the newer entry for the controller to survive.
    nav.offAllNamed('/home');
    const current = nav.top!;
    nav.disposeEntry(old.id);
    expect(di.find(HomeController)).toBe(home);
    expect(home.closed).toBe(false);

    nav.offAllNamed('/login');
    // The entry has left the stack by now; while it was live this call would do nothing.
    nav.disposeEntry(current.id);
    expect(di.isRegistered(HomeController)).toBe(false);
    expect(home.closed).toBe(true);
  });
});

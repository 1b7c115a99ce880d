/*
 * Pins down how the container registers, builds, hands out and removes instances keyed by their
 * class. A helper class counts constructions and `onInit` and `onClose` calls, so the tests see
 * not just which instance comes back but also whether it was started and closed the right number
 * of times. They move from registering and finding, through deletion with its permanent and force
 * options, to route scopes that take their registrations with them. Each test starts with a new
 * container and a zeroed count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container } from './container';

/** Counts its lifecycle calls; each test gets its own subclasses as keys. */
class Tracked {
  /**
   * Counted on `Tracked` by name, so all subclasses share one total; `this.constructor` would give
   * each subclass a count of its own.
   */
  static made = 0;
  inits = 0;
  closes = 0;
  constructor(readonly label = '') {
    Tracked.made++;
  }
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}
/**
 * The class name matters as well: the error for a missing registration quotes it.
 */
class AuthController extends Tracked {}
class HomeController extends Tracked {}
class ChatController extends Tracked {}
class LanguageController extends Tracked {}

let di: Container;
beforeEach(() => {
  di = new Container();
  Tracked.made = 0;
});

describe('put and find', () => {
  it('keeps the instance already registered and initialises only that one', () => {
    const first = di.put(AuthController, new AuthController('first'));
    const second = new AuthController('second');
    // `put` hands back the registered instance, not its argument, so a caller must go on with the
    // return value.
    expect(di.put(AuthController, second)).toBe(first);
    expect(di.find(AuthController)).toBe(first);
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
  });

  it('builds a lazy registration once, at the first find, and a later put gets that one', () => {
    let builds = 0;
    di.lazyPut(HomeController, () => {
      builds++;
      return new HomeController('lazy');
    });
    // A second lazy registration does not replace the first: its builder never runs, which the
    // label 'lazy' shows further down.
    di.lazyPut(HomeController, () => new HomeController('ignored'));
    expect(builds).toBe(0);
    expect(di.isRegistered(HomeController)).toBe(true);

    const found = di.find(HomeController);
    expect(di.find(HomeController)).toBe(found);
    expect(di.put(HomeController, new HomeController('put'))).toBe(found);
    expect(found.label).toBe('lazy');
    expect(builds).toBe(1);
    expect(found.inits).toBe(1);
  });

  it('findOrPut makes only when nothing is registered', () => {
    const made = di.findOrPut(ChatController, () => new ChatController('a'));
    expect(di.findOrPut(ChatController, () => new ChatController('b'))).toBe(made);
    // Counting constructions proves that the second builder was not even called.
    expect(Tracked.made).toBe(1);
  });

  it('says clearly what is missing', () => {
    expect(di.isRegistered(AuthController)).toBe(false);
    expect(() => di.find(AuthController)).toThrow(/AuthController is not registered/);
  });
});

describe('delete', () => {
  it.each([
    { permanent: false, force: false, gone: true },
    { permanent: false, force: true, gone: true },
    { permanent: true, force: false, gone: false },
    { permanent: true, force: true, gone: true },
  ])('permanent $permanent, force $force → deleted $gone', ({ permanent, force, gone }) => {
    const c = di.put(AuthController, new AuthController(), { permanent });
    // The result tells whether the registration went. Permanent without force is the one refusal,
    // and the instance then stays open too.
    expect(di.delete(AuthController, { force })).toBe(gone);
    expect(di.isRegistered(AuthController)).toBe(!gone);
    expect(c.closes).toBe(gone ? 1 : 0);
  });

  it('closes only what was built, and a deleted type can be registered afresh', () => {
    di.lazyPut(HomeController, () => new HomeController());
    // A lazy registration that was never built still counts as deleted, with nothing to close; the
    // second call finds nothing and gives false.
    expect(di.delete(HomeController)).toBe(true);
    expect(Tracked.made).toBe(0);
    expect(di.delete(HomeController)).toBe(false);

    const old = di.put(AuthController, new AuthController('old'));
    di.delete(AuthController);
    const fresh = di.put(AuthController, new AuthController('new'));
    expect(fresh).not.toBe(old);
    expect(fresh.inits).toBe(1);
  });
});

describe('route scopes', () => {
  it('disposing a route removes and closes what it registered, keeping permanent and global ones', () => {
    const global = di.put(LanguageController, new LanguageController());
    const [auth, chat] = di.inScope('r1', () => {
      di.lazyPut(HomeController, () => new HomeController());
      di.put(ChatController, new ChatController(), { permanent: true });
      return [di.put(AuthController, new AuthController()), di.find(ChatController)];
    });
    // 'r1' registered this type first, so when 'r2' goes it must stay until 'r1' goes too.
    di.inScope('r2', () => di.lazyPut(HomeController, () => new HomeController()));
    // A scope name that was never used is ignored.
    di.disposeScope('r9');
    expect(di.isRegistered(AuthController)).toBe(true);

    di.disposeScope('r2');
    expect(di.isRegistered(HomeController)).toBe(true);
    di.disposeScope('r1');
    expect(di.isRegistered(AuthController)).toBe(false);
    expect(di.isRegistered(HomeController)).toBe(false);
    expect(auth.closes).toBe(1);
    expect(di.find(ChatController)).toBe(chat);
    expect(di.find(LanguageController)).toBe(global);
    expect(chat.closes + global.closes).toBe(0);
  });

  // The rows hold functions because the table is built before `beforeEach` has made a container;
  // `di` is read only once the test calls `ask`.
  it.each([
    ['lazyPut', () => di.lazyPut(HomeController, () => new HomeController('second'))],
    ['put', () => di.put(HomeController, new HomeController('second'))],
    ['findOrPut', () => di.findOrPut(HomeController, () => new HomeController('second'))],
  ])('a route entered again that asks by %s keeps the shared one when the old entry goes', (_how, ask) => {
    // offNamed/offAllNamed to the same route: the new entry's bindings run before the old one is removed.
    di.inScope('old', () => di.lazyPut(HomeController, () => new HomeController('first')));
    // Builds the lazy instance now, so that there is something whose closing can be counted.
    const home = di.find(HomeController);
    di.inScope('new', ask);
    // The new entry has asked for the instance as well, so it outlives the old one: 0 closes after
    // 'old' goes, 1 after 'new' goes.
    di.disposeScope('old');
    expect(di.find(HomeController)).toBe(home);
    expect(home.closes).toBe(0);
    di.disposeScope('new');
    expect(di.isRegistered(HomeController)).toBe(false);
    expect(home.closes).toBe(1);
  });

  it('a plain find from another route does not keep a registration alive', () => {
    di.inScope('r1', () => di.put(AuthController, new AuthController()));
    // Only the registering calls claim a share for their route; `find` just reads, so 'r1' remains
    // the sole holder.
    di.inScope('r2', () => di.find(AuthController));
    di.disposeScope('r1');
    expect(di.isRegistered(AuthController)).toBe(false);
  });
});

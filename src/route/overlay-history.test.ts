// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OverlayHistory } from './overlay-history';

type Listener = (e: PopStateEvent) => void;

/** A window with a session history: pops come a task later, listeners run in the order added. */
class FakeWindow {
  entries: Array<{ state: unknown; url: string }> = [{ state: { page: 'A' }, url: '/a' }];
  at = 0;
  listeners: Listener[] = [];
  /** What the router saw: the state it landed on at each pop that reached it. */
  routerPops: unknown[] = [];

  readonly history = {
    pushState: (state: unknown, _t: string, url: string) => {
      // Pushing drops the entries ahead of the current one, as a browser does.
      this.entries.splice(this.at + 1);
      this.entries.push({ state, url });
      this.at++;
    },
    back: () => {
      // The delay matters: it opens the gap in which router moves have to wait for the pop.
      setTimeout(() => {
        if (this.at === 0) return;
        this.at--;
        this.pop();
      }, 0);
    },
    get state(): unknown {
      return undefined;
    },
  };
  get location() {
    return { href: this.entries[this.at].url };
  }
  addEventListener(_type: string, l: Listener) {
    this.listeners.push(l);
  }
  removeEventListener(_type: string, l: Listener) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  /** The router's own listener, added after the overlays' one (as in the app). */
  router() {
    this.addEventListener('popstate', () => this.routerPops.push(this.entries[this.at].state));
  }
  /** The browser's back button. */
  userBack() {
    // Moves and fires at once, unlike history.back, so a test can check the outcome without
    // waiting.
    this.at--;
    this.pop();
  }
  private pop() {
    let stopped = false;
    const e = { stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent;
    // Loops over a copy, so a listener removed during the pop cannot shift the others.
    for (const l of [...this.listeners]) {
      if (stopped) break;
      l(e);
    }
  }
}

/**
 * Long enough for chained zero-delay pops, yet far below the 500 ms after which waiting moves go
 * ahead anyway. A move that has run by then was released by its pop.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function setUp({ holds = false } = {}) {
  const win = new FakeWindow();
  // In the class's own getter, this would be the history object, which has no entries; the
  // redefined one reads the entry the window is at.
  Object.defineProperty(win.history, 'state', { get: () => win.entries[win.at].state });
  const open: Array<() => void> = [];
  const history = new OverlayHistory(win as unknown as Window, {
    onBack: () => {
      // Only drops the overlay; its closer need not run, as the id has already left the live list.
      if (!holds) open.pop();
    },
    openCount: () => open.length,
  });
  // Must come before the router's listener, because this window calls listeners purely in the
  // order added.
  history.install();
  win.router();
  const openOverlay = () => {
    const id = history.opened();
    open.push(() => history.closed(id));
    return id;
  };
  return { win, history, openOverlay, open };
}

describe('overlay history entries', () => {
  it("the browser's back closes the overlay and the router never sees that pop", async () => {
    const { win, openOverlay, open } = setUp();
    openOverlay();
    expect(win.entries).toHaveLength(2);
    win.userBack();
    expect(open).toHaveLength(0);
    expect(win.routerPops).toEqual([]);
    expect(win.at).toBe(0);
  });

  it('an overlay the app closes takes its entry away, and a move asked meanwhile waits for that', async () => {
    const { win, history, openOverlay, open } = setUp();
    openOverlay();
    open.pop()!();
    const moves: number[] = [];
    history.after(() => moves.push(win.at));
    expect(moves).toEqual([]);
    await settle();
    // The move ran with the window back at index 0, so it did not land on the overlay's entry.
    expect(moves).toEqual([0]);
    expect(win.routerPops).toEqual([]);
  });

  it('an overlay that holds on a back keeps an entry', async () => {
    const { win, openOverlay, open } = setUp({ holds: true });
    openOverlay();
    // The pop lands on index 0, but the open count is still 1, so the entry is pushed again and
    // the window returns to index 1.
    win.userBack();
    expect(open).toHaveLength(1);
    expect(win.entries).toHaveLength(2);
    expect(win.at).toBe(1);
    expect(win.routerPops).toEqual([]);
  });

  it('the entry of an overlay closed under a newer page is passed over by the back from that page', async () => {
    const { win, openOverlay, open } = setUp();
    openOverlay();
    // The page changes with the overlay open; the overlay goes as the page does.
    win.history.pushState({ page: 'B' }, '', '/b');
    // The browser is at '/b', whose state lacks the overlay's mark, so the entry cannot be removed
    // and stays at index 1.
    open.pop()!();
    await settle();
    expect(win.entries.map((e) => e.url)).toEqual(['/a', '/a', '/b']);
    // Lands on index 1, whose id is no longer live. That pop is kept from the router and a second
    // back leads to index 0, the only pop it sees.
    win.userBack();
    await settle();
    expect(win.at).toBe(0);
    expect(win.routerPops).toEqual([{ page: 'A' }]);
  });

  it('two overlays: each back closes the top one only', async () => {
    const { win, openOverlay, open } = setUp();
    openOverlay();
    openOverlay();
    // Lands on the lower overlay's entry, which is still live but not the top one, so just the
    // upper overlay closes.
    win.userBack();
    expect(open).toHaveLength(1);
    win.userBack();
    expect(open).toHaveLength(0);
    expect(win.routerPops).toEqual([]);
    expect(win.at).toBe(0);
  });
});

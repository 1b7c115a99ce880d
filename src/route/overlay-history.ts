/**
 * Browser history entries for open overlays (viewers, dialogs, sheets), so that the browser's
 * back (Android's back in the web view) closes the overlay on top and leaves the page under it.
 *
 * Each overlay that opens pushes an entry at the same address. The browser's back then pops that
 * entry: the pop is taken here, before the router sees it, and the top overlay is closed. An
 * overlay closed by the app removes its own entry (history.back, whose pop is taken here too);
 * router moves asked for meanwhile wait for that pop, so they never land on the removed entry.
 * An entry the app could not remove (the page changed over it) stays as a duplicate of its page:
 * a back that lands on it is passed on to the entry before.
 */

const MARK = 'ovOverlay';

type Marked = Record<string, unknown> & { [MARK]?: number };

export interface OverlayHistoryHooks {
  /** The browser went back over the top overlay's entry: close that overlay (if it may close). */
  onBack(): void;
  /** How many overlays are open now (to know whether `onBack` closed one). */
  openCount(): number;
}

/** The most a pop of our own may take before the moves waiting for it go ahead anyway. */
const POP_WAIT_MS = 500;

export class OverlayHistory {
  /** Ids of the entries pushed for overlays still open, oldest first. */
  private readonly live: number[] = [];
  private seq = Date.now();
  /** Pops caused by our own history.back, still to come. */
  private ownPops = 0;
  private waiting: Array<() => void> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly win: Window,
    private readonly hooks: OverlayHistoryHooks,
  ) {}

  /** Listens to the browser's pops ahead of the router. Returns the remover. */
  install(): () => void {
    const onPop = (e: PopStateEvent) => this.onPop(e);
    this.win.addEventListener('popstate', onPop, { capture: true });
    return () => this.win.removeEventListener('popstate', onPop, { capture: true });
  }

  /** An overlay opened: its own entry, at the same address. Returns its id. */
  opened(): number {
    const id = ++this.seq;
    this.live.push(id);
    this.after(() => {
      // Still open by the time earlier pops are over.
      if (!this.live.includes(id)) return;
      const state = { ...((this.win.history.state as Marked | null) ?? {}), [MARK]: id };
      this.win.history.pushState(state, '', this.win.location.href);
    });
    return id;
  }

  /** The app closed the overlay: its entry goes, when it is the one the browser is at. */
  closed(id: number): void {
    const at = this.live.indexOf(id);
    if (at < 0) return;
    this.live.splice(at, 1);
    this.after(() => {
      if (this.current() !== id) return;
      this.ownPops++;
      this.holdMoves();
      this.win.history.back();
    });
  }

  /** Runs a router move now, or once the pops of our own are over. */
  after(move: () => void): void {
    if (this.ownPops === 0) move();
    else this.waiting.push(move);
  }

  private current(): number | undefined {
    return (this.win.history.state as Marked | null)?.[MARK];
  }

  private holdMoves(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.ownPops = 0;
      this.release();
    }, POP_WAIT_MS);
  }

  private release(): void {
    if (this.ownPops > 0) return;
    clearTimeout(this.timer);
    const moves = this.waiting;
    this.waiting = [];
    moves.forEach((m) => m());
  }

  private onPop(e: PopStateEvent): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      e.stopImmediatePropagation();
      const landed = this.current();
      if (landed !== undefined && !this.live.includes(landed)) {
        // Back onto the entry of an overlay closed earlier: one more step, to the live one under it.
        this.ownPops++;
        this.holdMoves();
        this.win.history.back();
        return;
      }
      this.release();
      return;
    }
    const landed = this.current();
    const top = this.live[this.live.length - 1];
    if (top !== undefined && landed !== top) {
      // The browser left the top overlay's entry: that overlay closes, the page stays.
      e.stopImmediatePropagation();
      this.live.pop();
      const before = this.hooks.openCount();
      this.hooks.onBack();
      if (this.hooks.openCount() >= before) {
        // It may not close (a dialog that holds): it keeps an entry.
        this.live.push(top);
        const state = { ...((this.win.history.state as Marked | null) ?? {}), [MARK]: top };
        this.win.history.pushState(state, '', this.win.location.href);
      }
      return;
    }
    if (landed !== undefined && !this.live.includes(landed)) {
      // A leftover entry of an overlay long closed: the same page, so go on to the one before.
      e.stopImmediatePropagation();
      this.win.history.back();
    }
  }
}

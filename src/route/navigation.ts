import { di } from '../utils/container';

/** One page of the route table: its route name and what entering it runs. */
export interface PageEntry {
  name: string;
  /** Run in order on entry; each registers builders in the container. */
  bindings?: Array<() => void>;
  /** Middleware: may return another route name to go to instead. */
  middlewares?: Array<{ redirect(route: string): string | null }>;
  /** 'fade' for pages with their own transition (the unknown-route page). */
  transition?: 'fade';
  /** Replaced by a root navigation, the page goes at once, as a launch screen does (the splash). */
  leavesInstantly?: boolean;
  /**
   * Code the bindings need, fetched on first use: the page is entered once it has come, so the
   * first chunk need not carry it.
   */
  load?: () => Promise<unknown>;
}

export type Parameters = Record<string, string>;

export interface NavOptions {
  arguments?: unknown;
  parameters?: Parameters;
}

export interface RouteEntry {
  readonly id: string;
  readonly name: string;
  readonly url: string;
  readonly arguments: unknown;
  readonly parameters: Parameters;
  /** What the page gives back when it is closed without a result (the system back, a back arrow). */
  popResult?: unknown;
  resolve(result: unknown): void;
}

/** 'fade' for a page's own transition, 'none' for a page shown at once. */
export type Transition = 'fade' | 'none';

/** The part of the router the service drives; the app binds Ionic's router to it. */
export interface RouterDriver {
  push(url: string, transition?: Transition): void;
  replace(url: string, transition?: Transition): void;
  root(url: string, transition?: Transition): void;
  back(): void;
  backBy(count: number): void;
}

type Closer = () => void;

/** Browser history entries of open overlays (see overlay-history.ts). */
export interface OverlayEntries {
  opened(): number;
  closed(id: number): void;
}

export const NOT_FOUND = '/not-found';

let nextId = 0;

/**
 * Named-route navigation usable without a view: controllers and services call it directly.
 * Arguments (functions and model objects included) are kept in memory per history entry.
 */
export class Navigation {
  readonly stack: RouteEntry[] = [];
  private readonly pages = new Map<string, PageEntry>();
  private readonly overlays: Closer[] = [];
  private driver: RouterDriver | null = null;
  private entries: OverlayEntries | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly loaded = new Set<string>();
  /** Navigations waiting for a page's code, run in the order they were asked for. */
  private waiting: Promise<void> | null = null;
  /** Names of the navigations still waiting, in order. */
  private readonly queued: string[] = [];

  register(pages: PageEntry[]): void {
    for (const page of pages) this.pages.set(page.name, page);
  }

  attach(driver: RouterDriver | null): void {
    this.driver = driver;
  }

  /** Gives each overlay a browser history entry, so the browser's back closes it alone. */
  attachOverlayEntries(entries: OverlayEntries | null): void {
    this.entries = entries;
  }

  /** Starts the history with the first page (no transition, bindings run). */
  start(name: string, options: NavOptions = {}): RouteEntry {
    this.stack.splice(0).forEach((e) => e.resolve(undefined));
    const entry = this.enter(name, options);
    this.stack.push(entry);
    this.notify();
    return entry;
  }

  get currentRoute(): string {
    return this.top?.name ?? '';
  }

  get arguments(): unknown {
    return this.top?.arguments;
  }

  get parameters(): Parameters {
    return this.top?.parameters ?? {};
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether a page lies under the top one, for back to return to. */
  get hasPageBelow(): boolean {
    return this.stack.length > 1;
  }

  /** Whether a navigation to `name` is asked for and still waits for its page's code. */
  isOnTheWay(name: string): boolean {
    return this.queued.includes(name);
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  get overlayCount(): number {
    return this.overlays.length;
  }

  toNamed<T = unknown>(name: string, options: NavOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.when(name, () => {
        const entry = this.enter(name, options, resolve as (r: unknown) => void);
        this.stack.push(entry);
        this.driver?.push(entry.url, this.pages.get(entry.name)?.transition);
        this.notify();
      });
    });
  }

  offNamed<T = unknown>(name: string, options: NavOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.when(name, () => {
        const entry = this.enter(name, options, resolve as (r: unknown) => void);
        this.stack.pop()?.resolve(undefined);
        this.stack.push(entry);
        this.driver?.replace(entry.url, this.pages.get(entry.name)?.transition);
        this.notify();
      });
    });
  }

  offAllNamed<T = unknown>(name: string, options: NavOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.when(name, () => {
        const leaving = this.top && this.pages.get(this.top.name);
        const entry = this.enter(name, options, resolve as (r: unknown) => void);
        this.stack.splice(0).forEach((e) => e.resolve(undefined));
        this.stack.push(entry);
        this.driver?.root(
          entry.url,
          leaving?.leavesInstantly ? 'none' : this.pages.get(entry.name)?.transition,
        );
        this.notify();
      });
    });
  }

  /**
   * Runs a navigation now, or, when the page's code has not come yet (or an earlier navigation
   * still waits for its own), once it has: navigations keep the order they were asked in.
   */
  private when(name: string, run: () => void): void {
    const load = this.loadOf(name);
    if (!load && !this.waiting) {
      run();
      return;
    }
    this.queued.push(name);
    const turn = (this.waiting ?? Promise.resolve())
      .then(() => load)
      .catch(() => undefined)
      .then(() => {
        this.queued.splice(this.queued.indexOf(name), 1);
        run();
      });
    const done = turn.finally(() => {
      if (this.waiting === done) this.waiting = null;
    });
    this.waiting = done;
  }

  private loadOf(name: string): Promise<unknown> | null {
    const page = this.pages.get(name);
    if (!page?.load || this.loaded.has(name)) return null;
    return page.load().then((value) => {
      this.loaded.add(name);
      return value;
    });
  }

  /** Fetches what a page needs ahead of its first visit (idle time). */
  preload(name: string): Promise<unknown> {
    return this.loadOf(name) ?? Promise.resolve();
  }

  /** Closes the top dialog or sheet when one is open, else the top page. */
  back(result?: unknown): void {
    const closer = this.overlays.pop();
    if (closer) {
      closer();
      return;
    }
    if (this.stack.length <= 1) return;
    const entry = this.stack.pop();
    entry?.resolve(result === undefined ? entry.popResult : result);
    this.driver?.back();
    this.notify();
  }

  /** Pops pages until `predicate` holds for the top route's name. */
  until(predicate: (name: string) => boolean): void {
    let count = 0;
    while (this.stack.length > 1 && !predicate(this.currentRoute)) {
      this.stack.pop()?.resolve(undefined);
      count++;
    }
    if (count) {
      this.driver?.backBy(count);
      this.notify();
    }
  }

  /**
   * Closes the `count` top pages at once (never the first); the last one closed gives `result`
   * to its opener, now on top. Dialogs are not pages: their owners close them.
   */
  backPages(count: number, result?: unknown): void {
    const n = Math.min(count, this.stack.length - 1);
    if (n <= 0) return;
    for (let i = 0; i < n; i++) this.stack.pop()?.resolve(i === n - 1 ? result : undefined);
    this.driver?.backBy(n);
    this.notify();
  }

  /** A dialog or sheet opened; `close` is run when back is asked for. Returns a remover. */
  pushOverlay(close: Closer): () => void {
    this.overlays.push(close);
    const entries = this.entries;
    const entry = entries?.opened();
    return () => {
      const i = this.overlays.lastIndexOf(close);
      if (i >= 0) this.overlays.splice(i, 1);
      if (entries && entry !== undefined) entries.closed(entry);
    };
  }

  /** The router went back on its own (browser history): follow it. */
  syncPop(url: string): void {
    const at = this.stack.map((e) => e.url).lastIndexOf(url);
    if (at < 0 || at === this.stack.length - 1) return;
    this.stack.splice(at + 1).forEach((e) => e.resolve(e.popResult));
    this.notify();
  }

  isLive(id: string): boolean {
    return this.stack.some((e) => e.id === id);
  }

  /** A page left the screen for good: what it registered goes. */
  disposeEntry(id: string): void {
    if (!this.isLive(id)) di.disposeScope(id);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The newest live entry for a URL path (the page that is mounting). */
  entryFor(pathname: string): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name === pathname) return this.stack[i];
    }
    return undefined;
  }

  reset(): void {
    this.waiting = null;
    this.stack.splice(0);
    this.overlays.splice(0);
    this.pages.clear();
  }

  private enter(name: string, options: NavOptions, resolve: (r: unknown) => void = () => {}): RouteEntry {
    let page = this.pages.get(name);
    for (const guard of page?.middlewares ?? []) {
      const redirect = guard.redirect(name);
      if (redirect) {
        name = redirect;
        page = this.pages.get(name);
      }
    }
    if (!page) {
      name = NOT_FOUND;
      page = this.pages.get(NOT_FOUND);
    }
    const parameters = options.parameters ?? {};
    const query = new URLSearchParams(parameters).toString();
    const entry: RouteEntry = {
      id: `r${++nextId}`,
      name,
      url: query ? `${name}?${query}` : name,
      arguments: options.arguments,
      parameters,
      resolve,
    };
    di.inScope(entry.id, () => page?.bindings?.forEach((bind) => bind()));
    return entry;
  }

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}

export const nav = new Navigation();

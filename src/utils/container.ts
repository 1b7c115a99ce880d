/**
 * The app's dependency container: controllers and services are found by their class.
 *
 * Registrations made while a route is entered (its bindings) or while its screen is first
 * built belong to that route and go when the route is removed, unless permanent or a
 * route still live registered the same type too.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

/** Lifecycle hooks the container calls on what it holds. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Registration {
  instance?: unknown;
  builder?: () => unknown;
  permanent: boolean;
  /** Route entries that registered or claimed it; null when made outside any route. */
  scopes: Set<string> | null;
}

export interface PutOptions {
  permanent?: boolean;
}

export class Container {
  private readonly registry = new Map<Key<unknown>, Registration>();
  private readonly scopeStack: string[] = [];

  /** Runs `fn` with registrations attributed to `scope` (a route entry). */
  inScope<R>(scope: string, fn: () => R): R {
    this.scopeStack.push(scope);
    try {
      return fn();
    } finally {
      this.scopeStack.pop();
    }
  }

  private get currentScope(): string | null {
    return this.scopeStack.length ? this.scopeStack[this.scopeStack.length - 1] : null;
  }

  private owners(): Set<string> | null {
    const scope = this.currentScope;
    return scope === null ? null : new Set([scope]);
  }

  /**
   * A route that asks again for what another route registered shares it: an offNamed or
   * offAllNamed to a route with the same bindings must not lose it when the old entry goes.
   */
  private claim(reg: Registration): void {
    const scope = this.currentScope;
    if (scope !== null) reg.scopes?.add(scope);
  }

  /** Registers `instance` unless one of that type is there; returns the one kept. */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.registry.get(key);
    if (existing) {
      this.claim(existing);
      if (options.permanent) existing.permanent = true;
      return existing.instance === undefined && existing.builder ? this.find(key) : (existing.instance as T);
    }
    this.registry.set(key, { instance, permanent: !!options.permanent, scopes: this.owners() });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a builder, run at the first `find`; a registration already there stays. */
  lazyPut<T>(key: Key<T>, builder: () => T, options: PutOptions = {}): void {
    const existing = this.registry.get(key);
    if (existing) {
      this.claim(existing);
      return;
    }
    this.registry.set(key, { builder, permanent: !!options.permanent, scopes: this.owners() });
  }

  find<T>(key: Key<T>): T {
    const reg = this.registry.get(key);
    if (!reg) throw new Error(`${key.name} is not registered; put it or add a binding first.`);
    if (reg.instance === undefined && reg.builder) {
      reg.instance = reg.builder();
      (reg.instance as Lifecycle).onInit?.();
    }
    return reg.instance as T;
  }

  /** Finds the registered instance or puts the one `make` builds. */
  findOrPut<T>(key: Key<T>, make: () => T, options: PutOptions = {}): T {
    const existing = this.registry.get(key);
    if (!existing) return this.put(key, make(), options);
    this.claim(existing);
    return this.find(key);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.registry.has(key);
  }

  /** Removes a registration; a permanent one only with `force`. Returns whether it went. */
  delete<T>(key: Key<T>, options: { force?: boolean } = {}): boolean {
    const reg = this.registry.get(key);
    if (!reg) return false;
    if (reg.permanent && !options.force) return false;
    this.registry.delete(key);
    (reg.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }

  /** Called when a route entry is removed: deletes what only it held, except permanent ones. */
  disposeScope(scope: string): void {
    for (const [key, reg] of [...this.registry]) {
      if (!reg.scopes?.delete(scope)) continue;
      if (reg.scopes.size === 0 && !reg.permanent) this.delete(key);
    }
  }

  /** Forgets everything but `keep` (closing what it held), permanent registrations too. */
  reset(keep: readonly Key<unknown>[] = []): void {
    for (const key of [...this.registry.keys()]) if (!keep.includes(key)) this.delete(key, { force: true });
  }
}

export const di = new Container();

/**
 * The app's dependency container: controllers and services are found by their class.
 *
 * Registrations made while a route is entered (its bindings) or while its screen is first
 * built belong to that route and go when the route is removed, unless permanent.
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
  scope: string | null;
}

export interface PutOptions {
  permanent?: boolean;
}

export class Container {
  private readonly registry = new Map<Key<unknown>, Registration>();
  private readonly scopes: string[] = [];

  /** Runs `fn` with registrations attributed to `scope` (a route entry). */
  inScope<R>(scope: string, fn: () => R): R {
    this.scopes.push(scope);
    try {
      return fn();
    } finally {
      this.scopes.pop();
    }
  }

  private get currentScope(): string | null {
    return this.scopes.length ? this.scopes[this.scopes.length - 1] : null;
  }

  /** Registers `instance` unless one of that type is there; returns the one kept. */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.registry.get(key);
    if (existing) {
      if (existing.instance === undefined && existing.builder) return this.find(key);
      if (options.permanent) existing.permanent = true;
      return existing.instance as T;
    }
    this.registry.set(key, { instance, permanent: !!options.permanent, scope: this.currentScope });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a builder, run at the first `find`; a registration already there stays. */
  lazyPut<T>(key: Key<T>, builder: () => T, options: PutOptions = {}): void {
    if (this.registry.has(key)) return;
    this.registry.set(key, { builder, permanent: !!options.permanent, scope: this.currentScope });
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
    return this.registry.has(key) ? this.find(key) : this.put(key, make(), options);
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

  /** Called when a route entry is removed: deletes what it registered, except permanent ones. */
  disposeScope(scope: string): void {
    for (const [key, reg] of [...this.registry]) {
      if (reg.scope === scope && !reg.permanent) this.delete(key);
    }
  }

  /** Test helper: forget everything. */
  reset(): void {
    for (const key of [...this.registry.keys()]) this.delete(key, { force: true });
  }
}

export const di = new Container();

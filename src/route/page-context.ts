import { createContext, useContext, useState } from 'react';
import { di, type Key, type PutOptions } from '../utils/container';
import type { RouteEntry } from './navigation';

export const PageContext = createContext<RouteEntry | null>(null);

/** True under a page host, which draws the page element itself. */
export const HostedPage = createContext(false);

/** The history entry of the page this component is on. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(PageContext);
}

/**
 * The screen's controller: the registered one, or the one `make` builds, put on the
 * screen's first build and removed with its route unless permanent.
 */
export function useController<T>(key: Key<T>, make: () => T, options: PutOptions = {}): T {
  const entry = useContext(PageContext);
  const [controller] = useState(() => {
    const put = () => di.findOrPut(key, make, options);
    return entry ? di.inScope(entry.id, put) : put();
  });
  return controller;
}

/** A controller the route's bindings (or an earlier screen) registered. */
export function useFind<T>(key: Key<T>): T {
  const [controller] = useState(() => di.find(key));
  return controller;
}

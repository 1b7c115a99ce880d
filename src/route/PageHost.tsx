import { useEffect, useState, type ReactNode } from 'react';
import { nav, type RouteEntry } from './navigation';
import { PageContext } from './page-context';

/** Ties a mounted page to its history entry and drops the entry's registrations when it goes. */
export function PageHost({ name, children }: { name: string; children: ReactNode }) {
  const [entry] = useState<RouteEntry | undefined>(() => nav.entryFor(name));
  useEffect(() => {
    if (!entry) return;
    return () => {
      // Ionic unmounts a page once it is popped or replaced; a page still in history stays.
      queueMicrotask(() => nav.disposeEntry(entry.id));
    };
  }, [entry]);
  return <PageContext.Provider value={entry ?? null}>{children}</PageContext.Provider>;
}

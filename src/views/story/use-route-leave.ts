import { useEffect, useRef } from 'react';
import { nav, type RouteEntry } from '../../route/navigation';

// A page built again for the same entry (Ionic keeps its element) must not run its leave twice.
const left = new WeakSet<RouteEntry>();

/** Runs `onLeave` once, when the page's history entry goes (back arrow, system back or code). */
export function useRouteLeave(entry: RouteEntry | null, onLeave: () => void): void {
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(() => {
    if (!entry) return;
    let done = false;
    const check = () => {
      if (done || nav.isLive(entry.id)) return;
      done = true;
      unsubscribe();
      if (left.has(entry)) return;
      left.add(entry);
      latest.current();
    };
    const unsubscribe = nav.subscribe(check);
    return unsubscribe;
  }, [entry]);
}

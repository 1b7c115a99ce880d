import { useEffect, useRef } from 'react';
import { nav, type RouteEntry } from '../../route/navigation';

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
      latest.current();
    };
    const unsubscribe = nav.subscribe(check);
    return unsubscribe;
  }, [entry]);
}

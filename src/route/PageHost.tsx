import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { nav } from './navigation';
import { HostedPage, PageContext } from './page-context';

const subscribe = (listener: () => void) => nav.subscribe(listener);

/** Drops an entry's registrations once it has left the history: now, or when it does. */
function disposeWhenGone(id: string): void {
  if (!nav.isLive(id)) {
    nav.disposeEntry(id);
    return;
  }
  const unsubscribe = nav.subscribe(() => {
    if (nav.isLive(id)) return;
    unsubscribe();
    nav.disposeEntry(id);
  });
}

/**
 * Ties a page to its history entry. Ionic keeps a page it went back from and shows that same
 * page on the next visit of its route, so the host follows the route's newest entry and builds
 * the screen afresh for each one: every opening shows its own arguments, with its own controllers.
 * The page element stays (Ionic animates that element), only what is inside it is rebuilt. Once a
 * page gone from the history is hidden, what it drew is let go: a hidden page holds nothing.
 */
export function PageHost({ name, children }: { name: string; children: ReactNode }) {
  const live = useSyncExternalStore(subscribe, () => nav.entryFor(name));
  // A page gone from the history stays on screen (leaving, then hidden) with its last entry.
  const [last, setLast] = useState(live);
  if (live && live !== last) setLast(live);
  const entry = live ?? last;
  const page = useRef<HTMLElement | null>(null);
  const [letGo, setLetGo] = useState<string | null>(null);

  useEffect(() => {
    if (entry) disposeWhenGone(entry.id);
  }, [entry]);

  useEffect(() => {
    const el = page.current;
    if (live || !last || !el) return;
    const hidden = () => {
      if (el.classList.contains('ion-page-hidden')) setLetGo(last.id);
    };
    hidden();
    const watch = new MutationObserver(hidden);
    watch.observe(el, { attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, [live, last]);

  const shown = !!live || entry?.id !== letGo;
  return (
    <IonPage ref={page} data-route={entry?.name}>
      <HostedPage.Provider value={true}>
        <PageContext.Provider key={entry?.id} value={entry ?? null}>
          {shown && children}
        </PageContext.Provider>
      </HostedPage.Provider>
    </IonPage>
  );
}

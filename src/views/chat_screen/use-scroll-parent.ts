import { useEffect, useRef, useState, type RefObject } from 'react';

/** The scrolling element of the `ion-content` around `ref` (inside its shadow root). */
export function useScrollParent(ref: RefObject<HTMLElement | null>): HTMLElement | null {
  const [parent, setParent] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    const content = ref.current?.closest('ion-content') as
      | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
      | null;
    if (!content) return;
    if (content.getScrollElement) {
      void content.getScrollElement().then((el) => live && setParent(el));
    } else {
      setParent(content);
    }
    return () => {
      live = false;
    };
  }, [ref]);
  return parent;
}

/** A ref for an `ion-content`, and its scrolling element once the content has made it. */
export function useContentScroller(): [RefObject<HTMLIonContentElement | null>, HTMLElement | null] {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);
  return [content, scroller];
}

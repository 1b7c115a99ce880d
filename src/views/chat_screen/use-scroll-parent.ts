import { useEffect, useState, type RefObject } from 'react';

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

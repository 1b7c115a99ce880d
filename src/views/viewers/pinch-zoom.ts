import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface Zoom {
  /** The zoom the content is laid out at (1: the width of the view). */
  level: number;
  /** Goes on the scrolling element. */
  scrollerRef: (el: HTMLDivElement | null) => void;
  /** Goes on the element inside it that holds the content: it is scaled while fingers pinch. */
  contentRef: (el: HTMLDivElement | null) => void;
}

export interface ZoomOptions {
  min?: number;
  max?: number;
  /** The zoom a double tap goes to (and back from). */
  doubleTap?: number;
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 24;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/**
 * Zoom of a scrolled content by a pinch or a double tap (a double click with a mouse), around
 * the point under the fingers. The browser keeps panning; the page around is never zoomed, as the
 * scroller takes the pinch for itself. While fingers move the content is only scaled on screen;
 * when they lift it is laid out at the new zoom.
 */
export function usePinchZoom({ min = 1, max = 5, doubleTap = 2 }: ZoomOptions = {}): Zoom & {
  scroller: React.RefObject<HTMLDivElement | null>;
} {
  const [level, setLevel] = useState(1);
  const levelRef = useRef(1);
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  /** Where to scroll once the new zoom is laid out. */
  const pendingScroll = useRef<{ left: number; top: number } | null>(null);

  const zoomTo = useCallback(
    (next: number, at: { x: number; y: number }) => {
      const el = scroller.current;
      const from = levelRef.current;
      const to = clamp(next, min, max);
      if (!el || Math.abs(to - from) < 0.01) return;
      // The content point under `at` stays under it.
      const s = to / from;
      pendingScroll.current = {
        left: (el.scrollLeft + at.x) * s - at.x,
        top: (el.scrollTop + at.y) * s - at.y,
      };
      levelRef.current = to;
      setLevel(to);
    },
    [min, max],
  );

  useLayoutEffect(() => {
    const el = scroller.current;
    const to = pendingScroll.current;
    if (!el || !to) return;
    pendingScroll.current = null;
    el.scrollLeft = Math.max(0, to.left);
    el.scrollTop = Math.max(0, to.top);
  }, [level]);

  useEffect(() => {
    const el = element;
    if (!el) return;
    let pinch: { d0: number; at: { x: number; y: number }; scale: number } | null = null;
    let tap: { x: number; y: number; time: number; moved: boolean } | null = null;
    let lastTap: { x: number; y: number; time: number } | null = null;

    const local = (x: number, y: number) => {
      const r = el.getBoundingClientRect();
      return { x: x - r.left, y: y - r.top };
    };
    const show = (scale: number) => {
      const c = content.current;
      if (!c || !pinch) return;
      c.style.transformOrigin = `${el.scrollLeft + pinch.at.x}px ${el.scrollTop + pinch.at.y}px`;
      c.style.transform = scale === 1 ? '' : `scale(${scale})`;
    };

    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 2) {
        const [a, b] = [e.touches[0], e.touches[1]];
        pinch = {
          d0: distance(a, b),
          at: local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2),
          scale: 1,
        };
        tap = null;
      } else if (e.touches.length === 1) {
        const t = e.touches[0];
        tap = { x: t.clientX, y: t.clientY, time: e.timeStamp, moved: false };
      }
    };
    const onMove = (e: TouchEvent) => {
      if (pinch && e.touches.length === 2) {
        if (e.cancelable) e.preventDefault();
        const from = levelRef.current;
        pinch.scale = clamp((from * distance(e.touches[0], e.touches[1])) / pinch.d0, min, max) / from;
        show(pinch.scale);
        return;
      }
      const t = e.touches[0];
      if (tap && t && Math.hypot(t.clientX - tap.x, t.clientY - tap.y) > TAP_SLOP_PX) tap.moved = true;
    };
    const onEnd = (e: TouchEvent) => {
      if (pinch && e.touches.length < 2) {
        const done = pinch;
        show(1);
        pinch = null;
        zoomTo(levelRef.current * done.scale, done.at);
        return;
      }
      if (!tap || tap.moved || e.touches.length > 0) return;
      const here = { x: tap.x, y: tap.y, time: e.timeStamp };
      tap = null;
      const double =
        lastTap &&
        here.time - lastTap.time < DOUBLE_TAP_MS &&
        Math.hypot(here.x - lastTap.x, here.y - lastTap.y) < TAP_SLOP_PX * 2;
      if (!double) {
        lastTap = here;
        return;
      }
      lastTap = null;
      // The second tap zooms: no click, no zoom of the page by the browser.
      if (e.cancelable) e.preventDefault();
      toggle(local(here.x, here.y));
    };
    const toggle = (at: { x: number; y: number }) =>
      zoomTo(levelRef.current > min + 0.01 ? min : doubleTap, at);
    const onDoubleClick = (e: MouseEvent) => toggle(local(e.clientX, e.clientY));

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: false });
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('dblclick', onDoubleClick);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('dblclick', onDoubleClick);
    };
  }, [element, zoomTo, min, max, doubleTap]);

  const scrollerRef = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setElement(el);
  }, []);
  const contentRef = useCallback((el: HTMLDivElement | null) => {
    content.current = el;
  }, []);
  return { level, scrollerRef, contentRef, scroller };
}

import { useEffect, useRef, type ReactNode } from 'react';
import { alpha, onSecondary, onSurface, primary } from './colors';
import { ProgressRing } from './ProgressRing';

export interface CustomPaginationProps {
  /** Runs each time the user scrolls the end of the list into view. */
  onLoadMore: () => void;
  children?: ReactNode;
  /** How close to the end (px) counts as the end. */
  margin?: number;
}

/**
 * Calls `onLoadMore` when the end of its content comes into view by scrolling. The end
 * being visible when the list first shows does not count: nothing was scrolled yet.
 */
export function CustomPagination({ onLoadMore, children, margin = 1 }: CustomPaginationProps) {
  const sentinel = useRef<HTMLDivElement>(null);
  const load = useRef(onLoadMore);
  useEffect(() => {
    load.current = onLoadMore;
  });

  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let first = true;
    const observer = new IntersectionObserver(
      (entries) => {
        const seen = entries.some((e) => e.isIntersecting);
        if (first) {
          first = false;
          return;
        }
        if (seen) load.current();
      },
      { rootMargin: `0px 0px ${margin}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [margin]);

  return (
    <>
      {children}
      <div ref={sentinel} aria-hidden="true" style={{ height: 1 }} />
    </>
  );
}

function MoreLoadingRow({ track }: { track: string }) {
  return (
    <div
      role="progressbar"
      aria-label="Loading..."
      style={{
        height: 40,
        background: onSecondary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressRing size={24} stroke={3} color={primary} trackColor={track} />
    </div>
  );
}

/** The list-end spinner while a paged list may have more: its length is a multiple of the page size (none included). */
export function moreLoadingWidget(list: readonly unknown[], pageSize: number): ReactNode {
  if (pageSize > 0 && list.length % pageSize === 0)
    return <MoreLoadingRow track={alpha(onSurface, 50 / 255)} />;
  return null;
}

/** The list-end spinner shown while both flags hold. */
export function moreLoadingWidgetCustom(first: boolean, second: boolean): ReactNode {
  return first && second ? <MoreLoadingRow track={alpha(onSurface, 50 / 255)} /> : null;
}

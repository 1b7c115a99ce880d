import { useRef, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useScrollParent } from '../chat_screen/use-scroll-parent';

export interface ReportRowsProps<T> {
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  render: (row: T) => ReactNode;
  label: string;
}

/**
 * A report's rows under its chart, in the page's own scroll: only the rows near the view are in
 * the page, so a year of days stays light.
 */
export function ReportRows<T>({ rows, rowKey, render, label }: ReportRowsProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const scrollParent = useScrollParent(anchor);
  return (
    <div ref={anchor} role="list" aria-label={label}>
      {scrollParent && (
        <Virtuoso
          customScrollParent={scrollParent}
          data={rows as T[]}
          computeItemKey={(i, row) => rowKey(row, i)}
          increaseViewportBy={300}
          itemContent={(_i, row) => render(row)}
        />
      )}
    </div>
  );
}

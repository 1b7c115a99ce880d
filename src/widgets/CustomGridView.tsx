import type { ReactNode } from 'react';

export interface CustomGridViewProps {
  itemCount: number;
  crossAxisCount: number;
  itemBuilder: (index: number) => ReactNode;
  gap?: number;
}

/** A grid of `crossAxisCount` equal columns that takes only the height it needs. */
export function CustomGridView({ itemCount, crossAxisCount, itemBuilder, gap = 10 }: CustomGridViewProps) {
  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) items.push(<div key={i}>{itemBuilder(i)}</div>);
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${Math.max(1, crossAxisCount)}, minmax(0, 1fr))`,
        gap,
      }}
    >
      {items}
    </div>
  );
}

import { useRef, type KeyboardEvent } from 'react';
import './widgets.css';

export interface SegmentTab<T extends string | number> {
  value: T;
  label: string;
}

export interface SegmentTabsProps<T extends string | number> {
  tabs: readonly SegmentTab<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Accessible name of the tab list. */
  label: string;
  /** Id prefix; tab i is `${id}-tab-${i}` so a panel can point at it. */
  id?: string;
}

/** Where an arrow, Home or End key moves the choice in a row of `count` tabs; -1 for other keys. */
export function tabKeyTarget(key: string, index: number, count: number): number {
  const last = count - 1;
  if (key === 'ArrowRight') return index === last ? 0 : index + 1;
  if (key === 'ArrowLeft') return index === 0 ? last : index - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return -1;
}

/** A row of tabs, one selected; arrow keys move the choice. */
export function SegmentTabs<T extends string | number>({
  tabs,
  value,
  onChange,
  label,
  id,
}: SegmentTabsProps<T>) {
  const refs = useRef<Array<HTMLButtonElement | null>>([]);
  const current = tabs.findIndex((t) => t.value === value);
  const move = (e: KeyboardEvent, index: number) => {
    const to = tabKeyTarget(e.key, index, tabs.length);
    if (to < 0) return;
    e.preventDefault();
    refs.current[to]?.focus();
    onChange(tabs[to].value);
  };
  return (
    <div role="tablist" aria-label={label} className="ov-tabs">
      {tabs.map((tab, i) => {
        const selected = i === current;
        return (
          <button
            key={String(tab.value)}
            ref={(el) => {
              refs.current[i] = el;
            }}
            id={id ? `${id}-tab-${i}` : undefined}
            type="button"
            role="tab"
            className="ov-tab"
            aria-selected={selected}
            tabIndex={selected || (current < 0 && i === 0) ? 0 : -1}
            onClick={() => onChange(tab.value)}
            onKeyDown={(e) => move(e, i)}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}

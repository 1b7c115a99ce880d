import './widgets.css';

export interface ChoiceChip<T extends string | number> {
  value: T;
  label: string;
}

export interface ChoiceChipsProps<T extends string | number> {
  options: readonly ChoiceChip<T>[];
  /** The chosen values. */
  selected: readonly T[];
  onToggle: (value: T) => void;
  /** Accessible name of the group. */
  label: string;
}

/** A wrap of toggle chips; each says whether it is on. */
export function ChoiceChips<T extends string | number>({
  options,
  selected,
  onToggle,
  label,
}: ChoiceChipsProps<T>) {
  return (
    <div role="group" aria-label={label} className="ov-chips">
      {options.map((o) => (
        <button
          key={String(o.value)}
          type="button"
          className="ov-chip"
          aria-pressed={selected.includes(o.value)}
          onClick={() => onToggle(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/*
 * Draws a button that opens a list of options and reports the chosen item to its parent, which
 * owns the selected value. Items are plain records, so one label function decides the text shown
 * and also which item counts as selected. Locally it holds only whether the list is open and which
 * option is active. Focus stays on the button: the keys move the active index, and
 * aria-activedescendant tells assistive technology which option that is.
 */
import { IonIcon } from './ionic-elements';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { primary } from './colors';
import { tr } from './translate';
import './widgets.css';

export type DropdownItem = Record<string, unknown>;

/**
 * The order is the priority: an item with both "title" and "name" is labelled by its name.
 */
const LABEL_KEYS = ['name', 'title', 'program', 'branch_name', 'language'] as const;

/** An item's label: the first of its "name", "title", "program", "branch_name", "language" values present. */
export function dropdownLabel(item: DropdownItem | null | undefined): string {
  if (!item) return '';
  for (const key of LABEL_KEYS) {
    const value = item[key];
    // Only null and undefined are passed over: { name: '', title: 'A' } gives an empty label, and
    // a number such as 0 gives "0".
    if (value !== undefined && value !== null) return String(value);
  }
  return '';
}

/** The hint of a dropdown with nothing chosen, in the current language. */
export const dropdownHint = (): string => tr('select_an_option');

export interface AppDropdownButtonWidgetProps {
  items: DropdownItem[];
  value?: DropdownItem | null;
  /**
   * Also called when the item picked is the one already selected.
   */
  onChanged?: (item: DropdownItem) => void;
  backgroundColor?: string;
  /** Accessible name of the control; the hint when none is given. */
  label?: string;
  disabled?: boolean;
}

/** A full-width rounded select-only drop-down over a list of maps. */
export function AppDropdownButtonWidget({
  items,
  value,
  onChanged,
  backgroundColor = '#fff',
  label,
  disabled,
}: AppDropdownButtonWidgetProps) {
  // Unique per instance, so the option ids built from it do not clash when a page has several
  // drop-downs.
  const listId = `dropdown${useId()}`;
  const root = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const selectedLabel = value ? dropdownLabel(value) : '';
  // Matched by label, not by object identity, so a value that is a separate copy of an item is
  // still found; -1 when nothing matches.
  const selectedIndex = value ? items.findIndex((i) => dropdownLabel(i) === selectedLabel) : -1;
  // The option the keyboard is on, as an index into `items`; it becomes the value only through
  // `choose`.
  const [active, setActive] = useState(-1);

  // The document listener exists only while the list is open, and is removed on closing or
  // unmounting.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // A press inside the root is left alone, so the button's own click can toggle the list and
      // an option's click can choose it.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open]);

  const show = () => {
    if (disabled || items.length === 0) return;
    // Starts on the selected option, or on the first one when nothing matches; the list is known
    // not to be empty here.
    setActive(selectedIndex >= 0 ? selectedIndex : 0);
    setOpen(true);
  };
  const choose = (index: number) => {
    setOpen(false);
    const item = items[index];
    // An index with no item behind it closes the list without reporting anything.
    if (item) onChanged?.(item);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (!open) {
      if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(e.key)) {
        // Stops the page from scrolling, and stops Enter or Space from also firing the button's
        // click, which would toggle the list a second time.
        e.preventDefault();
        show();
      }
      return;
    }
    switch (e.key) {
      case 'ArrowDown':
        e.preventDefault();
        // Stops at the last option instead of wrapping: with 3 items, index 2 stays 2.
        setActive((a) => Math.min(items.length - 1, a + 1));
        break;
      case 'ArrowUp':
        e.preventDefault();
        setActive((a) => Math.max(0, a - 1));
        break;
      case 'Home':
        e.preventDefault();
        setActive(0);
        break;
      case 'End':
        e.preventDefault();
        setActive(items.length - 1);
        break;
      case 'Enter':
      case ' ':
        e.preventDefault();
        choose(active);
        break;
      case 'Escape':
        e.preventDefault();
        setOpen(false);
        break;
      case 'Tab':
        // The default is not prevented, so focus moves on to the next control as the list closes.
        setOpen(false);
        break;
    }
  };

  return (
    <div className="ov-dropdown" ref={root}>
      <button
        type="button"
        role="combobox"
        className="ov-dropdown__button"
        aria-label={label ?? dropdownHint()}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={open && active >= 0 ? `${listId}-${active}` : undefined}
        disabled={disabled}
        onClick={() => (open ? setOpen(false) : show())}
        onKeyDown={onKeyDown}
        style={{ background: backgroundColor }}
      >
        <span className={`ov-dropdown__text${value ? '' : ' ov-dropdown__hint'}`}>
          {value ? selectedLabel : dropdownHint()}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <ul id={listId} role="listbox" className="ov-dropdown__menu" aria-label={label ?? dropdownHint()}>
          {items.map((item, index) => {
            const text = dropdownLabel(item);
            const selected = value != null && text === selectedLabel;
            return (
              <li
                key={index}
                id={`${listId}-${index}`}
                role="option"
                aria-selected={selected}
                className={`ov-dropdown__option${index === active ? ' ov-dropdown__option--active' : ''}`}
                style={{ color: selected ? primary : undefined }}
                onPointerDown={(e) => e.preventDefault()}
                onClick={() => choose(index)}
              >
                {text}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/*
 * Shows the chosen item's name, or a hint, in a button that opens a searchable list in a sheet.
 * The search text lives in the open menu, while the chosen value belongs to the caller. A pick
 * travels from the row to the drop-down, which closes the sheet and then calls onChange; the
 * button shows the new name once the caller passes it back as the value.
 */
import { IonIcon } from './ionic-elements';
import { checkmark, chevronDown, close as closeIcon, search as searchIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, useState, type CSSProperties } from 'react';
import { t } from '../localization/i18n';
import { alpha, materialGrey, onSurface, primary } from './colors';
import { CustomTextFormField } from './CustomTextFormField';
import { noData } from './feedback/empty-states';
import { popBtnSheet } from './feedback/sheet';
import './widgets.css';

/**
 * The id is both the row's React key and the test for the current item, so it must be unique
 * within a list.
 */
export interface SearchItem {
  id: number;
  name: string;
}

export interface SearchDropdownProps<T extends SearchItem> {
  label: string;
  hint: string;
  items: T[];
  /**
   * Null shows the hint. The value need not be among the items: its name still shows on the
   * button, and no row is marked.
   */
  value: T | null;
  /** None: the drop-down is shown disabled. */
  onChange?: (item: T) => void;
  /** Keeps the items a search text matches. */
  filter: (items: T[], text: string) => T[];
  searchHint: string;
}

interface PickerProps<T extends SearchItem> {
  title: string;
  items: T[];
  value: T | null;
  filter: (items: T[], text: string) => T[];
  searchHint: string;
  onPick: (item: T) => void;
  onClose: () => void;
}

/** The open menu: a title with a close button, the search field, the items with the current one marked. */
function PickerView<T extends SearchItem>({
  title,
  items,
  value,
  filter,
  searchHint,
  onPick,
  onClose,
}: PickerProps<T>) {
  const [text, setText] = useState('');
  const titleId = useId();
  // Runs on each render and gets the text as typed, without trimming. The menu opens with an empty
  // text, so the filter must return the whole list for '' if the user is to see it all at first.
  const shown = filter(items, text);
  return (
    <div
      style={{
        height: 'calc(100dvh - env(safe-area-inset-top))',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: '8px 12px 12px',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <h2 id={titleId} style={{ flex: 1, margin: '0 4px', fontSize: 18, fontWeight: 600 }}>
          {title}
        </h2>
        <button type="button" className="ov-btn ov-icon-btn" aria-label={t('close_choice_sheet')} onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" style={{ fontSize: 24 }} />
        </button>
      </div>
      <CustomTextFormField
        hintText={searchHint}
        value={text}
        onChange={setText}
        type="search"
        style={{ '--ov-field-focus': primary } as CSSProperties}
        suffixIcon={<IonIcon icon={searchIcon} aria-hidden="true" style={{ fontSize: 22 }} />}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {shown.length === 0 ? (
          noData()
        ) : (
          <div role="listbox" aria-labelledby={titleId} style={{ display: 'flex', flexDirection: 'column' }}>
            {shown.map((item) => {
              // Compared by id, not by reference, so a reloaded list of new objects still marks
              // the current item. With a null value the left side is undefined and no row matches.
              const current = value?.id === item.id;
              return (
                <button
                  key={item.id}
                  type="button"
                  role="option"
                  aria-selected={current}
                  className="ov-btn"
                  onClick={() => onPick(item)}
                  style={{
                    justifyContent: 'space-between',
                    gap: 8,
                    minHeight: 48,
                    padding: '8px 12px',
                    borderRadius: 10,
                    textAlign: 'start',
                    fontSize: 15,
                    fontWeight: current ? 600 : 400,
                    color: current ? primary : onSurface,
                    background: current ? alpha(primary, 0.1) : 'transparent',
                  }}
                >
                  <span>{item.name}</span>
                  {current && <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 22, flex: 'none' }} />}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * As an observer the menu renders again when MobX state read during its render changes, including
 * state read inside the filter. The cast restores the type parameter, which the observer wrapper's
 * type loses.
 */
const Picker = observer(PickerView) as typeof PickerView;

/** A labelled drop-down whose menu opens with a search field; it does not open with no items. */
export function SearchDropdown<T extends SearchItem>({
  label,
  hint,
  items,
  value,
  onChange,
  filter,
  searchHint,
}: SearchDropdownProps<T>) {
  const id = useId();
  // Depends on onChange alone: with an empty list the button still looks enabled, and the check in
  // open stops the click.
  const enabled = !!onChange;
  const open = () => {
    if (!onChange || items.length === 0) return;
    // The sheet's content keeps the items, value and callbacks of the render in which it was
    // opened. New props given to the drop-down later don't reach a menu that is already open.
    popBtnSheet(
      (close) => (
        <Picker
          title={label}
          items={items}
          value={value}
          filter={filter}
          searchHint={searchHint}
          onClose={close}
          onPick={(item) => {
            // The close is asked for before the caller hears of the choice, so an onChange that
            // throws can't keep the sheet from being told to close. Picking the current item again
            // also calls onChange.
            close();
            onChange(item);
          }}
        />
      ),
      { label },
    );
  };
  // The font shorthand must stand before fontSize, because it would otherwise reset the size to
  // the inherited one.
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: 50,
    padding: '0 12px',
    borderRadius: 12,
    border: `1px solid ${alpha(onSurface, 40 / 255)}`,
    background: '#fff',
    font: 'inherit',
    fontSize: 15,
    boxSizing: 'border-box',
    color: enabled ? onSurface : alpha(onSurface, 100 / 255),
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span id={`${id}-label`} style={{ fontSize: 14, fontWeight: 500 }}>
        {label}
      </span>
      <button
        type="button"
        className="ov-btn"
        style={box}
        aria-labelledby={`${id}-label ${id}-value`}
        aria-haspopup="dialog"
        disabled={!enabled}
        onClick={open}
      >
        <span id={`${id}-value`} style={{ flex: 1, textAlign: 'start' }}>
          {value ? value.name : hint}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" style={{ color: enabled ? primary : materialGrey }} />
      </button>
    </div>
  );
}

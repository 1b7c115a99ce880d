import { IonIcon, IonItem, IonList, IonSearchbar } from './ionic-elements';
import { chevronDown } from 'ionicons/icons';
import { useId, useState, type CSSProperties } from 'react';
import { alpha, materialGrey, onSurface, primary } from './colors';
import { popBtnSheet } from './feedback/sheet';

export interface SearchItem {
  id: number;
  name: string;
}

export interface SearchDropdownProps<T extends SearchItem> {
  label: string;
  hint: string;
  items: T[];
  value: T | null;
  /** None: the drop-down is shown disabled. */
  onChange?: (item: T) => void;
  /** Keeps the items a search text matches. */
  filter: (items: T[], text: string) => T[];
  searchHint: string;
}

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
  const enabled = !!onChange;
  // The app's own sheet: Ionic's modal would bring its element into the first load.
  const open = () =>
    popBtnSheet(
      (close) => (
        <SearchMenu
          items={items}
          value={value}
          filter={filter}
          searchHint={searchHint}
          onPick={(item) => {
            onChange?.(item);
            close();
          }}
        />
      ),
      { label },
    );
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
        onClick={() => {
          if (enabled && items.length > 0) open();
        }}
      >
        <span id={`${id}-value`} style={{ flex: 1, textAlign: 'start' }}>
          {value ? value.name : hint}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" style={{ color: enabled ? primary : materialGrey }} />
      </button>
    </div>
  );
}

interface SearchMenuProps<T extends SearchItem> {
  items: T[];
  value: T | null;
  filter: (items: T[], text: string) => T[];
  searchHint: string;
  onPick: (item: T) => void;
}

/** The open menu: a search field that stays on top of the items it keeps. Its text goes with it. */
function SearchMenu<T extends SearchItem>({ items, value, filter, searchHint, onPick }: SearchMenuProps<T>) {
  const [search, setSearch] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '85vh' }}>
      <IonSearchbar
        value={search}
        placeholder={searchHint}
        aria-label={searchHint}
        onIonInput={(e) => setSearch(String(e.detail.value ?? ''))}
        style={
          { flex: 'none', '--border-radius': '12px', '--box-shadow': `0 0 0 1px ${primary}` } as CSSProperties
        }
      />
      <IonList style={{ flex: 1, overflowY: 'auto' }}>
        {filter(items, search).map((item) => (
          <IonItem
            key={item.id}
            button
            detail={false}
            aria-selected={value?.id === item.id}
            onClick={() => onPick(item)}
          >
            {item.name}
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

/*
 * Draws a searchable list of rows of any type T, which the calling screen describes through label,
 * isSelected and onPick. The search field reads and writes the text on the shared ClassSearchList,
 * and the rows below are drawn from that same object, so the page keeps no state of its own.
 * Choosing a row only calls onPick; storing the choice and leaving the page are left to the
 * caller.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ClassSearchList } from '../../controllers/class_search/search-class.controller';
import { AppPage } from '../../route/AppPage';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { alpha, onSecondary, onSurface, primary, scaffold } from '../../widgets/colors';
import { CustomTextFormField } from '../../widgets/CustomTextFormField';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { ShimmerWidget } from '../../widgets/ShimmerWidget';

export interface ClassPickPageProps<T> {
  title: string;
  hint: string;
  list: ClassSearchList<T>;
  label: (row: T) => string;
  isSelected: (row: T) => boolean;
  onPick: (row: T) => void;
}

/** Both class pickers: a search field, then "All" and the classes, the caller's choice highlighted. */
function ClassPickPageView<T>({ title, hint, list, label, isSelected, onPick }: ClassPickPageProps<T>) {
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={title} />
        <IonContent style={{ '--background': scaffold } as React.CSSProperties}>
          <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <CustomTextFormField
              hintText={hint}
              value={list.searchText}
              onChange={list.setSearchText}
              suffixIcon={
                <IonIcon
                  icon={search}
                  aria-hidden="true"
                  style={{ fontSize: 30, color: alpha(onSurface, 150 / 255) }}
                />
              }
            />
            <ClassRows list={list} label={label} isSelected={isSelected} onPick={onPick} />
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
}

/**
 * The cast keeps the generic signature, so the row type of list is checked against label,
 * isSelected and onPick in each calling screen.
 */
export const ClassPickPage = observer(ClassPickPageView) as typeof ClassPickPageView;

/**
 * Loading state, error and rows are read here and not in the page view, which itself reads only
 * searchText from the list.
 */
function ClassRowsView<T>({
  list,
  label,
  isSelected,
  onPick,
}: Omit<ClassPickPageProps<T>, 'title' | 'hint'>) {
  // Loading is tested first, so neither an earlier error nor earlier rows show while isLoading is
  // set.
  if (list.isLoading) return <ClassShimmer />;
  // An empty message counts as no error and falls through to the rows.
  if (list.errorMessage) {
    return <LoadFailed message={list.errorMessage} onRetry={() => void list.load()} minHeight="40vh" />;
  }
  return (
    <>
      <ul
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 5 }}
      >
        {list.rows.map((row, i) => {
          // Asked again on every draw and for each row, so more than one row is highlighted if
          // several match the caller's choice.
          const selected = isSelected(row);
          return (
            <li key={i}>
              <button
                type="button"
                className="ov-btn"
                aria-pressed={selected}
                onClick={() => onPick(row)}
                style={{
                  width: '100%',
                  height: 40,
                  borderRadius: 8,
                  textAlign: 'start',
                  paddingInlineStart: 10,
                  background: selected ? primary : onSecondary,
                  color: selected ? onSecondary : onSurface,
                }}
              >
                {label(row)}
              </button>
            </li>
          );
        })}
      </ul>
    </>
  );
}

const ClassRows = observer(ClassRowsView) as typeof ClassRowsView;

/** Rows of skeleton bars while the first list loads. */
export function ClassShimmer() {
  // The bars alternate in width from the first one: 80%, 60%, 80%, 60%, 80%, 60%.
  return (
    <div
      aria-busy="true"
      data-testid="class-shimmer"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 8 }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <ShimmerWidget key={i} width={i % 2 ? '60%' : '80%'} />
      ))}
    </div>
  );
}

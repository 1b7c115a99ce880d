/*
 * Lays out a picker page around rows supplied by the caller. It holds no state: the search text,
 * loading flag and error come in as props, and typing, retrying and finishing go back out through
 * callbacks. While loading, a shimmer takes the place of both the error and the rows, but the
 * title and search field stay usable.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../widgets/ionic-elements';
import { search } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppPage } from '../../../route/AppPage';
import { AppBarWidgets } from '../../../widgets/AppBarWidgets';
import { AppTextformfieldWidget } from '../../../widgets/AppTextformfieldWidget';
import { onSecondary } from '../../../widgets/colors';
import { IonFooter } from '../../../widgets/ionic-elements';
import { ResponsiveWidget } from '../../../widgets/ResponsiveWidget';
import { tr } from '../../../widgets/translate';
import { LoadFailed } from '../../../widgets/feedback/LoadFailed';
import { ClassShimmer } from './StoryShimmers';

/** The class and student pickers' page: title, search field, the list (or its state) and "Done". */
export const PickerFrame = observer(function PickerFrame({
  title,
  hint,
  searchText,
  onSearch,
  loading,
  error,
  onRetry,
  onDone,
  children,
}: {
  title: string;
  hint: string;
  /**
   * The field is controlled, so onSearch has to feed the new text back through this prop or the
   * typing will not show.
   */
  searchText: string;
  onSearch: (text: string) => void;
  loading: boolean;
  /**
   * Null shows no error. A message appears above the children and does not replace them, so rows
   * already loaded stay visible.
   */
  error: string | null;
  onRetry: () => void;
  /**
   * Without a handler the whole footer is left out, for pickers that need no confirming step.
   */
  onDone?: () => void;
  /**
   * Rendered only when loading is false, so rows are unmounted during a reload and lose any local
   * state.
   */
  children: ReactNode;
}) {
  // The content's style is cast because React's CSSProperties type does not accept custom
  // properties such as --background.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets />
        <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
          <div style={{ padding: 12, display: 'grid', gap: 10 }}>
            <h2 style={{ margin: 0, fontSize: 18 }}>{title}</h2>
            <AppTextformfieldWidget
              value={searchText}
              onChange={onSearch}
              hint={hint}
              fillColor={onSecondary}
              prefixIcon={<IonIcon icon={search} aria-hidden="true" />}
            />
            {loading ? (
              <ClassShimmer />
            ) : (
              <div style={{ display: 'grid', gap: 5 }}>
                {error && <LoadFailed message={error} onRetry={onRetry} minHeight={160} />}
                {children}
              </div>
            )}
          </div>
        </IonContent>
        {onDone && (
          <IonFooter>
            <div style={{ padding: 10, background: onSecondary }}>
              <button
                type="button"
                className="ov-btn ov-primary-btn"
                onClick={onDone}
                style={{
                  width: '100%',
                  minHeight: 44,
                  borderRadius: 10,
                  background: 'var(--ion-color-primary, #3a9288)',
                  color: onSecondary,
                }}
              >
                {tr('done')}
              </button>
            </div>
          </IonFooter>
        )}
      </ResponsiveWidget>
    </AppPage>
  );
});

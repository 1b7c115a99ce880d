/*
 * Lets the user find and pick the class that a new group will belong to. Opening the page clears
 * the shared class controller's search text and selection and loads the list; typing runs a search
 * through the same controller. The body follows that controller's state: loading, failed, empty or
 * a list of buttons. A tap stores the row as the selected class and opens the group page with its
 * id.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { search as searchIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ClassController } from '../../controllers/story/class.controller';
import { t } from '../../localization/i18n';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useFind } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { AppTextformfieldWidget } from '../../widgets/AppTextformfieldWidget';
import { primary, scaffold } from '../../widgets/colors';
import { noData } from '../../widgets/feedback/empty-states';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { ClassShimmer } from '../class_search/ClassPickPage';

/** The class a new group is made for: a search over the member's classes, a card per class. */
const ClassSelectScreen = observer(function ClassSelectScreen() {
  const classes = useFind(ClassController);
  // A ref rather than state: it changes at once, so a second tap that arrives before the next
  // render already sees it, and setting it causes no render.
  const opening = useRef(false);
  useEffect(() => {
    // Each opening starts afresh, whoever registered the class list first (only the latest load shows).
    classes.searchController.setText('');
    // An empty object, not null, stands for no selected class.
    classes.setCurrentSelectedClass({});
    void classes.postGetClass();
  }, [classes]);

  const pick = async (row: Record<string, unknown>) => {
    // A second tap while the first opens the next page opens nothing more.
    if (opening.current) return;
    // Must be set before the `await` below, since the second tap can come in while navigation is
    // pending. It is lowered once the promise from `toNamed` resolves, which makes the rows
    // respond again.
    opening.current = true;
    classes.setCurrentSelectedClass(row);
    const id = row.id;
    // Only a missing or null id becomes an empty string. An id of 0 is passed on as 0, which a
    // plain `id || ''` would lose.
    await nav.toNamed('/create-group', { arguments: { classId: id === undefined || id === null ? '' : id } });
    opening.current = false;
  };

  let body;
  // The order decides what shows when several conditions hold. Loading wins over an error message
  // still present, and an error wins over an empty list, so a failed load is not shown as "no
  // data".
  if (classes.isLoading) body = <ClassShimmer />;
  else if (classes.errorMessage !== null)
    body = (
      <LoadFailed
        message={classes.errorMessage}
        onRetry={() => void classes.postGetClass({ search: classes.searchController.text })}
      />
    );
  else if (classes.listClassMap.length === 0) body = noData();
  else
    body = (
      <ul
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {classes.listClassMap.map((row, i) => (
          <li key={i}>
            <button
              type="button"
              className="ov-btn"
              onClick={() => void pick(row)}
              style={{
                width: '100%',
                minHeight: 48,
                justifyContent: 'flex-start',
                padding: '0 16px',
                borderRadius: 8,
                background: '#fff',
                color: 'inherit',
                boxShadow: '0 1px 2px rgba(0,0,0,0.12)',
              }}
            >
              <span className="ov-ellipsis">{typeof row.name === 'string' ? row.name : ''}</span>
            </button>
          </li>
        ))}
      </ul>
    );

  return (
    <AppPage>
      <ResponsiveWidget background={scaffold}>
        <AppBarWidgets title={t('select_class')} />
        <div style={{ background: primary, padding: '0 16px 12px' }}>
          <AppTextformfieldWidget
            id="class-search"
            value={classes.searchController.text}
            onChange={(text) => {
              // The text is stored as well as searched for, because the field displays the stored
              // value and a retry after a failure sends that same text again.
              classes.searchController.setText(text);
              classes.searchClass(text);
            }}
            hint={t('search')}
            fillColor="#fff"
            prefixIcon={<IonIcon icon={searchIcon} aria-hidden="true" style={{ color: 'grey' }} />}
          />
        </div>
        <IonContent style={{ '--background': scaffold } as React.CSSProperties}>
          <div style={{ padding: 16 }}>{body}</div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default ClassSelectScreen;

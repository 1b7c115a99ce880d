/*
 * Shows permission requests under a calendar, with a class filter between the two. The view holds
 * no data of its own: PermissionListState takes the day, page and class choices, and the
 * PermissionController it wraps supplies the loading flag, error text and rows that Result draws.
 * Choices made on the calendar, in the class search or on a card go back as calls on the state,
 * and the observer components redraw from what those calls change. Other pages receive callbacks
 * in their route arguments, which is how their results return here.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { PermissionListState } from '../../controllers/permission/permission-list.state';
import { PermissionController } from '../../controllers/permission/permission.controller';
import { noContent } from '../../widgets/feedback/empty-states';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { currentLanguage } from '../../localization/i18n';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { asObject } from '../../utils/json';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { CustomCalendar } from '../../widgets/calendar/CustomCalendar';
import { primary } from '../../widgets/colors';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { PermissionCard } from './PermissionCard';
import { PermissionShimmer } from './PermissionShimmer';
import './permission.css';

/** The absence requests of a week or a day, for all classes or one. */
const PermissionScreen = observer(function PermissionScreen() {
  const entry = useRouteEntry();
  const controller = useController(PermissionController, () => new PermissionController());
  // The lazy initialiser builds one state object for the life of the page. Building it in the
  // render body would give a fresh object on each redraw and lose the chosen day and class.
  const [state] = useState(() => new PermissionListState(controller));
  // The first load starts after the first render. The state object keeps its identity, so later
  // redraws don't start the load again.
  useEffect(() => {
    void state.getPermission();
  }, [state]);

  // Route arguments are untyped and may be absent, so the value is read through optional access
  // and tested with typeof before the call.
  const onReload = asObject(entry?.arguments)?.['onReload'];
  // Any locale other than "km" counts as English, both for the calendar and for choosing between
  // reasonKh and reasonEn on the cards.
  const language = currentLanguage() === 'km' ? 'km' : 'en';
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets
          title={SetLanguage.studentPermission}
          onTap={() => {
            if (typeof onReload === 'function') (onReload as (v: string) => void)('hello');
          }}
        />
        <IonContent>
          <CustomCalendar
            focusedDay={controller.focusedDay}
            selectedDay={state.selectedDay}
            locale={language}
            onDaySelected={(selected) => void state.onDaySelected(selected)}
            onPageChanged={(focused) => void state.onPageChanged(focused)}
          />
          <hr style={{ margin: 0, border: 0, borderTop: '1px solid #e0e0e0' }} />
          <div style={{ padding: 10 }}>
            <button
              type="button"
              className="ov-btn perm-filter"
              aria-label={`${SetLanguage.className}: ${state.selectedClassName}`}
              onClick={() =>
                void nav.toNamed('/search-class', {
                  arguments: {
                    id: state.selectedClassId,
                    // Handing the function over with the route lets a class picked on the search
                    // page reach this same state object.
                    onSelectClass: (id: number, name: string) => void state.onSelectClass(id, name),
                  },
                })
              }
            >
              <span style={{ color: primary, fontWeight: 600 }}>{state.selectedClassName}</span>
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </button>
          </div>
          <Result state={state} khmer={language === 'km'} />
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

/**
 * The order of the tests matters: loading hides an earlier error, and an error hides the
 * empty-list notice. After a failed first load with isLoading false, a message set and no rows,
 * the member sees the retry panel and not "no content".
 */
const Result = observer(function Result({ state, khmer }: { state: PermissionListState; khmer: boolean }) {
  const c = state.controller;
  if (c.isLoading) return <PermissionShimmer />;
  if (c.errorMessage) return <LoadFailed message={c.errorMessage} onRetry={() => void state.reload()} />;
  if (c.permissions.length === 0) return <>{noContent({ height: '50vh' })}</>;
  return (
    // While a decision and its reload run, the list takes no taps (a double tap decides once).
    <div className="perm-list" inert={state.deciding} aria-busy={state.deciding || undefined}>
      {c.permissions.map((p) => (
        <PermissionCard
          key={p.id}
          id={p.id}
          student={p.student}
          status={p.status}
          startDate={p.startDate}
          endDate={p.endDate}
          className={p.className}
          reason={khmer ? p.reasonKh : p.reasonEn}
          duration={p.duration}
          onOpen={() =>
            void nav.toNamed('/permission-detail', {
              arguments: { id: p.id, onReload: () => void state.reload() },
            })
          }
          onDecide={(type) => void state.decide(p.id, type)}
        />
      ))}
    </div>
  );
});

export default PermissionScreen;

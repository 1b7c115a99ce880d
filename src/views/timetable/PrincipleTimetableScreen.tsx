/*
 * Shows one day's lessons at a campus as cards, under a campus picker, a calendar and a class
 * filter. The controller supplies the focused day, the loading flag, the error and the lessons; a
 * state object built around it supplies the selected day and the class filter. Campus, day and
 * class changes go to the state object, while the list reads the controller and redraws as a MobX
 * observer. A class is picked on another route, which hands the choice back through a callback in
 * its arguments.
 */
import { IonIcon } from '../../widgets/ionic-elements';
import { chevronDown, schoolOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { PrincipleTimetableState } from '../../controllers/timetable/timetable-screen.state';
import { PrincipleTimeTableController } from '../../controllers/timetable/timetable.controller';
import { currentLanguage, t } from '../../localization/i18n';
import type { PrincipleTimeTableModel } from '../../models/timetable/timetable.model';
import { nav } from '../../route/navigation';
import { useController } from '../../route/page-context';
import { CustomCalendar } from '../../widgets/calendar/CustomCalendar';
import { primary } from '../../widgets/colors';
import { noContent } from '../../widgets/feedback/empty-states';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { Campus } from '../home/campus/Campus';
import { TodaySubjectShimmer } from './TodaySubjectItem';
import './timetable.css';

/** The school's schedule of a day at the selected campus, for all classes or one. */
export const PrincipleTimetableScreen = observer(function PrincipleTimetableScreen() {
  // The same instance goes to the state object and to the list below, so the list watches the
  // controller that the handlers work with.
  const controller = useController(PrincipleTimeTableController, () => new PrincipleTimeTableController());
  // The initializer runs on the first render and the setter is dropped, so one state object, tied
  // to that first controller, lasts as long as the component.
  const [state] = useState(() => new PrincipleTimetableState(controller));
  useEffect(() => {
    // The load starts after the running synchronous work, other effects of the same pass included,
    // and not in the middle of it.
    queueMicrotask(() => void state.getPrincipleTimetable());
  }, [state]);

  return (
    <div data-testid="principle-timetable">
      <Campus type="principle" onChanged={() => void state.resetFilter()} />
      <CustomCalendar
        focusedDay={controller.focusedDay}
        selectedDay={state.selectedDay}
        locale={currentLanguage() === 'km' ? 'km' : 'en'}
        onDaySelected={(s) => void state.onDaySelected(s)}
        onPageChanged={(f) => void state.onPageChanged(f)}
      />
      <hr className="tt-divider" />
      <div style={{ padding: 10 }}>
        <button
          type="button"
          className="ov-btn tt-filter"
          aria-label={`${SetLanguage.className}: ${state.className}`}
          onClick={() =>
            void nav.toNamed('/search-class-principle', {
              arguments: {
                grade_id: state.gradeId,
                group_id: state.groupId,
                type: 'principle',
                // The route gets the present grade and group ids to start from, and answers
                // through this callback. Both ids are plain numbers, so swapping them would still
                // compile; the order is grade, group, name.
                onSelectClass: (grade: number, group: number, name: string) =>
                  void state.onSelectClass(grade, group, name),
              },
            })
          }
        >
          <span style={{ color: primary, fontWeight: 600 }}>{state.className}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </div>
      <Schedule controller={controller} />
    </div>
  );
});

/**
 * Picks one of four views, and the order of the tests matters: loading comes first, so an earlier
 * error or list stays hidden while a request runs.
 */
const Schedule = observer(function Schedule({ controller }: { controller: PrincipleTimeTableController }) {
  if (controller.isLoading) return <TodaySubjectShimmer />;
  // An empty message counts as no error. This test stands before the one for an empty list, so a
  // failed load without lessons shows its reason and not "no content".
  if (controller.errorMessage) {
    return (
      <LoadFailed message={controller.errorMessage} onRetry={() => void controller.retry()} minHeight={240} />
    );
  }
  if (controller.timetableList.length === 0) return <>{noContent({ height: 240 })}</>;
  // The index in the key keeps it unique when a lesson id repeats: id 7 at positions 0 and 3 gives
  // "7-0" and "7-3".
  return (
    <div className="tt-list">
      {controller.timetableList.map((lesson, i) => (
        <TimetableCardScreen key={`${lesson.id}-${i}`} lesson={lesson} />
      ))}
    </div>
  );
});

/**
 * Class names are joined into one line, so "7A" and "7B" read "7A, 7B". Times and duration are
 * printed as the model holds them, with no unit added.
 */
const TimetableCardScreen = observer(function TimetableCardScreen({
  lesson,
}: {
  lesson: PrincipleTimeTableModel;
}) {
  return (
    <article
      className="tt-card"
      aria-label={lesson.subject}
      style={{ borderInlineStart: `6px solid ${primary}` }}
    >
      <strong>{lesson.subject}</strong>
      <span className="tt-clamp">{lesson.teacherName}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonIcon icon={schoolOutline} aria-hidden="true" style={{ color: primary, fontSize: 18 }} />
        {`${t('class_name')}: ${lesson.className.map((c) => c.className).join(', ')}`}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonIcon icon={timeOutline} aria-hidden="true" style={{ color: primary, fontSize: 18 }} />
        <span
          style={{ flex: 1 }}
        >{`${SetLanguage.startEndTime}: ${lesson.startTime} ${t('to')} ${lesson.endTime}`}</span>
        <span>{lesson.duration}</span>
      </span>
    </article>
  );
});

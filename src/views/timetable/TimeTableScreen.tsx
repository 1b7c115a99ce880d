/*
 * Chooses a timetable by the stored user type and, for a teacher, ties together campus choice,
 * calendar and lesson list. Day and campus choices go to a state object wrapped around the
 * controller, while the list reads loading, error and lesson blocks from the controller itself.
 * Campuses are chosen in a bottom sheet working on a selection of its own, which reaches the state
 * when the sheet reports that it is done. The campus list belongs to another controller that may
 * not be registered; an empty list then takes its place.
 */
import { IonIcon } from '../../widgets/ionic-elements';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { di } from '../../utils/container';
import { SetLanguage } from '../../constant/set-language';
import { AcademicController } from '../../controllers/academic/academic.controller';
import { storedUserType } from '../../controllers/landing/landing.controller';
import { campusSheetHeight, CampusSelection } from '../../controllers/timetable/campus-selection';
import { TeacherTimetableState } from '../../controllers/timetable/timetable-screen.state';
import { TimetableController } from '../../controllers/timetable/timetable.controller';
import { currentLanguage, t } from '../../localization/i18n';
import { useController } from '../../route/page-context';
import { CustomCalendar } from '../../widgets/calendar/CustomCalendar';
import { onSecondary, primary } from '../../widgets/colors';
import { noContent } from '../../widgets/feedback/empty-states';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { popBtnSheet } from '../../widgets/feedback/sheet';
import { TabPageFrame } from '../story/TabPageFrame';
import { CampusSelectorSheet } from './CampusSelectorSheet';
import { PrincipleTimetableScreen } from './PrincipleTimetableScreen';
import { TodaySubjectItem, TodaySubjectShimmer } from './TodaySubjectItem';
import './timetable.css';

/** The timetable tab: a teacher's lessons of a day, or the school's schedule for everyone else. */
const TimeTableScreen = observer(function TimeTableScreen() {
  // Anything but exactly 'teacher', a missing value included, leads to the school's schedule. The
  // branches mount different components with their own controllers, so just the chosen one starts
  // its load.
  const teacher = storedUserType() === 'teacher';
  return (
    <TabPageFrame route="/time-table">
      <header style={{ background: primary, color: onSecondary, padding: '16px' }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>{t('timetable')}</h1>
      </header>
      {teacher ? <TeacherTimetable /> : <PrincipleTimetableScreen />}
    </TabPageFrame>
  );
});

/**
 * Words the campus button by count: 0 gives the prompt to select, 1 the singular noun, and 3 the
 * plural with "3" in front.
 */
function campusLine(count: number): string {
  if (count === 0) return t('select_campus');
  if (count === 1) return `${count} ${t('campus')} ${SetLanguage.selected}`;
  return `${count} ${SetLanguage.campuses} ${t('selected')}`;
}

const TeacherTimetable = observer(function TeacherTimetable() {
  const controller = useController(TimetableController, () => new TimetableController());
  // The second argument is a function and not a list, so campuses that arrive or get registered
  // after the first render are still found when the state asks for them.
  const [state] = useState(
    () =>
      new TeacherTimetableState(controller, () =>
        di.isRegistered(AcademicController) ? di.find(AcademicController).campusList : [],
      ),
  );
  // The state object keeps its identity between renders, so this first fetch belongs to mounting
  // and is not repeated when the screen redraws.
  useEffect(() => {
    void state.fetchTodaySub();
  }, [state]);

  // Builds a fresh selection at each opening, from the campuses known at that moment and the
  // choice now in force.
  const openCampusSelector = () => {
    const campuses = di.isRegistered(AcademicController) ? di.find(AcademicController).campusList : [];
    // The chosen campuses are copied into a new array, so adding or removing entries in the sheet
    // cannot alter the state's own array before the choice is applied.
    const selection = new CampusSelection(campuses, [...state.selectedCampuses]);
    // The helper's result is a fraction of the screen height: 0.5 becomes "50vh".
    const height = `${campusSheetHeight(campuses.length) * 100}vh`;
    popBtnSheet(
      (close) => (
        <CampusSelectorSheet
          selection={selection}
          height={height}
          onDone={(chosen) => {
            // The sheet closes first and the choice is applied without being awaited, so the sheet
            // does not stay open while that work runs.
            close();
            void state.applyChoice(chosen);
          }}
        />
      ),
      { label: t('campus') },
    );
  };

  // The calendar hands over both the selected and the focused day here. onPageChanged is passed as
  // a bare reference, so it has to work when called without its object.
  return (
    <div data-testid="teacher-timetable">
      <div style={{ padding: 10 }}>
        <button type="button" className="ov-btn tt-campus-line" onClick={openCampusSelector}>
          <span>{campusLine(state.selectedCampuses.length)}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </div>
      <CustomCalendar
        focusedDay={state.focusedDay}
        selectedDay={state.selectedDay}
        locale={currentLanguage() === 'km' ? 'km' : 'en'}
        onDaySelected={(s, f) => void state.onDaySelected(s, f)}
        onPageChanged={state.onPageChanged}
      />
      <hr className="tt-divider" />
      <Lessons controller={controller} />
    </div>
  );
});

/**
 * Tests loading, then error, then emptiness, so a reload hides the previous outcome and a failure
 * is not mistaken for a day without lessons.
 */
const Lessons = observer(function Lessons({ controller }: { controller: TimetableController }) {
  if (controller.isLoading) return <TodaySubjectShimmer />;
  // Retry goes straight to the controller, past the state object, so the selected day and campuses
  // are not touched from here.
  if (controller.errorMessage) {
    return (
      <LoadFailed message={controller.errorMessage} onRetry={() => void controller.retry()} minHeight={240} />
    );
  }
  if (controller.timetableList.length === 0) return <>{noContent({ height: 240 })}</>;
  // Each entry is a campus block holding its own lessons, not a single lesson; the index keeps
  // keys distinct if a campus id occurs twice.
  return (
    <div className="tt-list">
      {controller.timetableList.map((block, i) => (
        <TodaySubjectItem key={`${block.campusId}-${i}`} timetable={block} />
      ))}
    </div>
  );
});

export default TimeTableScreen;

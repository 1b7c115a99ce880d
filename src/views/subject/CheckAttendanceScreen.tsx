import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { AppPage } from '../../route/AppPage';
import { format } from 'date-fns';
import { searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { di } from '../../utils/container';
import { SetLanguage } from '../../constant/set-language';
import {
  ATTENDANCE_HISTORY,
  StudentAttendanceController,
  type OnSuccess,
} from '../../controllers/attendance/student-attendance.controller';
import { noContent } from '../../widgets/feedback/empty-states';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { SHEET_DONE } from '../../models/subject/subject-detail.model';
import type { StudentModel } from '../../models/attendance/student.model';
import { lenientId } from '../../models/subject/subject.model';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { asObject } from '../../utils/json';
import { logError } from '../../utils/log';
import { currentLanguage } from '../../localization/i18n';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { CustomTextFormField } from '../../widgets/CustomTextFormField';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { isoDate } from './lesson-args';
import { RemarkDialog } from './RemarkDialog';
import { sheetLabels, StudentItem, StudentItemShimmer } from './StudentItem';
import './subject.css';

/** One attendance sheet: a status and a remark per student, saved as a draft. */
const CheckAttendanceScreen = observer(function CheckAttendanceScreen() {
  const entry = useRouteEntry();
  // On the class detail's road this is the class detail's controller, with its created sheets.
  const controller = useController(StudentAttendanceController, () => new StudentAttendanceController());
  const args = asObject(entry?.arguments);
  const date = typeof args?.['date'] === 'string' ? isoDate(args['date']) : null;
  const state = typeof args?.['state'] === 'string' ? args['state'] : '';
  const onSuccess = typeof args?.['onSuccess'] === 'function' ? (args['onSuccess'] as OnSuccess) : null;
  const readOnly = state === SHEET_DONE;
  const [remarkFor, setRemarkFor] = useState<StudentModel | null>(null);
  const leaving = useRef(false);

  useEffect(() => {
    // From the history, the controller's own start loads the sheet.
    if (args?.['type'] === ATTENDANCE_HISTORY) return;
    void controller.postGetStudent(lenientId(args?.['id'] ?? entry?.parameters['id'] ?? '0'));
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const back = async () => {
    // One leave at a time; once it is over (left or not) the arrow works again.
    if (leaving.current) return;
    leaving.current = true;
    try {
      di.delete(StudentAttendanceController);
      await onSuccess?.();
    } catch (error) {
      logError(`Reload before leaving the sheet failed: ${String(error)}`);
    } finally {
      leaving.current = false;
    }
    if (!entry || nav.top?.id === entry.id) nav.back();
  };

  const openRemark = useCallback((student: StudentModel) => setRemarkFor(student), []);
  const closeRemark = useCallback(() => setRemarkFor(null), []);

  const title = (
    <div style={{ display: 'flex', flexDirection: 'column', paddingInline: '4px 8px', minWidth: 0 }}>
      <h1 style={{ margin: 0, fontSize: 18, fontWeight: 500 }}>{SetLanguage.studentAttendance}</h1>
      <span style={{ fontSize: 14 }}>{format(date ?? new Date(), 'EEEE, MMM d')}</span>
    </div>
  );
  const save = readOnly ? (
    <button type="button" className="ov-btn att-save" disabled>
      {SetLanguage.submitted}
    </button>
  ) : (
    <SaveButton controller={controller} onSuccess={onSuccess} />
  );

  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets titleWidget={title} actions={save} onBack={() => void back()} />
        <IonContent className="sub-content--white">
          <SearchField controller={controller} />
          <StudentList controller={controller} readOnly={readOnly} onRemark={openRemark} />
        </IonContent>
        {remarkFor && <RemarkDialog key={remarkFor.id} student={remarkFor} onClose={closeRemark} />}
      </ResponsiveWidget>
    </AppPage>
  );
});

/** Disabled until the sheet's students are shown: a sheet still loading has nothing to save. */
const SaveButton = observer(function SaveButton({
  controller,
  onSuccess,
}: {
  controller: StudentAttendanceController;
  onSuccess: OnSuccess | null;
}) {
  return (
    <button
      type="button"
      className="ov-btn att-save"
      disabled={!controller.canSave}
      onClick={() => void controller.postUpdateAttendance(onSuccess)}
    >
      {SetLanguage.save}
    </button>
  );
});

const SearchField = observer(function SearchField({
  controller,
}: {
  controller: StudentAttendanceController;
}) {
  const search = controller.searchController;
  return (
    <div className="att-search">
      <CustomTextFormField
        hintText={SetLanguage.searchStudentName}
        value={search.text}
        onChange={(text) => search.setText(text)}
        type="search"
        textInputAction="search"
        prefixIcon={<IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 20 }} />}
      />
    </div>
  );
});

interface StudentListProps {
  controller: StudentAttendanceController;
  readOnly: boolean;
  onRemark: (student: StudentModel) => void;
}

/** Rows drawn at once when a sheet shows: those that fit the screen, and one more. */
function rowsThatFit(): number {
  return Math.ceil(window.innerHeight / 136) + 1;
}

/**
 * Follows the sheet and the search only: a mark never redraws it. The rows that fit come first;
 * the rest follow once that frame is drawn, rendered in slices React can interrupt.
 */
const StudentList = observer(function StudentList({ controller, readOnly, onRemark }: StudentListProps) {
  const [shown, setShown] = useState(rowsThatFit);
  const language = currentLanguage();
  // Looked up once per sheet, not once per row; again when the language changes.
  const labels = useMemo(sheetLabels, [language]);
  const students = controller.isLoading ? [] : controller.visibleStudents;
  const more = students.length > shown;
  useEffect(() => {
    if (!more) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(Number.POSITIVE_INFINITY)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [more]);
  if (controller.isLoading) return <StudentItemShimmer />;
  if (controller.errorMessage) {
    return (
      <LoadFailed message={controller.errorMessage} onRetry={() => void controller.retry()} minHeight={200} />
    );
  }
  if (students.length === 0) return <>{noContent({ height: 200 })}</>;
  return (
    <div role="list" aria-label={SetLanguage.studentAttendance}>
      {students.slice(0, shown).map((student) => (
        <StudentItem
          key={student.id}
          student={student}
          labels={labels}
          readOnly={readOnly}
          onRemark={onRemark}
        />
      ))}
    </div>
  );
});

export default CheckAttendanceScreen;

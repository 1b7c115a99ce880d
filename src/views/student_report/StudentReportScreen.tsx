/*
 * Shows the students of a lesson's classes as a searchable grid of tiles. The screen takes its
 * controller from the page's route arguments and binds the search field to it; the grid follows
 * the same controller and switches between shimmer, error, empty message and tiles. A tapped tile
 * gathers the lesson's ids from those arguments, adds the current campus and the student, and
 * hands them to the next route. The tiles rely on the arguments kept by the controller, so they
 * need no access to the route entry.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { SetLanguage } from '../../constant/set-language';
import { StudentReportController } from '../../controllers/student_report/student-report.controller';
import type { StudentReportModel } from '../../models/student_report/student-report.model';
import { selection } from '../../models/academic/selection';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { CacheImage } from '../../widgets/CacheImage';
import { materialGrey } from '../../widgets/colors';
import { CustomGridView } from '../../widgets/CustomGridView';
import { CustomTextFormField } from '../../widgets/CustomTextFormField';
import { noContent } from '../../widgets/feedback/empty-states';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget, useScreenWidth } from '../../widgets/ResponsiveWidget';
import { ShimmerWidget } from '../../widgets/ShimmerWidget';
import { tr } from '../../widgets/translate';

/** Columns of the student grid: 5 on screens wider than 600, else 3. */
export const gridColumns = (width: number) => (width > 600 ? 5 : 3);

/** The students of a lesson's classes, searched by name; a tile opens the student's report card. */
const StudentReportScreen = observer(function StudentReportScreen() {
  const entry = useRouteEntry();
  // The entry can be absent, in which case the controller is built with undefined arguments
  // instead of throwing here.
  const controller = useController(
    StudentReportController,
    () => new StudentReportController(entry?.arguments),
  );
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={SetLanguage.classActivityReport} />
        <IonContent>
          <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ fontWeight: 600, fontSize: 16 }}>{tr('my_student_connected')}</div>
            <div style={{ color: materialGrey }}>{tr('class_activity_you')}</div>
            <CustomTextFormField
              hintText={tr('search_student_name')}
              value={controller.searchText}
              onChange={controller.onSearchChanged}
              prefixIcon={<IonIcon icon={searchOutline} aria-hidden="true" />}
              textInputAction="search"
            />
            <StudentGrid controller={controller} />
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

/**
 * A separate observer with the controller as its one prop: a change of the search text redraws the
 * screen around it, while the grid redraws when the width or something it reads from the
 * controller changes. The order of the checks matters. Loading wins over an error, and an error
 * wins over an empty list, so a failed request is not presented as "no students".
 */
const StudentGrid = observer(function StudentGrid({ controller }: { controller: StudentReportController }) {
  const width = useScreenWidth();
  const columns = gridColumns(width);
  // The placeholders use the same column count as the real tiles, so the layout keeps its columns
  // when the data arrives. Five of them fill one row on a wide screen; with 3 columns they take a
  // full row and two more.
  if (controller.isLoadingStudents)
    return (
      <div aria-busy="true" data-testid="student-report-shimmer">
        <CustomGridView
          itemCount={5}
          crossAxisCount={columns}
          itemBuilder={() => (
            <ShimmerWidget style={{ height: 150, '--border-radius': '10px' } as React.CSSProperties} />
          )}
        />
      </div>
    );
  // Retrying runs the controller's request again; its promise is discarded on purpose, since the
  // outcome shows through the observed state.
  if (controller.studentsError)
    return (
      <LoadFailed
        message={controller.studentsError}
        onRetry={() => void controller.postGetStudent()}
        minHeight="40vh"
      />
    );
  // The height follows the width, not the screen's height: a screen 400 wide gives the message
  // 200.
  if (controller.students.length === 0) return <>{noContent({ height: width / 2 })}</>;
  const students = controller.students;
  return (
    <div role="list" aria-label={tr('my_student_connected')} data-columns={columns}>
      <CustomGridView
        itemCount={students.length}
        crossAxisCount={columns}
        itemBuilder={(i) => <StudentReportItem student={students[i]} args={controller.args} />}
      />
    </div>
  );
});

/**
 * One tile. It is a plain component, not an observer, so it redraws with the grid and not by
 * itself when a field of the student changes.
 */
function StudentReportItem({
  student,
  args,
}: {
  student: StudentReportModel;
  args: Record<string, unknown> | null;
}) {
  // Builds the arguments on each tap, so the campus is the one selected at that moment. A missing
  // or null id becomes 0, while other values, including 0 and an empty string, pass through
  // unchanged. The two lists are kept if they are arrays and otherwise become empty, so the next
  // page receives an array in both cases.
  const open = () =>
    void nav.toNamed('/student-dettail', {
      arguments: {
        campus_id: selection.currentCampus?.id ?? 0,
        period_id: args?.['period_id'] ?? 0,
        subject_id: args?.['subject_id'] ?? 0,
        academic_id: args?.['academic_id'] ?? 0,
        session: args?.['session'] ?? 0,
        class_ids: Array.isArray(args?.['class_ids']) ? args['class_ids'] : [],
        shifts: args?.['shifts'] ?? 0,
        student,
        image: student.image,
        subject: Array.isArray(args?.['subject']) ? args['subject'] : [],
        grade_id: args?.['grade_id'] ?? 0,
        student_id: student.id,
      },
    });
  // The list role sits on a wrapper so that the button inside keeps its own role. The content is
  // made of spans because a button may not contain block elements such as div.
  return (
    <span role="listitem" style={{ display: 'block' }}>
      <button
        type="button"
        className="ov-btn"
        onClick={open}
        style={{
          width: '100%',
          flexDirection: 'column',
          alignItems: 'stretch',
          padding: 0,
          border: '1px solid #e0e0e0',
          borderRadius: 10,
          overflow: 'hidden',
          background: '#fff',
          color: 'inherit',
        }}
      >
        <span style={{ height: 100, background: '#eeeeee', display: 'flex', justifyContent: 'center' }}>
          <CacheImage url={student.image} width="auto" height={100} />
        </span>
        <span style={{ fontSize: 11, color: materialGrey, textAlign: 'center', padding: '4px 4px 0' }}>
          {student.code}
        </span>
        <span
          style={{
            fontSize: 13,
            textAlign: 'center',
            padding: '0 4px 6px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {student.name}
        </span>
      </button>
    </span>
  );
}

export default StudentReportScreen;

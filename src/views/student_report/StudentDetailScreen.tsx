/*
 * Shows a student's report card and leads on to the attendance detail. The route's arguments give
 * the student, the class ids and a picture; the controller loads the card, and its sections are
 * drawn as boxes of labelled values. `routeStudent` is shared with the detail screen, which
 * receives the same student through the arguments passed on from here.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StudentReportController } from '../../controllers/student_report/student-report.controller';
import { idsArgument } from '../../controllers/attendance_report/attendance-report.controller';
import {
  StudentReportModel,
  type ReportModel,
  type ReportValue,
} from '../../models/student_report/student-report.model';
import { t } from '../../localization/i18n';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { asObject } from '../../utils/json';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { AppCachedNetwordImageWidget } from '../../widgets/AppCachedNetwordImageWidget';
import { recordColour } from '../../widgets/chart/record-colours';
import { lightGrey, materialGrey, primary } from '../../widgets/colors';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ShowAlert } from '../../widgets/feedback/ShowAlert';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { tr } from '../../widgets/translate';

/** The student a report screen is about, from its route's `student`. */
export function routeStudent(args: unknown): StudentReportModel {
  const s = asObject(args)?.['student'];
  // A ready model is used as it is, so its identity is kept between screens. Anything else,
  // including a missing `student`, goes through `fromJson`.
  return s instanceof StudentReportModel ? s : StudentReportModel.fromJson(s);
}

/** One student's report card: activity, attendance and classwork; attendance opens its detail. */
const StudentDetailScreen = observer(function StudentDetailScreen() {
  const entry = useRouteEntry();
  const args = entry?.arguments;
  // Fixed at the first render, because `routeStudent` can return a new object on each call and the
  // effect below compares by identity.
  const [student] = useState(() => routeStudent(args));
  // Held in state for the same reason: a new array on each render would count as a changed
  // dependency, and each finished load would redraw the screen and start the next one.
  const [classIds] = useState(() => idsArgument(asObject(args), 'class_ids'));
  // The list's controller; opened on its own (a reload), one of the card's own.
  const controller = useController(StudentReportController, () => new StudentReportController(args));
  useEffect(() => {
    // Uses the same student and class ids as the retry button, so a retry repeats exactly this
    // request.
    void controller.postGetStudentDetails(student.id, classIds);
  }, [controller, student, classIds]);
  // Optional: when it isn't a string, the header uses the student's own image.
  const image = asObject(args)?.['image'];
  // The controller can be shared with the list and may still hold the card of the student opened
  // before. If it holds the card for id 11 while this screen shows id 12, `card` is null and the
  // facts and sections stay hidden until the right one arrives.
  const card = controller.cardStudentId === student.id ? controller.reportCard : null;

  const openDetail = () => {
    // Subject and grade come from the loaded card, so there is nothing complete to pass on before
    // it is there.
    if (!card) return;
    // The detail screen reads `subject` and `grade` from these arguments by name and treats them
    // as empty if they aren't strings, so a renamed key would blank them without an error.
    void nav.toNamed('/student-report-detail', {
      arguments: { student, class_ids: classIds, subject: card.student.subject, grade: card.student.grade },
    });
  };
  // The error is also tied to the student's id, so a failure for another student doesn't appear
  // here. Sections are told apart by their untranslated title: `attendance_report` opens the
  // detail and the others show the "coming soon" alert. Titles are React keys too, so two sections
  // must not share one.
  return (
    <AppPage>
      <ResponsiveWidget background={lightGrey}>
        <AppBarWidgets title={student.name} />
        <IonContent style={{ '--background': lightGrey } as React.CSSProperties}>
          <div
            style={{ padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
          >
            <span style={{ borderRadius: '50%', overflow: 'hidden', display: 'inline-flex' }}>
              <AppCachedNetwordImageWidget
                url={typeof image === 'string' ? image : student.image}
                width={90}
                height={90}
              />
            </span>
            <strong style={{ fontSize: 17 }}>{student.name}</strong>
            {card && (
              <div data-testid="card-facts" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span>{card.student.grade}</span>
                <span
                  aria-hidden="true"
                  style={{ width: 6, height: 6, borderRadius: '50%', background: '#000' }}
                />
                <span>{card.student.subject}</span>
              </div>
            )}
            {controller.cardError && controller.cardStudentId === student.id && (
              <LoadFailed
                message={controller.cardError}
                onRetry={() => void controller.postGetStudentDetails(student.id, classIds)}
                minHeight={200}
              />
            )}
            {card?.sections.map((section) => (
              <ReportCard
                key={section.title}
                section={section}
                onDetail={
                  section.title === 'attendance_report'
                    ? openDetail
                    : () => void ShowAlert.showAlertDialog(t('coming_soon'))
                }
              />
            ))}
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

const ReportCard = observer(function ReportCard({
  section,
  onDetail,
}: {
  /**
   * Its title is a translation key, used for both the heading and the accessible name; its values
   * are keyed by label, so labels must differ within a section.
   */
  section: ReportModel;
  /**
   * Chosen by the parent, so this box doesn't need to know which sections have a detail.
   */
  onDetail: () => void;
}) {
  // The values fill rows of three, so a fourth starts a second row. `minmax(0, 1fr)` lets a column
  // shrink below the width of its content, so a long label can't push the grid wider than the box.
  return (
    <section
      aria-label={tr(section.title)}
      style={{ width: '100%', background: '#fff', borderRadius: 10, padding: 12, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <strong>{tr(section.title)}</strong>
        <button
          type="button"
          className="ov-btn"
          onClick={onDetail}
          style={{ minHeight: 44, padding: '0 8px', background: 'transparent', color: primary }}
        >
          {tr('view_details')}
        </button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        {section.values.map((v) => (
          <CardItem key={v.label} value={v} />
        ))}
      </div>
    </section>
  );
});

const CardItem = observer(function CardItem({ value }: { value: ReportValue }) {
  // The label is cut after two lines, so a long translation can't stretch the item; the number
  // below takes its colour from the value's own `color`.
  return (
    <div
      data-testid="card-item"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <span
        style={{
          fontSize: 12,
          color: materialGrey,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {tr(value.label)}
      </span>
      <span style={{ fontSize: 28, fontWeight: 600, color: recordColour(value.color) }}>{value.value}</span>
    </div>
  );
});

export default StudentDetailScreen;

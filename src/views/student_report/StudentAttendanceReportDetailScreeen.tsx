/*
 * Shows a student's attendance over a chosen period as a chart and a list of records. The student,
 * subject and grade come from the route's arguments, while the records, the period and any error
 * come from the controller. The first load starts after mounting; choosing another period or
 * retrying asks the controller again, and the observer redraws when its result changes.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import type { PeriodKey } from '../../controllers/attendance_report/report-period';
import { StudentReportController } from '../../controllers/student_report/student-report.controller';
import { currentLanguage } from '../../localization/i18n';
import type { DetailReport } from '../../models/student_report/student-report.model';
import { AppPage } from '../../route/AppPage';
import { useController, useRouteEntry } from '../../route/page-context';
import { asObject } from '../../utils/json';
import { AppCachedNetwordImageWidget } from '../../widgets/AppCachedNetwordImageWidget';
import { AttendanceReportGraph } from '../../widgets/chart/AttendanceReportGraph';
import { preloadDonut } from '../../widgets/chart/DonutChartWidget';
import { recordColour } from '../../widgets/chart/record-colours';
import { materialGrey } from '../../widgets/colors';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { ReportPeriodBar } from '../attendance_reports/PeriodDialog';
import { reportDay } from '../attendance_reports/report-format';
import { ReportRows } from '../attendance_reports/ReportRows';
import { routeStudent } from './StudentDetailScreen';

/**
 * Gives an empty string when the arguments are no object, the key is missing or its value isn't a
 * string, so the chart always gets strings.
 */
const text = (args: unknown, key: string) => {
  const v = asObject(args)?.[key];
  return typeof v === 'string' ? v : '';
};

/** One student's attendance records over the period chosen last, with their chart. */
const StudentAttendanceReportDetailScreeen = observer(function StudentAttendanceReportDetailScreeen() {
  const entry = useRouteEntry();
  const args = entry?.arguments;
  // Kept from the first render. `routeStudent` may build a new object on each call, and since the
  // load effect depends on `student`, calling it in the render body could start a new request
  // after every redraw.
  const [student] = useState(() => routeStudent(args));
  const controller = useController(StudentReportController, () => new StudentReportController(args));
  // Asked for once on mount, so that the chart's code can load while the report is still being
  // fetched.
  useEffect(preloadDonut, []);
  useEffect(() => {
    // Covers just the first load and a change of controller; a period change goes through
    // `onFilterDate`, which gets the student's id as well.
    void controller.postGetStudentReportDetails(student.id);
  }, [controller, student]);
  // While this is empty and there is no error, the area under the period bar stays blank.
  const detail = controller.attendanceDetail;
  // Read here and handed to the rows as a prop, because `RecordRow` is memoised and doesn't
  // observe anything itself; the changed prop is what redraws its date in the new language.
  const language = currentLanguage();
  // An error takes precedence over a detail that is still held, so old records don't show beside
  // it. The rows are keyed by position, so a new list reuses the row elements in order.
  return (
    <AppPage>
      <ResponsiveWidget>
        <ReportPeriodBar
          title={SetLanguage.attendanceReport}
          selected={controller.selectedPeriod}
          onChoose={(key: PeriodKey) => void controller.onFilterDate(key, student.id)}
        />
        <IonContent>
          <div style={{ padding: '10px 10px 24px' }}>
            {controller.detailError ? (
              <LoadFailed
                message={controller.detailError}
                onRetry={() => void controller.postGetStudentReportDetails(student.id)}
              />
            ) : (
              detail && (
                <>
                  <AttendanceReportGraph
                    chartData={detail.chartData}
                    total={detail.total}
                    subject={text(args, 'subject')}
                    grade={text(args, 'grade')}
                    title={controller.selectedPeriod}
                  />
                  <hr style={{ border: 0, borderTop: '1px solid #e0e0e0', margin: '12px 0' }} />
                  <ReportRows
                    rows={detail.reports}
                    label={SetLanguage.attendanceReport}
                    rowKey={(_r, i) => String(i)}
                    render={(r) => <RecordRow record={r} language={language} />}
                  />
                </>
              )
            )}
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

/**
 * Redraws only when `record` is another object or `language` differs. Changing a field of the same
 * record in place would not show, so a new report must bring new record objects.
 */
const RecordRow = memo(function RecordRow({ record, language }: { record: DetailReport; language: string }) {
  return (
    <div role="listitem" data-testid="student-record" style={{ padding: '6px 0' }}>
      <div style={{ fontWeight: 600, marginBottom: 4 }}>{reportDay(record.date, language)}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <AppCachedNetwordImageWidget url={record.profile} width={50} height={50} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span>{record.studentName}</span>
          <span style={{ fontSize: 12, color: materialGrey }}>{`${record.time} By ${record.by}`}</span>
        </span>
        <span style={{ fontWeight: 600, color: recordColour(record.color) }}>{record.status}</span>
      </div>
    </div>
  );
});

export default StudentAttendanceReportDetailScreeen;

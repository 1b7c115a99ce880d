/*
 * Shows an attendance report as a chart followed by one flat list of day headings and students.
 * Choosing a period in the top bar goes to the controller, and the body redraws from the report,
 * title and error it finds there. The nested days are flattened before they reach the list, which
 * then needs only a key and a renderer per row. An error replaces the list alone, so the chart and
 * the period bar stay in place.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { AttendanceReportController } from '../../controllers/attendance_report/attendance-report.controller';
import type { PeriodKey } from '../../controllers/attendance_report/report-period';
import { currentLanguage } from '../../localization/i18n';
import type {
  AttendanceReportModel,
  AttReportStudent,
} from '../../models/attendance_report/attendance-report.model';
import { AppPage } from '../../route/AppPage';
import { useController, useRouteEntry } from '../../route/page-context';
import { AttendanceReportGraph } from '../../widgets/chart/AttendanceReportGraph';
import { preloadDonut } from '../../widgets/chart/DonutChartWidget';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { tr } from '../../widgets/translate';
import { ReportStudentRow } from './ListStudentAttendance';
import { ReportPeriodBar } from './PeriodDialog';
import { reportDay } from './report-format';
import { ReportRows } from './ReportRows';

/**
 * `kind` tells the two row types apart. `at` is the index of the day within the report, and a
 * student row carries the index of the day it belongs to.
 */
type DayRow =
  | { kind: 'day'; date: string; at: number }
  | { kind: 'student'; student: AttReportStudent; at: number };

/** The days of a report as one list: each day's heading, then its students. */
function dayRows(report: AttendanceReportModel | null): DayRow[] {
  // A null report leaves this empty. Two days with two students and one student give five rows,
  // whose `at` values are 0, 0, 0, 1, 1. A day without students still gets its heading.
  const rows: DayRow[] = [];
  report?.attendance.forEach((day, d) => {
    rows.push({ kind: 'day', date: day.date, at: d });
    day.student.forEach((student) => rows.push({ kind: 'student', student, at: d }));
  });
  return rows;
}

/** A class's attendance in one subject over today, this week, this month or this year. */
const AttendanceReportScreen = observer(function AttendanceReportScreen() {
  const entry = useRouteEntry();
  const controller = useController(
    AttendanceReportController,
    () => new AttendanceReportController(entry?.arguments),
  );
  // The empty dependency list ties this to mounting, so choosing another period does not run it
  // again.
  useEffect(preloadDonut, []);
  return (
    <AppPage>
      <ResponsiveWidget>
        <ReportPeriodBar
          title={tr('attendance_report')}
          selected={controller.title}
          onChoose={(key: PeriodKey) => void controller.onFilterDate(key)}
        />
        <IonContent>
          <ReportBody controller={controller} />
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

/**
 * An observer of its own, so that a change to the report or the error can redraw the body without
 * redrawing the page and its bar, which read only the title.
 */
const ReportBody = observer(function ReportBody({ controller }: { controller: AttendanceReportController }) {
  const report = controller.attendanceReportModel;
  const { subject, grade } = controller.subjectLine;
  // Rebuilt only when the report is a different object. Days changed inside the same object would
  // not reach the list.
  const rows = useMemo(() => dayRows(report), [report]);
  // Read on each render and handed to the day headings, outside the memo, so the rows themselves
  // hold the raw date and need no rebuilding for another language.
  const language = currentLanguage();
  // Without a report the chart gets an empty list and a total of 0. Row keys include the day's
  // index because the same student can appear on several days: s0-7-A and s1-7-A stay distinct,
  // while d0 and d1 are the headings. The first heading drops its top margin, having no rows above
  // it.
  return (
    <div style={{ padding: '10px 10px 24px' }}>
      <AttendanceReportGraph
        chartData={report ? report.chartData : []}
        total={report?.total ?? 0}
        subject={subject}
        grade={grade}
        title={controller.title}
      />
      <hr style={{ border: 0, borderTop: '1px solid #e0e0e0', margin: '12px 0' }} />
      {controller.errorMessage ? (
        <LoadFailed
          message={controller.errorMessage}
          onRetry={() => void controller.postGetAttendanceReport()}
          minHeight={160}
        />
      ) : (
        <ReportRows
          rows={rows}
          label={tr('attendance_report')}
          rowKey={(row) =>
            row.kind === 'day' ? `d${row.at}` : `s${row.at}-${row.student.id}-${row.student.code}`
          }
          render={(row) =>
            row.kind === 'day' ? (
              <div role="listitem">
                <h3
                  style={{ margin: row.at === 0 ? '0 0 4px' : '15px 0 4px', fontSize: 15, fontWeight: 600 }}
                >
                  {reportDay(row.date, language)}
                </h3>
              </div>
            ) : (
              <ReportStudentRow student={row.student} />
            )
          }
        />
      )}
    </div>
  );
});

/**
 * The route table's lazy import of this screen reads the default export.
 */
export default AttendanceReportScreen;

/*
 * Draws one student of an attendance report as a flex row. The row is memoised with React's
 * shallow comparison, so it draws again only when it is handed a different student object; a
 * change made inside the same object does not show by itself.
 */
import { memo } from 'react';
import type { AttReportStudent } from '../../models/attendance_report/attendance-report.model';
import { AppCachedNetwordImageWidget } from '../../widgets/AppCachedNetwordImageWidget';
import { recordColour } from '../../widgets/chart/record-colours';

/** One student of a report day: picture, name over code, and the status in its colour. */
export const ReportStudentRow = memo(function ReportStudentRow({ student }: { student: AttReportStudent }) {
  // The listitem role needs an ancestor with the list role. In the middle column, minWidth 0 lets
  // the text shrink below its natural width, without which the ellipsis would not appear.
  return (
    <div
      role="listitem"
      data-testid="report-student"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '7px 0' }}
    >
      <span style={{ borderRadius: '50%', overflow: 'hidden', display: 'inline-flex', flex: 'none' }}>
        <AppCachedNetwordImageWidget url={student.image} width={50} height={50} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {student.name}
        </span>
        <span style={{ fontSize: 12, color: '#757575' }}>{student.code}</span>
      </span>
      <span style={{ fontWeight: 600, color: recordColour(student.statusColor) }}>{student.status}</span>
    </div>
  );
});

/*
 * Turns a report query into one request body and posts it, returning the reply as it comes. Values
 * pass through unchecked and unconverted.
 */
import { BaseHelper } from '../../helper/base.helper';
import { METHODE } from '../../utils/enums';

export interface ClassReportQuery {
  campusId: number;
  academicId: number;
  periodId: number;
  subjectId: number;
  /**
   * Sent as given, so the caller must already have formatted both dates for the server.
   */
  fromDate: string;
  toDate: string;
  classIds: number[];
  /**
   * A single number, sent as `shift_id`, whereas `classIds` goes as a list.
   */
  shifts: number;
}

/** School server: the attendance of a class in one subject over a period. */
export class AttendanceReportService extends BaseHelper {
  postGetStudentReport(q: ClassReportQuery): Promise<unknown> {
    return this.apiReq('history-student-attendance', METHODE.post, {
      uriPath: 'external',
      body: {
        campus_id: q.campusId,
        academic_id: q.academicId,
        period_id: q.periodId,
        subject_id: q.subjectId,
        from_date: q.fromDate,
        to_date: q.toDate,
        class: q.classIds,
        shift_id: q.shifts,
      },
    });
  }
}

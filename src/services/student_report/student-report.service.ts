/*
 * Turns typed queries into POST bodies for three `external` endpoints and returns each reply as
 * `unknown`, leaving its shape to the caller. The camelCase fields are copied by hand to
 * snake_case keys, so a new query field reaches the server only once the body lists it too. The
 * methods keep no state and need no order of calls.
 */
import { BaseHelper } from '../../helper/base.helper';
import { METHODE } from '../../utils/enums';

export interface ReportCardQuery {
  teacherId: number;
  campusId: number;
  academicId: number;
  subjectId: number;
  studentId: number;
  periodId: number;
  shiftId: number;
  classIds: number[];
  gradeId: number;
}

export interface StudentAttendanceQuery {
  teacherId: number;
  campusId: number;
  academicId: number;
  studentId: number;
  /**
   * Both dates are sent as given: neither their format nor their order is checked here.
   */
  fromDate: string;
  toDate: string;
  classIds: number[];
  shiftId: number;
}

/** School server: a class's students, a student's report card and attendance records. */
export class StudentReportService extends BaseHelper {
  postGetStudent(classIds: number[], search: string): Promise<unknown> {
    // Outer spaces are dropped, so " Sok " is sent as "Sok" and a blank search as an empty string.
    // The ids go under `class` here, but under `class_ids` in both reports.
    return this.apiReq('list-teacher-student', METHODE.post, {
      uriPath: 'external',
      body: { class: classIds, search: search.trim() },
    });
  }

  postGetStudentDetail(q: ReportCardQuery): Promise<unknown> {
    return this.apiReq('report-student-card', METHODE.post, {
      uriPath: 'external',
      body: {
        teacher_id: q.teacherId,
        campus_id: q.campusId,
        academic_id: q.academicId,
        subject_id: q.subjectId,
        student_id: q.studentId,
        period_id: q.periodId,
        shift_id: q.shiftId,
        class_ids: q.classIds,
        grade_id: q.gradeId,
      },
    });
  }

  postGetStudentReportDetail(q: StudentAttendanceQuery): Promise<unknown> {
    return this.apiReq('report-student-attendance', METHODE.post, {
      uriPath: 'external',
      body: {
        teacher_id: q.teacherId,
        campus_id: q.campusId,
        academic_id: q.academicId,
        student_id: q.studentId,
        from_date: q.fromDate,
        to_date: q.toDate,
        class_ids: q.classIds,
        shift_id: q.shiftId,
      },
    });
  }
}

/*
 * Spreads a lesson key and a date into one POST body and returns the unparsed reply.
 */
import { BaseHelper } from '../../helper/base.helper';
import type { LessonKey } from '../../models/subject/lesson-key';
import { METHODE } from '../../utils/enums';

/**
 * Passed on so callers can import the key's type along with the service.
 */
export type { LessonKey };

/** School server: the summary of a lesson's attendance sheet on a date. */
export class SubjectDetailService extends BaseHelper {
  getSubjectDetail(lesson: LessonKey, date: string): Promise<unknown> {
    // Key names don't map one to one: `classIds` goes out as `class`, `shiftsId` as `shift_id`.
    return this.apiReq('teacher-student-attendance', METHODE.post, {
      uriPath: 'external',
      body: {
        session: lesson.sessionId,
        campus_id: lesson.campusId,
        period_id: lesson.periodId,
        subject_id: lesson.subjectId,
        academic_id: lesson.academicId,
        attendance_date: date,
        class: lesson.classIds,
        shift_id: lesson.shiftsId,
      },
    });
  }
}

/*
 * Posts the seven values that identify a lesson and returns the reply as `apiReq` gives it. No
 * date is sent with them.
 */
import { BaseHelper } from '../../helper/base.helper';
import { METHODE } from '../../utils/enums';
import type { LessonKey } from '../subject/subject-detail.service';

/** School server: a lesson's attendance sheets that are still drafts. */
export class AttendanceHistoryService extends BaseHelper {
  getAttendaceHistory(lesson: LessonKey): Promise<unknown> {
    // The class-day tests compare this body as text, so reordering its keys breaks them.
    return this.apiReq('history-student-attendance-draft', METHODE.post, {
      uriPath: 'external',
      body: {
        campus_id: lesson.campusId,
        period_id: lesson.periodId,
        session_id: lesson.sessionId,
        subject_id: lesson.subjectId,
        academic_id: lesson.academicId,
        class: lesson.classIds,
        shift_id: lesson.shiftsId,
      },
    });
  }
}

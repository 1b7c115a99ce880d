import { BaseHelper } from '../../helper/base.helper';
import { METHODE } from '../../utils/enums';

/** School server: the lessons of a day, grouped by session. */
export class SubjectService extends BaseHelper {
  getSubject(
    campusId: number,
    academicId: number,
    date: string,
    subjectId: number,
    gradeId: number,
    groupId: number,
    status: number,
  ): Promise<unknown> {
    return this.apiReq('get-subject-session', METHODE.post, {
      uriPath: 'external',
      body: {
        campus_id: campusId,
        academic_id: academicId,
        date,
        subject_id: subjectId,
        grade_id: gradeId,
        group_id: groupId,
        status,
      },
    });
  }
}

/** School server: every subject of the teacher on a date, with its classes. */
export class MySubjectService extends BaseHelper {
  getMySubject(campusId: number, academicId: number, date: string): Promise<unknown> {
    return this.apiReq('get-subject-grade', METHODE.post, {
      uriPath: 'external',
      body: { campus_id: campusId, academic_id: academicId, date },
    });
  }
}

import { selection } from '../../models/academic/selection';
import { BaseHelper } from '../../helper/base.helper';
import { METHODE } from '../../utils/enums';

/** School server: the teacher's lessons of a day on the chosen campuses. */
export class TimeTableService extends BaseHelper {
  postGetTodaySubject(date: string, campusIds: number[]): Promise<unknown> {
    return this.apiReq('get-time-table', METHODE.post, {
      uriPath: 'external',
      body: { campus_id: campusIds, academic_id: selection.currentAcademicYear?.id ?? 0, date },
    });
  }
}

/** School server: the school's schedule of a day, for all classes or one. */
export class PrincipleTimeTableService extends BaseHelper {
  getPrincipleTimeTable(
    academicId: number,
    campusId: number,
    date: string,
    gradeId: number,
    groupId: number,
  ): Promise<unknown> {
    return this.apiReq('principle-schedule', METHODE.post, {
      uriPath: 'external',
      body: { campus_id: campusId, academic_id: academicId, grade_id: gradeId, group_id: groupId, date },
    });
  }
}

import { BaseHelper, type Body } from '../../helper/base.helper';
import { METHODE } from '../../utils/enums';

/** School server: creating a sheet, its students, and saving the marks. */
export class StudentAttendanceService extends BaseHelper {
  /** Sent directly under "/api/", without a path prefix. */
  getCreateStudentAttendance(body: Body): Promise<unknown> {
    return this.apiReq('create-student-attendance', METHODE.post, { uriPath: '', body });
  }

  postGetStudent(attendanceId: number, search: string): Promise<unknown> {
    return this.apiReq('list-student-attendance', METHODE.post, {
      uriPath: 'external',
      body: { attendance_id: attendanceId, search },
    });
  }

  postUpdateAttendance(body: Body): Promise<unknown> {
    return this.apiReq('update-student-attendance', METHODE.post, { uriPath: 'external', body });
  }
}

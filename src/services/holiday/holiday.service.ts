import { basicAuth, settings } from '../../constant/settings';
import { BaseHelper } from '../../helper/base.helper';
import { METHODE } from '../../utils/enums';

/** School server: the school calendar PDF, the teacher's programs and a month's holidays. */
export class HolidayService extends BaseHelper {
  /** Only the school pair's Basic header, in place of the default ones. */
  getPDF(): Promise<unknown> {
    return this.apiReq('school-calendar', METHODE.get, {
      uriPath: '',
      header: { Authorization: basicAuth(settings.schoolBasic) },
    });
  }

  postGetAcademic(campusId: number, academicYearId: number): Promise<unknown> {
    return this.apiReq('get-academic-program', METHODE.post, {
      uriPath: 'external',
      body: { campus_id: campusId, academic_year_id: academicYearId },
    });
  }

  /** `programId` null leaves `academic_detail_id` out (principals). */
  postGetHoliday(
    toDate: string,
    fromDate: string,
    academicId: number,
    programId: number | null,
  ): Promise<unknown> {
    return this.apiReq('teacher-calendar', METHODE.post, {
      uriPath: 'external',
      body: {
        to_date: toDate,
        from_date: fromDate,
        academic_id: academicId,
        ...(programId === null ? {} : { academic_detail_id: programId }),
      },
    });
  }
}

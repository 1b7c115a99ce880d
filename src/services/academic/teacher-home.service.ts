import { BaseHelper } from '../../helper/base.helper';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { user } from '../../models/user/user.model';
import { METHODE } from '../../utils/enums';

/** The signed-in member's user type; the stored one until the profile has been read. */
function userType(): string {
  return user.loaded ? user.model.userType : LocalStorage.getStringData(StoreKey.userType);
}

/** School server: the academic years, the campuses of a year and the home page. */
export class TeacherHomeService extends BaseHelper {
  postGetAcademic(): Promise<unknown> {
    return this.apiReq('get-academic', METHODE.post, { uriPath: 'external', body: { type: userType() } });
  }

  postGetCampus(academicId: number): Promise<unknown> {
    return this.apiReq('get-campus', METHODE.post, {
      uriPath: 'external',
      body: { type: userType(), academic_id: academicId },
    });
  }

  /** Today's subjects and lessons for a year and campus; `date` is "yyyy-MM-dd". */
  getHomepage(academicId: number, campusId: number, date: string): Promise<unknown> {
    return this.apiReq('get-home-page', METHODE.post, {
      uriPath: 'external',
      body: { campus_id: campusId, academic_id: academicId, date },
    });
  }
}

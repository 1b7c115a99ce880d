import { TeacherHomeService } from '../academic/teacher-home.service';
import { METHODE } from '../../utils/enums';

/** School server: the home page, beside the year and campus calls of the same service. */
export class HomePageService extends TeacherHomeService {
  /** Today's subjects and lessons for a year and campus; `date` is "yyyy-MM-dd". */
  async getHomepage(academicId: number, campusId: number, date: string): Promise<unknown> {
    return this.apiReq('get-home-page', METHODE.post, {
      uriPath: 'external',
      body: { campus_id: campusId, academic_id: academicId, date },
    });
  }
}

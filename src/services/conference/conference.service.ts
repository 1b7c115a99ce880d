import { BaseHelper } from '../../helper/base.helper';
import { METHODE } from '../../utils/enums';

/** School server: the parent–teacher conferences of a year and campus. */
export class ConferenceService extends BaseHelper {
  postGetConference(academic: number, campus: number): Promise<unknown> {
    return this.apiReq('get-conference', METHODE.post, {
      uriPath: 'teacher-conference',
      body: { academic, campus },
    });
  }
}

/** School server: a conference's students and their attendance marks. */
export class ConferenceDetailService extends BaseHelper {
  postGetConferenceDetail(mainId: number): Promise<unknown> {
    return this.apiReq('get-student', METHODE.post, { uriPath: 'teacher-conference', body: { mainId } });
  }

  actionCheckConferenceDetail(conferenceId: number, attendance: string, studentId: number): Promise<unknown> {
    return this.apiReq('update-student-attendance', METHODE.post, {
      uriPath: 'teacher-conference',
      body: { conferenceId, studentId, attendance },
    });
  }
}

/*
 * Posts a class search in two variants, taking campus and year from the shared selection at the
 * time of the call. Neither passes a header or server, which leaves both to apiReq.
 */
import { selection } from '../../models/academic/selection';
import { BaseHelper } from '../../helper/base.helper';
import { user } from '../../models/user/user.model';
import { METHODE } from '../../utils/enums';

/** School server: the classes of the selected campus and year, by part of their name. */
export class SearchClassService extends BaseHelper {
  searchGetClass(search: string): Promise<unknown> {
    // An unselected campus or year becomes 0, and a user not yet loaded an empty type, so the keys
    // are present either way.
    return this.apiReq('get-class-name-teacher', METHODE.post, {
      uriPath: 'external',
      body: {
        campus_id: selection.currentCampus?.id ?? 0,
        academic_id: selection.currentAcademicYear?.id ?? 0,
        type: user.loaded ? user.model.userType : '',
        search,
      },
    });
  }

  /**
   * Same body as searchGetClass but without `type`, sent to the principals' endpoint.
   */
  principleSearchGetClass(search: string): Promise<unknown> {
    return this.apiReq('get-class-name-principle', METHODE.post, {
      uriPath: 'external',
      body: {
        campus_id: selection.currentCampus?.id ?? 0,
        academic_id: selection.currentAcademicYear?.id ?? 0,
        search,
      },
    });
  }
}

import { BaseHelper } from '../../helper/base.helper';
import { selection } from '../../models/academic/selection';
import { viewerType } from '../../models/story/story.model';
import { METHODE } from '../../utils/enums';

/** School server: the member's classes of the selected campus and year, by part of their name. */
export class ClassSerive extends BaseHelper {
  searchGetClass(search: string): Promise<unknown> {
    return this.apiReq('get-class-name-teacher', METHODE.post, {
      uriPath: 'external',
      body: {
        campus_id: selection.currentCampus?.id ?? 0,
        academic_id: selection.currentAcademicYear?.id ?? 0,
        type: viewerType(),
        search,
      },
    });
  }
}

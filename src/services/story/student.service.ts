import { BaseHelper } from '../../helper/base.helper';
import { METHODE } from '../../utils/enums';

/** School server: the students of one class, by part of their name. */
export class StudentService extends BaseHelper {
  postGetStudent(classId: number, search: string): Promise<unknown> {
    return this.apiReq('list-student', METHODE.post, {
      uriPath: 'external',
      body: { class_name_id: classId, search },
    });
  }
}

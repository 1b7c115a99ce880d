import { makeAutoObservable, observableShallow } from 'mobx';
import { di } from '../../bindings/container';
import { LatestOnly, replyMessage, replyRows, settle } from '../../helper/api-result';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { ListSubjectByGrade } from '../../models/subject/subject.model';
import { MySubjectService } from '../../services/subject/subject.service';

/** Every subject of the teacher on a date, with its classes; belongs to one visit of the list. */
export class MySubjectController {
  readonly mySubjectService: MySubjectService;
  subjects: ListSubjectByGrade[] = [];

  private readonly loads = new LatestOnly();

  constructor(service?: MySubjectService) {
    this.mySubjectService = service ?? di.findOrPut(MySubjectService, () => new MySubjectService());
    makeAutoObservable<this, 'loads'>(
      this,
      { mySubjectService: false, loads: false, subjects: observableShallow },
      { autoBind: true },
    );
  }

  /** Fills `subjects` under the loading dialog, which closes whatever the reply. */
  async getMySubject(campusId: number, academicId: number, date: string): Promise<boolean> {
    const isLatest = this.loads.begin();
    this.setSubjects([]);
    const reply = await withLoading(() =>
      settle(this.mySubjectService.getMySubject(campusId, academicId, date)),
    );
    if (!isLatest()) return true;
    if (reply.kind !== 'ok') {
      customSnackbar(replyMessage(reply));
      return true;
    }
    const rows = replyRows('get-subject-grade', reply.data, ListSubjectByGrade.problems);
    if (!rows) {
      customSnackbar(t('subjects_not_loaded'));
      return true;
    }
    this.setSubjects(rows.map(ListSubjectByGrade.fromJson));
    return true;
  }

  private setSubjects(list: ListSubjectByGrade[]): void {
    this.subjects = list;
  }
}

import { makeAutoObservable, observableShallow } from 'mobx';
import { di } from '../../utils/container';
import { LatestOnly } from '../../helper/api-result';
import { loadList } from '../../helper/list-load';
import { withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { ListSubjectByGrade } from '../../models/subject/subject.model';
import { MySubjectService } from '../../services/subject/subject.service';

/** Every subject of the teacher on a date, with its classes; belongs to one visit of the list. */
export class MySubjectController {
  readonly mySubjectService: MySubjectService;
  subjects: ListSubjectByGrade[] = [];
  /** Why the last load failed (translated), shown in place of the list; empty after a good one. */
  errorMessage = '';

  private readonly loads = new LatestOnly();
  private last: [number, number, string] | null = null;

  constructor(service?: MySubjectService) {
    this.mySubjectService = service ?? di.findOrPut(MySubjectService, () => new MySubjectService());
    makeAutoObservable<this, 'loads' | 'last'>(
      this,
      { mySubjectService: false, loads: false, last: false, subjects: observableShallow },
      { autoBind: true },
    );
  }

  /** Fills `subjects` under the loading dialog, which closes whatever the reply. */
  async getMySubject(campusId: number, academicId: number, date: string): Promise<boolean> {
    this.last = [campusId, academicId, date];
    this.setSubjects([]);
    const outcome = await loadList({
      loads: this.loads,
      endpoint: 'get-subject-grade',
      request: () => this.mySubjectService.getMySubject(campusId, academicId, date),
      problems: ListSubjectByGrade.problems,
      read: ListSubjectByGrade.fromJson,
      unreadable: t('subjects_not_loaded'),
      around: withLoading,
    });
    if (outcome.kind === 'failed') this.setSubjects([], outcome.message);
    if (outcome.kind === 'ok') this.setSubjects(outcome.rows);
    return true;
  }

  /** "Try again": the last load once more. */
  retry(): Promise<boolean> {
    return this.last ? this.getMySubject(...this.last) : Promise.resolve(false);
  }

  private setSubjects(list: ListSubjectByGrade[], error = ''): void {
    this.subjects = list;
    this.errorMessage = error;
  }
}

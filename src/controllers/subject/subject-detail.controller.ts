import { makeAutoObservable, observableShallow } from 'mobx';
import { di } from '../../utils/container';
import { SetLanguage } from '../../constant/set-language';
import { LatestOnly, replyMessage } from '../../helper/api-result';
import { loadList } from '../../helper/list-load';
import { t } from '../../localization/i18n';
import { SubjectDetailModel } from '../../models/subject/subject-detail.model';
import { SubjectDetailService, type LessonKey } from '../../services/subject/subject-detail.service';
import { asObject } from '../../utils/json';

/** The attendance summary of one lesson on one date; the first sheet is the one shown. */
export class SubjectDetailController {
  readonly subjectDetailService: SubjectDetailService;
  details: SubjectDetailModel[] = [];
  /** Why the last load failed (translated), shown in place of the summary; empty after a good one. */
  errorMessage = '';

  private readonly loads = new LatestOnly();
  private last: [LessonKey, string] | null = null;

  constructor(service?: SubjectDetailService) {
    this.subjectDetailService =
      service ?? di.findOrPut(SubjectDetailService, () => new SubjectDetailService());
    makeAutoObservable<this, 'loads' | 'last'>(
      this,
      { subjectDetailService: false, loads: false, last: false, details: observableShallow },
      { autoBind: true },
    );
  }

  /** Fills `details`; true when the server answered with code 200 and a readable sheet. */
  async subjectDetail(lesson: LessonKey, date: string): Promise<boolean> {
    this.last = [lesson, date];
    this.setDetails([]);
    const outcome = await loadList({
      loads: this.loads,
      endpoint: 'teacher-student-attendance',
      request: () => this.subjectDetailService.getSubjectDetail(lesson, date),
      // One sheet may come as a bare object instead of a list of one.
      rowsOf: (data) => (asObject(data) ? [data] : data),
      problems: SubjectDetailModel.problems,
      read: SubjectDetailModel.fromJson,
      unreadable: t('attendance_not_loaded'),
      describe: (problem) => (problem.kind === 'refused' ? SetLanguage.notFound : replyMessage(problem)),
    });
    if (outcome.kind === 'stale') return false;
    if (outcome.kind === 'failed') {
      this.setDetails([], outcome.message);
      return false;
    }
    this.setDetails(outcome.rows);
    return true;
  }

  /** "Try again": the last load once more. */
  retry(): Promise<boolean> {
    return this.last ? this.subjectDetail(...this.last) : Promise.resolve(false);
  }

  /** A new visit of the class detail starts without the last lesson's sheet. */
  clear(): void {
    this.loads.cancel();
    this.last = null;
    this.details = [];
    this.errorMessage = '';
  }

  private setDetails(list: SubjectDetailModel[], error = ''): void {
    this.details = list;
    this.errorMessage = error;
  }
}

import { makeAutoObservable, observableShallow } from 'mobx';
import { di } from '../../utils/container';
import { LatestOnly, replyMessage, type RequestProblem } from '../../helper/api-result';
import { loadList } from '../../helper/list-load';
import { t } from '../../localization/i18n';
import { SubjectBySessionModel } from '../../models/subject/subject.model';
import { SubjectService } from '../../services/subject/subject.service';
import { asObject } from '../../utils/json';

/** The text a refused lesson list carries under `error.message` (the envelope's own message else). */
function refusalText(reply: RequestProblem): string {
  if (reply.kind !== 'refused') return replyMessage(reply);
  const inner = asObject(reply.envelope?.error)?.message;
  return typeof inner === 'string' && inner ? inner : replyMessage(reply);
}

/** The lessons of one subject or class on a date, grouped by session; one for the whole run. */
export class SubjectController {
  readonly subjectService: SubjectService;
  subjects: SubjectBySessionModel[] = [];
  errorMessage = '';
  /** Why the last load failed, shown in place of the lessons; empty for the server's quiet "nothing that day". */
  failure = '';
  isLoading = true;

  private readonly loads = new LatestOnly();
  private last: Parameters<SubjectController['getSubject']> | null = null;

  constructor(service?: SubjectService) {
    this.subjectService = service ?? di.findOrPut(SubjectService, () => new SubjectService());
    makeAutoObservable<this, 'loads' | 'last'>(
      this,
      { subjectService: false, loads: false, last: false, subjects: observableShallow },
      { autoBind: true },
    );
  }

  /** Fills `subjects`; true when the server answered with code 200 and a readable list. */
  async getSubject(
    campusId: number,
    academicId: number,
    date: string,
    subjectId: number,
    gradeId: number,
    groupId: number,
    status: number,
  ): Promise<boolean> {
    this.last = [campusId, academicId, date, subjectId, gradeId, groupId, status];
    this.begin();
    const outcome = await loadList({
      loads: this.loads,
      endpoint: 'get-subject-session',
      request: () =>
        this.subjectService.getSubject(campusId, academicId, date, subjectId, gradeId, groupId, status),
      problems: SubjectBySessionModel.problems,
      read: SubjectBySessionModel.fromJson,
      unreadable: t('lessons_not_loaded'),
      describe: refusalText,
    });
    if (outcome.kind === 'stale') return false;
    if (outcome.kind === 'ok') {
      this.finish(outcome.rows, '');
      return true;
    }
    // A 400 is the server's "nothing for this day": the page says "No data found." by itself.
    const { problem } = outcome;
    const quiet = problem.kind === 'refused' && problem.envelope?.custom_code === 400;
    this.finish([], outcome.message, quiet ? '' : outcome.message);
    return false;
  }

  /** "Try again": the last load once more. */
  retry(): Promise<boolean> {
    return this.last ? this.getSubject(...this.last) : Promise.resolve(false);
  }

  private begin(): void {
    this.isLoading = true;
    this.failure = '';
    this.subjects = [];
  }

  private finish(subjects: SubjectBySessionModel[], error: string, failure = ''): void {
    this.subjects = subjects;
    this.errorMessage = error;
    this.failure = failure;
    this.isLoading = false;
  }
}

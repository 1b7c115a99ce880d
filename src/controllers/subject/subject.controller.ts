import { makeAutoObservable, observableShallow } from 'mobx';
import { di } from '../../bindings/container';
import { LatestOnly, replyMessage, replyRows, settle, type Reply } from '../../helper/api-result';
import { customSnackbar } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { SubjectBySessionModel } from '../../models/subject/subject.model';
import { SubjectService } from '../../services/subject/subject.service';
import { asObject } from '../../utils/json';

/** The text a refused lesson list carries under `error.message` (the envelope's own message else). */
function refusalText(reply: Reply): string {
  if (reply.kind !== 'refused') return replyMessage(reply);
  const inner = asObject(reply.envelope?.error)?.message;
  return typeof inner === 'string' && inner ? inner : replyMessage(reply);
}

/** The lessons of one subject or class on a date, grouped by session; one for the whole run. */
export class SubjectController {
  readonly subjectService: SubjectService;
  subjects: SubjectBySessionModel[] = [];
  errorMessage = '';
  isLoading = true;

  private readonly loads = new LatestOnly();

  constructor(service?: SubjectService) {
    this.subjectService = service ?? di.findOrPut(SubjectService, () => new SubjectService());
    makeAutoObservable<this, 'loads'>(
      this,
      { subjectService: false, loads: false, subjects: observableShallow },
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
    const isLatest = this.loads.begin();
    this.begin();
    const reply = await settle(
      this.subjectService.getSubject(campusId, academicId, date, subjectId, gradeId, groupId, status),
    );
    if (!isLatest()) return false;
    if (reply.kind === 'ok') {
      const rows = replyRows('get-subject-session', reply.data, SubjectBySessionModel.problems);
      if (rows) {
        this.finish(rows.map(SubjectBySessionModel.fromJson), '');
        return true;
      }
      this.finish([], t('lessons_not_loaded'));
      customSnackbar(this.errorMessage);
      return false;
    }
    this.finish([], refusalText(reply));
    // A 400 is the server's "nothing for this day": the page says "No data found." by itself.
    const quiet = reply.kind === 'refused' && reply.envelope?.custom_code === 400;
    if (!quiet) customSnackbar(this.errorMessage);
    return false;
  }

  private begin(): void {
    this.isLoading = true;
    this.subjects = [];
  }

  private finish(subjects: SubjectBySessionModel[], error: string): void {
    this.subjects = subjects;
    this.errorMessage = error;
    this.isLoading = false;
  }
}

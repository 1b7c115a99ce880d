import { makeAutoObservable, observableShallow } from 'mobx';
import { di } from '../../utils/container';
import { LatestOnly } from '../../helper/api-result';
import { loadList } from '../../helper/list-load';
import { t } from '../../localization/i18n';
import { AttendanceHistoryModel } from '../../models/attendance/attendance-history.model';
import type { LessonKey } from '../../models/subject/lesson-key';
import { AttendanceHistoryService } from '../../services/attendance/attendance-history.service';

/** The draft sheets of one lesson; one for the whole run. */
export class AttendanceHistoryController {
  readonly attendanceHistoryService: AttendanceHistoryService;
  histories: AttendanceHistoryModel[] = [];
  isLoading = true;
  /** Why the last load failed, shown in place of the list; empty once a load succeeds. */
  errorMessage = '';

  private readonly loads = new LatestOnly();
  private last: LessonKey | null = null;

  constructor(service?: AttendanceHistoryService) {
    this.attendanceHistoryService =
      service ?? di.findOrPut(AttendanceHistoryService, () => new AttendanceHistoryService());
    makeAutoObservable<this, 'loads' | 'last'>(
      this,
      { attendanceHistoryService: false, loads: false, last: false, histories: observableShallow },
      { autoBind: true },
    );
  }

  /** Fills `histories`; true when the server answered with code 200 and a readable list. */
  async getListAttendanceHistory(lesson: LessonKey): Promise<boolean> {
    this.last = lesson;
    this.setState([], true, '');
    const outcome = await loadList({
      loads: this.loads,
      endpoint: 'history-student-attendance-draft',
      request: () => this.attendanceHistoryService.getAttendaceHistory(lesson),
      problems: AttendanceHistoryModel.problems,
      read: AttendanceHistoryModel.fromJson,
      unreadable: t('drafts_not_loaded'),
    });
    if (outcome.kind === 'stale') return false;
    if (outcome.kind === 'failed') {
      this.setState([], false, outcome.message);
      return false;
    }
    this.setState(outcome.rows, false, '');
    return true;
  }

  /** Loads the last lesson asked for again ("Try again" after a failure). */
  retry(): Promise<boolean> {
    return this.last ? this.getListAttendanceHistory(this.last) : Promise.resolve(false);
  }

  private setState(histories: AttendanceHistoryModel[], loading: boolean, error: string): void {
    this.histories = histories;
    this.isLoading = loading;
    this.errorMessage = error;
  }
}

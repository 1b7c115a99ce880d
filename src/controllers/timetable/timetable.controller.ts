import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import { di } from '../../utils/container';
import { LatestOnly, replyMessage, settle, type Reply } from '../../helper/api-result';
import { t } from '../../localization/i18n';
import { PrincipleTimeTableModel, TimetableModel } from '../../models/timetable/timetable.model';
import { PrincipleTimeTableService, TimeTableService } from '../../services/timetable/time-table.service';
import { selection } from '../../models/academic/selection';

/** The rows of a schedule reply, or why there are none to show (translated). */
function rowsOf(reply: Reply): { rows: unknown[] } | { error: string } {
  if (reply.kind !== 'ok') return { error: replyMessage(reply) };
  return Array.isArray(reply.data) ? { rows: reply.data } : { error: t('unreadable_reply') };
}

/** The teacher's lessons of a day, by campus. Only the latest request's reply is shown. */
export class TimetableController {
  readonly timeTableService: TimeTableService;
  timetableList: TimetableModel[] = [];
  isLoading = true;
  /** Why the last load failed (translated); empty after a good one. */
  errorMessage = '';
  private readonly loads = new LatestOnly();
  private last: [string, number[]] | null = null;

  constructor(service?: TimeTableService) {
    this.timeTableService = service ?? new TimeTableService();
    makeAutoObservable<this, 'loads' | 'last'>(
      this,
      { timeTableService: false, loads: false, last: false, timetableList: observableShallow },
      { autoBind: true },
    );
  }

  async postGetTimetable(date: string, campusIds: number[]): Promise<void> {
    const isLatest = this.loads.begin();
    this.last = [date, campusIds];
    this.begin();
    const reply = await settle(this.timeTableService.postGetTodaySubject(date, campusIds));
    if (!isLatest()) return;
    const read = rowsOf(reply);
    if ('rows' in read) this.finish(read.rows.map(TimetableModel.fromJson));
    else this.finish([], read.error);
  }

  /** "Try again": the last load once more. */
  async retry(): Promise<void> {
    if (this.last) await this.postGetTimetable(...this.last);
  }

  /** Nothing to ask for (no campus): the no-content view. */
  showNothing(): void {
    this.loads.cancel();
    this.finish([]);
  }

  private begin(): void {
    this.isLoading = true;
    this.errorMessage = '';
    this.timetableList = [];
  }

  private finish(list: TimetableModel[], error = ''): void {
    this.timetableList = list;
    this.errorMessage = error;
    this.isLoading = false;
  }
}

/** The school's schedule of a day at the selected campus and year. */
export class PrincipleTimeTableController {
  readonly principleTimeTableService: PrincipleTimeTableService;
  timetableList: PrincipleTimeTableModel[] = [];
  focusedDay = new Date();
  isLoading = true;
  /** Why the last load failed (translated); empty after a good one. */
  errorMessage = '';
  private readonly loads = new LatestOnly();
  private last: [string, number, number] | null = null;

  constructor(service?: PrincipleTimeTableService) {
    this.principleTimeTableService =
      service ?? di.findOrPut(PrincipleTimeTableService, () => new PrincipleTimeTableService());
    makeAutoObservable<this, 'loads' | 'last'>(
      this,
      {
        principleTimeTableService: false,
        loads: false,
        last: false,
        timetableList: observableShallow,
        focusedDay: observableRef,
      },
      { autoBind: true },
    );
  }

  setFocusedDay(day: Date): void {
    this.focusedDay = day;
  }

  /** True when the reply was code 200; an older reply than the latest is dropped. */
  async getPrincipleTimeTable(date: string, gradeId: number, groupId: number): Promise<boolean> {
    const isLatest = this.loads.begin();
    this.last = [date, gradeId, groupId];
    this.begin();
    const reply = await settle(
      this.principleTimeTableService.getPrincipleTimeTable(
        selection.currentAcademicYear?.id ?? 0,
        selection.currentCampus?.id ?? 0,
        date,
        gradeId,
        groupId,
      ),
    );
    if (!isLatest()) return false;
    const read = rowsOf(reply);
    if (!('rows' in read)) {
      this.finish([], read.error);
      return false;
    }
    this.finish(read.rows.map(PrincipleTimeTableModel.fromJson));
    return true;
  }

  /** "Try again": the last load once more (the same day and class). */
  async retry(): Promise<boolean> {
    return this.last ? this.getPrincipleTimeTable(...this.last) : false;
  }

  private begin(): void {
    this.isLoading = true;
    this.errorMessage = '';
    this.timetableList = [];
  }

  private finish(list: PrincipleTimeTableModel[], error = ''): void {
    this.timetableList = list;
    this.errorMessage = error;
    this.isLoading = false;
  }
}

import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import { di } from '../../utils/container';
import { LatestOnly, settle, type Reply } from '../../helper/api-result';
import { PrincipleTimeTableModel, TimetableModel } from '../../models/timetable/timetable.model';
import { PrincipleTimeTableService, TimeTableService } from '../../services/timetable/time-table.service';
import { selection } from '../../models/academic/selection';

const rowsOf = (reply: Reply): unknown[] | null =>
  reply.kind === 'ok' && Array.isArray(reply.data) ? reply.data : null;

/** The teacher's lessons of a day, by campus. Only the latest request's reply is shown. */
export class TimetableController {
  readonly timeTableService: TimeTableService;
  timetableList: TimetableModel[] = [];
  isLoading = true;
  private readonly loads = new LatestOnly();

  constructor(service?: TimeTableService) {
    this.timeTableService = service ?? new TimeTableService();
    makeAutoObservable<this, 'loads'>(
      this,
      { timeTableService: false, loads: false, timetableList: observableShallow },
      { autoBind: true },
    );
  }

  async postGetTimetable(date: string, campusIds: number[]): Promise<void> {
    const isLatest = this.loads.begin();
    this.begin();
    const reply = await settle(this.timeTableService.postGetTodaySubject(date, campusIds));
    if (isLatest()) this.finish((rowsOf(reply) ?? []).map(TimetableModel.fromJson));
  }

  /** Nothing to ask for (no campus): the no-content view. */
  showNothing(): void {
    this.loads.cancel();
    this.finish([]);
  }

  private begin(): void {
    this.isLoading = true;
    this.timetableList = [];
  }

  private finish(list: TimetableModel[]): void {
    this.timetableList = list;
    this.isLoading = false;
  }
}

/** The school's schedule of a day at the selected campus and year. */
export class PrincipleTimeTableController {
  readonly principleTimeTableService: PrincipleTimeTableService;
  timetableList: PrincipleTimeTableModel[] = [];
  focusedDay = new Date();
  isLoading = true;
  private readonly loads = new LatestOnly();

  constructor(service?: PrincipleTimeTableService) {
    this.principleTimeTableService =
      service ?? di.findOrPut(PrincipleTimeTableService, () => new PrincipleTimeTableService());
    makeAutoObservable<this, 'loads'>(
      this,
      {
        principleTimeTableService: false,
        loads: false,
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
    const rows = rowsOf(reply);
    this.finish((rows ?? []).map(PrincipleTimeTableModel.fromJson));
    return rows !== null;
  }

  private begin(): void {
    this.isLoading = true;
    this.timetableList = [];
  }

  private finish(list: PrincipleTimeTableModel[]): void {
    this.timetableList = list;
    this.isLoading = false;
  }
}

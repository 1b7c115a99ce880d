import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { di, type Lifecycle } from '../../utils/container';
import {
  LatestOnly,
  replyMessage,
  replyRows,
  serverMessage,
  settle,
  type Reply,
} from '../../helper/api-result';
import { loadList } from '../../helper/list-load';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { StudentModel } from '../../models/attendance/student.model';
import { SubjectDetailModel } from '../../models/subject/subject-detail.model';
import { lenientId } from '../../models/subject/subject.model';
import { user } from '../../models/user/user.model';
import { nav, type NavOptions } from '../../route/navigation';
import { StudentAttendanceService } from '../../services/attendance/student-attendance.service';
import type { LessonKey } from '../../models/subject/lesson-key';
import { asObject, type JsonObject } from '../../utils/json';
import { logDebug, logError } from '../../utils/log';
import { SubjectDetailController } from '../subject/subject-detail.controller';

/** The route argument "type" of a sheet opened from the draft history. */
export const ATTENDANCE_HISTORY = 'attendance_history';

/** What the caller runs after a save or when the screen is left by its back arrow. */
export type OnSuccess = () => unknown;

/**
 * Opens a sheet's screen with its controller made or found at the tap: the one registered (the
 * class detail's), or a new one (after the sheet's back arrow removed it, or from the history),
 * whose start loads the sheet now. Given `sheetId`, the screen's own first load of that sheet is
 * asked for at once too (the class detail's road, where the screen loads it).
 */
export function openAttendanceSheet(options: NavOptions, sheetId: number | null = null): void {
  void nav.toNamed('/check-attendance', options);
  const entry = nav.top;
  // An earlier navigation still under way: the screen asks for its students when it comes.
  if (entry?.name !== '/check-attendance') return;
  const controller = di.inScope(entry.id, () =>
    di.findOrPut(StudentAttendanceController, () => new StudentAttendanceController()),
  );
  if (sheetId !== null) controller.prefetchStudents(sheetId);
}

/** The text of the sheet's search field. */
export class SearchText {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(value: string): void {
    this.text = value;
  }
}

function normalisedSearch(text: string): string {
  return text.trim().normalize('NFC').toLocaleLowerCase();
}

/** A refused sheet says why in the server's words, or "Unexpected error !!". */
function refusalMessage(reply: Reply): string {
  if (reply.kind !== 'refused') return replyMessage(reply);
  return serverMessage(reply, t('unexpected_error'));
}

/**
 * One attendance sheet: its students with the teacher's unsaved marks, the sheets created
 * from the class detail, and the save. The search only filters what is shown: the sheet
 * itself, with every mark and remark, stays whole.
 */
export class StudentAttendanceController implements Lifecycle {
  /** Appended by every successful creation, never emptied. */
  createdSheets: SubjectDetailModel[] = [];
  /** The sheet id taken from the route at start; 0 when the route gave none. */
  attendanceId = 0;
  /** The body of the last save. */
  editParam: JsonObject = {};
  readonly searchController = new SearchText();
  isLoading = true;
  readonly studentAttendanceService: StudentAttendanceService;
  readonly subjectDetailController: SubjectDetailController | null;
  /** Every student of the sheet, in the server's order. */
  students: StudentModel[] = [];
  /** Why the sheet could not be loaded (translated), shown in place of it; empty after a good load. */
  errorMessage = '';
  private lastSheet: number | null = null;

  private readonly studentLoads = new LatestOnly();
  private loading: { id: number; done: Promise<boolean> } | null = null;
  /** A load started before the sheet's screen was up, for that screen's first load to take. */
  private prefetched: { id: number; done: Promise<boolean> } | null = null;

  constructor(service?: StudentAttendanceService, subjectDetailController?: SubjectDetailController | null) {
    this.studentAttendanceService = service ?? new StudentAttendanceService();
    this.subjectDetailController =
      subjectDetailController !== undefined
        ? subjectDetailController
        : di.isRegistered(SubjectDetailController)
          ? di.find(SubjectDetailController)
          : null;
    makeObservable<this, 'setLoading' | 'setStudents' | 'addCreated' | 'setError'>(this, {
      createdSheets: observableShallow,
      isLoading: observable,
      errorMessage: observable,
      setError: action,
      students: observableShallow,
      visibleStudents: computed,
      canSave: computed,
      setLoading: action,
      setStudents: action,
      addCreated: action,
    });
  }

  /** A sheet can be saved once its students are shown: never while it loads or after it failed to. */
  get canSave(): boolean {
    return !this.isLoading && this.students.length > 0;
  }

  /** The students whose name or code holds the search text; all of them without one. */
  get visibleStudents(): StudentModel[] {
    const search = normalisedSearch(this.searchController.text);
    return search ? this.students.filter((s) => s.matches(search)) : this.students;
  }

  /** Start: a sheet opened from the history (or over a known sheet) loads by the route's "id". */
  onInit(): void {
    const args = nav.arguments;
    if (args === undefined || args === null) return;
    const map = asObject(args);
    if (map && 'type' in map) {
      if (map['type'] === ATTENDANCE_HISTORY) this.loadFromRoute();
      return;
    }
    if (this.subjectDetailController?.details.length) this.loadFromRoute();
  }

  onClose(): void {
    this.studentLoads.cancel();
  }

  private loadFromRoute(): void {
    this.attendanceId = lenientId(nav.parameters['id'] ?? '0');
    const id =
      this.attendanceId !== 0 ? this.attendanceId : (this.subjectDetailController?.details[0]?.id ?? 0);
    void this.postGetStudent(id);
  }

  /** Creates the lesson's sheet for today; the created sheets join `createdSheets`. */
  async createStudentAttendance(lesson: LessonKey): Promise<boolean> {
    const reply = await settle(
      this.studentAttendanceService.getCreateStudentAttendance({
        param: [
          {
            academic_id: lesson.academicId,
            campus: lesson.campusId,
            class_name_ids: lesson.classIds,
            shift_id: lesson.shiftsId,
            period_id: lesson.periodId,
            session_id: lesson.sessionId,
          },
        ],
      }),
    );
    if (reply.kind !== 'ok') {
      customSnackbar(refusalMessage(reply));
      return false;
    }
    const data = reply.data;
    const first = Array.isArray(data) ? asObject(data[0]) : null;
    // The server refuses a creation inside the list.
    if (first && first['status'] === 500) {
      const message = first['message'];
      customSnackbar(typeof message === 'string' && message ? message : t('unexpected_error'));
      return false;
    }
    const rows = replyRows('create-student-attendance', data, SubjectDetailModel.problems);
    if (!rows || rows.length === 0) {
      customSnackbar(t('attendance_not_created'));
      return false;
    }
    this.addCreated(rows.map(SubjectDetailModel.fromJson));
    return true;
  }

  /**
   * Asks for a sheet's students as soon as its id is known (the tap that opens it, or the
   * creation's reply), so they do not wait for the sheet's screen to come up.
   */
  prefetchStudents(attendanceId: number): void {
    const done = this.postGetStudent(attendanceId);
    this.prefetched = { id: attendanceId, done };
  }

  /**
   * Loads the whole sheet. A load of the same sheet already under way is shared; a newer load
   * of another sheet drops the older reply. The first load after `prefetchStudents` of the same
   * sheet is the prefetched one, under way or done.
   */
  postGetStudent(attendanceId: number): Promise<boolean> {
    const prefetched = this.prefetched;
    this.prefetched = null;
    if (prefetched?.id === attendanceId) return prefetched.done;
    if (this.loading?.id === attendanceId) return this.loading.done;
    const done = this.loadStudents(attendanceId).finally(() => {
      if (this.loading?.done === done) this.loading = null;
    });
    this.loading = { id: attendanceId, done };
    return done;
  }

  /** "Try again": the last sheet asked for, once more. */
  retry(): Promise<boolean> {
    return this.lastSheet === null ? Promise.resolve(false) : this.postGetStudent(this.lastSheet);
  }

  private async loadStudents(attendanceId: number): Promise<boolean> {
    this.lastSheet = attendanceId;
    this.setLoading(true);
    this.setError('');
    this.setStudents([]);
    const outcome = await loadList({
      loads: this.studentLoads,
      endpoint: 'list-student-attendance',
      // The search filters on this side, so the request always asks for the whole sheet.
      request: () => this.studentAttendanceService.postGetStudent(attendanceId, ''),
      problems: StudentModel.problems,
      read: StudentModel.fromJson,
      unreadable: t('students_not_loaded'),
    });
    if (outcome.kind === 'stale') return false;
    if (outcome.kind === 'failed') {
      this.setError(outcome.message);
      this.setLoading(false);
      return false;
    }
    const seen = new Set<number>();
    const students: StudentModel[] = [];
    for (const student of outcome.rows) {
      if (seen.has(student.id)) continue;
      seen.add(student.id);
      student.showStoredStatus();
      students.push(student);
    }
    this.setStudents(students);
    this.setLoading(false);
    return true;
  }

  /** The save body: the marks of the whole sheet that change something, as a draft. */
  initEditparam(): JsonObject {
    this.editParam = {
      teacher_id: user.loaded ? user.model.id : 0,
      att_id: this.sheetIdToSend(),
      student: this.students
        .filter((s) => s.isChanged)
        .map((s) => ({ std_id: s.id, status: s.newStatus, old_status: s.status, reason: s.reason })),
      att_status: 'draft',
      total_student: this.students.length,
    };
    return this.editParam;
  }

  /**
   * A created sheet or the route's sheet id is sent as a number; a sheet opened from the class
   * detail on its shared controller goes as the decimal text the class detail passed.
   */
  private sheetIdToSend(): unknown {
    if (this.createdSheets.length > 0)
      return this.attendanceId !== 0 ? this.attendanceId : this.createdSheets[0].id;
    if (this.attendanceId !== 0) return this.attendanceId;
    const args = nav.arguments;
    if (args !== undefined && args !== null) return asObject(args)?.['id'] ?? null;
    return nav.parameters['id'] ?? null;
  }

  /**
   * Saves the marks. On success the caller's reload starts and the screen closes; otherwise
   * the sheet stays as it is and the teacher is told that nothing was saved.
   */
  async postUpdateAttendance(onSuccess?: OnSuccess | null): Promise<boolean> {
    // Saving a sheet not shown yet would send an empty draft over the teacher's marks.
    if (!this.canSave) return false;
    const screen = nav.top?.id;
    const body = this.initEditparam();
    const reply = await withLoading(() => settle(this.studentAttendanceService.postUpdateAttendance(body)));
    if (reply.kind === 'ok') {
      if (onSuccess) {
        void Promise.resolve()
          .then(onSuccess)
          .catch((error: unknown) => logError(`Reload after saving failed: ${String(error)}`));
      }
      // The page may already be gone (the back gesture while the dialog was up).
      if (nav.top?.id === screen) nav.back();
      return true;
    }
    const detail = ` ${replyMessage(reply)}`;
    logDebug(`Attendance not saved: ${reply.kind}`);
    customSnackbar(`${t('attendance_not_saved')}${detail}`);
    return false;
  }

  private addCreated(sheets: SubjectDetailModel[]): void {
    this.createdSheets = [...this.createdSheets, ...sheets];
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setError(message: string): void {
    this.errorMessage = message;
  }

  private setStudents(list: StudentModel[]): void {
    this.students = list;
  }
}

/*
 * Holds the state of three linked views and loads it through a student report service: a
 * searchable list of students, one student's report card, and that student's attendance records
 * for a period. The three loads share a pattern: mark the load as the newest of its kind, clear
 * old data and error, await the reply, drop it if a newer load has begun, then store the result or
 * an error text. Class and other ids come from the constructor's arguments. The period's dates
 * live in fields that the attendance load reads, so they have to be set before it runs.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LatestOnly, replyMessage, replyRows, settle } from '../../helper/api-result';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { selection } from '../../models/academic/selection';
import {
  DetailReport,
  StudentAttendanceReportDetailModel,
  StudentReportDetailsModel,
  StudentReportModel,
} from '../../models/student_report/student-report.model';
import { user } from '../../models/user/user.model';
import { StudentReportService } from '../../services/student_report/student-report.service';
import type { Lifecycle } from '../../utils/container';
import { asObject, type JsonObject } from '../../utils/json';
import { logError } from '../../utils/log';
import { idsArgument, intArgument } from '../attendance_report/attendance-report.controller';
import { dateTimeText, periodDates, type PeriodKey } from '../attendance_report/report-period';

/** How long a typed search waits before it is sent. */
export const SEARCH_DELAY_MS = 500;

/**
 * Both helpers read the shared stores at the moment of the request and fall back to 0, so a
 * request still goes out when no user is loaded or no campus is selected.
 */
const teacherId = () => (user.loaded ? user.model.id : 0);
const campusId = () => selection.currentCampus?.id ?? 0;

/**
 * The class activity flow: the class's students, one student's report card and that student's
 * attendance detail. Made by the student list and kept while it is open; the period chosen for
 * the detail stays from one student to the next.
 */
export class StudentReportController implements Lifecycle {
  students: StudentReportModel[] = [];
  isLoadingStudents = true;
  studentsError: string | null = null;
  searchText = '';

  reportCard: StudentReportDetailsModel | null = null;
  isLoadingCard = true;
  cardError: string | null = null;
  /** The student whose card is shown or coming. */
  cardStudentId: number | null = null;

  /**
   * Replaced whole by each load: null while loading and after a failure, so a view tells those two
   * apart by `isLoadingDetail` and `detailError`.
   */
  attendanceDetail: StudentAttendanceReportDetailModel | null = null;
  isLoadingDetail = true;
  detailError: string | null = null;
  selectedPeriod: PeriodKey = 'today';
  fromDate: string;
  toDate: string;

  readonly args: JsonObject | null;
  /**
   * One counter per kind of load, so a new search makes older searches stale without dropping a
   * card or attendance request still under way.
   */
  private readonly listLoads = new LatestOnly();
  private readonly cardLoads = new LatestOnly();
  private readonly detailLoads = new LatestOnly();
  /**
   * Holds the timers still waiting to fire, so that closing can stop them; each one removes itself
   * when it runs.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    args: unknown,
    private readonly service: StudentReportService = new StudentReportService(),
    private readonly now: () => Date = () => new Date(),
  ) {
    this.args = asObject(args);
    // Both ends start from a single `now()` reading and stay equal until `onFilterDate` stores a
    // period's dates.
    this.fromDate = dateTimeText(now());
    this.toDate = this.fromDate;
    // The private names are listed as a type argument because MobX's typing does not otherwise
    // accept overrides for private members. The ref annotations track replacement of the whole
    // value, so a change made inside the array or model would not redraw a view.
    makeAutoObservable<this, 'service' | 'now' | 'listLoads' | 'cardLoads' | 'detailLoads' | 'timers'>(
      this,
      {
        service: false,
        now: false,
        listLoads: false,
        cardLoads: false,
        detailLoads: false,
        timers: false,
        args: false,
        students: observableRef,
        reportCard: observableRef,
        attendanceDetail: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.postGetStudent();
  }

  /**
   * Without this, a search typed just before closing would still send its request up to 500 ms
   * later.
   */
  onClose(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  /** Each change of the search field asks again 500 ms later; only the latest reply shows. */
  onSearchChanged(text: string): void {
    // Stored at once, while the request reads it when the timer fires. Typing "a" and then "ab"
    // 100 ms later sends two requests at 500 and 600 ms, and both carry "ab".
    this.searchText = text;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.postGetStudent();
    }, SEARCH_DELAY_MS);
    this.timers.add(timer);
  }

  async postGetStudent(): Promise<void> {
    const classIds = idsArgument(this.args, 'class_ids');
    const isLatest = this.listLoads.begin();
    this.isLoadingStudents = true;
    this.studentsError = null;
    // Clearing before the await means rows of the previous search are not shown beside the loading
    // state.
    this.students = [];
    const reply = await settle(this.service.postGetStudent(classIds, this.searchText));
    // A stale reply leaves `isLoadingStudents` true on purpose: the newer load owns the flag and
    // will lower it.
    if (!isLatest()) return;
    // MobX treats an async action as an action only up to its first await, so the writes after it
    // need their own. It also groups them, so observers do not see the flag lowered before the
    // rows or error are in place.
    runInAction(() => {
      this.isLoadingStudents = false;
      if (reply.kind !== 'ok') {
        this.studentsError = replyMessage(reply);
        return;
      }
      const rows = replyRows('list-teacher-student', reply.data, StudentReportModel.problems);
      // Null marks an unreadable reply. An empty array is truthy, so a list without students takes
      // the other branch and is no error.
      if (!rows) this.studentsError = t('students_not_loaded');
      else this.students = rows.map(StudentReportModel.fromJson);
    });
  }

  /** The card of one student; the previous card goes first, and a reply for another student is dropped. */
  async postGetStudentDetails(studentId: number, classIds: number[]): Promise<void> {
    const a = this.args;
    const isLatest = this.cardLoads.begin();
    this.cardStudentId = studentId;
    this.isLoadingCard = true;
    this.cardError = null;
    this.reportCard = null;
    const reply = await settle(
      this.service.postGetStudentDetail({
        teacherId: teacherId(),
        campusId: campusId(),
        academicId: intArgument(a, 'academic_id'),
        subjectId: intArgument(a, 'subject_id'),
        studentId,
        periodId: intArgument(a, 'period_id'),
        shiftId: intArgument(a, 'shifts'),
        classIds,
        gradeId: intArgument(a, 'grade_id'),
      }),
    );
    // The second test covers `cardStudentId` being changed directly, as it is a public field,
    // without a new load having begun.
    if (!isLatest() || this.cardStudentId !== studentId) return;
    runInAction(() => {
      this.isLoadingCard = false;
      if (reply.kind !== 'ok') {
        this.cardError = replyMessage(reply);
        return;
      }
      // The card is a single object, not a list, so its shape is checked here before `fromJson`
      // reads it. The log gets the problems found, the view a translated text.
      const problems = StudentReportDetailsModel.problems(reply.data);
      if (problems.length > 0) {
        logError(`report-student-card: wrong shape (${problems.join(', ')})`);
        this.cardError = t('report_card_not_loaded');
        return;
      }
      this.reportCard = StudentReportDetailsModel.fromJson(reply.data);
    });
  }

  /** A student's records for the period chosen last. */
  async postGetStudentReportDetails(studentId: number): Promise<void> {
    const a = this.args;
    const isLatest = this.detailLoads.begin();
    this.isLoadingDetail = true;
    this.detailError = null;
    this.attendanceDetail = null;
    // The arguments are evaluated before the first wait, so the request carries the dates as they
    // stand at the call, even if another period is chosen meanwhile.
    const reply = await settle(
      this.service.postGetStudentReportDetail({
        teacherId: teacherId(),
        campusId: campusId(),
        academicId: intArgument(a, 'academic_id'),
        studentId,
        fromDate: this.fromDate,
        toDate: this.toDate,
        classIds: idsArgument(a, 'class_ids'),
        shiftId: intArgument(a, 'shifts'),
      }),
    );
    if (!isLatest()) return;
    runInAction(() => {
      this.isLoadingDetail = false;
      if (reply.kind !== 'ok') {
        this.detailError = replyMessage(reply);
        return;
      }
      const rows = replyRows('report-student-attendance', reply.data, DetailReport.problems);
      if (!rows) this.detailError = t('report_not_loaded');
      else this.attendanceDetail = new StudentAttendanceReportDetailModel(rows.map(DetailReport.fromJson));
    });
  }

  /**
   * A period chosen in the detail's dialog: its dates, then the records under the loading
   * dialog. "This Year" without the year's dates says so, and the period and records stay.
   */
  async onFilterDate(key: PeriodKey, studentId: number): Promise<boolean> {
    // Worked out before any field changes, so a null result leaves the period, dates and records
    // untouched.
    const dates = periodDates(key, this.now(), selection.currentAcademicYear);
    if (!dates) {
      customSnackbar(t('year_has_no_dates'));
      return false;
    }
    // The dates must be stored before the load starts, because it takes them from the fields and
    // not as parameters.
    this.selectedPeriod = key;
    this.fromDate = dates.fromDate;
    this.toDate = dates.toDate;
    await withLoading(() => this.postGetStudentReportDetails(studentId));
    // True means the period was accepted, not that records arrived: a failed load is reported
    // through `detailError`.
    return true;
  }
}

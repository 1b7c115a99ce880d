import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { customSnackbar } from '../../helper/feedback';
import { LatestOnly, replyMessage, settle } from '../../helper/api-result';
import { t } from '../../localization/i18n';
import { selection } from '../../models/academic/selection';
import { AttendanceReportModel } from '../../models/attendance_report/attendance-report.model';
import { SubjectBySessionModel, SubjectModel } from '../../models/subject/subject.model';
import { AttendanceReportService } from '../../services/attendance_report/attendance-report.service';
import type { Lifecycle } from '../../utils/container';
import { asObject, wholeNumber, type JsonObject } from '../../utils/json';
import { logError } from '../../utils/log';
import { dateTimeText, periodDates, type PeriodKey } from './report-period';

/** An integer route argument; 0 when absent or not a whole number. */
export function intArgument(args: JsonObject | null, key: string): number {
  return wholeNumber(args?.[key]) ?? 0;
}

/** A list of integers; empty when absent. */
export function idsArgument(args: JsonObject | null, key: string): number[] {
  const v = args?.[key];
  return Array.isArray(v) ? v.map((id) => wholeNumber(id) ?? 0) : [];
}

/** The line under the chart: the lesson's name and its grade's ("No grade" without one). */
export function subjectLine(subject: unknown): { subject: string; grade: string } {
  const lesson =
    subject instanceof SubjectModel
      ? subject
      : subject instanceof SubjectBySessionModel
        ? (subject.listSubjectClass[0] ?? null)
        : null;
  return { subject: lesson?.name ?? '', grade: lesson?.grade?.name ?? t('no_grade') };
}

/**
 * The attendance of one class in one subject over a chosen period. Belongs to its route: each
 * opening starts again with today. Only the reply to the latest choice is shown.
 */
export class AttendanceReportController implements Lifecycle {
  attendanceReportModel: AttendanceReportModel | null = null;
  /** A fetch runs. */
  isLoading = true;
  errorMessage: string | null = null;
  /** The period the report shown (or coming) is for. */
  title: PeriodKey = 'today';
  fromDate: string;
  toDate: string;
  periodId = 0;
  subjectId = 0;
  academicId = 0;
  shifts = 0;
  classIds: number[] = [];
  readonly args: JsonObject | null;
  private readonly loads = new LatestOnly();

  constructor(
    args: unknown,
    private readonly service: AttendanceReportService = new AttendanceReportService(),
    private readonly now: () => Date = () => new Date(),
  ) {
    this.args = asObject(args);
    this.fromDate = dateTimeText(now());
    this.toDate = this.fromDate;
    makeAutoObservable<this, 'service' | 'now' | 'loads'>(
      this,
      { service: false, now: false, loads: false, args: false, attendanceReportModel: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.postGetAttendanceReport();
  }

  get subjectLine(): { subject: string; grade: string } {
    return subjectLine(this.args?.['subject']);
  }

  /**
   * A period chosen in the dialog: its dates, then the report. "This Year" without the year's
   * dates says so and keeps the period and report shown. Returns whether a fetch was made.
   */
  async onFilterDate(key: PeriodKey): Promise<boolean> {
    const dates = periodDates(key, this.now(), selection.currentAcademicYear);
    if (!dates) {
      customSnackbar(t('year_has_no_dates'));
      return false;
    }
    this.title = key;
    this.fromDate = dates.fromDate;
    this.toDate = dates.toDate;
    await this.postGetAttendanceReport();
    return true;
  }

  /** The report for the dates chosen last; a reply to an earlier choice is dropped. */
  async postGetAttendanceReport(): Promise<void> {
    const a = this.args;
    this.periodId = intArgument(a, 'period_id');
    this.subjectId = intArgument(a, 'subject_id');
    this.academicId = intArgument(a, 'academic_id');
    this.classIds = idsArgument(a, 'class_ids');
    this.shifts = intArgument(a, 'shifts');
    this.isLoading = true;
    this.errorMessage = null;
    this.attendanceReportModel = null;
    const isLatest = this.loads.begin();
    const reply = await settle(
      this.service.postGetStudentReport({
        campusId: selection.currentCampus?.id ?? 0,
        academicId: this.academicId,
        periodId: this.periodId,
        subjectId: this.subjectId,
        fromDate: this.fromDate,
        toDate: this.toDate,
        classIds: this.classIds,
        shifts: this.shifts,
      }),
    );
    if (!isLatest()) return;
    runInAction(() => {
      this.isLoading = false;
      if (reply.kind !== 'ok') {
        this.errorMessage = replyMessage(reply);
        return;
      }
      const data = reply.data;
      // A successful reply without a report is an empty period.
      if (data === null || data === undefined || (asObject(data) && Object.keys(data).length === 0)) return;
      const read = AttendanceReportModel.read(data);
      if ('problem' in read) {
        logError(`history-student-attendance: wrong shape (${read.problem})`);
        this.errorMessage = t('report_not_loaded');
        return;
      }
      this.attendanceReportModel = read.model;
    });
  }
}

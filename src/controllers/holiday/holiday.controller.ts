import { endOfMonth, startOfMonth } from 'date-fns';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LatestOnly, replyMessage, settle } from '../../helper/api-result';
import { withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { selection } from '../../models/academic/selection';
import { dayKey, HolidayModel, holidayMarks } from '../../models/holiday/holiday.model';
import { TitleIdModel } from '../../models/title-id.model';
import { MyFunction } from '../../my-function';
import { HolidayService } from '../../services/holiday/holiday.service';
import type { Lifecycle } from '../../utils/container';
import { UserType } from '../../utils/enums';
import { asObject } from '../../utils/json';
import { logError } from '../../utils/log';
import { isWebAddress } from '../announcement/announcement.controller';
import { currentUserType } from '../home/home-user';

/** The first day the calendar shows. */
export const CALENDAR_FIRST_DAY = new Date(2020, 0, 1);

/** The last day the calendar shows: 31 December 2030, or of the year after today when that is later. */
export function calendarLastDay(now: Date): Date {
  return new Date(Math.max(2030, now.getFullYear() + 1), 11, 31);
}

/** The month of a day as the holiday request sends it: its last and first day, "yyyy-MM-dd". */
export function monthRange(day: Date): { toDate: string; fromDate: string } {
  return {
    toDate: MyFunction.dateTimeToString(endOfMonth(day)),
    fromDate: MyFunction.dateTimeToString(startOfMonth(day)),
  };
}

/**
 * The holiday calendar: the school calendar PDF and the holidays of the month shown, for a
 * teacher those of the chosen academic program. Belongs to its route.
 */
export class HolidayController implements Lifecycle {
  /** No PDF address yet. */
  isLoading = true;
  pdfUrl = '';
  pdfError: string | null = null;
  programList: TitleIdModel[] = [];
  selectedProgram: TitleIdModel | null = null;
  programsError: string | null = null;
  holidayList: HolidayModel[] = [];
  /** The marked days, by local "yyyy-MM-dd", each with its holiday's name. */
  holidayEvents = new Map<string, string[]>();
  isLoadingHolidays = false;
  holidayError: string | null = null;
  focusedDay: Date;
  monthDay: Date;
  selectedDay: Date | null = null;
  readonly userType: string;
  readonly lastDay: Date;
  private readonly pdfLoads = new LatestOnly();
  private readonly holidayLoads = new LatestOnly();

  constructor(
    private readonly service: HolidayService = new HolidayService(),
    private readonly now: () => Date = () => new Date(),
  ) {
    this.focusedDay = now();
    this.monthDay = this.focusedDay;
    this.userType = currentUserType();
    this.lastDay = calendarLastDay(this.focusedDay);
    makeAutoObservable<this, 'service' | 'now' | 'pdfLoads' | 'holidayLoads'>(
      this,
      {
        service: false,
        now: false,
        pdfLoads: false,
        holidayLoads: false,
        programList: observableRef,
        selectedProgram: observableRef,
        holidayList: observableRef,
        holidayEvents: observableRef,
        focusedDay: observableRef,
        monthDay: observableRef,
        selectedDay: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    if (this.isTeacher) void this.postGetAcademic();
    else void this.postGetHoliday(this.monthDay);
    this.selectedDay = this.now();
  }

  get isTeacher(): boolean {
    return this.userType === UserType.teacher;
  }

  /** The school calendar's address; asked again each time the "All" tab shows. */
  async getPDF(): Promise<void> {
    const isLatest = this.pdfLoads.begin();
    this.isLoading = true;
    this.pdfError = null;
    const reply = await settle(this.service.getPDF());
    if (!isLatest()) return;
    runInAction(() => {
      if (reply.kind !== 'ok') {
        this.pdfError = replyMessage(reply);
        return;
      }
      const pdf = asObject(reply.data)?.['pdf'];
      // Only a web address is opened.
      if (typeof pdf !== 'string' || !isWebAddress(pdf)) {
        this.pdfError = t('school_calendar_not_loaded');
        return;
      }
      this.pdfUrl = pdf;
      this.isLoading = false;
    });
  }

  /** The teacher's programs (the first chosen), then the month's holidays whatever they gave. */
  async postGetAcademic(): Promise<void> {
    this.programList = [];
    this.programsError = null;
    const reply = await settle(
      this.service.postGetAcademic(selection.currentCampus?.id ?? 0, selection.currentAcademicYear?.id ?? 0),
    );
    runInAction(() => {
      if (reply.kind !== 'ok') {
        this.programsError = replyMessage(reply);
        return;
      }
      const rows = Array.isArray(reply.data) ? reply.data : [];
      this.programList = rows.map((row) => {
        const o = asObject(row);
        return new TitleIdModel(
          Number.isInteger(o?.['id']) ? (o?.['id'] as number) : 0,
          typeof o?.['name'] === 'string' ? (o['name'] as string) : '',
        );
      });
      if (this.programList.length > 0) this.selectedProgram = this.programList[0];
    });
    await this.postGetHoliday(this.monthDay);
  }

  /** The holidays of the month of `day`; a reply for a month or program chosen since is dropped. */
  async postGetHoliday(day: Date): Promise<void> {
    const isLatest = this.holidayLoads.begin();
    this.holidayList = [];
    this.holidayEvents = new Map();
    this.holidayError = null;
    this.isLoadingHolidays = true;
    const { toDate, fromDate } = monthRange(day);
    const program =
      this.userType === UserType.principle ? null : this.isTeacher ? (this.selectedProgram?.id ?? 0) : 0;
    const reply = await settle(
      this.service.postGetHoliday(toDate, fromDate, selection.currentAcademicYear?.id ?? 0, program),
    );
    if (!isLatest()) return;
    runInAction(() => {
      this.isLoadingHolidays = false;
      if (reply.kind !== 'ok') {
        this.holidayError = replyMessage(reply);
        return;
      }
      const first = Array.isArray(reply.data) ? asObject(reply.data[0]) : null;
      const rows = first?.['holiday'];
      if (rows === undefined || rows === null) return;
      if (!Array.isArray(rows)) {
        this.holidayError = t('holidays_not_loaded');
        return;
      }
      const read: HolidayModel[] = [];
      for (const row of rows) {
        const holiday = HolidayModel.fromJson(row);
        if (!holiday) {
          // The holidays before it stay listed; no day is marked.
          logError(`teacher-calendar: holiday ${read.length} has the wrong shape`);
          this.holidayList = read;
          this.holidayError = t('holidays_not_loaded');
          return;
        }
        read.push(holiday);
      }
      this.holidayList = read;
      this.holidayEvents = holidayMarks(read);
    });
  }

  /** The calendar moved to another month: its holidays, under the loading dialog. */
  onMonthChange(day: Date): Promise<void> {
    this.monthDay = day;
    this.focusedDay = day;
    return withLoading(() => this.postGetHoliday(day));
  }

  /** Another program: the holidays of the month shown, under the loading dialog. */
  onProgramChange(program: TitleIdModel): Promise<void> {
    this.selectedProgram = program;
    return withLoading(() => this.postGetHoliday(this.monthDay));
  }

  /** A tap on a day: it is selected; the month shown stays and nothing is fetched. */
  onDaySelected(day: Date): void {
    this.selectedDay = day;
  }

  findHoliday(day: Date): string[] {
    return this.holidayEvents.get(dayKey(day)) ?? [];
  }
}

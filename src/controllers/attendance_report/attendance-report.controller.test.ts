/*
 * Runs the attendance report controller against a service held in memory, so no request leaves the
 * process. Each test builds a controller from route arguments, a fake service that records queries
 * and hands out queued replies, and a fixed clock, then reads the recorded queries and the
 * controller's own state. Campus and academic year come from the shared selection record, which is
 * filled before each test and cleared after it along with open overlays. The last table checks the
 * plain subjectLine function without a controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays, feedbackStore } from '../../helper/feedback';
import { selection } from '../../models/academic/selection';
import { SubjectBySessionModel, SubjectModel } from '../../models/subject/subject.model';
import { TitleIdModel } from '../../models/title-id.model';
import {
  AttendanceReportService,
  type ClassReportQuery,
} from '../../services/attendance_report/attendance-report.service';
import { AttendanceReportController, subjectLine } from './attendance-report.controller';

/**
 * Stands in for the one service call the controller makes. Replies are functions taken from the
 * front of the queue, so the order of queueing is the order of calls. With an empty queue a call
 * gets code 200 and an empty attendance list, which still reads as a report and so gives a model
 * that is not null.
 */
class FakeReports extends AttendanceReportService {
  sent: ClassReportQuery[] = [];
  replies: Array<() => Promise<unknown>> = [];
  override postGetStudentReport(q: ClassReportQuery): Promise<unknown> {
    this.sent.push(q);
    return (this.replies.shift() ?? (() => Promise.resolve({ code: 200, data: { attendance: [] } })))();
  }
}

/**
 * A reply whose arrival the test decides. A Promise runs its executor at once, so resolve is
 * already assigned when the object is returned; the "!" on its declaration relies on that.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { reply: () => promise, resolve };
}

const report = (present: number) => ({ code: 200, data: { total_present: present, attendance: [] } });
/**
 * campus_id is 9 while the selected campus is 1, so a query that took the campus from the route
 * would be noticed.
 */
const ARGS = {
  period_id: 5,
  subject_id: 501,
  academic_id: 2,
  class_ids: [82],
  shifts: 2,
  campus_id: 9,
  grade_id: 8,
};
/**
 * Months count from 0, so this is 29 December 2024 at 10:00 local time, a Sunday.
 */
const NOW = new Date(2024, 11, 29, 10);

function make(args: unknown = ARGS) {
  const service = new FakeReports();
  return { service, controller: new AttendanceReportController(args, service, () => NOW) };
}

beforeEach(() => {
  selection.setCurrentCampus(new TitleIdModel(1, 'Main'));
  selection.setCurrentAcademicYear(
    new TitleIdModel(2, '2024-2025', { start: '2024-09-01', end: '2025-08-31' }),
  );
});
afterEach(() => {
  selection.clear();
  closeAllOverlays();
});

describe('AttendanceReportController', () => {
  // Nothing was chosen, so both dates are the moment the constructor took from the clock.
  // Comparing the whole list also proves that exactly one query went out.
  it("sends today's report for the route's lesson, the campus chosen, not the route's", async () => {
    const { service, controller } = make();
    await controller.postGetAttendanceReport();
    expect(service.sent).toEqual([
      {
        campusId: 1,
        academicId: 2,
        periodId: 5,
        subjectId: 501,
        fromDate: '2024-12-29 10:00:00.000',
        toDate: '2024-12-29 10:00:00.000',
        classIds: [82],
        shifts: 2,
      },
    ]);
  });

  it('shows only the reply to the last choice, under its title', async () => {
    const { service, controller } = make();
    const week = deferred();
    const month = deferred();
    service.replies.push(week.reply, month.reply);
    // Neither call is awaited here. Each runs without a pause up to its service call, so the week
    // takes the first queued reply, the month the second, and both fetches are open at once.
    const first = controller.onFilterDate('this_week');
    const second = controller.onFilterDate('this_month');
    // The newer choice is answered first and the older one after it. Without the isLatest check
    // the late week reply would replace 30 with 7.
    month.resolve(report(30));
    week.resolve(report(7));
    await Promise.all([first, second]);
    expect(controller.title).toBe('this_month');
    expect(controller.attendanceReportModel?.totalPresent).toBe(30);
    // Both queries were sent; only the first reply was dropped. The week starts on the clock's own
    // day because that is a Sunday, and it is sent without a time, unlike the month.
    expect(service.sent.map((q) => q.fromDate)).toEqual(['2024-12-29', '2024-12-01 00:00:00.000']);
  });

  it('"This Year" without the year\'s dates says so, sends nothing and keeps the period shown', async () => {
    const { service, controller } = make();
    service.replies.push(() => Promise.resolve(report(4)));
    await controller.onFilterDate('this_week');
    // The same year without its dates. onFilterDate returns before it changes the title, the dates
    // or the report, so the week's 4 must still be there.
    selection.setCurrentAcademicYear(new TitleIdModel(2, '2024-2025'));
    await expect(controller.onFilterDate('this_year')).resolves.toBe(false);
    expect(service.sent).toHaveLength(1);
    expect(controller.title).toBe('this_week');
    expect(controller.attendanceReportModel?.totalPresent).toBe(4);
    // A notice of a kind without a message counts as an empty text, so an extra one would still
    // break the comparison.
    expect(feedbackStore.notices.map((n) => ('message' in n ? n.message : ''))).toEqual([
      'The selected academic year has no start or end date.',
    ]);
  });

  // The three roads to an error text: a code other than 200, no reply at all, and a code 200 reply
  // whose data the model cannot read.
  it.each([
    [
      'a refusal',
      () => Promise.resolve({ code: 403, message: 'Not your class' }),
      'The server refused the request.',
    ],
    [
      'no reply',
      () => Promise.resolve(null),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'an unreadable report',
      () => Promise.resolve({ code: 200, data: { total_late: 1 } }),
      'The attendance report could not be loaded.',
    ],
  ])('%s shows its message in place of the days; trying again loads', async (_c, reply, message) => {
    const { service, controller } = make();
    service.replies.push(reply);
    await controller.postGetAttendanceReport();
    expect(controller.errorMessage).toBe(message);
    expect(controller.attendanceReportModel).toBeNull();
    // The queue is empty now, so this call gets the default report. Starting a fetch also clears
    // the earlier message.
    await controller.postGetAttendanceReport();
    expect(controller.errorMessage).toBeNull();
    expect(controller.attendanceReportModel).not.toBeNull();
  });

  // An empty data object ends the load before the model reads it, so the null set at the start of
  // the fetch stays. isLoading begins as true, so false shows that the load came to its end.
  it('a reply of code 200 without data is an empty period, not an error', async () => {
    const { service, controller } = make();
    service.replies.push(() => Promise.resolve({ code: 200, data: {} }));
    await controller.postGetAttendanceReport();
    expect(controller.isLoading).toBe(false);
    expect(controller.errorMessage).toBeNull();
    expect(controller.attendanceReportModel).toBeNull();
  });

  // A session stands for its first lesson. A list is neither a lesson nor a session, so it gives
  // the same empty line as no subject at all.
  it.each([
    [
      'a lesson',
      new SubjectModel({ name: 'Mathematics', grade: new TitleIdModel(7, 'Grade 7') }),
      'Mathematics',
      'Grade 7',
    ],
    ['a lesson without a grade', new SubjectModel({ name: 'Physics' }), 'Physics', 'No grade'],
    [
      'a session',
      new SubjectBySessionModel('Morning', [
        new SubjectModel({ name: 'Khmer', grade: new TitleIdModel(8, 'Grade 8') }),
      ]),
      'Khmer',
      'Grade 8',
    ],
    ['a list of sessions', [new SubjectBySessionModel('Morning')], '', 'No grade'],
    ['nothing', undefined, '', 'No grade'],
  ])('the line under the chart for %s', (_c, subject, name, grade) => {
    expect(subjectLine(subject)).toEqual({ subject: name, grade });
  });
});

/*
 * Checks how the student report controller orders its requests and what state each reply leaves
 * behind. Each case builds a controller over a fake service that records every query and answers
 * from queues, so a test can hold one reply back and release it after a newer one. The campus and
 * academic year come from the shared selection, which is filled before each case and cleared after
 * it. The clock passed to the controller is fixed, so date ranges can be compared as exact
 * strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, feedbackStore } from '../../helper/feedback';
import { selection } from '../../models/academic/selection';
import { TitleIdModel } from '../../models/title-id.model';
import {
  StudentReportService,
  type ReportCardQuery,
  type StudentAttendanceQuery,
} from '../../services/student_report/student-report.service';
import { SEARCH_DELAY_MS, StudentReportController } from './student-report.controller';

type Reply = () => Promise<unknown>;

class FakeReports extends StudentReportService {
  searches: string[] = [];
  cards: ReportCardQuery[] = [];
  details: StudentAttendanceQuery[] = [];
  listReplies: Reply[] = [];
  cardReplies: Reply[] = [];
  /**
   * The search is recorded trimmed, so ' anna ' appears as 'anna' whether or not the caller
   * trimmed it.
   */
  override postGetStudent(_ids: number[], search: string): Promise<unknown> {
    this.searches.push(search.trim());
    // Queued replies are used in call order, one per request. With the queue empty, the answer is
    // one row named after the search, which shows which request filled the list.
    return (
      this.listReplies.shift() ??
      (() => Promise.resolve({ code: 200, data: [{ id: 1, name: search.trim() }] }))
    )();
  }
  override postGetStudentDetail(q: ReportCardQuery): Promise<unknown> {
    this.cards.push(q);
    return (this.cardReplies.shift() ?? (() => Promise.resolve(cardOf(q.studentId))))();
  }
  override postGetStudentReportDetail(q: StudentAttendanceQuery): Promise<unknown> {
    this.details.push(q);
    return Promise.resolve({ code: 200, data: [] });
  }
}

/**
 * The id is repeated in the name and the activity total, so a card shows whose it is: 7002 gives
 * 'S7002'.
 */
const cardOf = (id: number) => ({
  code: 200,
  data: {
    student: { name: `S${id}`, grade: 'G', subject: 'M' },
    activities: { total: id, positive: 1, needs: 1 },
    attendance: { present: 1, absent: 1, late: 1 },
    class_work: { total_classwork: 1, return: 1, missing: 1 },
  },
});

/**
 * A promise runs its executor at once, so `resolve` is already assigned when this returns, which
 * is why the `!` holds.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { reply: () => promise, resolve };
}

const ARGS = { class_ids: [71], academic_id: 2, subject_id: 501, period_id: 1, shifts: 1, grade_id: 7 };

function make() {
  const service = new FakeReports();
  // Months count from zero, so 11 is December: the clock reads 29 December 2024, 10:00 local time.
  return {
    service,
    controller: new StudentReportController(ARGS, service, () => new Date(2024, 11, 29, 10)),
  };
}

beforeEach(() => {
  selection.setCurrentCampus(new TitleIdModel(1, 'Main'));
  selection.setCurrentAcademicYear(
    new TitleIdModel(2, '2024-2025', { start: '2024-09-01', end: '2025-08-31' }),
  );
});
// Runs after a failed case too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  selection.clear();
  closeAllOverlays();
});

describe('StudentReportController', () => {
  it('each search change asks 500 ms later; only the latest reply shows', async () => {
    vi.useFakeTimers();
    const { service, controller } = make();
    const early = deferred();
    service.listReplies.push(early.reply);
    controller.onSearchChanged(' an');
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(service.searches).toEqual([]);
    vi.advanceTimersByTime(1);
    controller.onSearchChanged(' anna ');
    // The async variant also lets promise callbacks run, so the reply for 'anna' can arrive before
    // the older one is released.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(service.searches).toEqual(['an', 'anna']);
    early.resolve({ code: 200, data: [{ id: 9, name: 'an' }] });
    await vi.runAllTimersAsync();
    expect(controller.students.map((s) => s.name)).toEqual(['anna']);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, message: 'down' }), 'The server refused the request.'],
    [
      'a row of the wrong shape',
      () => Promise.resolve({ code: 200, data: [{ id: '1' }] }),
      'The students could not be loaded.',
    ],
  ])('%s shows a message, not the empty view', async (_c, reply, message) => {
    const { service, controller } = make();
    service.listReplies.push(reply);
    await controller.postGetStudent();
    expect(controller.studentsError).toBe(message);
    expect(controller.isLoadingStudents).toBe(false);
  });

  it("drops A's card when it answers after B's card was asked for", async () => {
    const { service, controller } = make();
    const slowA = deferred();
    service.cardReplies.push(slowA.reply);
    // Neither call is awaited here: A must take the queued slow reply first, leaving B the default
    // card.
    const a = controller.postGetStudentDetails(7001, [71]);
    const b = controller.postGetStudentDetails(7002, [71]);
    await b;
    slowA.resolve(cardOf(7001));
    await a;
    expect(controller.cardStudentId).toBe(7002);
    expect(controller.reportCard?.student.name).toBe('S7002');
    // The campus id is not in `ARGS`; it comes from the selection set in `beforeEach`.
    expect(service.cards[0]).toMatchObject({
      campusId: 1,
      academicId: 2,
      subjectId: 501,
      periodId: 1,
      shiftId: 1,
      gradeId: 7,
    });
  });

  it('the period chosen stays for the next student; "This Year" without dates keeps it', async () => {
    const { service, controller } = make();
    await controller.onFilterDate('this_month', 7001);
    selection.setCurrentAcademicYear(new TitleIdModel(2, '2024-2025'));
    await expect(controller.onFilterDate('this_year', 7001)).resolves.toBe(false);
    expect(controller.selectedPeriod).toBe('this_month');
    await controller.postGetStudentReportDetails(7002);
    // Two queries for three calls: the refused 'this_year' sent none, and student 7002 reuses the
    // December range.
    expect(service.details.map((q) => [q.studentId, q.fromDate, q.toDate])).toEqual([
      [7001, '2024-12-01 00:00:00.000', '2024-12-31 00:00:00.000'],
      [7002, '2024-12-01 00:00:00.000', '2024-12-31 00:00:00.000'],
    ]);
    expect(feedbackStore.notices).toHaveLength(1);
    // The loading dialog closed after the choice.
    expect(feedbackStore.modals).toHaveLength(0);
  });
});

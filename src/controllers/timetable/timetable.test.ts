// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CampusModel } from '../../models/academic/campus.model';
import { TitleIdModel } from '../../models/title-id.model';
import { startTestBackend, type TestBackend } from '../../test-kit/backend';
import { selection } from '../../models/academic/selection';
import { campusSheetHeight, CampusSelection } from './campus-selection';
import { PrincipleTimetableState, TeacherTimetableState } from './timetable-screen.state';
import { PrincipleTimeTableController, TimetableController } from './timetable.controller';

/**
 * Ids 1 to 3 equal the chooser's row indexes, because row 0 is "All Campus". The same ids are what
 * the back-end tests below expect as `campus_id`.
 */
const campuses = [new CampusModel(1, 'Main'), new CampusModel(2, 'Riverside'), new CampusModel(3, 'Hill')];
/**
 * Compares which rows are ticked, not the order of ticking. The spread makes a copy, so sorting
 * leaves `selectedIndexes` in its own order.
 */
const ticked = (s: CampusSelection) => [...s.selectedIndexes].sort();

describe('the campus chooser', () => {
  // Each row holds the campuses offered, those already chosen, the row indexes tapped and the rows
  // ticked at the end. For taps [2, 2] with all chosen, the selection goes from [1, 2, 3, 0] to
  // [1, 3], as unticking also drops row 0. The second tap gives [1, 3, 2], which is every campus,
  // so row 0 is added again.
  it.each([
    ['all pre-selected ticks every row, "All Campus" too', campuses, campuses, [], [0, 1, 2, 3]],
    ['nothing pre-selected ticks the first campus', campuses, [], [], [1]],
    ['unticking one unticks "All Campus"', campuses, campuses, [2], [1, 3]],
    ['ticking it again ticks "All Campus"', campuses, campuses, [2, 2], [0, 1, 2, 3]],
    ['two of three, a tap leaves one', campuses, campuses.slice(0, 2), [1], [2]],
    ['the last one ticked stays', campuses, campuses.slice(0, 2), [1, 2], [2]],
    ['"All Campus" when not all selects every row', campuses, [campuses[1]], [0], [0, 1, 2, 3]],
    ['"All Campus" when all changes nothing', campuses, campuses, [0], [0, 1, 2, 3]],
    ['one campus: it and "All Campus"', campuses.slice(0, 1), campuses.slice(0, 1), [], [0, 1]],
    ['one campus untapped empties the choice', campuses.slice(0, 1), campuses.slice(0, 1), [1], []],
  ])('%s', (_n, offered, pre, taps, expected) => {
    const s = new CampusSelection(offered, pre);
    for (const i of taps) s.toggleSelection(i);
    expect(ticked(s)).toEqual(expected);
  });

  it('hands back the ticked campuses in the order ticked, without "All Campus"', () => {
    // With nothing chosen the constructor ticks row 1, so the taps give [1, 3, 2]. That is now
    // every campus, so row 0 joins the list and `result` has to leave it out.
    const s = new CampusSelection(campuses, []);
    s.toggleSelection(3);
    s.toggleSelection(2);
    expect(s.result().map((c) => c.id)).toEqual([1, 3, 2]);
  });

  // The counts sit on both sides of each step in the height. Six campuses still use the formula,
  // 0.5 + 0.03 × 6 = 0.68, while 7 and 15 are the two ends of the fixed 0.8 band.
  it.each([
    [3, 0.59],
    [6, 0.68],
    [7, 0.8],
    [15, 0.8],
    [16, 0.9],
  ])('%i campuses take %f of the height', (n, f) => {
    // An exact comparison works because the formula's result is rounded to two decimals.
    expect(campusSheetHeight(n)).toBe(f);
  });
});

describe('the timetables against the back-end', () => {
  let tb: TestBackend;
  const TEACHER_PATH = '/api/external/get-time-table';
  const SCHEDULE = '/api/external/principle-schedule';

  beforeAll(async () => {
    tb = await startTestBackend();
  });
  afterAll(() => tb.close());
  // `selection` is shared by the whole module, so campus 1 and year 2 are set again before each
  // test. The principal's controller reads them when it builds its request.
  beforeEach(async () => {
    await tb.fresh();
    tb.useSchool();
    selection.setCurrentCampus(new TitleIdModel(1, 'Main'));
    selection.setCurrentAcademicYear(new TitleIdModel(2, '2024-2025'));
  });
  // Tests compare the whole list of bodies where they can, so a request too many fails them as
  // well as a wrong one.
  const bodies = async (path: string) => (await tb.log({ path })).map((e) => e.body);

  it("loads every campus, narrows to the chooser's, and a day tap goes back to all", async () => {
    await tb.signIn();
    // Months count from 0 in `Date`, so 2 is March and the expected date is 2025-03-12.
    const s = new TeacherTimetableState(new TimetableController(), () => campuses, new Date(2025, 2, 12));
    await s.fetchTodaySub();
    expect(s.controller.timetableList.map((b) => b.campusId)).toEqual([1, 2, 3]);
    // The chooser changes the campuses but not the day, which is why the second body below keeps
    // the date of the first.
    await s.applyChoice([campuses[1]]);
    expect(s.controller.timetableList.map((b) => b.campusName)).toEqual(['Orvanta Riverside Campus']);
    // A day tap reads the campus list again through the callback, so the choice of one campus is
    // lost.
    await s.onDaySelected(new Date(2025, 2, 13), new Date(2025, 2, 13));
    expect(s.selectedCampuses).toHaveLength(3);
    expect(await bodies(TEACHER_PATH)).toEqual([
      { campus_id: [1, 2, 3], academic_id: 2, date: '2025-03-12' },
      { campus_id: [2], academic_id: 2, date: '2025-03-12' },
      { campus_id: [1, 2, 3], academic_id: 2, date: '2025-03-13' },
    ]);
  });

  it('shows only the second of two quick day taps when the first answers late', async () => {
    await tb.signIn();
    const s = new TeacherTimetableState(new TimetableController(), () => campuses);
    // The held reply carries campus 9, which the back-end's normal answer does not have. If the
    // late reply were applied, the list would show it.
    await tb.next({
      server: 'school',
      path: TEACHER_PATH,
      delayMs: 300,
      body: { code: 200, data: [{ campus: { campus_id: 9, campus_name: 'Old day', data: [] } }] },
    });
    // Not awaited, so the second tap starts its load while this one is still waiting and takes a
    // newer ticket from `LatestOnly`.
    const first = s.onDaySelected(new Date(2025, 2, 13), new Date(2025, 2, 13));
    await s.onDaySelected(new Date(2025, 2, 14), new Date(2025, 2, 14));
    // The old reply has to be in before the list is checked; otherwise the check could pass simply
    // because nothing had arrived yet.
    await first;
    expect(s.controller.timetableList.map((b) => b.campusId)).toEqual([1, 2, 3]);
  });

  it('with no campus asks nothing and shows no content', async () => {
    const s = new TeacherTimetableState(new TimetableController(), () => []);
    await s.fetchTodaySub();
    // `isLoading` starts as true, so false here shows that `showNothing` finished the load without
    // a request.
    expect([s.controller.isLoading, s.controller.timetableList]).toEqual([false, []]);
    expect(await bodies(TEACHER_PATH)).toEqual([]);
  });

  // Thursday the 20th has weekday 4, so the offset is 1 - 4 = -3 and gives the 17th. Sunday the
  // 16th has weekday 0 and the offset 1, which also gives the 17th. The 12th is a Wednesday, but
  // as today it stays selected.
  it.each([
    ['a Thursday selects the Monday before it', new Date(2025, 2, 20), '2025-03-17'],
    ['a Sunday selects the Monday after it', new Date(2025, 2, 16), '2025-03-17'],
    ['today selects today', new Date(2025, 2, 12), '2025-03-12'],
  ])("the principal's week change: %s", async (_n, focused, date) => {
    await tb.signIn({ identifier: '85511111111', password: 'principal123' });
    // Today is given at 09:00 and the focused day at midnight, so the "today" row passes only if
    // the two are compared by day and not by time.
    const s = new PrincipleTimetableState(new PrincipleTimeTableController(), new Date(2025, 2, 12, 9));
    await s.onPageChanged(focused);
    expect([s.date, s.controller.focusedDay]).toEqual([date, focused]);
    expect((await bodies(SCHEDULE)).at(-1)).toEqual({
      campus_id: 1,
      academic_id: 2,
      grade_id: -1,
      group_id: -1,
      date,
    });
  });

  it.each([
    [
      'a refusal',
      { status: 200, body: { code: 403, message: 'Not your campus' } },
      'The server refused the request.',
    ],
    ['a server error', { status: 500 }, 'error 500'],
    ['a dropped connection', { fail: true }, 'Could not reach the server'],
  ])('after %s both timetables say why, and "Try again" loads the same day', async (_n, rule, message) => {
    await tb.signIn();
    const teacher = new TeacherTimetableState(
      new TimetableController(),
      () => campuses,
      new Date(2025, 2, 12),
    );
    // The rule answers one request only, so the retry below reaches the back-end's normal reply.
    await tb.next({ server: 'school', path: TEACHER_PATH, ...rule });
    await teacher.fetchTodaySub();
    expect(teacher.controller.errorMessage).toContain(message);
    expect([teacher.controller.isLoading, teacher.controller.timetableList]).toEqual([false, []]);
    await teacher.controller.retry();
    expect(teacher.controller.errorMessage).toBe('');
    expect(teacher.controller.timetableList).toHaveLength(3);

    const principal = new PrincipleTimetableState(new PrincipleTimeTableController(), new Date(2025, 2, 12));
    await tb.next({ server: 'school', path: SCHEDULE, ...rule });
    // A failed load resolves to false and does not reject, because `settle` turns each thrown
    // error into a reply.
    await expect(principal.getPrincipleTimetable()).resolves.toBe(false);
    expect(principal.controller.errorMessage).toContain(message);
    await expect(principal.controller.retry()).resolves.toBe(true);
    expect(principal.controller.errorMessage).toBe('');
    expect(principal.controller.timetableList).toHaveLength(3);
    const dates = (await bodies(SCHEDULE)).map((b) => (b as { date: string }).date);
    // The failed load and its retry must name the same day, so the set of their dates has a single
    // member.
    expect(new Set(dates.slice(-2))).toEqual(new Set(['2025-03-12']));
  });

  it('filters by class and goes back to "All" on a campus pick', async () => {
    await tb.signIn({ identifier: '85511111111', password: 'principal123' });
    const s = new PrincipleTimetableState(new PrincipleTimeTableController(), new Date(2025, 2, 12));
    await s.getPrincipleTimetable();
    expect(s.controller.timetableList).toHaveLength(3);
    await s.onSelectClass(8, 2, 'Grade 8B (2)');
    expect(s.controller.timetableList.map(String)).toEqual([
      'PrincipleTimeTableModel{id: 2, className: [Grade 8B], teacherName: Sokha Chan, subject: Khmer Literature, startTime: 08:00, endTime: 09:00, duration: 60 min}',
    ]);
    await s.resetFilter();
    expect([s.className, s.controller.timetableList.length]).toEqual(['All', 3]);
    // One request per step: all classes, grade 8, then -1 again after the reset.
    expect((await bodies(SCHEDULE)).map((b) => (b as { grade_id: number }).grade_id)).toEqual([-1, 8, -1]);
  });
});

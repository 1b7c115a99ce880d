/*
 * Checks the sheet controller by itself, with a fake service standing in for the network and a
 * real navigation and container around it. `beforeEach` resets the container, makes a new service,
 * signs in teacher 11 and opens the sheet route for "41"; the helpers then build a controller and,
 * where needed, load the sample rows into it. The groups follow a sheet's life: loading, marking,
 * choosing the id to send, saving and creating. Replies are set on the service mocks before the
 * call that uses them, and results are read from the controller's state, the recorded calls and
 * the notices shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { closeAllOverlays } from '../../helper/feedback';
import { UserModel, user } from '../../models/user/user.model';
import { SubjectDetailModel } from '../../models/subject/subject-detail.model';
import { nav } from '../../route/navigation';
import { StudentAttendanceService } from '../../services/attendance/student-attendance.service';
import { deferred, ok, openRoute, refused, studentRows } from '../../test-kit/class-day.fixtures';
import { noticeTexts } from '../../test-kit/feedback';
import { SubjectDetailController } from '../subject/subject-detail.controller';
import { ATTENDANCE_HISTORY, StudentAttendanceController } from './student-attendance.controller';

/**
 * Extends the real service so the controller accepts it, and forwards the three calls the
 * controller makes to mocks. Tests set replies on `list`, `update` and `create`, and count calls
 * there.
 */
class FakeService extends StudentAttendanceService {
  readonly list = vi.fn<(id: number, search: string) => Promise<unknown>>();
  /**
   * Succeeds by default, so a test of a failed save has to replace this implementation; `list` and
   * `create` have no reply until a test gives one.
   */
  readonly update = vi.fn<(body: unknown) => Promise<unknown>>(async () => ok({}));
  readonly create = vi.fn<(body: unknown) => Promise<unknown>>();
  override postGetStudent(id: number, search: string) {
    return this.list(id, search);
  }
  override postUpdateAttendance(body: Parameters<StudentAttendanceService['postUpdateAttendance']>[0]) {
    return this.update(body);
  }
  override getCreateStudentAttendance(
    body: Parameters<StudentAttendanceService['getCreateStudentAttendance']>[0],
  ) {
    return this.create(body);
  }
}

/**
 * Chosen to cover the cases that matter for saving: present without a reason (1), present with one
 * (2), excused, status 2, with a reason (3), and absent (4). Changing a status or reason here
 * shifts the expected bodies below.
 */
const rows = [
  { id: 1, name: 'Sokha Chan', code: 'ST-001', status: 1, reason: '', image: '' },
  { id: 2, name: 'Dara Kim', code: 'ST-002', status: 1, reason: 'Doctor', image: '' },
  { id: 3, name: 'Vanna Sok', code: 'ST-003', status: 2, reason: 'Family', image: '' },
  { id: 4, name: 'Bora Ly', code: 'ST-004', status: 0, reason: '', image: '' },
];

let service: FakeService;

/**
 * Passes the detail controller explicitly, so the constructor does not search the container. Its
 * service can be an empty object because these tests read nothing but `details`.
 */
function controller(details: SubjectDetailModel[] = []): StudentAttendanceController {
  const detail = new SubjectDetailController({} as never);
  detail.details = details;
  return new StudentAttendanceController(service, detail);
}

/**
 * Loads sheet 41 by a direct call. `onInit` does not run on this path, so `attendanceId` stays 0
 * and a later save falls back to the route's id.
 */
async function loaded(list: unknown[] = rows): Promise<StudentAttendanceController> {
  service.list.mockResolvedValue(ok(list));
  const c = controller();
  await c.postGetStudent(41);
  return c;
}

const student = (c: StudentAttendanceController, id: number) => c.students.find((s) => s.id === id)!;
/**
 * A student without a selected option gives null here, which lets "nothing selected" be compared
 * as a plain value.
 */
const selected = (c: StudentAttendanceController, id: number) => student(c, id).selectedOption?.id ?? null;

beforeEach(() => {
  di.reset();
  service = new FakeService();
  user.set(Object.assign(new UserModel(), { id: 11 }));
  // The id is text in both places. A save that falls through to the route arguments therefore
  // sends '41', not 41.
  openRoute('/check-attendance', { parameters: { id: '41' }, arguments: { id: '41', state: 'draft' } });
});
afterEach(() => {
  closeAllOverlays();
  user.reset();
});

describe('loading a sheet', () => {
  it('asks for the whole sheet and shows each stored status (none for an excused student)', async () => {
    const c = await loaded();
    expect(service.list).toHaveBeenCalledWith(41, '');
    expect(c.isLoading).toBe(false);
    // The stored statuses are 1, 1, 2 and 0; status 2 has no option to select, so student 3 shows
    // none.
    expect([1, 2, 3, 4].map((id) => selected(c, id))).toEqual([1, 1, null, 0]);
    // Showing the stored status must not count as a choice, or an untouched sheet would send marks
    // on save.
    expect(c.students.every((s) => s.newStatus === null)).toBe(true);
  });

  it('lists a student the server repeats only once', async () => {
    // The repeated row comes last and is skipped by its id, so the first occurrence keeps its
    // place in the order.
    const c = await loaded([rows[0], rows[1], rows[0]]);
    expect(c.students.map((s) => s.id)).toEqual([1, 2]);
  });

  it('shares a load of the same sheet under way (the two starts) and sends one request', async () => {
    const reply = deferred<unknown>();
    service.list.mockReturnValue(reply.promise);
    const c = controller();
    const first = c.postGetStudent(41);
    // Made while the reply is still pending, so it finds the load of 41 under way and gets that
    // same promise instead of sending a second request.
    const second = c.postGetStudent(41);
    reply.resolve(ok(rows));
    await Promise.all([first, second]);
    expect(service.list).toHaveBeenCalledTimes(1);
    expect(c.students).toHaveLength(4);
  });

  it('a sheet asked for before its screen is up: the screen takes that load, done or not; later loads ask again', async () => {
    service.list.mockResolvedValue(ok(rows));
    const c = controller();
    c.prefetchStudents(41);
    expect(service.list).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    // The screen's first load, after the reply came.
    expect(await c.postGetStudent(41)).toBe(true);
    expect(service.list).toHaveBeenCalledTimes(1);
    expect(c.students).toHaveLength(4);
    // The screen's first load used up the prefetched one, and no load is under way any more, so
    // this call goes to the server.
    await c.postGetStudent(41);
    expect(service.list).toHaveBeenCalledTimes(2);
    // Another sheet's screen does not take it.
    c.prefetchStudents(41);
    // Asking for 42 discards the prefetched load of 41 instead of keeping it for later, and 42
    // gets its own request as the fourth call.
    await c.postGetStudent(42);
    expect(service.list.mock.calls.map(([id]) => id)).toEqual([41, 41, 41, 42]);
  });

  it('keeps only the reply to the latest load when an older one comes back last', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    service.list.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const c = controller();
    const a = c.postGetStudent(41);
    const b = c.postGetStudent(42);
    // The newer load is finished first on purpose. When the older reply arrives afterwards it
    // counts as stale, and the students from 100 on must stay.
    newer.resolve(ok(studentRows(2, 100)));
    await b;
    older.resolve(ok(studentRows(5, 1)));
    await a;
    expect(c.students.map((s) => s.id)).toEqual([100, 101]);
  });

  it.each([
    ['data without a list', ok({ students: [] }), 'The students could not be loaded.'],
    [
      'a row of the wrong shape',
      ok([rows[0], { ...rows[1], status: '1' }]),
      'The students could not be loaded.',
    ],
    // The server's own words are not the member's: the translated text of the kind.
    ['a refusal', refused(404, 'Attendance not found'), 'The server refused the request.'],
    ['no reply', null, 'Could not reach the server. Check your connection and try again.'],
  ])('%s: an empty sheet, the placeholder gone and the message kept to show in place', async (_case, reply, message) => {
    service.list.mockResolvedValue(reply);
    const c = controller();
    await expect(c.postGetStudent(41)).resolves.toBe(false);
    expect(c.students).toEqual([]);
    expect(c.isLoading).toBe(false);
    // Comparing both sources in one list proves two things: the message is kept on the controller,
    // and no notice repeats it.
    expect([c.errorMessage, ...noticeTexts()]).toEqual([message]);
  });

  it('"Try again" loads the same sheet once more and clears the message', async () => {
    service.list.mockResolvedValueOnce(null).mockResolvedValueOnce(ok(studentRows(2, 100)));
    const c = controller();
    await c.postGetStudent(41);
    // The sheet id is remembered when a load begins, not when it succeeds, so a retry after a
    // failure still knows to ask for 41.
    await expect(c.retry()).resolves.toBe(true);
    expect(service.list.mock.calls.map((call) => call[0])).toEqual([41, 41]);
    expect([c.errorMessage, c.students.map((st) => st.id)]).toEqual(['', [100, 101]]);
    expect(c.canSave).toBe(true);
  });
});

describe('marks and the save body', () => {
  // In each case `act` marks the freshly loaded sheet and `sent` is the exact student list
  // expected in the body. An empty list means that the action left nothing to save.
  it.each([
    {
      case: 'a present student with a confirmed remark goes as present with its reason',
      act: (c: StudentAttendanceController) => student(c, 1).confirmRemark('Left early'),
      sent: [{ std_id: 1, status: 1, old_status: 1, reason: 'Left early' }],
    },
    {
      case: 'a choice tapped back to the stored status without a reason is not sent',
      // Student 1 goes 1, 0, 1. With the stored status chosen again and no reason, nothing differs
      // from the server, so the student is left out.
      act: (c: StudentAttendanceController) => {
        student(c, 1).choose(0);
        student(c, 1).choose(1);
      },
      sent: [],
    },
    {
      case: 'the same with a reason from the server is sent',
      // The chosen status equals the stored one, but the reason "Doctor" is enough to have the
      // student sent once a choice is made.
      act: (c: StudentAttendanceController) => student(c, 2).choose(1),
      sent: [{ std_id: 2, status: 1, old_status: 1, reason: 'Doctor' }],
    },
    {
      case: 'an excused student with a remark alone is not sent (no status chosen)',
      // Student 3 starts with no selection, and a remark does not supply one, so there would be no
      // status to send.
      act: (c: StudentAttendanceController) => student(c, 3).confirmRemark('Sick'),
      sent: [],
    },
    {
      case: 'an excused student is sent once a status is chosen',
      act: (c: StudentAttendanceController) => student(c, 3).choose(3),
      sent: [{ std_id: 3, status: 3, old_status: 2, reason: 'Family' }],
    },
    {
      case: 'present changed to late goes with its stored (empty) reason',
      act: (c: StudentAttendanceController) => student(c, 1).choose(3),
      sent: [{ std_id: 1, status: 3, old_status: 1, reason: '' }],
    },
  ])('$case', async ({ act: mark, sent }) => {
    const c = await loaded();
    mark(c);
    expect(c.initEditparam()).toEqual({
      teacher_id: 11,
      att_id: '41',
      student: sent,
      att_status: 'draft',
      total_student: 4,
    });
    // `toEqual` on the body ignores the order of keys, so the order is pinned separately through
    // this array.
    expect(Object.keys(c.editParam)).toEqual([
      'teacher_id',
      'att_id',
      'student',
      'att_status',
      'total_student',
    ]);
  });

  it('a search filters what is shown and keeps every mark; the total counts the whole sheet', async () => {
    const c = await loaded();
    student(c, 1).choose(0);
    student(c, 4).choose(3);
    student(c, 4).confirmRemark('Bus');
    // The search is trimmed and lowercased before matching, so "  dara " finds "Dara Kim".
    c.searchController.setText('  dara ');
    expect(c.visibleStudents.map((s) => s.id)).toEqual([2]);
    student(c, 2).choose(3);
    // Codes are searched as well as names: "st-00" is part of all four codes.
    c.searchController.setText('st-00');
    expect(c.visibleStudents).toHaveLength(4);
    c.searchController.setText('nobody');
    expect(c.visibleStudents).toEqual([]);
    expect(service.list).toHaveBeenCalledTimes(1);
    // The search still matches nobody at this point, yet the three marks go out and the total is
    // 4. One of them was made while the list was filtered.
    expect(c.initEditparam()).toMatchObject({
      student: [
        { std_id: 1, status: 0, old_status: 1, reason: '' },
        { std_id: 2, status: 3, old_status: 1, reason: 'Doctor' },
        { std_id: 4, status: 3, old_status: 0, reason: 'Bus' },
      ],
      total_student: 4,
    });
    expect([1, 2, 4].map((id) => selected(c, id))).toEqual([0, 3, 3]);
  });
});

describe('the sheet id sent on save', () => {
  // The type of the id matters as much as its value. With `attendanceId` at 0 and no created
  // sheet, the route's text '41' is sent as it is; a created sheet gives its own number 57; a
  // start that loads by the route parses '43' or '41' into a number.
  it.each([
    {
      road: 'a sheet opened from the class detail on its shared controller: the text it passed',
      route: { parameters: { id: '41' }, arguments: { id: '41', state: 'draft', onSuccess: () => {} } },
      details: [] as SubjectDetailModel[],
      created: [] as SubjectDetailModel[],
      attId: '41',
    },
    {
      road: 'right after a creation: the created sheet, a number',
      route: { parameters: { id: '57' }, arguments: { id: '57', state: 'draft' } },
      details: [],
      created: [new SubjectDetailModel(57)],
      attId: 57,
    },
    {
      road: 'from the history (the controller starts by the query id): a number',
      route: {
        parameters: { id: '43' },
        arguments: { state: 'draft', date: '2025-03-02', type: ATTENDANCE_HISTORY },
      },
      details: [],
      created: [],
      attId: 43,
    },
    {
      road: 'a controller the screen made itself over a known sheet: a number',
      route: { parameters: { id: '41' }, arguments: { id: '41', state: 'draft' } },
      details: [new SubjectDetailModel(41)],
      created: [],
      attId: 41,
    },
  ])('$road', async ({ route, details, created, attId }) => {
    // The route and the detail rows must be in place before the controller enters the container,
    // because its start reads both to decide whether to load by the route's id.
    openRoute('/check-attendance', route);
    service.list.mockResolvedValue(ok(rows));
    const detail = new SubjectDetailController({} as never);
    detail.details = details;
    const c = di.put(StudentAttendanceController, new StudentAttendanceController(service, detail));
    // Added after the start, as a creation would do, so these sheets cannot influence whether
    // `onInit` loads.
    c.createdSheets.push(...created);
    // Where the start already began loading this id, the call joins that load; otherwise it is the
    // sheet's first one.
    await c.postGetStudent(lenient(route.parameters.id));
    expect(c.initEditparam().att_id).toEqual(attId);
  });
});

/**
 * Declared below its use, which works because the test bodies run after the whole module has been
 * evaluated.
 */
const lenient = (text: string) => Number.parseInt(text, 10);

describe('saving', () => {
  it('on success starts the caller reload, closes the dialog and then the screen', async () => {
    const c = await loaded();
    student(c, 1).choose(0);
    const onSuccess = vi.fn();
    await c.postUpdateAttendance(onSuccess);
    expect(service.update).toHaveBeenCalledWith(expect.objectContaining({ att_id: '41', total_student: 4 }));
    // The save does not wait for the caller's reload: it starts in a later microtask and its
    // failure is just logged, so the call is polled for.
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(nav.hasOverlay).toBe(false);
    // The sheet was the top screen when the save began and still is when it ends, so going back
    // uncovers the home route.
    expect(nav.currentRoute).toBe('/home');
  });

  // The last case rejects instead of replying. `settle` turns that into a failed reply too, so the
  // save resolves to false rather than throwing.
  it.each([
    [
      'refused',
      () => Promise.resolve(refused(400, 'This attendance is already submitted')),
      'The server refused the request.',
    ],
    ['without a reply', () => Promise.resolve(null), 'Could not reach the server.'],
    ['a server error', () => Promise.reject(new Error('500')), ''],
  ])(
    '%s: the sheet stays as it is, the dialog closes and the teacher is told',
    async (_case, reply, detail) => {
      const c = await loaded();
      student(c, 1).choose(3);
      student(c, 2).confirmRemark('Bus');
      service.update.mockImplementation(reply);
      const onSuccess = vi.fn();
      await expect(c.postUpdateAttendance(onSuccess)).resolves.toBe(false);
      expect(nav.hasOverlay).toBe(false);
      expect(nav.currentRoute).toBe('/check-attendance');
      expect(onSuccess).not.toHaveBeenCalled();
      expect(selected(c, 1)).toBe(3);
      // Both kinds of unsaved work must survive a failed save, the chosen status and the typed
      // remark, so that the teacher can try again without marking anew.
      expect([student(c, 1).newStatus, student(c, 2).reason]).toEqual([3, 'Bus']);
      const [message] = noticeTexts();
      expect(message).toMatch(/^Nothing was saved\./);
      expect(message).toContain(detail);
    },
  );
});

/**
 * The creation request takes its fields from this key under other names, such as `campusId` as
 * `campus`. `subjectId` is not sent, and the shift 0 goes out as 0.
 */
const KEY = {
  academicId: 2,
  campusId: 1,
  classIds: [71],
  periodId: 3,
  sessionId: 4,
  shiftsId: 0,
  subjectId: 501,
};

describe('creating the day’s sheet', () => {
  it('appends the created sheets and sends the lesson in "param"', async () => {
    service.create.mockResolvedValue(ok([{ id: 57, attendance_id: 57, reference: 'ATT/1', state: 'draft' }]));
    const c = controller();
    await expect(c.createStudentAttendance(KEY)).resolves.toBe(true);
    expect(service.create).toHaveBeenCalledWith({
      param: [{ academic_id: 2, campus: 1, class_name_ids: [71], shift_id: 0, period_id: 3, session_id: 4 }],
    });
    expect(c.createdSheets.map((s) => s.id)).toEqual([57]);
  });

  // Unlike loading and saving, a refused creation shows the server's own words, with a general
  // text when there are none. A status of 500 in the first row arrives inside a successful reply,
  // so it has to be caught before the rows are read as sheets.
  it.each([
    ['a refusal with its message', refused(400, 'Not your lesson'), 'Not your lesson'],
    ['a refusal without one', { code: 403 }, 'Unexpected error !!'],
    ['status 500 inside the list', ok([{ status: 500, message: 'No lesson matches' }]), 'No lesson matches'],
    ['status 500 without a message', ok([{ status: 500 }]), 'Unexpected error !!'],
    ['code 200 without data', { code: 200 }, 'The attendance sheet could not be created.'],
  ])('%s: nothing is added and the teacher is told', async (_case, reply, message) => {
    service.create.mockResolvedValue(reply);
    const c = controller();
    await expect(c.createStudentAttendance(KEY)).resolves.toBe(false);
    expect(c.createdSheets).toEqual([]);
    expect(noticeTexts()).toEqual([message]);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from './backend.ts';
import { addDays, localDate } from './seed.ts';
import { client } from './test-client.ts';

let backend: Backend;
let api: ReturnType<typeof client>;
let token: string;

beforeAll(async () => {
  backend = await startBackend({ portBase: 0 });
  api = client(backend);
});
afterAll(() => backend.close());
// The reset undoes what the previous test stored. Signing in has to follow it, because tokens live
// in the data that a reset replaces.
beforeEach(async () => {
  await api.control('/reset', {});
  token = (await api.signIn()).session_token;
});

const today = () => localDate(new Date());
/**
 * The default `bearer` is evaluated at call time, so it picks up the token of the current test,
 * not the one from when this line ran.
 */
const school = (path: string, body: unknown, bearer = token) => api.call('school', path, { body, bearer });

/** The first lesson of the morning, as the class detail would send it. */
async function morningLesson(date = today()) {
  const r = await school('/api/external/get-subject-session', {
    campus_id: 1, academic_id: 2, date, subject_id: 501, grade_id: 7, group_id: 1, status: 1,
  });
  // The answer nests lessons inside sessions: the first `data[0]` is a session, the second its
  // first lesson. The filters above narrow the day to one subject and one class.
  return r.json.data[0].data[0];
}

describe('years, campuses and the home page', () => {
  it('lists the current year first, as dates the app can compare', async () => {
    const r = await school('/api/external/get-academic', { type: 'teacher' });
    const [current, previous] = r.json.data;
    expect(r.json.data).toHaveLength(2);
    // Text comparison orders dates correctly only when they are year first and zero-padded, so
    // this also checks the format. The start day belongs to the year and the end day doesn't.
    expect(current.start_date <= today() && today() < current.end_date).toBe(true);
    expect(previous.end_date < current.start_date).toBe(true);
  });

  // The principal appears twice to show that the list depends on the year as well as the person:
  // four campuses in year 2, two in year 1.
  it.each([
    ['85512345678', 'teacher123', 2, [1, 2, 3]],
    ['85511111111', 'principal123', 2, [1, 2, 3, 4]],
    ['85511111111', 'principal123', 1, [1, 2]],
    ['85522222222', 'officer123', 2, [1]],
  ])('gives %s the campuses of year %i', async (identifier, password, academicId, ids) => {
    // Signs in as the person in the row, so the token from `beforeEach` isn't used for this call.
    const bearer = (await api.signIn(identifier, password)).session_token;
    const r = await school('/api/external/get-campus', { type: 'x', academic_id: academicId }, bearer);
    expect(r.json.data.map((c: { id: number }) => c.id)).toEqual(ids);
    // `toEqual` fails on an extra key as well as a missing one, so this fixes the full shape of a
    // campus.
    expect(r.json.data[0]).toEqual({ id: 1, name: 'Orvanta Main Campus', address: expect.any(String), image: expect.stringMatching(/^http/) });
  });

  it("gives the teacher today's subjects and lessons, with every key the lesson card needs", async () => {
    const r = await school('/api/external/get-home-page', { campus_id: 1, academic_id: 2, date: today() });
    expect(r.json.data.subject).toHaveLength(4);
    expect(r.json.data.today_classes).toHaveLength(4);
    const lesson = r.json.data.today_classes[0];
    // The second argument of `expect` is the failure message, so a failing run names the key at
    // fault.
    for (const key of ['subject', 'grade', 'group', 'room', 'time', 'duration', 'campus', 'image']) expect(typeof lesson[key], key).toBe('string');
    expect(Number.isInteger(lesson.id)).toBe(true);

    // A campus without lessons is an ordinary answer with two empty lists, not a refusal.
    const other = await school('/api/external/get-home-page', { campus_id: 2, academic_id: 2, date: today() });
    expect(other.json.data).toEqual({ subject: [], today_classes: [] });
  });

  it('refuses a body without its keys', async () => {
    const r = await school('/api/external/get-home-page', { campus_id: 1, date: today() });
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: 400, error: { message: '"academic_id" is required (a whole number)' } });
  });
});

describe('subjects and lessons', () => {
  it('groups the day by session and dates the lessons on the day asked', async () => {
    // Asks for a day other than today, so an answer that simply used the current date would fail.
    const date = addDays(today(), 5);
    const r = await school('/api/external/get-subject-session', {
      campus_id: 1, academic_id: 2, date, subject_id: 0, grade_id: 0, group_id: 0, status: 1,
    });
    // The order matters as well as the names: the sessions must come morning first.
    expect(r.json.data.map((s: { session: string }) => s.session)).toEqual(['Morning', 'Afternoon']);
    const lesson = r.json.data[0].data[0];
    expect(lesson).toMatchObject({ date, name: 'Mathematics', class_name_ids: [71], period: { id: 1 }, shifts: { id: 1 } });
    expect(lesson.session).toMatchObject({ id: 1, from_time: '07:00', to_time: '08:00' });
  });

  it('shifts the lesson date by the settable offset', async () => {
    // The request still asks for today, so only the offset can move the returned date to
    // yesterday. The reset before the next test clears it.
    await api.control('/state', { lessonDateOffsetDays: -1 });
    expect((await morningLesson()).date).toBe(addDays(today(), -1));
  });

  it("lists the teacher's subjects with their classes", async () => {
    const r = await school('/api/external/get-subject-grade', { campus_id: 1, academic_id: 2, date: today() });
    expect(r.json.data.find((s: { id: number }) => s.id === 501).class).toEqual([
      { grade_id: 7, group_id: 1, name: 'Grade 7A' },
      { grade_id: 8, group_id: 2, name: 'Grade 8B' },
    ]);
  });
});

describe('attendance', () => {
  // Takes the ids from the lesson itself, as a client would after opening it. The date is a
  // separate argument so that the same lesson can be looked up on an earlier day.
  const detailBody = (lesson: Record<string, any>, date: string) => ({ // eslint-disable-line @typescript-eslint/no-explicit-any
    session: lesson.session.id,
    campus_id: 1,
    period_id: lesson.period.id,
    subject_id: lesson.subject_type_id,
    academic_id: lesson.academic_id,
    attendance_date: date,
    class: lesson.class_name_ids,
    shift_id: lesson.shifts.id,
  });

  it('creates today\'s sheet once, lists its 80 students, saves marks and counts them', async () => {
    const lesson = await morningLesson();
    // Before creation the lookup gives an empty list, which proves that the sheet found later
    // comes from this test.
    expect((await school('/api/external/teacher-student-attendance', detailBody(lesson, today()))).json.data).toEqual([]);

    const param = { academic_id: 2, campus: 1, class_name_ids: [71], shift_id: 1, period_id: 1, session_id: 1 };
    const created = await school('/api/create-student-attendance', { param: [param] });
    const sheet = created.json.data[0];
    // A new sheet starts with everyone present, so the later counts can be worked out from 80.
    expect(sheet).toMatchObject({ present: 80, absent: 0, late: 0, state: 'draft' });
    // Repeating the creation must return the existing sheet; a second one would split the marks.
    expect((await school('/api/create-student-attendance', { param: [param] })).json.data[0].id).toBe(sheet.id);

    const students = (await school('/api/external/list-student-attendance', { attendance_id: sheet.id, search: '' })).json.data;
    expect(students).toHaveLength(80);
    // U+1780 to U+17FF is the Khmer Unicode block. The list must hold at least one name with Khmer
    // letters and, on the next line, one purely in Latin letters.
    expect(students.some((s: { name: string }) => /[\u1780-\u17FF]/.test(s.name))).toBe(true);
    expect(students.some((s: { name: string }) => /^[A-Za-z ]+$/.test(s.name))).toBe(true);

    // Sends just the two changed students; the other 78 aren't in the list and must keep their
    // marks.
    const saved = await school('/api/external/update-student-attendance', {
      teacher_id: 11,
      att_id: String(sheet.id), // the class-detail road sends it as text
      student: [
        { std_id: students[0].id, status: 0, old_status: 1, reason: '' },
        { std_id: students[1].id, status: 3, old_status: 1, reason: 'Traffic' },
      ],
      att_status: 'draft',
      total_student: 80,
    });
    expect(saved.status).toBe(200);
    const summary = (await school('/api/external/teacher-student-attendance', detailBody(lesson, today()))).json.data;
    // Status 0 counts as absent and 3 as late, so 80 present becomes 80 - 2 = 78, with 1 absent
    // and 1 late.
    expect(summary).toEqual([expect.objectContaining({ id: sheet.id, present: 78, absent: 1, late: 1 })]);
    // Searching by the second student's name must return that one row, so the name has to be
    // unique on the sheet.
    const late = (await school('/api/external/list-student-attendance', { attendance_id: sheet.id, search: students[1].name })).json.data;
    expect(late).toEqual([expect.objectContaining({ id: students[1].id, status: 3, reason: 'Traffic' })]);
  });

  it.each([
    ['a sheet that does not exist', { att_id: 999 }, 404],
    ['another teacher id', { teacher_id: 12 }, 400],
    ['a student not on the sheet', { student: [{ std_id: 8201, status: 0, old_status: 1, reason: '' }] }, 400],
    ['an unknown status', { student: [{ std_id: 7001, status: 7, old_status: 1, reason: '' }] }, 400],
  ])('refuses a save with %s', async (_case, change, status) => {
    // `change` is spread last, so each row replaces one field of the same base body and the
    // refusal can be traced to that field.
    const body = { teacher_id: 11, att_id: 301, student: [], att_status: 'draft', total_student: 80, ...change };
    expect((await school('/api/external/update-student-attendance', body)).status).toBe(status);
  });

  it('refuses creation for a class the teacher has no lesson with, inside the list', async () => {
    // Creation takes a list, so a failure is reported per entry: the HTTP status stays 200 and the
    // entry itself carries status 500 and a message.
    const r = await school('/api/create-student-attendance', {
      param: [{ academic_id: 2, campus: 1, class_name_ids: [82], shift_id: 1, period_id: 1, session_id: 1 }],
    });
    expect(r.status).toBe(200);
    expect(r.json.data[0]).toMatchObject({ status: 500, message: expect.any(String) });
  });

  it('lists the earlier draft in the history and opens it by date', async () => {
    const lesson = await morningLesson();
    // The history call takes no date and names the session `session_id`, so the date is dropped
    // and the session renamed.
    const { attendance_date: _date, session, ...rest } = detailBody(lesson, today());
    const history = await school('/api/external/history-student-attendance-draft', { ...rest, session_id: session });
    expect(history.json.data).toEqual([
      { id: 301, date: addDays(today(), -2), reference: expect.any(String), class_name: ['Grade 7A'], session: 'Morning' },
    ]);
    // The detail lookup with the date from the history must open the same sheet, 301, with its
    // saved counts.
    const earlier = await school('/api/external/teacher-student-attendance', detailBody(lesson, addDays(today(), -2)));
    expect(earlier.json.data).toEqual([expect.objectContaining({ id: 301, attendance_id: 301, absent: 1, late: 1, present: 77 })]);
  });
});

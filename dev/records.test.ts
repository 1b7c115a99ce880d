// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from './backend.ts';
import { basic, client, creds } from './test-client.ts';

/**
 * Back-end and client are made once for the whole run, while the teacher's tokens are replaced
 * before each test.
 */
let backend: Backend;
let api: ReturnType<typeof client>;
let teacher: { sso_token: string; session_token: string };

beforeAll(async () => {
  backend = await startBackend({ portBase: 0 });
  api = client(backend);
});
afterAll(() => backend.close());
// The expected dates hang on this day: the last school day is Friday 2024-12-27, and the New Year
// holidays run from 2024-12-30 to 2025-01-02.
beforeEach(async () => {
  // A Sunday, as the end-to-end tests fix it.
  await api.control('/reset', { today: '2024-12-29' });
  teacher = await api.signIn();
});

/**
 * The default bearer is worked out at each call, so it picks up the token of the latest sign-in.
 */
const school = (path: string, body: unknown, bearer = teacher.session_token) =>
  api.call('school', path, { body, bearer });
/**
 * Takes a sign-on token, not a session token; start counts rows, not pages.
 */
const history = (bearer: string, start: number) =>
  api.call('signOn', '/api/teacher/vexa-notification/list-history', {
    bearer,
    body: { schoolId: 1, start, limit: 10 },
  });

describe('notices', () => {
  it.each([
    ['85512345678', 'teacher123', 20],
    ['85511111111', 'principal123', 9],
    ['85522222222', 'officer123', 10],
    ['85533333333', 'admin123', 2000],
  ])('%s has a history of %i rows, ten a page', async (id, password, size) => {
    const { sso_token } = await api.signIn(id, password);
    // Start of the last page: 9 rows give 0, 20 give 10 and 2000 give 1990. A size that divides by
    // ten still has a full last page, hence the "|| 10".
    const last = await history(sso_token, size - (size % 10 || 10));
    expect(last.json.data.notifications).toHaveLength(size % 10 || 10);
    // Starting right after the last row is answered with an empty list, not a refusal.
    expect((await history(sso_token, size)).json.data.notifications).toEqual([]);
  });

  it('a read mark marks its row and lowers the count once', async () => {
    const first = (await history(teacher.sso_token, 0)).json.data;
    // The first three rows have status false. The fifth has no status at all and is not counted as
    // unread.
    expect(first.count).toBe(3);
    // Ten rows run through the six kinds and begin again; the set drops the repeats.
    expect(new Set(first.notifications.map((n: { type: string }) => n.type))).toEqual(
      new Set(['announcement', 'kid_absence_request', 'post_story', 'story', '', 'event']),
    );
    expect(first.notifications[4]).not.toHaveProperty('status');
    expect(first.notifications[8].resourceId).toBe('');
    const mark = () =>
      api.call('signOn', '/api/vexa-notification/readNotification', {
        bearer: teacher.sso_token,
        body: { id: first.notifications[0].id, type: 'announcement' },
      });
    expect((await mark()).json.code).toBe(200);
    // The second mark on the same row must change nothing: the count goes from 3 to 2, not to 1.
    await mark();
    const again = (await history(teacher.sso_token, 0)).json.data;
    expect(again.count).toBe(2);
    expect(again.notifications[0].status).toBe(true);
  });

  it('serves an announcement by its id with the sign-on token only', async () => {
    const get = (id: string, bearer = teacher.sso_token) =>
      api.call('signOn', `/api/announcement/teacher/${id}`, { method: 'GET', bearer });
    const r = await get('41');
    expect(r.json.data.resource.map((x: { mime: string }) => x.mime)).toEqual([
      'application/pdf',
      'image/jpeg',
    ]);
    expect((await get('a%2Fb')).status).toBe(404);
    // The session token is not among the sign-on tokens, and this route answers that with 403,
    // where the school routes use 401.
    expect((await get('41', teacher.session_token)).status).toBe(403);
    const pdf = await fetch(r.json.data.resource[0].url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
  });
});

describe('reports', () => {
  // Subject, classes and dates decide the result; campus, period and shift are read by the route
  // but do not filter.
  const report = (subject: number, classes: number[], from: string, to: string) =>
    school('/api/external/history-student-attendance', {
      campus_id: 1,
      academic_id: 2,
      period_id: 5,
      subject_id: subject,
      from_date: from,
      to_date: to,
      class: classes,
      shift_id: 2,
    });

  // Totals stand in the order present, absent, permission, late, followed by the number of days.
  // In the first case the register holds 2024-12-26 with three present and two excused, and
  // 2024-12-27 with two present: 5, 0, 2, 0 over 2 days.
  it.each([
    [
      '5 present and 2 excused',
      501,
      [82],
      '2024-12-01 00:00:00.000',
      '2024-12-31 00:00:00.000',
      [5, 0, 2, 0],
      2,
    ],
    ['nothing on a Sunday', 501, [71], '2024-12-29 10:00:00.000', '2024-12-29 10:00:00.000', [0, 0, 0, 0], 0],
    ['no register', 503, [71], '2024-09-01', '2025-08-31', [0, 0, 0, 0], 0],
  ])('%s, compared by day', async (_c, subject, classes, from, to, totals, days) => {
    const r = (await report(subject, classes, from, to)).json.data;
    expect([r.total_present, r.total_absent, r.total_permission, r.total_late]).toEqual(totals);
    expect(r.attendance).toHaveLength(days);
  });

  it('a year holds every school day up to today, newest first, with the mixed spellings of 8B', async () => {
    const year = (await report(501, [71], '2024-09-01', '2025-08-31')).json.data;
    // The 28th and 29th are a weekend, so the newest day is the Friday before; 40 is the seed's
    // limit for a roll.
    expect(year.attendance[0].date).toBe('2024-12-27');
    expect(year.attendance[0].student).toHaveLength(40);
    const spelled = (await report(502, [82], '2024-12-27', '2024-12-27')).json.data;
    expect(spelled.attendance[0].student.map((s: { status: string }) => s.status)).toEqual([
      'Present',
      'Late',
      'late',
      'present',
      'Absent',
    ]);
    // Spellings are merged for the totals only: "Present" and "present" make 2, "Late" and "late"
    // make 2, while the rows above keep them as sent.
    expect([spelled.total_present, spelled.total_late]).toEqual([2, 2]);
  });

  it('finds students by a part of their name and gives cards with and without a late count', async () => {
    const found = (await school('/api/external/list-teacher-student', { class: [71], search: 'anna' })).json
      .data;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((s: { name: string }) => s.name.toLowerCase().includes('anna'))).toBe(true);
    const card = (student: number) =>
      school('/api/external/report-student-card', {
        teacher_id: 11,
        campus_id: 1,
        academic_id: 2,
        subject_id: 502,
        student_id: student,
        period_id: 2,
        shift_id: 1,
        class_ids: [82],
        grade_id: 8,
      });
    // The late count is left out when the student id divides by three: 8201 leaves 2 and has it,
    // 8202 leaves 0 and does not.
    expect((await card(8201)).json.data.attendance).toHaveProperty('late');
    expect((await card(8202)).json.data.attendance).not.toHaveProperty('late');
  });
});

describe('conferences and holidays', () => {
  it('stores a mark on every row of that student', async () => {
    const list = (await school('/api/teacher-conference/get-conference', { academic: 2, campus: 1 })).json
      .data;
    expect(list.map((c: { mainId: number }) => c.mainId)).toEqual([301, 302, 303]);
    // Conference 302 is seeded without a total, so the key itself must be missing, not null or
    // zero.
    expect(list[1]).not.toHaveProperty('totalStudent');
    expect(
      (await school('/api/teacher-conference/get-conference', { academic: 2, campus: 2 })).json.data,
    ).toBeNull();
    const mark = await school('/api/teacher-conference/update-student-attendance', {
      conferenceId: 303,
      studentId: 7002,
      attendance: 'Present',
    });
    expect(mark.json.code).toBe(200);
    const students = (await school('/api/teacher-conference/get-student', { mainId: 303 })).json.data;
    // Student 7002 has two rows in conference 303, at 08:15 and 09:00, and the mark names no time,
    // so both take it.
    expect(
      students
        .filter((s: { studentId: number }) => s.studentId === 7002)
        .map((s: { attendance: string }) => s.attendance),
    ).toEqual(['Present', 'Present']);
    expect(
      (
        await school('/api/teacher-conference/update-student-attendance', {
          conferenceId: 303,
          studentId: 7002,
          attendance: 'late',
        })
      ).status,
    ).toBe(400);
  });

  it('gives a month its holidays, a program its own, and the calendar only with the school pair', async () => {
    const month = (body: object) =>
      school('/api/external/teacher-calendar', {
        to_date: '2025-01-31',
        from_date: '2025-01-01',
        academic_id: 2,
        ...body,
      });
    // The calendar wraps its holidays in a list of one item, hence the first element.
    const names = async (body: object) =>
      (await month(body)).json.data[0].holiday.map((h: { name: string }) => h.name);
    expect(await names({})).toEqual(['New Year holidays']);
    // With this reset day the exams break falls on 8 and 9 January and belongs to program 62
    // alone. Program 0 owns no holiday, so the next call gets the same list as one without a
    // program.
    expect(await names({ academic_detail_id: 62 })).toEqual(['New Year holidays', 'English exams break']);
    expect(await names({ academic_detail_id: 0 })).toEqual(['New Year holidays']);
    const pdf = await api.call('school', '/api/school-calendar', {
      method: 'GET',
      headers: { Authorization: basic(creds.school) },
    });
    expect(pdf.json.data.pdf).toMatch(/\/files\/school-calendar\.pdf$/);
    // A valid session token does not open the calendar, which wants the school's Basic
    // credentials.
    expect(
      (await api.call('school', '/api/school-calendar', { method: 'GET', bearer: teacher.session_token }))
        .status,
    ).toBe(401);
  });
});

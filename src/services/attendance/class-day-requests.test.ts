// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../localStorage/local-storage';
import { SchoolModel, school } from '../../models/school.model';
import { MemoryPreferences } from '../../platform/preferences';
import { HttpStub } from '../../test-kit/http-stub';
import { MySubjectService, SubjectService } from '../subject/subject.service';
import { SubjectDetailService, type LessonKey } from '../subject/subject-detail.service';
import { AttendanceHistoryService } from './attendance-history.service';
import { StudentAttendanceService } from './student-attendance.service';

let server: HttpStub;
/**
 * Shared by the summary and drafts cases. Its numbers all differ, so two swapped fields would
 * show, and the shift of 0 proves that a zero is sent rather than dropped.
 */
const lesson: LessonKey = {
  academicId: 2,
  campusId: 1,
  classIds: [71, 72],
  periodId: 3,
  sessionId: 4,
  shiftsId: 0,
  subjectId: 501,
};

beforeAll(async () => {
  server = await HttpStub.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // Points the services at the stub; the address is set anew before each test.
  school.set(new SchoolModel(1, 'Orvanta High', server.base));
  await LocalStorage.init(new MemoryPreferences());
  // The source of the `Bearer sess-1` header that each case expects.
  await LocalStorage.storeData('session_token', 'sess-1');
});

// Every call of the subjects and attendance screens, with the exact path and body the school server expects.
const calls: Array<{ name: string; send: () => Promise<unknown>; path: string; body: unknown }> = [
  {
    name: 'lessons of a day',
    // The arguments go by position: 501 has to arrive as `subject_id` and 7 as `grade_id`.
    send: () => new SubjectService().getSubject(1, 2, '2025-03-04', 501, 7, 1, 2),
    path: '/api/external/get-subject-session',
    body: {
      campus_id: 1,
      academic_id: 2,
      date: '2025-03-04',
      subject_id: 501,
      grade_id: 7,
      group_id: 1,
      status: 2,
    },
  },
  {
    name: 'my subjects',
    // A year of 0 still goes out as `academic_id: 0`.
    send: () => new MySubjectService().getMySubject(1, 0, '2025-03-04'),
    path: '/api/external/get-subject-grade',
    body: { campus_id: 1, academic_id: 0, date: '2025-03-04' },
  },
  {
    name: 'attendance summary',
    // This request names the lesson's session `session` and its date `attendance_date`, while the
    // drafts request below uses `session_id` and has no date.
    send: () => new SubjectDetailService().getSubjectDetail(lesson, '2025-03-04'),
    path: '/api/external/teacher-student-attendance',
    body: {
      session: 4,
      campus_id: 1,
      period_id: 3,
      subject_id: 501,
      academic_id: 2,
      attendance_date: '2025-03-04',
      class: [71, 72],
      shift_id: 0,
    },
  },
  {
    name: 'sheet creation (no path prefix)',
    // The body is handed through as given, so the caller builds the `param` list with the server's
    // own key names. The empty prefix leaves `/api/` directly before the request name.
    send: () =>
      new StudentAttendanceService().getCreateStudentAttendance({
        param: [
          { academic_id: 2, campus: 1, class_name_ids: [71], shift_id: 0, period_id: 3, session_id: 4 },
        ],
      }),
    path: '/api/create-student-attendance',
    body: {
      param: [{ academic_id: 2, campus: 1, class_name_ids: [71], shift_id: 0, period_id: 3, session_id: 4 }],
    },
  },
  {
    name: 'students of a sheet',
    // An empty search text is sent as an empty string, not left out.
    send: () => new StudentAttendanceService().postGetStudent(41, ''),
    path: '/api/external/list-student-attendance',
    body: { attendance_id: 41, search: '' },
  },
  {
    name: 'save',
    // `att_id` stays the text '41' because the body passes through unconverted; the students
    // request above sends the same id as a number.
    send: () => new StudentAttendanceService().postUpdateAttendance({ teacher_id: 11, att_id: '41' }),
    path: '/api/external/update-student-attendance',
    body: { teacher_id: 11, att_id: '41' },
  },
  {
    name: 'drafts',
    send: () => new AttendanceHistoryService().getAttendaceHistory(lesson),
    path: '/api/external/history-student-attendance-draft',
    body: {
      campus_id: 1,
      period_id: 3,
      session_id: 4,
      subject_id: 501,
      academic_id: 2,
      class: [71, 72],
      shift_id: 0,
    },
  },
];

describe('class-day requests', () => {
  it.each(calls)('$name: POST $path with the bearer session token', async ({ send, path, body }) => {
    // The reply has to be registered before the call is made.
    server.on('POST', path, { json: { code: 200, data: [] } });
    // Callers get the whole reply, `code` included, not just its `data`.
    await expect(send()).resolves.toEqual({ code: 200, data: [] });
    const [request] = server.to(path);
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer sess-1');
    // Exact keys in the exact order.
    expect(request.body).toBe(JSON.stringify(body));
  });
});

// @vitest-environment node
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { closeAllOverlays } from '../../helper/feedback';
import { TitleIdModel } from '../../models/title-id.model';
import { UserModel, user } from '../../models/user/user.model';
import { nav } from '../../route/navigation';
import { shownNotices, startTestBackend, type TestBackend } from '../../test-kit/backend';
import { CLASS_DAY_ROUTES } from '../../test-kit/class-day.fixtures';
import {
  classDetailArguments,
  lessonKey,
  readLessonArgs,
  type LessonArgs,
} from '../../views/subject/lesson-args';
import { selection } from '../../models/academic/selection';
import { SubjectDetailController } from '../subject/subject-detail.controller';
import { SubjectController } from '../subject/subject.controller';
import { AttendanceHistoryController } from './attendance-history.controller';
import { StudentAttendanceController } from './student-attendance.controller';

// The attendance road against the local back-end: the app's requests and the server's replies as they are.

let kit: TestBackend;
/**
 * Used twice: to pick the save out of the request log, and to aim the staged refusal at the next
 * save.
 */
const SAVE = '/api/external/update-student-attendance';
const today = () => format(new Date(), 'yyyy-MM-dd');

beforeAll(async () => {
  // One back-end serves the whole file, so a test must reset its data through `morningLesson`
  // before relying on ids or counts.
  kit = await startTestBackend();
});
afterAll(() => kit.close());
afterEach(() => {
  // Open overlays and the signed-in user live outside the controllers, so they are cleared here or
  // they would carry over into a later test.
  closeAllOverlays();
  user.reset();
});

/** Signed in as the demo teacher with the default campus and year; the morning Mathematics lesson of 7A. */
async function morningLesson(): Promise<LessonArgs> {
  await kit.fresh({ pages: CLASS_DAY_ROUTES.map((name) => ({ name })) });
  const { teacherId } = await kit.signIn();
  kit.useSchool();
  // The save body takes `teacher_id` from this global user, which is why the signed-in id must be
  // set before any save; it is the 11 expected below.
  user.set(Object.assign(new UserModel(), { id: teacherId }));
  selection.setCurrentCampus(new TitleIdModel(1, 'Orvanta Main Campus'));
  selection.setCurrentAcademicYear(new TitleIdModel(2, 'current'));
  const subjects = new SubjectController();
  await expect(subjects.getSubject(1, 2, today(), 501, 7, 1, 1)).resolves.toBe(true);
  const [session] = subjects.subjects;
  // The lesson goes through the class detail's route arguments and back, so the test works with
  // what a screen would read from its route.
  return readLessonArgs(classDetailArguments(session.listSubjectClass[0], session));
}

function summary(detail: SubjectDetailController, lesson: LessonArgs) {
  return detail.subjectDetail(lessonKey(lesson, 1), today());
}

describe('taking attendance on the local back-end', () => {
  it('creates today’s sheet, saves the marks of the whole sheet, and finds the draft again', async () => {
    const lesson = await morningLesson();
    expect(lesson).toMatchObject({ subjectId: 501, periodId: 1, sessionId: 1, shiftsId: 1, classIds: [71] });
    // Registered before the sheet controller is built, because that constructor looks this one up
    // in the container.
    const detail = di.put(SubjectDetailController, new SubjectDetailController());
    await expect(summary(detail, lesson)).resolves.toBe(true);
    expect(detail.details).toEqual([]);

    // Built directly and not put in the container, so its start does not run: `attendanceId` stays
    // 0 and the save takes the id of the created sheet, a number.
    const sheet = new StudentAttendanceController();
    await expect(sheet.createStudentAttendance(lessonKey(lesson, 1))).resolves.toBe(true);
    const id = sheet.createdSheets[0].id;
    // The class detail has to lie under the sheet, since a successful save goes back one screen
    // and the route is checked afterwards.
    void nav.toNamed('/class-details-subject');
    void nav.toNamed('/check-attendance', {
      parameters: { id: String(id) },
      arguments: { id: String(id), state: 'draft' },
    });
    await expect(sheet.postGetStudent(id)).resolves.toBe(true);
    expect(sheet.students).toHaveLength(80);

    const byName = (name: string) => sheet.students.find((s) => s.name === name)!;
    byName('Chan Dara').choose(0);
    byName('Heng Dara').choose(3);
    // A remark alone, with no status chosen, still counts as a change: the stored status 1 is sent
    // along with the reason.
    byName('Mao Dara').confirmRemark('Left early');
    // The search is left on during the save to show that the body is built from `students`, not
    // from the visible ones: `total_student` stays 80.
    sheet.searchController.setText('Heng');
    expect(sheet.visibleStudents.length).toBeLessThan(80);

    const reloaded = vi.fn(() => summary(detail, lesson));
    await expect(sheet.postUpdateAttendance(reloaded)).resolves.toBe(true);
    const [saved] = await kit.log({ path: SAVE });
    expect(saved.body).toEqual({
      teacher_id: 11,
      att_id: id,
      student: [
        { std_id: 7002, status: 0, old_status: 1, reason: '' },
        { std_id: 7004, status: 3, old_status: 1, reason: '' },
        { std_id: 7006, status: 1, old_status: 1, reason: 'Left early' },
      ],
      att_status: 'draft',
      total_student: 80,
    });
    expect(nav.currentRoute).toBe('/class-details-subject');
    // The save starts the reload without waiting for it, hence the polling. Of 80 students one
    // went to 0 and one to 3, and the remark left its student present, so 78 remain.
    await vi.waitFor(() => expect(detail.details[0]).toMatchObject({ id, present: 78, absent: 1, late: 1 }));

    const history = new AttendanceHistoryController();
    await expect(history.getListAttendanceHistory(lessonKey(lesson, 1))).resolves.toBe(true);
    expect(history.histories.map((h) => [h.id, h.date])).toEqual([
      [id, today()],
      [301, expect.any(String)],
    ]);

    // Reopened from the history: a fresh controller loads the draft with its marks.
    di.delete(StudentAttendanceController);
    // The arguments carry no id here; the type makes the controller load by the "id" parameter
    // when it starts.
    void nav.toNamed('/check-attendance', {
      parameters: { id: String(id) },
      arguments: { state: 'draft', date: today(), type: 'attendance_history' },
    });
    // Putting it in the container runs `onInit`, which starts the load without handing back a
    // promise, so the test polls for the students.
    const again = di.put(StudentAttendanceController, new StudentAttendanceController());
    await vi.waitFor(() => expect(again.students).toHaveLength(80));
    const mark = (name: string) => again.students.find((s) => s.name === name)!.selectedOption?.id;
    expect([mark('Chan Dara'), mark('Heng Dara'), mark('Mao Dara')]).toEqual([0, 3, 1]);
    expect(again.students.find((s) => s.name === 'Mao Dara')!.reason).toBe('Left early');

    // Refused: the marks stay and the teacher is told.
    again.students.find((s) => s.name === 'Mao Dara')!.choose(3);
    // Stages the reply to the next save: a refusal with the server's own words, which the notice
    // replaces with the translated text for a refusal.
    await kit.next({
      server: 'school',
      path: SAVE,
      status: 400,
      body: { code: 400, message: 'Server said no', error: { message: 'Server said no' } },
    });
    await expect(again.postUpdateAttendance()).resolves.toBe(false);
    expect(mark('Mao Dara')).toBe(3);
    expect(nav.currentRoute).toBe('/check-attendance');
    expect(shownNotices().map((n) => n.message)).toContainEqual(
      expect.stringMatching(/^Nothing was saved\..*The server refused the request\.$/),
    );
  });
});

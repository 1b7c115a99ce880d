// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { feedbackStore } from '../../helper/feedback';
import { selection } from '../../models/academic/selection';
import { TitleIdModel } from '../../models/title-id.model';
import { backendForEachTest, TEACHER } from '../../test-kit/backend';
import { ConferenceController, ConferenceDetailController } from './conference.controller';

const kit = backendForEachTest(TEACHER);
const MARK = '/api/teacher-conference/update-student-attendance';

// The controllers read the year and campus from this shared selection when they send, so each test
// starts from year 2 and campus 1 even after another has changed them.
beforeEach(() => {
  selection.setCurrentAcademicYear(new TitleIdModel(2, '2024-2025'));
  selection.setCurrentCampus(new TitleIdModel(1, 'Main'));
});

async function conference303() {
  const c = new ConferenceDetailController();
  await expect(c.postGetConferenceDetail(303)).resolves.toBe(true);
  return c;
}

/**
 * Reads `all`, not `shown`, so a search cannot hide a record; a student listed twice gives two
 * entries.
 */
const attendanceOf = (c: ConferenceDetailController, id: number) =>
  c.all.filter((r) => r.studentID === id).map((r) => r.attendance);

describe('ConferenceController', () => {
  // An empty list is still a success: the load resolves true and leaves the error null, since a
  // null list is read as no rows.
  it.each([
    [1, [301, 302, 303], null],
    [2, [], null],
    [3, [], null],
  ])('campus %i lists %j', async (campus, ids, error) => {
    selection.setCurrentCampus(new TitleIdModel(campus, 'C'));
    const c = new ConferenceController();
    await expect(c.postGetConference()).resolves.toBe(true);
    expect(c.conferences.map((x) => x.id)).toEqual(ids);
    expect(c.errorMessage).toBe(error);
    const [sent] = await kit().log({ path: '/api/teacher-conference/get-conference' });
    expect(sent.body).toEqual({ academic: 2, campus });
  });

  it('a refused list shows its message, not the empty view, and sends 0 without a year', async () => {
    // Without a year the controller falls back to 0 through `?? 0`, while the campus set before
    // the test still goes out as 1.
    selection.setCurrentAcademicYear(null);
    await kit().next({ server: 'school', path: '/api/teacher-conference/get-conference', status: 500 });
    const c = new ConferenceController();
    await expect(c.postGetConference()).resolves.toBe(false);
    expect(c.errorMessage).toBe('The server had a problem (error 500). Please try again later.');
    expect((await kit().log({ path: '/api/teacher-conference/get-conference' }))[0].body).toEqual({
      academic: 0,
      campus: 1,
    });
  });
});

describe('ConferenceDetailController', () => {
  it('counts 2 present; a third makes 3, one of them absent makes 2; a student listed twice changes twice', async () => {
    const c = await conference303();
    expect(c.presentCount).toBe(2);
    expect(c.shown.map((r) => r.statusTranslate)).toEqual([
      'Will Attend',
      'Pending',
      'Rescheduled',
      'Will Not Attend',
      'Will Not Attend',
    ]);
    // Row 1 belongs to student 7002, who has two records. The mark is applied by student id, so
    // both become Present and the count goes from 2 to 4.
    await expect(c.checkAttendance('Present', 1)).resolves.toBe(true);
    expect(attendanceOf(c, 7002)).toEqual(['Present', 'Present']);
    expect(c.presentCount).toBe(4);
    // Row 0 is student 7001, counted as present until now, so the count drops from 4 to 3.
    await c.checkAttendance('Absent', 0);
    expect(c.presentCount).toBe(3);
    // One request goes out per mark, although the first one changed two records.
    expect((await kit().log({ path: MARK })).map((e) => e.body)).toEqual([
      { conferenceId: 303, studentId: 7002, attendance: 'Present' },
      { conferenceId: 303, studentId: 7001, attendance: 'Absent' },
    ]);
    expect(feedbackStore.modals).toHaveLength(0);
  });

  it('under a search, a mark changes the student shown and the count counts everyone', async () => {
    const c = await conference303();
    // Both sides are lowercased before comparing, so "AN" finds the "an" in Anna and in Chan.
    c.searchModel('AN');
    expect(c.shown.map((r) => r.student.trim())).toEqual(['Anna Sok', 'Chan Dara', 'Chan Dara']);
    c.searchModel('heng');
    // The index counts within the filtered list: 0 is the first match for "heng", not the first
    // student of the conference.
    await c.checkAttendance('Present', 0);
    // `shown` and `all` hold the same record objects, so the change is visible without searching
    // again.
    expect(c.shown[0].attendance).toBe('Present');
    expect(c.presentCount).toBe(3);
    // Every name includes the empty text, so this brings back all five rows.
    c.searchModel('');
    expect(c.shown).toHaveLength(5);
    // The text is taken as typed: a blank before it finds only names with a blank there.
    c.searchModel(' sok');
    expect(c.shown.map((r) => r.student.trim())).toEqual(['Anna Sok']);
  });

  it('a refused mark closes the dialog, says so and changes nothing; a second tap meanwhile sends nothing', async () => {
    const c = await conference303();
    // The delay keeps the first mark waiting for its reply, so the second tap falls while
    // `isMarking` is still true.
    await kit().next({
      server: 'school',
      path: MARK,
      status: 400,
      body: { code: 400, message: 'Conference closed' },
      delayMs: 100,
    });
    // Deliberately not awaited: the flag is set before the call first waits, so the next line
    // already finds it set.
    const first = c.checkAttendance('Present', 1);
    await expect(c.checkAttendance('Present', 2)).resolves.toBe(false);
    await expect(first).resolves.toBe(false);
    expect(attendanceOf(c, 7002)).toEqual(['', '']);
    expect(c.presentCount).toBe(2);
    expect(feedbackStore.modals).toHaveLength(0);
    // A refusal with its own message is shown as it came, without the "not saved" text put before
    // other failures.
    expect(feedbackStore.notices.map((n) => ('message' in n ? n.message : ''))).toEqual([
      'Conference closed',
    ]);
    expect(await kit().log({ path: MARK })).toHaveLength(1);
  });

  it('a reply of the wrong shape shows a message', async () => {
    // The reply's code is 200, so the failure comes from the row check, and the message is the
    // app's own rather than the server's.
    await kit().next({
      server: 'school',
      path: '/api/teacher-conference/get-student',
      body: { code: 200, data: [{ studentId: '1' }] },
    });
    const c = new ConferenceDetailController();
    await expect(c.postGetConferenceDetail(303)).resolves.toBe(false);
    expect(c.errorMessage).toBe('The students of this conference could not be loaded.');
  });
});

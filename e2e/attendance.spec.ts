/*
 * Follows one teacher through the attendance of a lesson: create the sheet, mark students, save a
 * draft, reopen it from the history, meet a refused save and save again. The steps are checked on
 * the screen and against the logged request bodies, so marks and totals have to agree on both
 * sides. The sheet id read from the address ties the saves and the reopening to the same sheet. A
 * second test shows that a lesson of yesterday gets no sheet.
 */
import type { Page } from '@playwright/test';
import { backend, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const SAVE = '/api/external/update-student-attendance';

/**
 * Uses the local date parts, since toISOString would give the UTC day, which can differ from the
 * local one. getMonth counts from 0: in March it gives 2, and 2 + 1 is padded to "03".
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/**
 * Looks on the page visible at the time of the call, so the same helper serves the first sheet and
 * the reopened one. With exact, "Late, Heng Dara" does not match inside a longer name.
 */
const choice = (page: Page, status: 'Present' | 'Absent' | 'Late', student: string) =>
  visiblePage(page).getByRole('button', { name: `${status}, ${student}`, exact: true });

/** Signs in as the demo teacher and opens the class detail of the morning Mathematics lesson (Grade 7A, 80 students). */
async function openMathematics7A(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  const subjects = visiblePage(page).getByRole('list', { name: 'Today Subjects' });
  await subjects.getByRole('button', { name: /Mathematics\s+Grade 7 A/ }).click();
  await expect(page).toHaveURL(/\/subjects$/);
  await settled(page);
  await visiblePage(page).getByRole('button', { name: /Mathematics/ }).click();
  await expect(page).toHaveURL(/\/class-details-subject$/);
  await settled(page);
  const detail = visiblePage(page);
  await expect(detail.getByRole('heading', { name: "Student's Attendance" })).toBeVisible();
  return detail;
}

/**
 * Promise.all keeps the order of its input, so the result is present, absent, late whichever read
 * ends first. The values are texts, hence '0' and not 0 in the comparisons.
 */
async function counts(page: Page) {
  const detail = visiblePage(page);
  return Promise.all(['present', 'absent', 'late'].map((k) => detail.getByTestId(`count-${k}`).textContent()));
}

test('a teacher takes today’s attendance, searches without losing marks, saves a draft and reopens it', async ({
  page,
}) => {
  const detail = await openMathematics7A(page);
  // The figures may arrive after the page has settled, so they are polled rather than read once.
  await expect.poll(() => counts(page)).toEqual(['0', '0', '0']);
  await detail.getByRole('button', { name: 'Create Attendance' }).click();

  await expect(page).toHaveURL(/\/check-attendance\?id=\d+$/);
  await settled(page);
  const sheet = visiblePage(page);
  await expect(sheet.getByRole('group', { name: /^Attendance of / })).toHaveCount(80);
  const [create] = await backend.requests('/api/create-student-attendance');
  expect(create.body).toEqual({
    param: [{ academic_id: 2, campus: 1, class_name_ids: [71], shift_id: 1, period_id: 1, session_id: 1 }],
  });
  // Search parameters are strings while the request bodies carry numbers, so the id is converted
  // before it is compared.
  const sheetId = Number(new URL(page.url()).searchParams.get('id'));
  const [list] = await backend.requests('/api/external/list-student-attendance');
  expect(list.body).toEqual({ attendance_id: sheetId, search: '' });

  // Present is selected for everyone at first.
  await expect(choice(page, 'Present', 'Chan Dara')).toHaveAttribute('aria-pressed', 'true');
  // Each edit has its trace in the saved body below: Chan Dara goes out with status 0 and Heng
  // Dara with status 3.
  await choice(page, 'Absent', 'Chan Dara').click();
  await choice(page, 'Late', 'Heng Dara').click();
  // Tapped away and back to present: nothing to send.
  await choice(page, 'Absent', 'Chhim Dara').click();
  await choice(page, 'Present', 'Chhim Dara').click();
  // A remark alone counts as a change: Mao Dara stays present, status 1 before and after, yet has
  // to be sent with the reason.
  await sheet.getByRole('button', { name: 'Remark, Mao Dara' }).click();
  const remark = page.getByRole('dialog', { name: 'Student was excused for today' });
  await remark.getByLabel('Write the reason').fill('Left early');
  await expectTouchTargets(page, 'remark dialog');
  await remark.getByRole('button', { name: 'Confirm' }).click();
  await expect(remark).toHaveCount(0);

  const search = sheet.getByLabel('Search student name');
  // The search takes Chan Dara's row off the screen, so the marks must be kept apart from the rows
  // shown, or the absence would be lost when the search is cleared.
  await search.fill('Heng Dara');
  await expect(sheet.getByRole('group', { name: /^Attendance of / })).toHaveCount(1);
  await expectTouchTargets(page, 'sheet, searched');
  await expect(choice(page, 'Late', 'Heng Dara')).toHaveAttribute('aria-pressed', 'true');
  await search.fill('');
  await expect(sheet.getByRole('group', { name: /^Attendance of / })).toHaveCount(80);
  await expect(choice(page, 'Absent', 'Chan Dara')).toHaveAttribute('aria-pressed', 'true');
  // Still the one request from opening the sheet: the search filters the students already loaded,
  // although the request body has a search field.
  expect(await backend.requests('/api/external/list-student-attendance')).toHaveLength(1);

  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/class-details-subject$/);
  await settled(page);
  const [save] = await backend.requests(SAVE);
  // Only the three changed students are sent, each with the old status 1 they started from, while
  // total_student still counts the whole class of 80.
  expect(save.body).toEqual({
    teacher_id: 11,
    att_id: sheetId,
    student: [
      { std_id: 7002, status: 0, old_status: 1, reason: '' },
      { std_id: 7004, status: 3, old_status: 1, reason: '' },
      { std_id: 7006, status: 1, old_status: 1, reason: 'Left early' },
    ],
    att_status: 'draft',
    total_student: 80,
  });
  // toEqual ignores the order of keys, so the order of the top-level ones is checked separately.
  expect(Object.keys(save.body as object)).toEqual(['teacher_id', 'att_id', 'student', 'att_status', 'total_student']);
  // The summary is fetched again after the save.
  await expect.poll(() => counts(page)).toEqual(['78', '1', '1']);
  await expect(visiblePage(page).getByRole('button', { name: 'Check attendance' })).toBeVisible();

  // The draft is in the history and reopens with its marks.
  await visiblePage(page).getByRole('button', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/list-subject-history$/);
  await settled(page);
  const history = visiblePage(page);
  const row = history.getByRole('button', { name: new RegExp(` / ${today()}`) });
  await expect(row).toHaveCount(1);
  // Two drafts are listed but just one carries today's date, which is how the row to reopen is
  // picked.
  await expect(history.getByRole('listitem')).toHaveCount(2);
  await expectTouchTargets(page, 'draft history');
  const drafts = await backend.requests('/api/external/history-student-attendance-draft');
  expect(drafts.at(-1)?.body).toEqual({
    campus_id: 1,
    period_id: 1,
    session_id: 1,
    subject_id: 501,
    academic_id: 2,
    class: [71],
    shift_id: 1,
  });
  await row.click();
  // The backslash is doubled because the pattern is built from a string. A bare ? would make the e
  // before it optional instead of matching the question mark.
  await expect(page).toHaveURL(new RegExp(`/check-attendance\\?id=${sheetId}$`));
  await settled(page);
  await expect(choice(page, 'Absent', 'Chan Dara')).toHaveAttribute('aria-pressed', 'true');
  await expect(choice(page, 'Late', 'Heng Dara')).toHaveAttribute('aria-pressed', 'true');
  await expect(choice(page, 'Present', 'Mao Dara')).toHaveAttribute('aria-pressed', 'true');

  // A refused save keeps the marks and says that nothing was saved.
  await choice(page, 'Late', 'Mao Dara').click();
  await backend.next({ server: 'school', path: SAVE, status: 400, body: { code: 400, message: 'Server said no', error: { message: 'Server said no' } } });
  await visiblePage(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^Nothing was saved\./)).toBeVisible();
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);
  await expect(page).toHaveURL(/\/check-attendance/);
  await expect(choice(page, 'Late', 'Mao Dara')).toHaveAttribute('aria-pressed', 'true');
  await expect(choice(page, 'Absent', 'Chan Dara')).toHaveAttribute('aria-pressed', 'true');
  const saves = await backend.requests(SAVE);
  // The refused attempt is logged as well, so it counts as the second save.
  expect(saves).toHaveLength(2);
  expect(saves[1].body).toMatchObject({ att_id: sheetId, total_student: 80 });

  // Saved again, the sheet closes and the history is fetched again.
  await visiblePage(page).getByRole('button', { name: 'Save' }).click();
  // The sheet returns to the page it was opened from: the class detail after the first save, the
  // history this time.
  await expect(page).toHaveURL(/\/list-subject-history$/);
  // The history was read before the sheet was reopened, so coming back must add exactly one
  // request.
  await expect.poll(async () => (await backend.requests('/api/external/history-student-attendance-draft')).length).toBe(drafts.length + 1);
});

test('a lesson of yesterday without a sheet cannot be created and sends nothing', async ({ page }) => {
  // Set before sign-in, so the lessons are already a day back when the home loads them.
  await backend.state({ lessonDateOffsetDays: -1 });
  const detail = await openMathematics7A(page);
  await detail.getByRole('button', { name: 'Create Attendance' }).click();
  await expect(page.getByText('You can not check attendance on the previous date or the next date!')).toBeVisible();
  await expectTouchTargets(page, 'no sheet for yesterday');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page).toHaveURL(/\/class-details-subject$/);
  // Read after OK has been pressed, so a create request sent by either click would be counted.
  expect(await backend.requests('/api/create-student-attendance')).toHaveLength(0);
});

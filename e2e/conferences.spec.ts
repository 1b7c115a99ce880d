/*
 * Opens the conference list from a signed-in teacher's home, then checks the student list, the
 * search and the attendance marks, and how a failed load recovers. The day is fixed before
 * sign-in, and refusals are queued on the backend just before the tap that meets them. Expected
 * counts build on earlier marks within the same test.
 */
import type { Page } from '@playwright/test';
import { backend, expect, fixDay, restartInKhmer, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const MARK = '/api/teacher-conference/update-student-attendance';

async function conferences(page: Page, khmer = false) {
  await fixDay(page, '2024-12-29');
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  if (khmer) {
    await restartInKhmer(page);
  }
  await settled(page);
  // The tab is picked by position, the second one, because its label changes with the language.
  await visiblePage(page).getByRole('tab').nth(1).click();
  await settled(page);
  await visiblePage(page).getByTestId('conference-picture').click();
  await expect(page).toHaveURL(/\/list-conference$/);
  await settled(page);
  return visiblePage(page);
}

/**
 * One name can stand on several rows, as Chan Dara does, so the first match is taken to keep the
 * locator to a single element.
 */
const student = (page: Page, name: string) => visiblePage(page).getByRole('listitem', { name }).first();

test('the conference card lists the conferences; the third opens by its index; a search, a mark and a refused mark', async ({
  page,
}) => {
  const list = await conferences(page);
  await expect(list.getByTestId('conference-card')).toHaveCount(3);
  await expect(list.getByTestId('conference-card').nth(1)).toContainText('0 Students');
  await expectTouchTargets(page, 'conference list');
  // The index counts from zero, so this is the third card. The request for its students must then
  // carry mainId 303, and be the only one so far.
  await list.getByTestId('conference-card').nth(2).click();
  await expect(page).toHaveURL(/\/conference-detail$/);
  await settled(page);
  const detail = visiblePage(page);
  await expect(detail.getByTestId('conference-header')).toContainText('Hall');
  await expect
    .poll(async () => (await backend.requests('/api/teacher-conference/get-student')).map((r) => r.body))
    .toEqual([{ mainId: 303 }]);
  await expect(detail.getByTestId('present-count')).toHaveText('2 Present');
  await expect(detail.getByTestId('conference-counts')).toContainText('5 Students');
  await expectTouchTargets(page, 'conference detail');

  await detail.getByLabel('Search student name').fill('AN');
  // The search ignores case and matches inside a name: "AN" finds Anna Sok and both rows of Chan
  // Dara, three of the five students.
  await expect(detail.getByTestId('conference-student')).toHaveCount(3);
  await expect(student(page, 'Anna Sok')).toBeVisible();
  await expect(student(page, 'Anna Sok').getByTestId('answer')).toHaveText('Will Attend');

  // Present for Chan Dara (listed twice): both rows ticked, the count up by both.
  await student(page, 'Chan Dara').getByRole('button', { name: 'Present' }).dblclick();
  // The double click must send one request, not two. That single mark for student 7002 ticks both
  // rows, so the count goes from 2 to 4.
  await expect(detail.getByTestId('present-count')).toHaveText('4 Present');
  expect((await backend.requests(MARK)).map((r) => r.body)).toEqual([
    { conferenceId: 303, studentId: 7002, attendance: 'Present' },
  ]);
  // Three pressed buttons against a count of four: the search still hides one present student, and
  // the count covers the whole conference, not just the rows shown.
  await expect(detail.getByRole('button', { name: 'Present', pressed: true })).toHaveCount(3);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A refused mark: the dialog closes, the teacher is told, nothing changes.
  await backend.next({
    server: 'school',
    path: MARK,
    status: 400,
    body: { code: 400, message: 'Conference closed' },
  });
  await student(page, 'Anna Sok').getByRole('button', { name: 'Absent' }).click();
  await expect(page.getByText('Conference closed')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(detail.getByTestId('present-count')).toHaveText('4 Present');
  // Anna Sok was present before the refused tap on Absent, so her Present button must still be
  // pressed.
  await expect(student(page, 'Anna Sok').getByRole('button', { name: 'Present' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Back, and the first conference: its own students.
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/list-conference$/);
  await settled(page);
  await visiblePage(page).getByTestId('conference-card').first().click();
  await settled(page);
  await expect(visiblePage(page).getByTestId('conference-header')).toContainText('Room 101');
  await expect(visiblePage(page).getByTestId('conference-student')).toHaveCount(2);
  // The marks made in the third conference must not carry over: this one has two students of its
  // own and starts at zero.
  await expect(visiblePage(page).getByTestId('present-count')).toHaveText('0 Present');
});

test('a refused list says so with Try again, in Khmer; the retry lists the conferences', async ({ page }) => {
  await fixDay(page, '2024-12-29');
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await restartInKhmer(page);
  await visiblePage(page).getByRole('tab').nth(1).click();
  await settled(page);
  // Queued after the restart and right before the tap, so that the list's own request receives the
  // 500. The retry below gets the normal reply with three conferences.
  await backend.next({ server: 'school', path: '/api/teacher-conference/get-conference', status: 500 });
  await visiblePage(page).getByTestId('conference-picture').click();
  await settled(page);
  const list = visiblePage(page);
  await expect(list.getByRole('alert')).toBeVisible();
  await expectTouchTargets(page, 'conference list failed, Khmer');
  await list.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' }).click();
  await expect(list.getByTestId('conference-card')).toHaveCount(3);
  await list.getByTestId('conference-card').nth(2).click();
  await settled(page);
  await expect(visiblePage(page).getByTestId('conference-student')).toHaveCount(5);
  await expectTouchTargets(page, 'conference detail, Khmer');
});

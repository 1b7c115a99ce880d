/*
 * Covers the attendance sheet when the server fails or is slow, or the user taps twice: failed
 * saves, a sheet still loading or not loaded, a doubled create, and a draft history that cannot be
 * fetched. The helpers walk from sign-in to the class detail and on to the sheet. Faults are
 * queued with backend.next for one path before the action that calls it, and the request log shows
 * what reached the server. A lesson's first visit creates the sheet; later visits open it with
 * "Check attendance".
 */
import type { Page } from '@playwright/test';
import { backend, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const CREATE = '/api/create-student-attendance';
const SHEET = '/api/external/list-student-attendance';
const SAVE = '/api/external/update-student-attendance';
const DRAFTS = '/api/external/history-student-attendance-draft';

/** The class detail of the morning Mathematics lesson of Grade 7A (80 students, no sheet today). */
async function openClassDetail(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  // Mathematics is clicked twice on the way: here in the home's list, which leads to the subject
  // page, and then there, which leads to the class detail.
  await visiblePage(page)
    .getByRole('list', { name: 'Today Subjects' })
    .getByRole('button', { name: /Mathematics\s+Grade 7 A/ })
    .click();
  await expect(page).toHaveURL(/\/subjects$/);
  await settled(page);
  await visiblePage(page)
    .getByRole('button', { name: /Mathematics/ })
    .click();
  await expect(page).toHaveURL(/\/class-details-subject$/);
  await settled(page);
  return visiblePage(page);
}

/**
 * Works once per lesson, because the class detail offers "Check attendance" instead once the sheet
 * exists. The wait for 80 groups means the list has loaded and the caller can mark students at
 * once.
 */
async function openSheet(page: Page) {
  const detail = await openClassDetail(page);
  await detail.getByRole('button', { name: 'Create Attendance', exact: true }).click();
  await expect(page).toHaveURL(/\/check-attendance\?id=\d+$/);
  await settled(page);
  await expect(visiblePage(page).getByRole('group', { name: /^Attendance of / })).toHaveCount(80);
  return visiblePage(page);
}

/**
 * The arrow is looked up on the visible page because Ionic keeps earlier pages in the DOM, and
 * those can have back buttons of their own.
 */
const backArrow = (page: Page) => visiblePage(page).getByRole('button', { name: 'Back', exact: true });

/** Leaves the class detail and opens it again: the second visit of the route. */
async function reopenClassDetail(page: Page) {
  await backArrow(page).click();
  await expect(page).toHaveURL(/\/subjects$/);
  await settled(page);
  await visiblePage(page)
    .getByRole('button', { name: /Mathematics/ })
    .click();
  await expect(page).toHaveURL(/\/class-details-subject$/);
  await settled(page);
  return visiblePage(page);
}

test.describe('the sheet’s back arrow after a failed save', () => {
  // The dropped connection must fail twice, because the browser tries a dropped connection once
  // more and that second try could save the sheet. A status of 500 is a real answer, so one is
  // enough.
  const failures = [
    { name: 'a dropped connection', rule: { fail: true, times: 2 } },
    { name: 'a server error', rule: { status: 500, body: { code: 500, message: 'Internal' } } },
  ];
  for (const { name, rule } of failures) {
    test(`leaves the sheet after ${name}, and again once the server is back`, async ({ page }) => {
      await openSheet(page);
      await backArrow(page).click();
      await expect(page).toHaveURL(/\/class-details-subject$/);
      await settled(page);

      // The sheet opened a second time: a save fails, the teacher leaves by the back arrow.
      const check = () => visiblePage(page).getByRole('button', { name: 'Check attendance', exact: true });
      // check is a function, so the button is looked up on whichever page is visible at that
      // visit.
      await check().click();
      await expect(page).toHaveURL(/\/check-attendance\?id=\d+$/);
      await settled(page);
      const sheet = visiblePage(page);
      await expect(sheet.getByRole('group', { name: /^Attendance of / })).toHaveCount(80);
      await sheet.getByRole('button', { name: 'Absent, Chan Dara', exact: true }).click();
      // Queued only once the sheet has loaded, and for the save path alone, so loading is not
      // disturbed and the fault hits the next save.
      await backend.next({ server: 'school', path: SAVE, ...rule });
      await sheet.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByText(/^Nothing was saved\./)).toBeVisible();
      // A dialog left over from the failed save would lie over the page and take the click meant
      // for the back arrow.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectTouchTargets(page, 'sheet, save failed');
      await backArrow(page).click();
      await expect(page).toHaveURL(/\/class-details-subject$/);
      await settled(page);

      // The server answers again: a third visit saves, and the back arrow of a fourth leaves.
      await check().click();
      await expect(page).toHaveURL(/\/check-attendance\?id=\d+$/);
      await settled(page);
      await expect(visiblePage(page).getByRole('group', { name: /^Attendance of / })).toHaveCount(80);
      // The failed save stored nothing, so the mark is made again; one absent student then gives
      // the count of 1 below.
      await visiblePage(page).getByRole('button', { name: 'Absent, Chan Dara', exact: true }).click();
      await visiblePage(page).getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page).toHaveURL(/\/class-details-subject$/);
      await settled(page);
      await expect(visiblePage(page).getByTestId('count-absent')).toHaveText('1');
      await check().click();
      await expect(page).toHaveURL(/\/check-attendance\?id=\d+$/);
      await settled(page);
      await backArrow(page).click();
      await expect(page).toHaveURL(/\/class-details-subject$/);
    });
  }
});

test('Save waits for the sheet: disabled while it loads, and nothing is sent', async ({ page }) => {
  const detail = await openClassDetail(page);
  // The delay has to be queued before the click, since the sheet asks for its list on opening.
  // 2500 ms leaves time to look at the loading state.
  await backend.next({ server: 'school', path: SHEET, delayMs: 2500 });
  await detail.getByRole('button', { name: 'Create Attendance', exact: true }).click();
  await expect(page).toHaveURL(/\/check-attendance\?id=\d+$/);
  await settled(page);
  const save = visiblePage(page).getByRole('button', { name: 'Save', exact: true });
  await expect(visiblePage(page).getByRole('status', { name: /loading/i })).toBeVisible();
  await expect(save).toBeDisabled();
  await expectTouchTargets(page, 'sheet, loading');
  // An ordinary click would wait until the button is enabled. With force Playwright clicks without
  // waiting, and dispatchEvent hands the event to the element without the mouse, so the disabled
  // button is tried in two ways.
  await save.click({ force: true });
  await save.dispatchEvent('click');
  await expect(visiblePage(page).getByRole('group', { name: /^Attendance of / })).toHaveCount(80);
  // Read after the 80 rows have arrived, so a save sent during loading has had time to reach the
  // log.
  expect(await backend.requests(SAVE)).toHaveLength(0);
  await expect(page).toHaveURL(/\/check-attendance/);
  await expect(save).toBeEnabled();
  // An element can carry aria-disabled on its own, apart from the disabled property, so the
  // attribute is checked as well.
  await expect(save).not.toHaveAttribute('aria-disabled', 'true');

  // A sheet that failed to load has nothing to save either.
  await backArrow(page).click();
  await expect(page).toHaveURL(/\/class-details-subject$/);
  await settled(page);
  await backend.next({ server: 'school', path: SHEET, status: 500, body: { code: 500 } });
  await visiblePage(page).getByRole('button', { name: 'Check attendance', exact: true }).click();
  await expect(page).toHaveURL(/\/check-attendance\?id=\d+$/);
  await settled(page);
  await expect(visiblePage(page).getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
  await expectTouchTargets(page, 'sheet, not loaded');
});

for (const pointer of ['touch', 'mouse'] as const) {
  test(`two quick ${pointer} taps on "Create Attendance" make one sheet and open it once`, async ({
    page,
  }) => {
    await openClassDetail(page);
    // The detail is opened a second time on purpose: a handler added on each visit and not removed
    // would now act twice on one tap.
    const detail = await reopenClassDetail(page);
    const create = detail.getByRole('button', { name: 'Create Attendance', exact: true });
    // The position is measured once and both taps go to raw coordinates, because a locator click
    // would wait for the button to be ready again. Half the size aims at the middle: x 20 and
    // width 200 give 120. boundingBox returns null for an element that is not visible, so the
    // button must be on screen here.
    const box = (await create.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const tap = () => (pointer === 'touch' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
    await tap();
    await page.waitForTimeout(60);
    await tap();
    await expect(page).toHaveURL(/\/check-attendance\?id=\d+$/);
    await settled(page);
    await expect(visiblePage(page).getByRole('group', { name: /^Attendance of / })).toHaveCount(80);
    expect(await backend.requests(CREATE)).toHaveLength(1);
    // One sheet page: back reaches the class detail at once, and stays there.
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/class-details-subject$/);
    await settled(page);
    // toHaveURL passes as soon as the route matches, so a second navigation arriving later would
    // be missed. The pause gives it half a second to show.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/class-details-subject$/);
  });
}

test('a failed draft history says so and retries', async ({ page }) => {
  const detail = await openClassDetail(page);
  await backend.next({ server: 'school', path: DRAFTS, fail: true, times: 2 });
  await detail.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page).toHaveURL(/\/list-subject-history$/);
  await settled(page);
  const history = visiblePage(page);
  await expect(history.getByRole('alert')).toContainText('Could not reach the server');
  // A server that cannot be reached must not look like an empty history, so the empty text has to
  // be absent while the alert stands.
  await expect(history.getByText('No Content')).toHaveCount(0);
  await expectTouchTargets(page, 'draft history, failed');
  await history.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(history.getByRole('list', { name: 'Attendance History' }).getByRole('button')).toHaveCount(1);
  await expect(history.getByRole('alert')).toHaveCount(0);
  // The dropped call may be logged twice (the browser tries a dropped connection once more).
  const answered = (await backend.requests(DRAFTS)).filter((r) => (r as { status?: number }).status === 200);
  // Only calls answered with 200 are counted, so the dropped ones do not matter and "Try again"
  // must have led to exactly one answer.
  expect(answered).toHaveLength(1);
});

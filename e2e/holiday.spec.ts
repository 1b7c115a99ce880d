/*
 * Drives the holiday screen of the principal's account with the day pinned to 29 December 2024.
 * The first test goes from the school calendar to the month list, steps to January and back
 * through a failed load, and checks the requests sent as well as what is drawn. The second repeats
 * the failure on the calendar itself with the app in Khmer. Both pin the day before signing in,
 * and a failure has to be queued on the backend before the tap that sends the request.
 */
import type { Page } from '@playwright/test';
import { backend, DEMO, expect, fixDay, restartInKhmer, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const CALENDAR = '/api/external/teacher-calendar';

/**
 * Starts from a fresh page and leaves the holiday screen open with its first load settled. The
 * returned locator is the visible page, which the caller goes on using across both tabs.
 */
async function holiday(page: Page) {
  await fixDay(page, '2024-12-29');
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  await visiblePage(page).getByRole('button', { name: 'Holiday' }).click();
  await expect(page).toHaveURL(/\/holiday$/);
  await settled(page);
  return visiblePage(page);
}

/**
 * Leaves out days of neighbouring months that fill the grid's edges, so December's grid cannot add
 * January days. The texts are read at once without waiting, which is why callers poll this.
 */
const marked = (page: Page) =>
  visiblePage(page)
    .getByTestId('holiday-calendar')
    .locator('td.hol-holiday:not(.rdp-outside)')
    .allTextContents();

test("a principal's holiday calendar draws the school calendar, then the month's holidays, and January's", async ({
  page,
}) => {
  const screen = await holiday(page);
  await expect(
    screen.getByTestId('school-calendar').locator('[data-page="1"] canvas[data-drawn="true"]'),
  ).toHaveCount(1);
  const [pdf] = await backend.requests('/api/school-calendar');
  expect(pdf.headers.authorization).toMatch(/^Basic /);
  await expectTouchTargets(page, 'holiday, All');

  await screen.getByRole('tab', { name: 'This Month' }).click();
  // The list must equal a single body, so a second request for December would fail here as surely
  // as wrong dates.
  await expect
    .poll(async () => (await backend.requests(CALENDAR)).map((r) => r.body))
    .toEqual([{ to_date: '2024-12-31', from_date: '2024-12-01', academic_id: 2 }]);
  await expect.poll(() => marked(page)).toEqual(['9', '10', '14', '21', '25', '30', '31']);
  // Seven marked days give six rows because 30 and 31 belong to one holiday, from Monday 30
  // December to Thursday 2 January.
  await expect(screen.getByTestId('holiday-row')).toHaveCount(6);
  await expect(screen.getByTestId('holiday-row').first()).toContainText('Mon - Thu');
  await expect(screen.getByTestId('holiday-row').first()).toContainText('30 - 2');
  // Today is the selected day.
  await expect(screen.getByRole('gridcell', { name: /29/ }).first()).toHaveAttribute('aria-selected', 'true');
  await expectTouchTargets(page, 'holiday, This Month');

  await screen.getByRole('button', { name: /next month/i }).click();
  await expect
    .poll(async () => (await backend.requests(CALENDAR)).map((r) => r.body))
    .toContainEqual({
      to_date: '2025-01-31',
      from_date: '2025-01-01',
      academic_id: 2,
    });
  // The same holiday seen from its other end: 1 and 2 January are marked, and they make one row.
  await expect.poll(() => marked(page)).toEqual(['1', '2']);
  await expect(screen.getByTestId('holiday-row')).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);

  // A refused month says so; trying again lists it.
  await backend.next({ server: 'school', path: CALENDAR, status: 500 });
  // Going back to December sends a new request, and that one meets the queued refusal.
  await screen.getByRole('button', { name: /previous month/i }).click();
  await expect(screen.getByRole('alert')).toBeVisible();
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByTestId('holiday-row')).toHaveCount(6);

  // Back on "All", the address is asked again.
  await screen.getByRole('tab', { name: 'All' }).click();
  // One request came from opening the screen and the second from returning to this tab.
  await expect.poll(async () => (await backend.requests('/api/school-calendar')).length).toBe(2);
});

test('the calendar PDF refused shows Try again, in Khmer too; back and in again starts on this month', async ({
  page,
}) => {
  await fixDay(page, '2024-12-29');
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await restartInKhmer(page);
  // Tabs are picked by position here, since their labels are now in Khmer.
  await visiblePage(page).getByRole('tab').nth(1).click();
  await settled(page);
  await backend.next({ server: 'school', path: '/api/school-calendar', status: 500 });
  await visiblePage(page).getByRole('button', { name: 'ថ្ងៃឈប់សម្រាក' }).click();
  await expect(page).toHaveURL(/\/holiday$/);
  await settled(page);
  const screen = visiblePage(page);
  await expect(screen.getByRole('alert')).toBeVisible();
  await expectTouchTargets(page, 'holiday failed, Khmer');
  await screen.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' }).click();
  await expect(screen.getByTestId('school-calendar')).toBeVisible();
  await screen.getByRole('tab').nth(1).click();
  await expect(screen.getByTestId('holiday-row')).toHaveCount(6);
  await expectTouchTargets(page, 'holiday month, Khmer');
  // The first button on the screen is the one that leads back to the home.
  await screen.getByRole('button').first().click();
  await expect(page).toHaveURL(/\/home$/);
});

/*
 * Walks from a lesson on the home screen to the class attendance report and the student reports,
 * checking both what is shown and what is asked of the school server. The day is fixed at
 * 2024-12-29, and the date ranges expected here follow from it. The walk to the class detail is
 * shared by the two English tests, which then pick periods in the dialog and compare the newest
 * logged request body with the range that period should give. The Khmer test takes its own route,
 * since names in English no longer find the controls.
 */
import type { Page } from '@playwright/test';
import { backend, expect, fixDay, restartInKhmer, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const REPORT = '/api/external/history-student-attendance';
const STUDENTS = '/api/external/list-teacher-student';
const CARD = '/api/external/report-student-card';
const RECORDS = '/api/external/report-student-attendance';

/** The class detail of a lesson of the day, from the home's subject card. */
async function classDetail(page: Page, card: RegExp) {
  // Fixed before sign-in, so that the lessons and periods loaded afterwards belong to this day.
  await fixDay(page, '2024-12-29');
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  await visiblePage(page)
    .getByRole('list', { name: 'Today Subjects' })
    .getByRole('button', { name: card })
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
 * The body of the newest request to a path. With nothing logged yet the index is -1 and the result
 * is undefined, so a poll on it simply tries again until the request arrives.
 */
const last = async (path: string) => {
  const all = await backend.requests(path);
  return all[all.length - 1]?.body as Record<string, unknown> | undefined;
};

/**
 * Picks a period and returns once the period dialog is gone. It does not wait for the report
 * itself, which is why callers poll the request that follows.
 */
async function choose(page: Page, period: string) {
  await visiblePage(page).getByRole('button', { name: 'Choose a period' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose a period' });
  await expect(dialog).toBeVisible();
  await expectTouchTargets(page, `period dialog (${period})`);
  await dialog.getByRole('radio', { name: period }).click();
  await expect(dialog).toHaveCount(0);
}

test('the class attendance report asks for today, this week, this month and this year, with the lesson under the chart', async ({
  page,
}) => {
  const detail = await classDetail(page, /Mathematics\s+Grade 8 B/);
  await detail.getByRole('button', { name: /Attendance Report/ }).click();
  await expect(page).toHaveURL(/\/attendance-reports$/);
  await settled(page);
  const report = visiblePage(page);
  // Polled, because the screen can settle before the request is logged. The whole body is
  // compared, so an extra or missing field fails too. For today both ends of the range are the
  // same moment, and a single class still goes as an array.
  await expect
    .poll(() => last(REPORT))
    .toEqual({
      campus_id: 1,
      academic_id: 2,
      period_id: 5,
      subject_id: 501,
      from_date: '2024-12-29 10:00:00.000',
      to_date: '2024-12-29 10:00:00.000',
      class: [82],
      shift_id: 2,
    });
  await expect(report.getByTestId('graph-subject')).toHaveText(/Mathematics\s*Grade 8/);
  await expect(report.getByTestId('graph-total')).toHaveText('0');
  await expectTouchTargets(page, 'attendance report');

  await choose(page, 'This Week');
  // 2024-12-29 is a Sunday, so the week runs from that day to Saturday 2025-01-04, across the new
  // year. The week goes as bare dates, while the month below carries a midnight time.
  await expect.poll(() => last(REPORT)).toMatchObject({ from_date: '2024-12-29', to_date: '2025-01-04' });
  await choose(page, 'This Month');
  await expect
    .poll(() => last(REPORT))
    .toMatchObject({ from_date: '2024-12-01 00:00:00.000', to_date: '2024-12-31 00:00:00.000' });
  await expect(report.getByTestId('graph-total')).toHaveText('7');
  // Given an array, toHaveText wants exactly three rows, in this order.
  await expect(report.getByTestId('legend-row')).toHaveText([/5\s*Present/, /0\s*Absent/, /0\s*Tardiness/]);
  await expect(report.getByRole('heading', { name: 'Dec-27' })).toBeVisible();
  await expect(report.getByRole('heading', { name: 'Dec-26' })).toBeVisible();
  await expect(report.getByText('This Month', { exact: true })).toBeVisible();
  await choose(page, 'This Year');
  // The year is not the calendar one: it runs from 1 September to 31 August, so a day in December
  // 2024 falls in the range that began in September 2024.
  await expect.poll(() => last(REPORT)).toMatchObject({ from_date: '2024-09-01', to_date: '2025-08-31' });

  // A refused report says so over the empty chart; trying again loads it.
  await backend.next({ server: 'school', path: REPORT, status: 500 });
  // This choice uses up the one queued refusal, so the request sent by "Try again" gets a normal
  // answer.
  await choose(page, 'Today');
  await expect(report.getByRole('alert')).toBeVisible();
  await expect(report.getByTestId('graph-total')).toHaveText('0');
  await report.getByRole('button', { name: 'Try again' }).click();
  await expect(report.getByRole('alert')).toHaveCount(0);
  // The six are the first load, the week, the month, the year, the refused day and its second try.
  // A period that asked twice would break the count.
  expect((await backend.requests(REPORT)).length).toBe(6);

  // Back and in again: a fresh report for today.
  await report.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/class-details-subject$/);
  await settled(page);
  await visiblePage(page)
    .getByRole('button', { name: /Attendance Report/ })
    .click();
  await settled(page);
  await expect.poll(() => last(REPORT)).toMatchObject({ from_date: '2024-12-29 10:00:00.000' });
  await expect(visiblePage(page).getByText('Today', { exact: true })).toBeVisible();
});

test('a student report searches trimmed names, opens a card and its attendance detail; the rest is coming soon', async ({
  page,
}) => {
  const detail = await classDetail(page, /Mathematics\s+Grade 7 A/);
  await detail.getByRole('button', { name: /Student Report/ }).click();
  await expect(page).toHaveURL(/\/student-reports$/);
  await settled(page);
  const list = visiblePage(page);
  await expect.poll(() => last(STUDENTS)).toEqual({ class: [71], search: '' });
  await expect(list.getByRole('list', { name: 'My student connected' })).toHaveAttribute('data-columns', '3');
  await list.getByLabel('Search student name').fill(' anna ');
  await expect.poll(() => last(STUDENTS)).toEqual({ class: [71], search: 'anna' });
  await expect(list.getByRole('listitem').first()).toContainText(/anna/i);
  await expectTouchTargets(page, 'student report');
  // Read only after the first row matches the search, as it could still be a row of the full class
  // before that. The name is kept to recognise the same student in the attendance records at the
  // end.
  const first = list.getByRole('listitem').first();
  const name = (await first.locator('span').last().textContent()) ?? '';
  await first.getByRole('button').click();
  await expect(page).toHaveURL(/\/student-dettail$/);
  await settled(page);
  const card = visiblePage(page);
  await expect(card.getByRole('region', { name: 'Attendance Report' })).toBeVisible();
  const sent = await last(CARD);
  // Only these fields are compared, so others in the body do not matter. Class 71 is the Grade 7 A
  // lesson chosen at the start.
  expect(sent).toMatchObject({
    teacher_id: 11,
    campus_id: 1,
    academic_id: 2,
    subject_id: 501,
    class_ids: [71],
    grade_id: 7,
  });
  await expect(card.getByTestId('card-facts')).toContainText('Grade 7A');
  await expectTouchTargets(page, 'report card');

  // More than one section has a "View Detail" button, so each is looked up inside its own region.
  await card
    .getByRole('region', { name: 'Activity Report' })
    .getByRole('button', { name: 'View Detail' })
    .click();
  await expect(page.getByText('Coming Soon!')).toBeVisible();
  await page.getByRole('button', { name: /^OK$/i }).click();
  // The message is only a dialog: closing it leaves the member on the card, from where the next
  // section is opened.
  await expect(page).toHaveURL(/\/student-dettail$/);

  await card
    .getByRole('region', { name: 'Attendance Report' })
    .getByRole('button', { name: 'View Detail' })
    .click();
  await expect(page).toHaveURL(/\/student-report-detail$/);
  await settled(page);
  const records = visiblePage(page);
  await expect
    .poll(() => last(RECORDS))
    .toMatchObject({
      teacher_id: 11,
      campus_id: 1,
      academic_id: 2,
      from_date: '2024-12-29 10:00:00.000',
      class_ids: [71],
    });
  await expect(records.getByTestId('attendance-graph')).toBeVisible();
  await expect(records.getByTestId('graph-subject')).toContainText('Mathematics');

  // This Month, behind the loading dialog.
  await backend.next({ server: 'school', path: RECORDS, delayMs: 800 });
  // The 800 ms delay keeps the loading dialog up long enough to be seen. choose() waits only for
  // the dialog named "Choose a period" to go, so it can return while the loading one is still
  // open.
  await choose(page, 'This Month');
  await expect(page.getByRole('dialog', { name: /loading/i })).toBeVisible();
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);
  await expect
    .poll(() => last(RECORDS))
    .toMatchObject({ from_date: '2024-12-01 00:00:00.000', to_date: '2024-12-31 00:00:00.000' });
  // textContent keeps the white space around a name, hence the trim before comparing.
  await expect(records.getByTestId('student-record').first()).toContainText(name.trim());
  await expectTouchTargets(page, 'student attendance');
});

test('the report screens in Khmer: every control a thumb can reach', async ({ page }) => {
  await fixDay(page, '2024-12-29');
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await restartInKhmer(page);
  // Tabs, cards and tiles are found by position or class from here on, because their labels are
  // now in Khmer. Only the subject's name is still matched as text.
  await visiblePage(page).getByRole('tab').nth(1).click();
  await settled(page);
  await visiblePage(page).getByRole('list').first().getByRole('button').first().click();
  await expect(page).toHaveURL(/\/subjects$/);
  await settled(page);
  await visiblePage(page)
    .getByRole('button', { name: /Mathematics/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/class-details-subject$/);
  await settled(page);
  const board = visiblePage(page);
  // Positions count from 0: tile 1 is the second and opens the attendance report, and tile 3
  // further down is the fourth and opens the student reports. Reordering the tiles breaks this
  // test.
  await board.locator('.cd-tile').nth(1).click();
  await expect(page).toHaveURL(/\/attendance-reports$/);
  await settled(page);
  await expect(visiblePage(page).getByTestId('attendance-graph')).toBeVisible();
  await expectTouchTargets(page, 'attendance report, Khmer');
  // The first button on the report leads back to the class detail, where the tiles are found
  // again.
  await visiblePage(page).getByRole('button').first().click();
  await settled(page);
  await visiblePage(page).locator('.cd-tile').nth(3).click();
  await expect(page).toHaveURL(/\/student-reports$/);
  await settled(page);
  await visiblePage(page).getByRole('listitem').first().getByRole('button').click();
  await expect(page).toHaveURL(/\/student-dettail$/);
  await settled(page);
  // Waiting for all nine items makes sure the touch targets are measured on the filled card.
  await expect(visiblePage(page).getByTestId('card-item')).toHaveCount(9);
  await expectTouchTargets(page, 'report card, Khmer');
});

/*
 * Checks what each kind of account finds after signing in: a teacher's lessons, a principal's
 * shortcuts, an officer's shorter set of tabs, and the unread badge on the bell. Each test signs
 * in, waits for the landing address and reads the tabs; the teacher, principal and badge tests
 * then open the home tab, while the officer already starts on it. The teacher's test also compares
 * the request bodies and the authorization sent for the home and for the unread count.
 */
import { backend, DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';
import type { Page } from '@playwright/test';

/**
 * Builds the date from local fields, because an ISO string is in UTC and can fall on the
 * neighbouring day. Months count from zero, so 5 March 2025 has month 2 and gives 2025-03-05.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/**
 * Waits for the tab list and then returns a locator, not fixed elements, so later checks on a tab
 * read its state at that moment.
 */
async function tabs(page: Page) {
  const list = visiblePage(page).getByRole('tablist');
  await expect(list).toBeVisible();
  return list.getByRole('tab');
}

/**
 * Returns only when the tab reports itself selected, so checks that follow cannot read the tab
 * that was open before.
 */
async function openHomeTab(page: Page) {
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  await expect(visiblePage(page).getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test('a teacher lands on the four tabs with the stories first and sees the day on the home', async ({
  page,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  const all = await tabs(page);
  await expect(all).toHaveText(['Stories', 'Home', 'Timetable', 'My Chat']);
  await expect(all.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(all.nth(1)).toHaveAttribute('aria-selected', 'false');
  await expectTouchTargets(page, 'stories tab');

  await openHomeTab(page);
  const home = visiblePage(page);
  await expect(home.getByText('Sokha Chan')).toBeVisible();
  const subjects = home.getByRole('list', { name: 'Today Subjects' });
  // More than one button may carry this subject, and a visibility check on several matches is an
  // error, hence the first.
  await expect(subjects.getByRole('button', { name: /Mathematics/ }).first()).toBeVisible();
  await expect(subjects.getByRole('button', { name: /Khmer Literature/ })).toBeVisible();
  await expect(subjects.getByRole('button', { name: /Physics/ })).toBeVisible();
  const lessons = home.getByRole('list', { name: 'Today Classes' });
  await expect(lessons.getByRole('button')).toHaveCount(4);
  await expect(lessons.getByRole('button', { name: /Room 101/ })).toBeVisible();
  await expect(lessons.getByRole('button', { name: /Lab 1/ })).toBeVisible();
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);

  const homeAsks = await backend.requests('/api/external/get-home-page');
  // The latest request is compared, so earlier loads of the home do not matter. Its date must be
  // the current day.
  expect(homeAsks.at(-1)?.body).toEqual({ campus_id: 1, academic_id: 2, date: today() });
  const counts = await backend.requests('/api/teacher/vexa-notification/list-history');
  expect(counts.at(-1)?.body).toEqual({ schoolId: 1, start: 0, limit: 10 });
  expect(counts.at(-1)?.headers.authorization).toMatch(/^Bearer .+/);
  // The two requests carry different credentials, so a token sent to the wrong one would show up
  // here.
  expect(counts.at(-1)?.headers.authorization).not.toBe(homeAsks.at(-1)?.headers.authorization);

  // A lesson card opens the timetable tab.
  await lessons.getByRole('button', { name: /Room 101/ }).click();
  await expect(visiblePage(page).getByRole('tab', { name: 'Timetable' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a principal sees the two shortcuts and no lesson cards', async ({ page }) => {
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await expect(await tabs(page)).toHaveText(['Stories', 'Home', 'Timetable', 'My Chat']);
  await openHomeTab(page);
  const home = visiblePage(page);
  await expect(home.getByRole('button', { name: 'Student Absence' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Holiday' })).toBeVisible();
  // The checks for missing lessons below would also pass on a home that has not loaded yet.
  // Waiting for the request, and then for the loading dialog to go, gives them meaning.
  await expect
    .poll(async () => (await backend.requests('/api/external/get-home-page')).length)
    .toBeGreaterThan(0);
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);
  await expect(home.getByText('Today Classes')).toHaveCount(0);
  await expect(home.getByText('Today Subjects')).toHaveCount(0);
  await expectTouchTargets(page, 'principal home');
});

test('an officer sees three tabs with the home first, and only the campus and year on it', async ({
  page,
}) => {
  await signIn(page, DEMO.officer);
  await expect(page).toHaveURL(/\/home$/);
  const all = await tabs(page);
  await expect(all).toHaveText(['Home', 'My Chat', 'Profile']);
  // Unlike the other accounts, whose first tab is the stories, this one opens directly on its
  // home.
  await expect(all.nth(0)).toHaveAttribute('aria-selected', 'true');
  const home = visiblePage(page);
  await expect(home.getByRole('button', { name: /^Your Campus:/ })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Student Absence' })).toHaveCount(0);
  await expect(home.getByText('Today Subjects')).toHaveCount(0);
  await expectTouchTargets(page, 'officer home');

  await all.nth(2).click();
  await expect(all.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(visiblePage(page).getByText('Vannak Sok')).toBeVisible();
  await expectTouchTargets(page, 'officer profile tab');
});

test('the badge reads "99+" at 100 and follows the count each time the home opens', async ({ page }) => {
  // The count is set before sign-in so that the first load already reads 100.
  await backend.state({ notificationCount: 100 });
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await openHomeTab(page);
  // The pattern fits the name with and without a count, so the bell is found in all three cases
  // and the exact name is checked apart.
  const bell = visiblePage(page).getByRole('button', { name: /^Notification/ });
  await expect(bell).toHaveAccessibleName('Notification: 99+ unread');
  await expect(visiblePage(page).getByTestId('notification-badge')).toHaveText('99+');

  // The history holds more than one page, then a short one: the count is asked again anyway.
  for (const [count, name] of [
    [99, 'Notification: 99 unread'],
    [0, 'Notification'],
  ] as const) {
    // Changing the count on the backend does not touch the screen by itself; leaving for another
    // tab and coming back makes the home ask again. 99 is still written out in full, while 0
    // leaves the plain name.
    await backend.state({ notificationCount: count });
    await visiblePage(page).getByRole('tab', { name: 'Stories' }).click();
    await openHomeTab(page);
    await expect(visiblePage(page).getByRole('button', { name: /^Notification/ })).toHaveAccessibleName(name);
  }
  // The loop ends with a count of 0, where the badge is removed and not drawn as a zero.
  await expect(visiblePage(page).getByTestId('notification-badge')).toHaveCount(0);
});

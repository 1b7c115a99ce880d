/*
 * Covers what is left behind when a session ends, by the member's own sign-out or by the servers
 * refusing it. The first test follows the language and the status bar to the login screen. The
 * second checks that the device is taken off the push topic and off the chat server.
 */
import type { Page } from '@playwright/test';
import { km } from '../src/localization/km';
import { backend, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const TOPIC = 'teacher_orvanta1_all';

/**
 * Spread into a plain array inside the page, because the value has to be serialised on its way to
 * the test.
 */
const topics = (page: Page) => page.evaluate(() => [...window.__orvantaDevice!.push.topics]);

async function signedInTeacher(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
}

test('signed out in Khmer, the login screen stays in Khmer', async ({ page }) => {
  await signedInTeacher(page);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await visiblePage(page)
    .getByRole('button', { name: /Sokha Chan/ })
    .click();
  await expect(page).toHaveURL(/\/profile$/);
  await settled(page);
  await visiblePage(page).getByTestId('menu-language').click();
  await expect(page).toHaveURL(/\/change-language$/);
  await settled(page);
  await visiblePage(page).getByRole('radio', { name: 'ភាសាខ្មែរ' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'km');
  // From here the labels come from the app's own Khmer table, so a changed translation does not
  // break the test.
  await visiblePage(page).getByRole('button', { name: km.back }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await settled(page);

  await visiblePage(page).getByTestId('menu-logout').click();
  await page.getByRole('button', { name: km.yes, exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
  const login = visiblePage(page);
  await expect(login.getByRole('button', { name: km.login, exact: true })).toBeVisible();
  await expect(login.getByLabel(km.school_name)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'km');
  // Nothing switched the stored language to English on the way out.
  const language = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.language'));
  // Stored values are JSON text, so the comparison is with "en" including its quotes.
  expect(language).not.toBe(JSON.stringify('en'));
  await expectTouchTargets(page, 'login after sign-out, km');
  // The profile's bar had the status bar in its colour; the white login screen has dark icons.
  const bars = await page.evaluate(() =>
    window.__orvantaDevice!.log.calls.filter((c) => c.startsWith('statusBar.')),
  );
  expect(bars).toContain('statusBar.light:#3a9288');
  // The log is in call order, so the last entry is what the login screen ends up with.
  expect(bars.at(-1)).toBe('statusBar.dark:#ffffff');
});

test("an ended session leaves the school's push topic and the chat server's registration", async ({
  page,
}) => {
  await signedInTeacher(page);
  // Both registrations must exist before the session ends. Otherwise the checks at the end could
  // pass with nothing to undo.
  await expect.poll(() => topics(page)).toContain(TOPIC);
  await expect.poll(async () => (await backend.requests('/api/user/authorize-user')).length).toBe(1);
  // The servers forget every token they issued, as a restarted server would.
  await backend.expire('sso');
  // Queued before the tabs are switched, because that switch sends the request whose expired token
  // needs a refresh. The 403 refuses that refresh, and the session ends.
  await backend.next({
    server: 'signOn',
    path: '/api/teacher/refresh-token',
    status: 403,
    body: { code: 403, message: 'Invalid token' },
  });
  await visiblePage(page).getByRole('tab', { name: 'Timetable', exact: true }).click();
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();

  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
  // Exactly one removal: ending the session must not run twice.
  expect(await backend.requests('/api/user/clear-terminal')).toHaveLength(1);
  expect(await topics(page)).not.toContain(TOPIC);
});

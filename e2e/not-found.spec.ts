/*
 * Visits addresses the app has no page for and checks what the user is told there and where Go
 * Back leads. `expectNotFound` does the visit and the checks; the tests differ in being signed in
 * or not, which decides whether the way back ends at home or at the login. The signed-in test
 * repeats the visit in each language, and the language has to be in browser storage before the
 * visit starts.
 */
import type { Page } from '@playwright/test';
import { en } from '../src/localization/en';
import { km } from '../src/localization/km';
import { DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

/** Opens the app at `path` (typed, or an old link) and checks the page that says it is not there. */
async function expectNotFound(page: Page, path: string, table: typeof en, other: typeof en) {
  await page.goto(path);
  await expect(page).toHaveURL(/\/not-found$/);
  await settled(page);
  const shown = visiblePage(page);
  await expect(shown.getByText('404', { exact: true })).toBeVisible();
  await expect(shown.getByRole('heading', { name: table.page_not_found, exact: true })).toBeVisible();
  await expect(shown.getByRole('button', { name: table.go_back, exact: true })).toBeVisible();
  // The right heading is not enough: the other table's text must be absent too, so a page showing
  // both languages fails.
  await expect(shown.getByText(other.page_not_found, { exact: true })).toHaveCount(0);
  await expectTouchTargets(page, `page not found at ${path}`);
}

test('an address no route holds says "Page not found" in the language chosen; Go Back leads home', async ({
  page,
}) => {
  await signIn(page, DEMO.teacher);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  for (const [table, other, code, path] of [
    [en, km, 'en', '/no-such-page'],
    [km, en, 'km', '/old/link/42'],
  ] as const) {
    // The value is stored as JSON, so km is kept with its quotes; the `goto` that follows loads
    // the app anew and picks it up.
    await page.evaluate((c) => localStorage.setItem('CapacitorStorage.language', JSON.stringify(c)), code);
    await expectNotFound(page, path, table, other);
    await visiblePage(page).getByRole('button', { name: table.go_back, exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await settled(page);
    await expect(visiblePage(page).getByRole('tab', { name: table.home, exact: true })).toBeVisible();
  }
  // A page the table holds still starts on the start road, signed in.
  await page.goto('/profile');
  await expect(page).toHaveURL(/\/home$/);
});

test('signed out, "Go Back" from an unknown address leads to the login', async ({ page }) => {
  await expectNotFound(page, '/no-such-page', en, km);
  await visiblePage(page).getByRole('button', { name: en.go_back, exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
  await expect(visiblePage(page).getByRole('button', { name: /^Login$/ })).toBeVisible();
});

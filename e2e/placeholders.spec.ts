import type { Page } from '@playwright/test';
import { en } from '../src/localization/en';
import { km } from '../src/localization/km';
import { DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

async function homeTab(page: Page, name: string) {
  await visiblePage(page).getByRole('tab', { name, exact: true }).click();
  await settled(page);
}

/** The page still to come: its title, the sentence, nothing raw; back returns to the landing. */
async function expectComingPage(page: Page, path: RegExp, title: string, sentence: string, label: string) {
  await expect(page).toHaveURL(path);
  await settled(page);
  const shown = visiblePage(page);
  await expect(shown.getByText(title, { exact: true })).toBeVisible();
  await expect(shown.getByText(sentence)).toBeVisible();
  await expect(shown).not.toContainText('/');
  await expectTouchTargets(page, label);
}

test('the holiday tile opens a page that says it is coming, in both languages', async ({ page }) => {
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await homeTab(page, en.home);

  for (let round = 0; round < 2; round++) {
    await visiblePage(page).getByRole('button', { name: en.holiday }).click();
    await expectComingPage(page, /\/holiday$/, en.school_holiday, en.page_coming, 'holiday');
    await visiblePage(page).getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/\/home$/);
    await settled(page);
  }

  // The same in Khmer after a restart.
  await page.evaluate(() => window.localStorage.setItem('CapacitorStorage.language', JSON.stringify('km')));
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await homeTab(page, km.home);
  await visiblePage(page).getByRole('button', { name: km.holiday }).click();
  await expectComingPage(page, /\/holiday$/, km.school_holiday, km.page_coming, 'holiday km');
  await visiblePage(page).getByRole('button', { name: km.back }).click();
  await expect(page).toHaveURL(/\/home$/);
});

/*
 * Checks that a story row in the notifications leads to a page that says it is still to come.
 * `homeTab` makes the bell reachable, `openStoryRow` opens the row, `expectComingPage` checks the
 * page, and back leads to the list again. The run is done in English first, then in Khmer after a
 * reload.
 */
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
  // A slash would betray a route or address printed as it is, so none may appear in the page's
  // text.
  await expect(shown).not.toContainText('/');
  await expectTouchTargets(page, label);
}

/** The bell's list, and its third row: a story, whose page is still to come. */
async function openStoryRow(page: Page, bell: string) {
  // Only the start of the name is matched, because the bell's label can go on with the unread
  // count.
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${bell}`) })
    .click();
  await expect(page).toHaveURL(/\/notification$/);
  await settled(page);
  await visiblePage(page).locator('[data-index="2"]').getByTestId('notification-row').click();
}

test('a story row of the notifications opens a page that says it is coming, in both languages', async ({
  page,
}) => {
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await homeTab(page, en.home);

  // The second round opens the same row after a full return home, to catch state left behind by
  // the first.
  for (let round = 0; round < 2; round++) {
    await openStoryRow(page, en.notification);
    await expectComingPage(page, /\/story-detail\?id=15$/, en.story_detail, en.page_coming, 'story detail');
    await visiblePage(page).getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/\/notification$/);
    await settled(page);
    await visiblePage(page).getByRole('button', { name: en.back }).click();
    await expect(page).toHaveURL(/\/home$/);
    await settled(page);
  }

  // The same in Khmer after a restart.
  await page.evaluate(() => window.localStorage.setItem('CapacitorStorage.language', JSON.stringify('km')));
  // The language just stored is picked up on a fresh start, which the reload brings about.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await homeTab(page, km.home);
  await openStoryRow(page, km.notification);
  await expectComingPage(page, /\/story-detail\?id=15$/, km.story_detail, km.page_coming, 'story detail km');
  await visiblePage(page).getByRole('button', { name: km.back }).click();
  await expect(page).toHaveURL(/\/notification$/);
});

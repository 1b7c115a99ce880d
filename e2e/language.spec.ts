import type { Page } from '@playwright/test';
import { en } from '../src/localization/en';
import { km } from '../src/localization/km';
import { DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

type Table = typeof en;

/** Every text of the principal's home that comes from the tables, in one language. */
async function expectHomeIn(page: Page, table: Table, other: Table) {
  const home = visiblePage(page);
  await expect(home.getByRole('tab')).toHaveText([table.stories, table.home, table.timetable, table.my_chat]);
  await expect(home.getByRole('button', { name: table.student_permission, exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: table.holiday, exact: true })).toBeVisible();
  for (const key of ['stories', 'home', 'timetable', 'my_chat', 'student_permission', 'holiday'] as const) {
    await expect(home.getByText(other[key], { exact: true })).toHaveCount(0);
  }
}

async function switchTo(page: Page, code: 'en' | 'km') {
  await visiblePage(page).getByRole('button', { name: /Dara Kim/ }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await settled(page);
  await visiblePage(page).getByTestId('menu-language').click();
  await expect(page).toHaveURL(/\/change-language$/);
  await settled(page);
  await expectTouchTargets(page, 'language screen');
  await visiblePage(page).getByRole('radio', { name: code === 'km' ? 'ភាសាខ្មែរ' : 'English' }).click();
  // Back to the home by the bar's arrow, without any other tap.
  const back = code === 'km' ? km.back : en.back;
  await expect(visiblePage(page).getByRole('button', { name: back, exact: true })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: back, exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await settled(page);
  await visiblePage(page).getByRole('button', { name: back, exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
}

test('a language switch redraws the home, its tiles and every tab label at once, both ways', async ({
  page,
}) => {
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: en.home, exact: true }).click();
  await settled(page);
  await expectHomeIn(page, en, km);

  await switchTo(page, 'km');
  await expectHomeIn(page, km, en);
  await switchTo(page, 'en');
  await expectHomeIn(page, en, km);
});

test('a landing tab has no back arrow; a page opened over the landing has one', async ({ page }) => {
  await signIn(page, DEMO.officer);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: en.profile, exact: true }).click();
  const tab = visiblePage(page);
  await expect(tab.getByTestId('profile-name')).toBeVisible();
  await expect(tab.getByRole('button', { name: en.back, exact: true })).toHaveCount(0);
  await expectTouchTargets(page, 'profile tab');

  await tab.getByTestId('menu-setting').click();
  await expect(page).toHaveURL(/\/setting$/);
  await settled(page);
  await visiblePage(page).getByRole('button', { name: en.back, exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await expect(visiblePage(page).getByRole('tab', { name: en.profile, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

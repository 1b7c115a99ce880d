/*
 * Measures the touch targets of the teacher's and the principal's home, the choice sheets, the
 * other landing tabs and a page opened from a shortcut. openHome brings a user to a quiet Home
 * tab; each test then opens one screen after another and calls expectTouchTargets once the screen
 * has its content, since controls not yet drawn cannot be measured.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

/**
 * Picks the Home tab explicitly, because a teacher's landing opens on the story feed after
 * sign-in.
 */
async function openHome(page: Page, who = DEMO.teacher) {
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);
}

test('every control of the teacher home, the tab bar and both choice sheets is at least 44×44', async ({
  page,
}) => {
  await openHome(page);
  const home = visiblePage(page);
  // Waiting for all four classes ensures that their buttons are there to be measured.
  await expect(home.getByRole('list', { name: 'Today Classes' }).getByRole('button')).toHaveCount(4);
  await expectTouchTargets(page, 'home');

  // Each pair joins the button's label pattern to the name shared by its sheet and radio group.
  // "as const" keeps the pairs as tuples, so each half has its own type.
  for (const [button, group] of [
    [/^Your Campus:/, 'Your Campus'],
    [/^Your Academic Year:/, 'Your Academic Year'],
  ] as const) {
    await home.getByRole('button', { name: button }).click();
    const sheet = page.getByRole('dialog', { name: group });
    await expect(sheet.getByRole('radiogroup', { name: group })).toBeVisible();
    await expectTouchTargets(page, group);
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The sheet must be gone before the next round, or it would cover the next button.
    await expect(sheet).toHaveCount(0);
  }

  // The other pages of the landing.
  const headings = { Stories: 'Class Story', Timetable: 'Timetable', 'My Chat': 'My Chat' };
  for (const name of ['Stories', 'Timetable', 'My Chat'] as const) {
    await visiblePage(page).getByRole('tab', { name, exact: true }).click();
    await expect(visiblePage(page).getByRole('heading', { name: headings[name], level: 1 })).toBeVisible();
    await expect(visiblePage(page).getByRole('tab', { name, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);
    // Lets the tab's requests finish, so late content is measured too.
    await page.waitForLoadState('networkidle');
    await expectTouchTargets(page, name);
  }
});

test("the principal's shortcuts are at least 44×44, and so is the back arrow of the page they open", async ({
  page,
}) => {
  await openHome(page, DEMO.principal);
  const home = visiblePage(page);
  await expect(home.getByRole('button', { name: 'Holiday' })).toBeVisible();
  await expectTouchTargets(page, 'principal home');

  await home.getByRole('button', { name: 'Student Absence' }).click();
  await settled(page);
  const back = visiblePage(page).getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeVisible();
  await expectTouchTargets(page, 'absence list');
  // The arrow is also pressed, which shows that it leads back to the landing.
  await back.click();
  await settled(page);
  await expect(page).toHaveURL(/\/home$/);
});

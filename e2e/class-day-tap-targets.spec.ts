/*
 * Follows one path from the home through subjects, class detail and draft history to the
 * attendance sheet, and measures the touch targets on each screen. Every measurement comes after
 * the screen has settled and one of its own controls or lists is visible, so that it covers loaded
 * content. Each step starts from the screen the previous one opened.
 */
import { expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

test('every control of the subjects, class detail, draft history and sheet screens is at least 44×44', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  await expect(visiblePage(page).getByRole('button', { name: 'See All', exact: true })).toBeVisible();
  await expectTouchTargets(page, 'home');

  await visiblePage(page)
    .getByRole('list', { name: 'Today Subjects' })
    .getByRole('button', { name: /Mathematics\s+Grade 7 A/ })
    .click();
  await settled(page);
  await expect(visiblePage(page).getByRole('button', { name: /Mathematics/ })).toBeVisible();
  await expectTouchTargets(page, 'subjects');
  await visiblePage(page)
    .getByRole('button', { name: /Mathematics/ })
    .click();
  await settled(page);
  await expect(visiblePage(page).getByRole('button', { name: 'Create Attendance' })).toBeVisible();
  await expectTouchTargets(page, 'class detail');
  await visiblePage(page).getByRole('button', { name: 'History', exact: true }).click();
  await settled(page);
  await expect(visiblePage(page).getByRole('list', { name: 'Attendance History' })).toBeVisible();
  await expectTouchTargets(page, 'draft history');
  // This step needs a draft in the history; the Grade 7 A card chosen above leads to a lesson that
  // has one.
  await visiblePage(page)
    .getByRole('list', { name: 'Attendance History' })
    .getByRole('button')
    .first()
    .click();
  await settled(page);
  await expect(visiblePage(page).getByRole('group', { name: /^Attendance of / })).toHaveCount(80);
  // The rows off screen are not laid out; the first ones stand for them all.
  await expectTouchTargets(page, 'attendance sheet');
});

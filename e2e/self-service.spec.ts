/*
 * Holds back the data of the self-service form and taps its button meanwhile, to show that early
 * taps have no later effect. Once the form is filled, a real tap must switch it from reading to
 * editing without saving anything.
 */
import { backend, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const SAVE = '/api/external/teacher-update-profile';

test('the self-service button waits for the details: taps on the skeleton send nothing', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await visiblePage(page)
    .getByRole('button', { name: /Sokha Chan/ })
    .click();
  await settled(page);
  await visiblePage(page).getByTestId('menu-setting').click();
  await settled(page);
  // The country list comes 2 s late: the form stays a skeleton until then.
  await backend.next({ server: 'school', path: '/api/external/country', delayMs: 2000 });
  await visiblePage(page).getByRole('button', { name: 'Self-Service' }).click();
  await expect(page).toHaveURL(/\/self-service$/);
  await settled(page);
  const form = visiblePage(page);
  const button = form.getByRole('button', { name: 'Change', exact: true });
  await expect(form.locator('[aria-busy="true"]')).toBeVisible();
  await expect(button).toBeDisabled();
  await expectTouchTargets(page, 'self-service, loading');
  for (let i = 0; i < 2; i++) {
    // A plain click would wait until the button is enabled and so never touch the skeleton. The
    // dispatched event and the forced click both skip that wait.
    await button.dispatchEvent('click');
    await button.click({ force: true });
  }
  await expect(form.getByLabel('First Name')).toBeVisible();
  await expect(button).toBeEnabled();
  // Still read-only: the taps on the skeleton did not open the form, nor save it.
  await expect(form.getByLabel('First Name')).toBeDisabled();
  expect(await backend.requests(SAVE)).toHaveLength(0);
  await button.click();
  // The button's name changes with the mode, so the locator for "Change" no longer finds it and a
  // new one is needed.
  await expect(form.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await expect(form.getByLabel('First Name')).toBeEnabled();
  // The tap that opens the form for editing must not count as a save either.
  expect(await backend.requests(SAVE)).toHaveLength(0);
});

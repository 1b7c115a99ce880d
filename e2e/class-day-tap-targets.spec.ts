import type { Page } from '@playwright/test';
import { expect, settled, signIn, test, visiblePage } from './fixtures';

/** Every control of the page on top smaller than 44×44 CSS pixels, by its name and size. */
async function smallControls(page: Page): Promise<string[]> {
  return visiblePage(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], input, textarea')]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.textContent?.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
}

test('every control of the subjects, class detail, draft history and sheet screens is at least 44×44', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  await expect(visiblePage(page).getByRole('button', { name: 'See All', exact: true })).toBeVisible();
  const found: Record<string, string[]> = { home: await smallControls(page) };

  await visiblePage(page)
    .getByRole('list', { name: 'Today Subjects' })
    .getByRole('button', { name: /Mathematics\s+Grade 7 A/ })
    .click();
  await settled(page);
  await expect(visiblePage(page).getByRole('button', { name: /Mathematics/ })).toBeVisible();
  found.subjects = await smallControls(page);
  await visiblePage(page)
    .getByRole('button', { name: /Mathematics/ })
    .click();
  await settled(page);
  await expect(visiblePage(page).getByRole('button', { name: 'Create Attendance' })).toBeVisible();
  found.classDetail = await smallControls(page);
  await visiblePage(page).getByRole('button', { name: 'History', exact: true }).click();
  await settled(page);
  await expect(visiblePage(page).getByRole('list', { name: 'Attendance History' })).toBeVisible();
  found.history = await smallControls(page);
  await visiblePage(page)
    .getByRole('list', { name: 'Attendance History' })
    .getByRole('button')
    .first()
    .click();
  await settled(page);
  await expect(visiblePage(page).getByRole('group', { name: /^Attendance of / })).toHaveCount(80);
  // The rows off screen are not laid out; the first ones stand for them all.
  found.sheet = await smallControls(page);
  expect(found).toEqual({ home: [], subjects: [], classDetail: [], history: [], sheet: [] });
});

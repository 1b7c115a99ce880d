import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';

const MIN = 44;
const CONTROLS = 'button, a[href], [role="tab"], [role="radio"], [role="button"], input, select, textarea';

/** The controls under `scope` smaller than 44×44 CSS px, with their names and sizes. */
async function smallControls(scope: Locator, skip: RegExp[] = []): Promise<string[]> {
  const found = await scope.locator(CONTROLS).evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed')
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40);
        return { name, width: r.width, height: r.height };
      }),
  );
  expect(found.length).toBeGreaterThan(0);
  return found
    .filter((c) => !skip.some((s) => s.test(c.name)))
    .filter((c) => c.width < MIN - 0.5 || c.height < MIN - 0.5)
    .map((c) => `${c.name} ${Math.round(c.width)}×${Math.round(c.height)}`);
}

async function openHome(page: Page, who = DEMO.teacher) {
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);
}

// "See All" is measured with the subject screens it opens.
const SEE_ALL = [/^See All$/];

test('every control of the teacher home, the tab bar and both choice sheets is at least 44×44', async ({
  page,
}) => {
  await openHome(page);
  const home = visiblePage(page);
  await expect(home.getByRole('list', { name: 'Today Classes' }).getByRole('button')).toHaveCount(4);
  expect(await smallControls(home, SEE_ALL)).toEqual([]);

  for (const [button, group] of [
    [/^Your Campus:/, 'Your Campus'],
    [/^Your Academic Year:/, 'Your Academic Year'],
  ] as const) {
    await home.getByRole('button', { name: button }).click();
    const sheet = page.getByRole('dialog', { name: group });
    await expect(sheet.getByRole('radiogroup', { name: group })).toBeVisible();
    expect(await smallControls(sheet)).toEqual([]);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  }
});

test("the principal's shortcuts are at least 44×44, and so is the back arrow of the page they open", async ({
  page,
}) => {
  await openHome(page, DEMO.principal);
  const home = visiblePage(page);
  await expect(home.getByRole('button', { name: 'Holiday' })).toBeVisible();
  expect(await smallControls(home)).toEqual([]);

  await home.getByRole('button', { name: 'Student Absence' }).click();
  await settled(page);
  const back = visiblePage(page).getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeVisible();
  const box = (await back.boundingBox())!;
  expect(
    [box.width, box.height].every((side) => side >= MIN - 0.5),
    `${box.width}×${box.height}`,
  ).toBe(true);
  await back.click();
  await settled(page);
  await expect(page).toHaveURL(/\/home$/);
});

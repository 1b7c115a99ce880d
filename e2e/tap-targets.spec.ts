import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';

const MIN = 44;
const CONTROLS = 'button, a[href], [role="tab"], [role="radio"], [role="button"], input, select, textarea';

/**
 * The controls under `scope` whose touch area is smaller than 44×44 CSS px, with their names and
 * sizes. A control drawn smaller counts when a tap 22 px from its centre, each way, still reaches it.
 */
async function smallControls(scope: Locator, skip: RegExp[] = []): Promise<string[]> {
  const found = await scope.locator(CONTROLS).evaluateAll((els, min) => {
    const reaches = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    };
    return els
      .filter((el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed')
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40);
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const h = min / 2 - 0.5;
        const big = r.width >= min - 0.5 && r.height >= min - 0.5;
        const reached =
          big ||
          [
            [cx - h, cy],
            [cx + h, cy],
            [cx, cy - h],
            [cx, cy + h],
          ].every(([x, y]) => reaches(el, x, y));
        return { name, width: r.width, height: r.height, ok: reached };
      });
  }, MIN);
  expect(found.length).toBeGreaterThan(0);
  return found
    .filter((c) => !skip.some((s) => s.test(c.name)))
    .filter((c) => !c.ok)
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

  // The other pages of the landing.
  for (const [name, ready] of [
    ['Stories', 'Stories'],
    ['Timetable', 'Timetable'],
    ['My Chat', 'My Chat'],
  ] as const) {
    await visiblePage(page).getByRole('tab', { name, exact: true }).click();
    await expect(visiblePage(page).getByRole('heading', { name: ready, level: 1 })).toBeVisible();
    await expect(visiblePage(page).getByRole('tab', { name, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(await smallControls(visiblePage(page)), name).toEqual([]);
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

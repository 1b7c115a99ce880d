/*
 * Checks that the home tab loads its data each time it is opened, even when another tab was tapped
 * first and never got to appear. The first test holds back the timetable's script, so the tap on
 * that tab stays pending while the home is tapped again; the second taps the home twice in quick
 * succession. Both compare the number of requests the backend has seen before and after the taps,
 * then check that the day's four classes are shown.
 */
import type { Page } from '@playwright/test';
import { backend, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const HOME = '/api/external/get-home-page';
const COUNT = '/api/teacher/vexa-notification/list-history';

/**
 * The total grows over the whole test, so callers read it before an action and expect a larger
 * number afterwards.
 */
async function asked(path: string): Promise<number> {
  return (await backend.requests(path)).length;
}

function tab(page: Page, name: string) {
  return visiblePage(page).getByRole('tab', { name, exact: true });
}

/** Holds back the timetable page's code until `release` is called, so its tab cannot appear yet. */
async function holdTimetable(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so by the time this function returns, the empty
  // placeholder has been replaced by the real resolve.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/TimeTable[^/]*\.js$/, async (route) => {
    // Matching requests wait on the same promise. Once it is resolved, later ones pass straight
    // through.
    await gate;
    await route.continue();
  });
  return release;
}

test('the home loads again when it is opened before the timetable has appeared', async ({ page }) => {
  // The route has to be in place before sign-in, or the script could be fetched before anything
  // holds it.
  const release = await holdTimetable(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, 'Home').click();
  await settled(page);
  const home = visiblePage(page);
  await expect(home.getByRole('list', { name: 'Today Classes' }).getByRole('button')).toHaveCount(4);
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);

  // The second round repeats the switch with the timetable still pending, so a home that recovers
  // only once would fail.
  for (let round = 0; round < 2; round++) {
    const homeBefore = await asked(HOME);
    const countBefore = await asked(COUNT);
    // This tap cannot finish while the script is held, so the next one interrupts a tab change
    // under way.
    await tab(page, 'Timetable').click();
    await tab(page, 'Home').click();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    // The home asks for its page and the unread count again, and shows its day.
    await expect.poll(() => asked(HOME)).toBeGreaterThan(homeBefore);
    await expect.poll(() => asked(COUNT)).toBeGreaterThan(countBefore);
    await expect(home.getByRole('list', { name: 'Today Classes' }).getByRole('button')).toHaveCount(4);
    await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);
  }

  // Once the timetable may appear it does, and the home still loads each time it is opened.
  release();
  await tab(page, 'Timetable').click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Timetable' })).toBeVisible();
  const homeBefore = await asked(HOME);
  await tab(page, 'Home').click();
  await expect.poll(() => asked(HOME)).toBeGreaterThan(homeBefore);
  await expect(home.getByRole('list', { name: 'Today Classes' }).getByRole('button')).toHaveCount(4);
});

test('two quick taps on the home tab load it, and the day shows', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, 'Home').click();
  await settled(page);
  await expect(
    visiblePage(page).getByRole('list', { name: 'Today Classes' }).getByRole('button'),
  ).toHaveCount(4);
  const homeBefore = await asked(HOME);
  await tab(page, 'Stories').click();
  await tab(page, 'Home').dblclick();
  // One more request is enough: the double tap may load the home once or twice, but it must not
  // leave it unloaded.
  await expect.poll(() => asked(HOME)).toBeGreaterThan(homeBefore);
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);
  await expect(
    visiblePage(page).getByRole('list', { name: 'Today Classes' }).getByRole('button'),
  ).toHaveCount(4);
  await expectTouchTargets(page, 'home after two taps');
});

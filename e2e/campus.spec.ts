import { backend, expect, settled, signIn, test, visiblePage, type LoggedRequest } from './fixtures';

const homeRequests = () => backend.requests('/api/external/get-home-page');
const lastBody = (list: LoggedRequest[]) =>
  list[list.length - 1]?.body as Record<string, unknown> | undefined;

test('a change of campus and then of year reloads the home for the new choice', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page)
    .getByRole('tab', { name: /^Home$/ })
    .click();
  await settled(page);

  // The default: the year holding today (id 2) and the teacher's first campus (id 1).
  const campusButton = visiblePage(page).getByRole('button', { name: /^Your Campus:/ });
  await expect(campusButton).toHaveAccessibleName('Your Campus: Orvanta Main Campus');
  await expect
    .poll(async () => lastBody(await homeRequests()))
    .toMatchObject({ campus_id: 1, academic_id: 2 });

  await campusButton.click();
  const campuses = page.getByRole('radiogroup', { name: 'Your Campus' });
  await expect(campuses.getByRole('radio', { name: 'Orvanta Main Campus' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const before = (await homeRequests()).length;
  await campuses.getByRole('radio', { name: 'Orvanta Riverside Campus' }).click();
  await expect(campuses).toHaveCount(0);

  await expect.poll(async () => (await homeRequests()).length).toBeGreaterThan(before);
  expect(lastBody(await homeRequests())).toMatchObject({ campus_id: 2, academic_id: 2 });
  await expect(campusButton).toHaveAccessibleName('Your Campus: Orvanta Riverside Campus');
  // The chat restarts for the new campus.
  await expect
    .poll(async () => (await backend.requests('/api/user/validate-user')).length)
    .toBeGreaterThan(1);

  const yearButton = visiblePage(page).getByRole('button', { name: /^Your Academic Year:/ });
  await yearButton.click();
  const years = page.getByRole('radiogroup', { name: 'Your Academic Year' });
  const earlier = years.getByRole('radio', { checked: false }).first();
  const earlierName = (await earlier.textContent()) ?? '';
  const homeBefore = (await homeRequests()).length;
  const campusBefore = (await backend.requests('/api/external/get-campus')).length;
  await earlier.click();
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);

  // The year's campuses come first, then the home for that year and the stored campus.
  await expect.poll(async () => (await homeRequests()).length).toBeGreaterThan(homeBefore);
  const campusAsks = await backend.requests('/api/external/get-campus');
  expect(campusAsks.length).toBeGreaterThan(campusBefore);
  expect(lastBody(campusAsks)).toEqual({ type: 'teacher', academic_id: 1 });
  const home = await homeRequests();
  expect(lastBody(home)).toMatchObject({ campus_id: 2, academic_id: 1 });
  const log = (await backend.log()).map((r) => r.url);
  expect(log.findLastIndex((u) => u.includes('/get-campus'))).toBeLessThan(
    log.findLastIndex((u) => u.includes('/get-home-page')),
  );
  await expect(yearButton).toHaveAccessibleName(`Your Academic Year: ${earlierName}`);
});

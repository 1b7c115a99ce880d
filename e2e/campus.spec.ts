/*
 * Checks the choice of campus and academic year on the home, and how a campus name too long for
 * its control is drawn. The first test ties each choice to the requests it must cause, with counts
 * taken before a click to tell new requests from old ones. The second measures the drawn text in
 * the browser with textFit and expects the same result on the home and in the chat.
 */
import type { Locator } from '@playwright/test';
import { backend, DEMO, expect, settled, signIn, test, visiblePage, type LoggedRequest } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const homeRequests = () => backend.requests('/api/external/get-home-page');
/**
 * Gives undefined for an empty list, as index -1 holds nothing and ?. stops there, so a poll can
 * go on until the first request arrives.
 */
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
  await expectTouchTargets(page, 'campus sheet');
  // The home may have been fetched several times by now, so only growth over this number shows a
  // reload. The check asks for more, not for exactly one more.
  const before = (await homeRequests()).length;
  await campuses.getByRole('radio', { name: 'Orvanta Riverside Campus' }).click();
  await expect(campuses).toHaveCount(0);

  await expect.poll(async () => (await homeRequests()).length).toBeGreaterThan(before);
  // Only the campus moves, from 1 to 2; the year must stay at 2.
  expect(lastBody(await homeRequests())).toMatchObject({ campus_id: 2, academic_id: 2 });
  await expect(campusButton).toHaveAccessibleName('Your Campus: Orvanta Riverside Campus');
  // The chat restarts for the new campus.
  await expect
    .poll(async () => (await backend.requests('/api/user/validate-user')).length)
    .toBeGreaterThan(1);

  const yearButton = visiblePage(page).getByRole('button', { name: /^Your Academic Year:/ });
  await yearButton.click();
  const years = page.getByRole('radiogroup', { name: 'Your Academic Year' });
  // Takes the first year that is not selected. It must be the one with id 1, or the bodies
  // expected below do not hold.
  const earlier = years.getByRole('radio', { checked: false }).first();
  await expectTouchTargets(page, 'year sheet');
  // The name has to be read before the click: afterwards the year is selected, and a locator for
  // unselected radios would no longer find it.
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
  // Campus 2 was chosen before the year and must survive the change, although the campus list has
  // just been fetched again.
  expect(lastBody(home)).toMatchObject({ campus_id: 2, academic_id: 1 });
  const log = (await backend.log()).map((r) => r.url);
  // The last positions are compared, so requests from earlier choices do not disturb the order.
  // findLastIndex gives -1 when nothing matches, so this line needs the count check above, which
  // proves that a campus request was made.
  expect(log.findLastIndex((u) => u.includes('/get-campus'))).toBeLessThan(
    log.findLastIndex((u) => u.includes('/get-home-page')),
  );
  await expect(yearButton).toHaveAccessibleName(`Your Academic Year: ${earlierName}`);
});

/** How a control draws its text: where its first letter sits, and whether its own box cuts it with an ellipsis. */
function textFit(control: Locator) {
  // The callback runs inside the page, so it can use only el and browser globals, and it has to
  // return plain data that can be sent back to the test.
  return control.evaluate((el) => {
    // Finds the first text node that is not blank, passing over white space that may stand before
    // the label.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, (node) =>
      node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
    );
    const text = walker.nextNode() as Text;
    const range = document.createRange();
    // The range covers just the first visible character: for a text with two leading spaces search
    // gives 2, and the range runs from 2 to 3.
    range.setStart(text, text.data.search(/\S/));
    range.setEnd(text, text.data.search(/\S/) + 1);
    const first = range.getBoundingClientRect();
    const box = text.parentElement!;
    const style = getComputedStyle(box);
    const clip = box.getBoundingClientRect();
    const outer = el.getBoundingClientRect();
    // Half a pixel of tolerance allows for fractional layout: a letter at 99.6 in a box that
    // starts at 100 still counts as visible, because the limit is 99.5. A scrollWidth above
    // clientWidth means the text is wider than its box.
    return {
      startVisible: first.left >= clip.left - 0.5 && first.left >= outer.left - 0.5,
      cut: box.scrollWidth > box.clientWidth,
      // An ellipsis is drawn only by a block box that hides its overflow on one line.
      ellipsis:
        style.textOverflow === 'ellipsis' &&
        style.overflowX === 'hidden' &&
        style.whiteSpace === 'nowrap' &&
        !/flex|grid/.test(style.display),
      inside: clip.left >= outer.left - 0.5 && clip.right <= outer.right + 0.5,
    };
  });
}

/**
 * cut has to be true too: the ellipsis styles alone prove nothing when the name fits.
 */
const ENDS_WITH_ELLIPSIS = { startVisible: true, cut: true, ellipsis: true, inside: true };

test('a long campus name shows its start and ends with an ellipsis, on the home and in the chat', async ({
  page,
}) => {
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  const long = 'Orvanta International Academy of Science and Technology, Sen Sok Campus';

  // The demo's second campus is already too long for its chip at phone width.
  const campusButton = visiblePage(page).getByRole('button', { name: /^Your Campus:/ });
  await campusButton.click();
  await page.getByRole('radio', { name: 'Orvanta Riverside Campus' }).click();
  await expect(campusButton).toHaveAccessibleName('Your Campus: Orvanta Riverside Campus');
  expect(await textFit(campusButton)).toEqual(ENDS_WITH_ELLIPSIS);

  await campusButton.click();
  await page.getByRole('radio', { name: long }).click();
  // The accessible name must keep the whole campus name even though the drawn text is cut.
  await expect(campusButton).toHaveAccessibleName(`Your Campus: ${long}`);
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);
  expect(await textFit(campusButton)).toEqual(ENDS_WITH_ELLIPSIS);
  const heading = visiblePage(page)
    .getByRole('region', { name: 'Campus' })
    .getByText(long, { exact: true })
    .first();
  expect(await textFit(heading)).toEqual(ENDS_WITH_ELLIPSIS);
  await expectTouchTargets(page, 'principal home, long campus');

  await visiblePage(page).getByRole('tab', { name: 'My Chat' }).click();
  // No campus is chosen on the chat tab, so finding the button by the long name shows that the
  // choice made on the home carries over.
  const chatCampus = visiblePage(page).getByRole('button', { name: `Your Campus: ${long}` });
  await expect(chatCampus).toBeVisible();
  expect(await textFit(chatCampus)).toEqual(ENDS_WITH_ELLIPSIS);
});

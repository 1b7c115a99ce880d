/*
 * Takes a principal through student absence requests: the weekly list, the class filter, the
 * decision and the attached documents. `openAbsences` signs in and returns the list page, so
 * `fixDay` has to run before it, because the day decides which week is asked for first. Filters
 * are checked by `lastList`, the body of the newest list request, and not by the cards alone.
 * Decisions are checked through the card's status and the reload that follows. The last test
 * watches how a long PDF creates and drops its canvases while it is scrolled.
 */
import { backend, DEMO, expect, fixDay, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';
import type { Page } from '@playwright/test';

const LIST = '/api/external/teacher-principle-permission';

async function openAbsences(page: Page) {
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: 'Student Absence' }).click();
  await expect(page).toHaveURL(/\/permission$/);
  await settled(page);
  return visiblePage(page);
}

async function lastList() {
  // The newest body counts, since a filter change sends another request. Before the first one the
  // result is undefined, which matches no expectation, so a poll just tries again.
  const all = await backend.requests(LIST);
  return all[all.length - 1]?.body as Record<string, unknown> | undefined;
}

const card = (page: Page, student: string) => visiblePage(page).getByRole('article', { name: student });

// Weeks run from Sunday to Saturday. 12 March 2025 is a Wednesday, so its week is 9 to 15; 16
// March is a Sunday and must open its own week, 16 to 22, not the one that ended the day before.
for (const [day, from, to] of [
  ['2025-03-12', '2025-03-09', '2025-03-15'],
  ['2025-03-16', '2025-03-16', '2025-03-22'],
]) {
  test(`opened on ${day}, the list shows the week that holds it`, async ({ page }) => {
    await fixDay(page, day);
    await openAbsences(page);
    await expect
      .poll(lastList)
      .toMatchObject({ from_date: from, to_date: to, type: 'week', class_name_id: -1 });
  });
}

test('a principal moves a week, taps a day, filters by class and decides from a card', async ({ page }) => {
  await fixDay(page, '2025-03-12');
  const list = await openAbsences(page);
  await expect(card(page, 'Chan Sophea')).toBeVisible();
  await expect(card(page, 'Kim Vanna').getByText('Rejected')).toBeVisible();
  await expect(card(page, 'Heng Bora').getByText('Cancelled')).toBeVisible();
  await expectTouchTargets(page, 'absence list');

  await list.getByRole('button', { name: 'Next week' }).click();
  await expect.poll(lastList).toMatchObject({ from_date: '2025-03-16', to_date: '2025-03-22', type: 'week' });
  // From 16 to 22 back to 9 to 15, the week that holds the Thursday tapped next.
  await list.getByRole('button', { name: 'Previous week' }).click();
  await list.getByRole('button', { name: /Thursday 13 March 2025/ }).click();
  await expect.poll(lastList).toMatchObject({ from_date: '2025-03-13', to_date: '2025-03-13', type: 'day' });
  await expect(list.getByRole('button', { name: /Thursday 13 March 2025/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // The class search: each typed character searches again; a repeated class shows once.
  await list.getByRole('button', { name: /^Class name: All/ }).click();
  await expect(page).toHaveURL(/\/search-class$/);
  await settled(page);
  const search = visiblePage(page);
  await expect(search.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  await expect(search.getByRole('button', { name: 'Grade 8B' })).toHaveCount(1);
  // Two buttons with the same name must both stay, so entries cannot be merged by name alone.
  await expect(search.getByRole('button', { name: 'Grade 9C' })).toHaveCount(2);
  await expectTouchTargets(page, 'class search');
  // One character is enough: 7 drops Grade 8B and keeps Grade 7A.
  await search.getByLabel('Search Class ...').fill('7');
  await expect(search.getByRole('button', { name: 'Grade 8B' })).toHaveCount(0);
  await search.getByRole('button', { name: 'Grade 7A' }).click();
  await expect(page).toHaveURL(/\/permission$/);
  await settled(page);
  // The chosen day survives the trip to the class search, 13 March at both ends, while the type
  // goes out as week and the class id as 71.
  await expect
    .poll(lastList)
    .toMatchObject({ from_date: '2025-03-13', to_date: '2025-03-13', type: 'week', class_name_id: 71 });
  await expect(list.getByRole('button', { name: /Class name: Grade 7A/ })).toBeVisible();

  // Back to the whole week of all classes.
  await list.getByRole('button', { name: 'Next week' }).click();
  await list.getByRole('button', { name: 'Previous week' }).click();
  await list.getByRole('button', { name: /^Class name:/ }).click();
  await settled(page);
  await visiblePage(page).getByRole('button', { name: 'All' }).click();
  await settled(page);
  // Choosing All sends class id -1, the same value as when the list is first opened.
  await expect
    .poll(lastList)
    .toMatchObject({ from_date: '2025-03-09', to_date: '2025-03-15', class_name_id: -1 });

  // A refused decision says so, in the app's words, and keeps the card.
  await backend.next({
    server: 'school',
    path: '/api/principle-reject-or-approve-permission/action',
    body: { code: 500, message: 'leave store down' },
  });
  // The prepared reply sets no HTTP status; the refusal is the code 500 in its body, and the app
  // has to notice it there.
  await card(page, 'Chan Sophea').getByRole('button', { name: 'Reject', exact: true }).click();
  await expect(page.getByText('The decision was not saved.')).toBeVisible();
  await expect(page.getByText('leave store down')).toHaveCount(0);
  await expectTouchTargets(page, 'decision refused');
  await expect(card(page, 'Chan Sophea').getByText('Pending')).toBeVisible();
  // The loading dialog must be gone after a refusal too, or it would stand in the way of the next
  // decision.
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);

  // An accepted one reloads: "Received" and no buttons.
  await card(page, 'Chan Sophea').getByRole('button', { name: 'Receive', exact: true }).click();
  await expect(card(page, 'Chan Sophea').getByText('Received')).toBeVisible();
  await expect(card(page, 'Chan Sophea').getByRole('button', { name: 'Receive', exact: true })).toHaveCount(
    0,
  );
});

test('the detail opens its PDF and its picture full screen, and decides', async ({ page }) => {
  await fixDay(page, '2025-03-12');
  await openAbsences(page);
  await card(page, 'Chan Sophea')
    .getByRole('button', { name: /Chan Sophea/ })
    .click();
  await expect(page).toHaveURL(/\/permission-detail$/);
  await settled(page);
  const detail = visiblePage(page);
  await expect(detail.getByTestId('permission-detail')).toContainText('Family wedding in the province');
  await expect(detail.getByTestId('permission-detail')).toContainText('Morning Shift');
  await expectTouchTargets(page, 'absence detail');

  // The PDF: its first page is drawn.
  await detail.getByRole('button', { name: 'PDF' }).click();
  const pdf = page.getByTestId('pdf-file-viewer');
  // Waits for the mark that drawing is done, not just for a canvas, which may exist while still
  // blank.
  await expect(pdf.locator('[data-page="1"] canvas[data-drawn="true"]')).toHaveCount(1);
  await expectTouchTargets(page, 'PDF viewer');
  await pdf.getByRole('button', { name: 'Back' }).click();
  await expect(pdf).toHaveCount(0);
  await expect(page).toHaveURL(/\/permission-detail$/);

  // The picture, full screen and zoomable; its red button closes it.
  await detail.getByRole('button', { name: 'Attachment' }).click();
  const picture = page.getByTestId('full-image-viewer');
  await expect(picture.locator('img')).toBeVisible();
  await expectTouchTargets(page, 'picture viewer');
  await picture.getByRole('button', { name: 'Close' }).click();
  await expect(picture).toHaveCount(0);

  // Deciding closes the detail and reloads the list.
  const before = (await backend.requests(LIST)).length;
  await detail.getByRole('button', { name: 'Receive', exact: true }).click();
  await expect(page).toHaveURL(/\/permission$/);
  await settled(page);
  await expect.poll(async () => (await backend.requests(LIST)).length).toBe(before + 1);
  await expect(card(page, 'Chan Sophea').getByText('Received')).toBeVisible();

  // Opened again, the request shows who received it and no decision bar.
  await card(page, 'Chan Sophea')
    .getByRole('button', { name: /Chan Sophea/ })
    .click();
  await settled(page);
  await expect(visiblePage(page).getByTestId('permission-detail')).toContainText('Dara Kim');
  await expect(visiblePage(page).getByRole('button', { name: 'Receive', exact: true })).toHaveCount(0);
  await expectTouchTargets(page, 'absence detail, received');
});

test('a 40-page PDF shows its first page at once and draws only the pages near the view', async ({
  page,
}) => {
  await fixDay(page, '2025-03-12');
  await openAbsences(page);
  await card(page, 'Sun Sovann')
    .getByRole('button', { name: /Sun Sovann/ })
    .click();
  await expect(page).toHaveURL(/\/permission-detail$/);
  await settled(page);
  const detail = visiblePage(page);
  // Its third document has no URL: an icon, nothing to tap.
  await expect(detail.getByRole('listitem')).toHaveCount(3);
  // `nth` counts from 0, so 2 is the third document.
  await expect(detail.getByRole('listitem').nth(2).getByRole('button')).toHaveCount(0);

  await detail.getByRole('button', { name: 'PDF' }).click();
  const pdf = page.getByTestId('pdf-file-viewer');
  await expect(pdf.getByTestId('pdf-view')).toHaveAttribute('data-pages', '40');
  await expect(pdf.locator('[data-page="1"] canvas[data-drawn="true"]')).toHaveCount(1);
  // The slot for page 40 has to exist before it is drawn, as the scroll below aims at it; only its
  // canvas is held back.
  await expect(pdf.locator('[data-page="40"] canvas')).toHaveCount(0);
  // A ceiling, not an exact number: how many pages lie near the view depends on its size, but far
  // fewer than 40 may hold a canvas.
  expect(await pdf.locator('canvas').count()).toBeLessThan(10);

  // Scrolled to the end, the last page is drawn and the first gives its canvas back.
  await pdf.locator('[data-page="40"]').scrollIntoViewIfNeeded();
  await expect(pdf.locator('[data-page="40"] canvas[data-drawn="true"]')).toHaveCount(1);
  await expect(pdf.locator('[data-page="1"] canvas')).toHaveCount(0);
});

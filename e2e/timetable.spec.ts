/*
 * Drives the Timetable tab as the demo teacher and the demo principal, checking the screen
 * together with the request body the back-end logged last. Each test fixes the day, signs in,
 * opens the tab and keeps the returned page as the scope of later queries. Request bodies are
 * polled, since a tap's request reaches the log some time after the tap. Choosers opened over the
 * tab are looked up on the whole page instead.
 */
import type { Page } from '@playwright/test';
import { backend, DEMO, expect, fixDay, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const TEACHER = '/api/external/get-time-table';
const SCHEDULE = '/api/external/principle-schedule';
/**
 * Fetches the log anew on each call, so a poll picks up a request still on its way. With nothing
 * logged, the result is undefined, which matches no expected body and keeps the poll going.
 */
const last = async (path: string) => {
  const all = await backend.requests(path);
  return all[all.length - 1]?.body as Record<string, unknown> | undefined;
};

/**
 * Call it after `fixDay`, so the first timetable request already carries the fixed date.
 */
async function openTimetable(page: Page, who: { id: string; password: string }) {
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: 'Timetable', exact: true }).click();
  return visiblePage(page);
}

test("the teacher's timetable loads all campuses, narrows to one and goes back to all on a day tap", async ({
  page,
}) => {
  await fixDay(page, '2025-03-12');
  const tab = await openTimetable(page, DEMO.teacher);
  await expect
    .poll(() => last(TEACHER))
    .toEqual({ campus_id: [1, 2, 3], academic_id: 2, date: '2025-03-12' });
  await expect(tab.getByRole('region')).toHaveCount(3);
  await expectTouchTargets(page, 'teacher timetable');
  const line = tab.getByRole('button', { name: '3 Campuses Selected' });

  await line.click();
  const sheet = page.getByRole('dialog', { name: 'Campus' });
  await expect(sheet.getByRole('checkbox', { name: 'All Campus' })).toBeChecked();
  await expectTouchTargets(page, 'campus chooser');
  // All campuses start ticked, so these clicks untick: [1, 2, 3] without Main and Riverside leaves
  // [3], the Hill campus.
  await sheet.getByRole('checkbox', { name: 'Orvanta Main Campus' }).click();
  await expect(sheet.getByRole('checkbox', { name: 'All Campus' })).not.toBeChecked();
  await sheet.getByRole('checkbox', { name: 'Orvanta Riverside Campus' }).click();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => last(TEACHER)).toMatchObject({ campus_id: [3] });
  await expect(tab.getByRole('region')).toHaveCount(1);
  await expect(tab.getByRole('region', { name: 'Orvanta Hill Campus' })).toBeVisible();
  await expect(tab.getByRole('button', { name: '1 Campus Selected' })).toBeVisible();

  // A dismissed chooser changes nothing.
  await tab.getByRole('button', { name: '1 Campus Selected' }).click();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await tab.getByRole('button', { name: /Thursday 13 March 2025/ }).click();
  // The first load also asked for [1, 2, 3], so the new date is what proves a fresh request.
  await expect
    .poll(() => last(TEACHER))
    .toEqual({ campus_id: [1, 2, 3], academic_id: 2, date: '2025-03-13' });
  await expect(tab.getByRole('button', { name: '3 Campuses Selected' })).toBeVisible();
  await expect(tab.getByRole('region')).toHaveCount(3);
});

test('two quick day taps with a slow first reply show only the second day', async ({ page }) => {
  await fixDay(page, '2025-03-12');
  const tab = await openTimetable(page, DEMO.teacher);
  await expect(tab.getByRole('region')).toHaveCount(3);
  // Set only after the first load has drawn its regions, so that load cannot use up this reply. If
  // drawn, it would leave one region and the text "Late reply".
  await backend.next({
    server: 'school',
    path: TEACHER,
    delayMs: 1500,
    body: { code: 200, data: [{ campus: { campus_id: 9, campus_name: 'Late reply', data: [] } }] },
  });
  await tab.getByRole('button', { name: /Thursday 13 March 2025/ }).click();
  await tab.getByRole('button', { name: /Friday 14 March 2025/ }).click();
  await expect.poll(() => last(TEACHER)).toMatchObject({ date: '2025-03-14' });
  await expect(tab.getByRole('region')).toHaveCount(3);
  // Outlasts the 1500 ms delay, which began with the earlier tap: a reply still missing now was
  // dropped, not merely pending.
  await page.waitForTimeout(1800);
  await expect(tab.getByText('Late reply')).toHaveCount(0);
  await expect(tab.getByRole('region')).toHaveCount(3);
});

test("the principal's timetable filters by class and goes back to All on a campus pick", async ({ page }) => {
  await fixDay(page, '2025-03-12');
  const tab = await openTimetable(page, DEMO.principal);
  // In `grade_id` and `group_id`, -1 goes with the class choice "All".
  await expect
    .poll(() => last(SCHEDULE))
    .toEqual({ campus_id: 1, academic_id: 2, grade_id: -1, group_id: -1, date: '2025-03-12' });
  await expect(tab.getByRole('article')).toHaveCount(3);
  await expectTouchTargets(page, 'principal timetable');

  await tab.getByRole('button', { name: /^Class name: All/ }).click();
  await expect(page).toHaveURL(/\/search-class-principle$/);
  await settled(page);
  // The class search has its own URL, so the visible page is taken again here; `tab` serves once
  // more after the return to the home.
  const picker = visiblePage(page);
  await expect(picker.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  await expectTouchTargets(page, 'principal class search');
  await picker.getByRole('button', { name: 'Grade 8B (2)' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await expect.poll(() => last(SCHEDULE)).toMatchObject({ grade_id: 8, group_id: 2 });
  await expect(tab.getByRole('article')).toHaveCount(1);
  await expect(tab.getByRole('article', { name: 'Khmer Literature' })).toBeVisible();

  // The week moves to the Monday of the next week.
  await tab.getByRole('button', { name: 'Next week' }).click();
  // 12 March 2025 is a Wednesday, so the next Monday is the 17th; `grade_id` 8 shows the class
  // filter outliving the change of week.
  await expect.poll(() => last(SCHEDULE)).toMatchObject({ date: '2025-03-17', grade_id: 8 });

  await tab.getByRole('button', { name: /^Your Campus:/ }).click();
  await page
    .getByRole('radiogroup', { name: 'Your Campus' })
    .getByRole('radio', { name: 'Orvanta Riverside Campus' })
    .click();
  await expect.poll(() => last(SCHEDULE)).toMatchObject({ campus_id: 2, grade_id: -1, group_id: -1 });
  await expect(tab.getByRole('button', { name: /^Class name: All/ })).toBeVisible();
});

/*
 * Walks a signed-in teacher through the class-day screens and checks that each opening shows and
 * requests its own lesson, not the one opened before. Both tests start on the Home tab, find
 * controls by role and name, and compare what the screen shows with the request bodies the backend
 * recorded. The steps of a test share one page and one growing request log, so their order
 * matters: the expected lists and counts include the requests of earlier steps.
 */
import type { Page } from '@playwright/test';
import { backend, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const SUBJECTS = '/api/external/get-subject-session';
const DETAIL = '/api/external/teacher-student-attendance';
const DRAFTS = '/api/external/history-student-attendance-draft';
const SHEET = '/api/external/list-student-attendance';

/**
 * The URL stays /home whichever tab is selected, so the tab is chosen explicitly before a test
 * looks for the subject cards.
 */
async function homeTab(page: Page) {
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
}

/**
 * The URL pattern names the screen expected underneath, so a back that skips a screen or stays put
 * fails here and not in a later step.
 */
async function back(page: Page, url: RegExp) {
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(url);
  await settled(page);
}

async function openCard(page: Page, name: RegExp) {
  const strip = visiblePage(page).getByRole('list', { name: 'Today Subjects' });
  await strip.getByRole('button', { name }).click();
  await expect(page).toHaveURL(/\/subjects$/);
  await settled(page);
}

/**
 * A function rather than a stored value: it is called after each navigation and looks in the page
 * that is visible then.
 */
const title = (page: Page) => visiblePage(page).locator('ion-title');

test('each subject card of the home opens its own subject, however often the list is opened', async ({
  page,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await homeTab(page);

  await openCard(page, /Mathematics\s+Grade 7 A/);
  await expect(title(page)).toHaveText('Mathematics');
  // One Mathematics button here, and below one Physics button with no Mathematics, show that the
  // list holds the tapped subject alone and nothing left from the previous opening.
  await expect(visiblePage(page).getByRole('button', { name: /Mathematics/ })).toHaveCount(1);
  await back(page, /\/home$/);

  await openCard(page, /Physics/);
  await expect(title(page)).toHaveText('Physics');
  await expect(visiblePage(page).getByRole('button', { name: /Physics/ })).toHaveCount(1);
  await expect(visiblePage(page).getByRole('button', { name: /Mathematics/ })).toHaveCount(0);
  await expectTouchTargets(page, 'subjects of Physics');
  const asks = await backend.requests(SUBJECTS);
  // The exact list also counts the requests: two openings give two entries, so a repeated or
  // missing request fails just as a wrong subject does.
  expect(asks.map((r) => (r.body as { subject_id: number }).subject_id)).toEqual([501, 503]);
  await back(page, /\/home$/);

  // A third time, the first subject again.
  await openCard(page, /Mathematics\s+Grade 7 A/);
  await expect(title(page)).toHaveText('Mathematics');
  expect(
    (await backend.requests(SUBJECTS)).map((r) => (r.body as { subject_id: number }).subject_id),
  ).toEqual([501, 503, 501]);
});

test('the class detail, the draft history and the sheet show the lesson they were opened with each time', async ({
  page,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await homeTab(page);
  // "See All", then Grade 7A and Grade 8B of Mathematics: two lessons on two class details.
  await visiblePage(page).getByRole('button', { name: 'See All', exact: true }).click();
  await expect(page).toHaveURL(/\/today-subject$/);
  await settled(page);
  const mathematics = visiblePage(page).getByRole('region', { name: 'Mathematics' });
  await expect(mathematics).toBeVisible();
  await expectTouchTargets(page, "today's subjects");

  // Grade 7A comes back after Grade 8B on purpose: the third pass fails if a screen still holds
  // class 82 or session 2 from the second.
  const cases = [
    { grade: 'Grade 7A', classId: 71, session: 1 },
    { grade: 'Grade 8B', classId: 82, session: 2 },
    { grade: 'Grade 7A', classId: 71, session: 1 },
  ];
  for (const c of cases) {
    // Counted before the tap, because the log keeps the requests of earlier passes. The detail
    // must add exactly one, and only then is the last entry sure to belong to this pass.
    const detailsBefore = (await backend.requests(DETAIL)).length;
    await visiblePage(page)
      .getByRole('region', { name: 'Mathematics' })
      .getByRole('button', { name: c.grade })
      .click();
    await expect(page).toHaveURL(/\/subjects$/);
    await settled(page);
    await expect(title(page)).toHaveText(c.grade);
    await visiblePage(page)
      .getByRole('button', { name: /Mathematics/ })
      .click();
    await expect(page).toHaveURL(/\/class-details-subject$/);
    await settled(page);
    const detail = visiblePage(page);
    await expect(detail.getByRole('region', { name: "Student's Attendance" })).toContainText(
      c.session === 1 ? 'Morning' : 'Afternoon',
    );
    await expect.poll(async () => (await backend.requests(DETAIL)).length).toBe(detailsBefore + 1);
    expect((await backend.requests(DETAIL)).at(-1)?.body).toMatchObject({
      class: [c.classId],
      session: c.session,
    });

    const draftsBefore = (await backend.requests(DRAFTS)).length;
    await detail.getByRole('button', { name: 'History', exact: true }).click();
    await expect(page).toHaveURL(/\/list-subject-history$/);
    await settled(page);
    await expect.poll(async () => (await backend.requests(DRAFTS)).length).toBe(draftsBefore + 1);
    // The draft request names the lesson's session session_id, while the detail request above
    // calls it session; both must carry the same number.
    expect((await backend.requests(DRAFTS)).at(-1)?.body).toMatchObject({
      class: [c.classId],
      session_id: c.session,
    });
    // Only Grade 7A's morning lesson has a draft (two days old).
    const rows = visiblePage(page).getByRole('list', { name: 'Attendance History' }).getByRole('button');
    // For class 71 the history has one row, which opens sheet 301 with 80 students. For class 82
    // it is empty, so that pass goes back and creates sheet 302 instead.
    await expect(rows).toHaveCount(c.classId === 71 ? 1 : 0);
    if (c.classId === 71) {
      await rows.first().click();
      await expect(page).toHaveURL(/\/check-attendance\?id=301$/);
      await settled(page);
      await expect(visiblePage(page).getByRole('group', { name: /^Attendance of / })).toHaveCount(80);
      expect((await backend.requests(SHEET)).at(-1)?.body).toEqual({ attendance_id: 301, search: '' });
      await back(page, /\/list-subject-history$/);
    }
    await back(page, /\/class-details-subject$/);
    if (c.classId === 82) {
      // Grade 8B has no sheet yet: one is made, and the sheet screen shows its five students.
      await visiblePage(page).getByRole('button', { name: 'Create Attendance', exact: true }).click();
      await expect(page).toHaveURL(/\/check-attendance\?id=302$/);
      await settled(page);
      await expect(visiblePage(page).getByRole('group', { name: /^Attendance of / })).toHaveCount(5);
      await expectTouchTargets(page, 'sheet of Grade 8B');
      expect((await backend.requests(SHEET)).at(-1)?.body).toEqual({ attendance_id: 302, search: '' });
      await back(page, /\/class-details-subject$/);
    }
    // Two steps back end on the list of today's subjects, where the next pass looks for its grade
    // button.
    await back(page, /\/subjects$/);
    await back(page, /\/today-subject$/);
  }
  await expect(mathematics).toBeVisible();
  // One subject request for each pass, in the order of the cases: grade 7, then 8, then 7 again,
  // so the repeated grade is asked for anew.
  expect((await backend.requests(SUBJECTS)).map((r) => (r.body as { grade_id: number }).grade_id)).toEqual([
    7, 8, 7,
  ]);
});

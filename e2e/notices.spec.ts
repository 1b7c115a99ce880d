/*
 * Drives the notification bell, its paged history, and the announcement, absence and story pages
 * that rows or a device push open. Checks look at two sides: what the page shows, and what reached
 * the test backend, read through `starts`, `backend.requests` and `backend.log`. The home asks for
 * the history as well as the list does, so tests that count requests first take the number already
 * made and judge what comes after it. A reply prepared with `backend.next` has to be queued after
 * earlier calls to the same path are over, or one of those would take it.
 */
import type { Page } from '@playwright/test';
import { backend, DEMO, expect, fixDay, restartInKhmer, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const HISTORY = '/api/teacher/vexa-notification/list-history';
const MARK = '/api/vexa-notification/readNotification';

async function home(page: Page, who = DEMO.teacher) {
  await fixDay(page, '2024-12-29');
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
}

async function openBell(page: Page) {
  await visiblePage(page)
    .getByRole('button', { name: /^Notification/ })
    .click();
  await expect(page).toHaveURL(/\/notification$/);
  await settled(page);
  return visiblePage(page);
}

/** Scrolls the page's content to its end, where the next page is asked for. */
async function scrollToEnd(page: Page) {
  await visiblePage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
}

/** The row at `index` of the history, scrolled into the rows drawn. */
async function row(page: Page, index: number) {
  const at = visiblePage(page).locator(`[data-index="${index}"]`).getByTestId('notification-row');
  // The list draws only some of its rows, so the wanted one may not exist yet. Each turn moves 150
  // pixels down, at most 20 times or 3000 pixels, and the loop stops as soon as the row is there.
  // It never scrolls up, so callers go to the top first when the row may lie above. If the row is
  // not found, the locator is still returned and the caller's click then fails.
  for (let i = 0; i < 20 && (await at.count()) === 0; i++) {
    await visiblePage(page)
      .locator('ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollByPoint(x: number, y: number, d: number): Promise<void> }).scrollByPoint(
          0,
          150,
          0,
        ),
      );
  }
  return at;
}

const starts = async () => (await backend.requests(HISTORY)).map((r) => (r.body as { start: number }).start);
const rows = (page: Page) => visiblePage(page).getByTestId('notification-row');

test('the bell opens the history page by page; a row marks itself read, opens its announcement, and back reloads', async ({
  page,
}) => {
  await home(page);
  // The home asks for the first page as it starts (once, or twice when its first draw waited
  // for code and the first reply came meanwhile); what follows is counted after that.
  await expect.poll(starts).toContain(0);
  await page.waitForTimeout(500);
  const atHome = (await starts()).length;
  expect(await starts()).toEqual(Array(atHome).fill(0));
  // Cuts off the home's own requests: with `atHome` 1 and offsets [0, 10, 20], this gives [10,
  // 20]. Opening the list is expected to add nothing, which is why the first value awaited below
  // is 10.
  const later = async () => (await starts()).slice(atHome);
  const list = await openBell(page);
  await expect(rows(page)).not.toHaveCount(0);
  const [first] = await backend.requests(HISTORY);
  expect(first.body).toEqual({ schoolId: 1, start: 0, limit: 10 });
  expect(first.headers['content-type']).toBe('application/json');
  expect(first.headers.authorization).toMatch(/^Bearer sso_/);
  expect(first.headers['accept-encoding']).not.toBe('identity');
  await expectTouchTargets(page, 'notifications');

  // The end of the list asks for the next page, then the empty one after it.
  await scrollToEnd(page);
  await expect.poll(later).toEqual([10]);
  await expect(list.locator('[data-index="19"]')).toHaveCount(0);
  await scrollToEnd(page);
  await expect.poll(later).toEqual([10, 20]);
  await scrollToEnd(page);
  // A poll would pass at once here, as nothing has changed yet; the pause gives an unwanted
  // further page request time to show up.
  await page.waitForTimeout(300);
  expect(await later()).toEqual([10, 20]);
  await expect(list.getByText('Absence request').first()).toBeVisible();

  // An announcement row: its mark goes before the announcement is asked for.
  await visiblePage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0));
  await (await row(page, 0)).click();
  await expect(page).toHaveURL(/\/announcement\?id=41$/);
  await settled(page);
  // Keeps the mark and announcement calls alone, in the order the server got them, so the
  // comparison below checks the sequence and not just that both were sent.
  const log = (await backend.log('signOn')).filter(
    (r) => r.url.includes(MARK) || r.url.includes('/announcement/'),
  );
  expect(log.map((r) => r.url)).toEqual([MARK, '/api/announcement/teacher/41']);
  expect(log[0].body).toEqual({ id: 920, type: 'announcement' });
  const detail = visiblePage(page);
  await expect(detail.getByTestId('announcement')).toContainText('School closes early on Friday');
  // The markup of the message shows as text.
  await expect(detail.getByTestId('announcement')).toContainText('<b>Bring your reports.</b>');
  await expect(detail.locator('article b')).toHaveCount(0);
  await expectTouchTargets(page, 'announcement');

  await detail.getByRole('button', { name: 'PDF' }).click();
  const pdf = page.getByTestId('pdf-file-viewer');
  await expect(pdf.locator('[data-page="1"] canvas[data-drawn="true"]')).toHaveCount(1);
  await pdf.getByRole('button', { name: 'Back' }).click();
  await expect(pdf).toHaveCount(0);
  await expect(page).toHaveURL(/\/announcement\?id=41$/);
  await detail.getByRole('button', { name: 'Image View' }).click();
  await expect(page.getByTestId('full-image-viewer').locator('img')).toBeVisible();
  await page.getByTestId('full-image-viewer').getByRole('button', { name: 'Close' }).click();

  // Back: the list loads its first page again; back again: the home counts.
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/notification$/);
  // The added 0 is the list's reload on return; going back once more adds the home's own 0 at the
  // end.
  await expect.poll(later).toEqual([10, 20, 0]);
  await expect(rows(page).first()).toHaveAttribute('data-read', 'true');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(later).toEqual([10, 20, 0, 0]);
  await expect(visiblePage(page).getByRole('button', { name: 'Notification: 2 unread' })).toBeVisible();
});

test('an absence row opens the request; a row without a resource opens nothing', async ({ page }) => {
  await home(page);
  await openBell(page);
  await (await row(page, 8)).click();
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/notification$/);
  // Such a row must neither navigate nor send a read mark. The wait before these checks matters,
  // since both hold already at the moment of the click.
  expect(await backend.requests(MARK)).toEqual([]);

  // `row` looks downwards only, and the list was left at row 8, so the search for row 1 starts
  // from the top.
  await visiblePage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0));
  await (await row(page, 1)).click();
  await expect(page).toHaveURL(/\/permission-detail\?id=401$/);
  await settled(page);
  await expect(visiblePage(page).getByTestId('permission-detail')).toContainText('Chan Sophea');
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/notification$/);
  // A story row opens the story's page with the row's arguments.
  await settled(page);
  await (await row(page, 2)).click();
  await expect(page).toHaveURL(/\/story-detail\?id=120$/);
});

test('a refused history shows its message and Try again; the retry shows the rows, in Khmer too', async ({
  page,
}) => {
  await home(page);
  await restartInKhmer(page);
  await visiblePage(page).getByRole('tab').nth(1).click();
  await settled(page);
  // Queued after the home has settled, so that the refusal meets the bell's request and not the
  // home's own one for the same path.
  await backend.next({ server: 'signOn', path: HISTORY, status: 500 });
  await visiblePage(page)
    .getByRole('button', { name: /^ការជូនដំណឹង/ })
    .click();
  await expect(page).toHaveURL(/\/notification$/);
  await settled(page);
  const list = visiblePage(page);
  await expect(list.getByRole('alert')).toBeVisible();
  await expectTouchTargets(page, 'notifications failed, Khmer');
  await list.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' }).click();
  await expect(rows(page)).not.toHaveCount(0);
  await expectTouchTargets(page, 'notifications, Khmer');
  await rows(page).first().click();
  await expect(page).toHaveURL(/\/announcement\?id=41$/);
  await settled(page);
  await expectTouchTargets(page, 'announcement, Khmer');
});

test('an announcement push sends one read mark with its readId; a refused one shows Try again', async ({
  page,
}) => {
  await home(page);
  await backend.next({ server: 'signOn', path: '/api/announcement/teacher/42', status: 500 });
  // Emits the event that stands for an opened push. Its values are strings, as `readId` '919'
  // here, while the mark expected later carries the number 919.
  await page.evaluate(() =>
    window.__orvantaDevice!.push.emit('opened', { data: { type: 'announcement', id: '42', readId: '919' } }),
  );
  await expect(page).toHaveURL(/\/announcement\?id=42$/);
  await settled(page);
  const detail = visiblePage(page);
  await expect(detail.getByRole('alert')).toBeVisible();
  // A failed announcement must not count as read: the mark is expected only after the retry has
  // brought the text.
  expect(await backend.requests(MARK)).toEqual([]);
  await detail.getByRole('button', { name: 'Try again' }).click();
  await expect(detail.getByTestId('announcement')).toContainText('Exam timetable');
  await expect
    .poll(async () => (await backend.requests(MARK)).map((r) => r.body))
    .toEqual([{ id: 919, type: 'announcement' }]);
  // "APPLICATION/PDF" is not a PDF: it shows as a picture.
  await expect(detail.getByRole('button', { name: 'PDF' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Image View' })).toHaveCount(1);
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // A javascript: attachment opens nothing.
  await page.evaluate(() =>
    window.__orvantaDevice!.push.emit('opened', { data: { type: 'announcement', id: '44' } }),
  );
  await expect(page).toHaveURL(/\/announcement\?id=44$/);
  await settled(page);
  await expect(visiblePage(page).getByRole('button', { name: 'Image View' })).toBeDisabled();
  // Without a `readId`, the mark falls back to the announcement's own id, 44. The record still
  // holds the mark for 919, so this looks for an entry among others and not for an exact list.
  await expect
    .poll(async () => (await backend.requests(MARK)).map((r) => r.body))
    .toContainEqual({ id: 44, type: 'announcement' });
});

test("the browser's back closes an announcement's PDF and picture viewers, never the announcement", async ({ page }) => {
  await home(page);
  await openBell(page);
  await rows(page).first().click();
  await expect(page).toHaveURL(/\/announcement\?id=41$/);
  await settled(page);
  const detail = visiblePage(page);
  const pdf = page.getByTestId('pdf-file-viewer');
  const picture = page.getByTestId('full-image-viewer');
  // The PDF comes round a second time to check that a viewer closed by the browser's back can be
  // opened again.
  for (const [open, shown] of [
    [() => detail.getByRole('button', { name: 'PDF' }).click(), pdf],
    [() => detail.getByRole('button', { name: 'Image View' }).click(), picture],
    [() => detail.getByRole('button', { name: 'PDF' }).click(), pdf],
  ] as const) {
    await open();
    await expect(shown).toBeVisible();
    await page.goBack();
    await expect(shown).toHaveCount(0);
    await expect(page).toHaveURL(/\/announcement\?id=41$/);
    await settled(page);
    await expect(detail.getByTestId('announcement')).toContainText('School closes early on Friday');
  }
  // The next back leaves the announcement, and the list loads its first page again.
  const before = (await starts()).length;
  await page.goBack();
  await expect(page).toHaveURL(/\/notification$/);
  await expect.poll(async () => (await starts()).length).toBe(before + 1);
});

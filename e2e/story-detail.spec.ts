/*
 * Covers what surrounds a single story: its detail page, comments and replies, push messages, the
 * comment sheet, the notification list and the browser's back. toHome signs in and waits for the
 * feed, openDetail goes on from there to a story, and push plays an opened notification. Much of
 * the proof lies in counting recorded requests, so tests take a count before an action and compare
 * the difference after it. Sheets and galleries are looked up on the page as a whole, while screen
 * content is looked up inside visiblePage.
 */
import type { Page } from '@playwright/test';
import { backend, DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const COMMENTS = '/api/teacher/comment';
const CREATE = '/api/teacher/comment/create';
const READ = '/api/vexa-notification/readNotification';

/**
 * Lists the start offsets of comment pages in the order asked. Paths such as /comment/create and
 * /comment/3022 share the prefix but end differently, so the filter drops them; their bodies are
 * not pages of this list.
 */
const commentStarts = async () =>
  (await backend.requests(COMMENTS)).filter((r) => r.url.endsWith(COMMENTS)).map((r) => (r.body as { start: number }).start);

async function toHome(page: Page, who = DEMO.teacher) {
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await expect(visiblePage(page).locator('article[data-story="120"]')).toBeVisible();
}

/**
 * Opens a story by its caption from a page that shows its card, and returns the visible page for
 * the caller to search in. The pattern is anchored at the end, so id=12 would not pass for id=120.
 */
async function openDetail(page: Page, id = 120) {
  await visiblePage(page).locator(`article[data-story="${id}"]`).getByTestId('caption').click();
  await expect(page).toHaveURL(new RegExp(`/story-detail\\?id=${id}$`));
  await settled(page);
  return visiblePage(page);
}

const push = (page: Page, data: Record<string, string>) =>
  page.evaluate((d) => window.__orvantaDevice?.push.emit('opened', { data: d }), data);

test('comments: a refused one keeps its text; replies page 15 then 2, a reply is sent, back reloads the comments', async ({ page }) => {
  await toHome(page);
  const detail = await openDetail(page);
  await expect(detail.getByTestId('comment')).toHaveCount(10);
  await expectTouchTargets(page, 'detail');
  const field = detail.getByLabel('Add class comment');
  await field.fill('Lovely trip');
  // The prepared 500 is used up by the first Send, so the same button succeeds on the second.
  await backend.next({ server: 'school', path: CREATE, status: 500 });
  await detail.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/error 500/).first()).toBeVisible();
  // Text is kept on failure and cleared on success; clearing it too early would cost the teacher
  // the comment.
  await expect(field).toHaveValue('Lovely trip');
  await detail.getByRole('button', { name: 'Send' }).click();
  await expect(field).toHaveValue('');
  await expect(detail.getByTestId('comment').first()).toContainText('Lovely trip');

  // The comment just sent now heads the list, so the one that was newest before has moved to index
  // 1.
  const newest = detail.getByTestId('comment').nth(1);
  // The tags are expected as visible characters: comment text is shown as typed, not rendered as
  // markup.
  await expect(newest).toContainText('Lovely photos! <i>Thanks</i> for sharing.');
  await newest.getByRole('button', { name: 'View More Reply' }).click();
  await expect(page).toHaveURL(/\/reply-comment$/);
  await settled(page);
  const replies = visiblePage(page).getByTestId('replies');
  await expect(replies.getByTestId('comment')).toHaveCount(15);
  await expectTouchTargets(page, 'replies');
  await visiblePage(page)
    .locator('ion-content')
    .evaluate(async (el: HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) => {
      const s = (await el.getScrollElement?.()) ?? el;
      s.scrollTop = s.scrollHeight;
    });
  // Fifteen replies from the first page plus two from the second. The request bodies below confirm
  // the offsets 0 and 15.
  await expect(replies.getByTestId('comment')).toHaveCount(17);
  expect((await backend.requests('/api/teacher/comment/3022')).map((r) => r.body)).toEqual([
    { limit: 15, start: 0, story: '120' },
    { limit: 15, start: 15, story: '120' },
  ]);
  await visiblePage(page).getByLabel('Add class comment').fill('Me too');
  await visiblePage(page).getByRole('button', { name: 'Send' }).click();
  await expect(replies.getByTestId('comment').first()).toContainText('Me too');
  const [reply] = (await backend.requests(CREATE)).slice(-1);
  // The reply carries both the story and the comment it answers; without parentComment it could
  // not be told from a plain comment on the story.
  expect(reply.body).toEqual({ message: 'Me too', story: '120', parentComment: '3022', userType: 'teacher', isAdmin: false });

  // Counts loads that begin at offset 0, which is how a reload of the list shows up, as against
  // paging further down.
  const firstPages = async () => (await commentStarts()).filter((start) => start === 0).length;
  const before = await firstPages();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/story-detail\?id=120$/);
  await expect.poll(firstPages).toBe(before + 1);
  // The poll stops as soon as the count is right, so this wait leaves time for an unwanted second
  // reload to show itself.
  await page.waitForTimeout(500);
  expect(await firstPages()).toBe(before + 1);
});

test('a push message opens its story and marks it read once; "story" marks nothing', async ({ page }) => {
  await toHome(page);
  await push(page, { type: 'post_story', id: '119', readId: '905' });
  await expect(page).toHaveURL(/\/story-detail\?id=119$/);
  await settled(page);
  const detail = visiblePage(page);
  await expect(detail.locator('article[data-story="119"]')).toBeVisible();
  await detail.getByLabel('Add class comment').fill('Noted');
  await detail.getByRole('button', { name: 'Send' }).click();
  await expect(detail.getByTestId('comment').first()).toContainText('Noted');
  // The readId arrives as the string '905' and goes out as the number 905. A single entry also
  // shows that sending a comment did not mark the message again.
  expect((await backend.requests(READ)).map((r) => r.body)).toEqual([{ id: 905, type: 'post_story' }]);

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  // No readId this time, and the log below must stay at the one mark from the first push.
  await push(page, { type: 'story', id: '118' });
  await expect(page).toHaveURL(/\/story-detail\?id=118$/);
  await settled(page);
  await expect(visiblePage(page).locator('article[data-story="118"]')).toBeVisible();
  expect(await backend.requests(READ)).toHaveLength(1);
});

test('a push over the composer leaves its draft alone', async ({ page }) => {
  await toHome(page);
  await visiblePage(page).getByRole('button', { name: 'Write class story here...' }).click();
  await settled(page);
  await visiblePage(page).getByLabel('Write your class story here . . .').fill('My own draft');
  // The push arrives while the composer is open with unsaved text, and the detail opens on top of
  // it.
  await push(page, { type: 'post_story', id: '120', readId: '905' });
  await expect(page).toHaveURL(/\/story-detail\?id=120$/);
  await settled(page);
  await expect(visiblePage(page).locator('article[data-story="120"]')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/post-story$/);
  await settled(page);
  const composer = visiblePage(page);
  // Story 120 was just shown in between. Its text and pictures must not have slipped into the
  // draft, which is why the missing draft pictures are checked too.
  await expect(composer.getByLabel('Write your class story here . . .')).toHaveValue('My own draft');
  await expect(composer.getByRole('button', { name: 'Post', exact: true })).toBeVisible();
  await expect(composer.getByTestId('draft-pictures')).toHaveCount(0);
});

test('a detail that fails shows why and loads on "Try again"; the comment sheet of the feed', async ({ page }) => {
  await toHome(page);
  // The failure is tied to the path of story 118, so other loads on the way there do not use it
  // up.
  await backend.next({ server: 'school', path: '/api/teacher/story/118', status: 500 });
  const detail = await openDetail(page, 118);
  await expect(detail.getByRole('alert')).toContainText('500');
  await detail.getByRole('button', { name: 'Try again' }).click();
  await expect(detail.locator('article[data-story="118"]')).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);

  // Two taps on a card's comment button while its first page is slow: one page asked, one sheet.
  await backend.next({ server: 'school', path: COMMENTS, delayMs: 800 });
  const before = (await commentStarts()).length;
  const comment = visiblePage(page).locator('article[data-story="120"]').getByRole('button', { name: 'Comment' });
  await comment.click();
  await comment.click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByTestId('comment')).toHaveCount(10);
  // Two taps must not stack two sheets.
  await expect(sheet).toHaveCount(1);
  // The button's page, then the sheet's own first page as it opens.
  await expect.poll(async () => (await commentStarts()).length).toBe(before + 2);
  // As the poll ends at the first match, this pause lets a surplus request arrive before the count
  // is checked again.
  await page.waitForTimeout(300);
  expect((await commentStarts()).length).toBe(before + 2);
  await expectTouchTargets(page, 'comment sheet');
  await sheet.getByTestId('comment').first().getByRole('button', { name: 'View More Reply' }).click();
  await expect(page.getByTestId('replies').getByTestId('comment')).toHaveCount(15);
  await expectTouchTargets(page, 'replies over the sheet');
  // Its back arrow closes the reply page only; the sheet's cross closes the sheet; the feed stays.
  await page.getByRole('dialog', { name: 'Reply Comment' }).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('replies')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

test('a story row of the notifications opens its story; back returns to the list, which loads again', async ({ page }) => {
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await settled(page);
  await visiblePage(page).getByRole('button', { name: /^Notification/ }).click();
  await expect(page).toHaveURL(/\/notification$/);
  await settled(page);
  // The second round shows that the list still works after a return, with the row opening its
  // story again.
  for (let round = 0; round < 2; round++) {
    // Counted anew each round, so a reload from the round before cannot satisfy the check.
    const histories = (await backend.requests('/api/teacher/vexa-notification/list-history')).length;
    await visiblePage(page).locator('[data-index="2"]').getByTestId('notification-row').click();
    await expect(page).toHaveURL(/\/story-detail\?id=120$/);
    await settled(page);
    await expect(visiblePage(page).locator('article[data-story="120"]')).toBeVisible();
    await expectTouchTargets(page, 'story from a notification');
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/notification$/);
    await settled(page);
    // Asks for at least one more load, not an exact number; what matters is that coming back
    // refreshes the list.
    await expect.poll(async () => (await backend.requests('/api/teacher/vexa-notification/list-history')).length).toBeGreaterThan(histories);
  }
  // The row marked itself read; the detail sends no mark of its own.
  expect((await backend.requests(READ)).map((r) => r.body)).toEqual([
    { id: expect.any(Number), type: 'post_story' },
    { id: expect.any(Number), type: 'post_story' },
  ]);
});

test("the browser's back closes the comment sheet, the reply page over it and a story's gallery, never the page under them", async ({
  page,
}) => {
  await toHome(page);
  const feed = visiblePage(page);
  // Goes back once and checks that the given layer is gone while the URL still matches. The URL
  // check is what catches a step back that also left the page underneath.
  const backLeaves = async (shown: ReturnType<Page['getByTestId']>, url: RegExp) => {
    await page.goBack();
    await expect(shown).toHaveCount(0);
    await expect(page).toHaveURL(url);
    await settled(page);
  };

  // The sheet, then the reply page over it: each back closes the one on top.
  await feed.locator('article[data-story="120"]').getByRole('button', { name: 'Comment' }).click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByTestId('comment')).toHaveCount(10);
  await sheet.getByTestId('comment').first().getByRole('button', { name: 'View More Reply' }).click();
  const replies = page.getByTestId('replies');
  await expect(replies.getByTestId('comment')).toHaveCount(15);
  await backLeaves(replies, /\/home$/);
  // The first step back must take the reply page alone and leave the sheet open.
  await expect(sheet).toBeVisible();
  await backLeaves(sheet, /\/home$/);
  await expect(feed.locator('article[data-story="120"]')).toBeVisible();

  // The gallery over the feed, then over the detail.
  const gallery = page.getByTestId('gallery');
  await feed.locator('article[data-story="120"]').getByRole('button', { name: /^Picture 1 of 5/ }).click();
  await expect(gallery).toBeVisible();
  await expectTouchTargets(page, 'gallery over the feed');
  // The same gallery is tested over two different pages, so the expected URL is passed in: /home
  // here, the story detail further down.
  await backLeaves(gallery, /\/home$/);
  await expect(feed.locator('article[data-story="120"]')).toBeVisible();
  const detail = await openDetail(page);
  await detail.getByRole('button', { name: /^Picture 2 of 5/ }).click();
  await expect(gallery).toBeVisible();
  await backLeaves(gallery, /\/story-detail\?id=120$/);
  await expect(detail.locator('article[data-story="120"]')).toBeVisible();

  // The reply page of the detail is a page: back goes to the detail, which loads its comments again.
  await detail.getByTestId('comment').first().getByRole('button', { name: 'View More Reply' }).click();
  await expect(page).toHaveURL(/\/reply-comment$/);
  await settled(page);
  const firstPages = async () => (await commentStarts()).filter((start) => start === 0).length;
  // Counted with the reply page already open, so the detail's own first load is not mistaken for
  // the reload.
  const before = await firstPages();
  await page.goBack();
  await expect(page).toHaveURL(/\/story-detail\?id=120$/);
  await settled(page);
  await expect.poll(firstPages).toBe(before + 1);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

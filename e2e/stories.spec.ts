/*
 * Walks the class story feed as a teacher: paging, pictures, likes, documents, a failed first
 * load, and the story screens in Khmer. Tests sign in through openFeed, or directly when a failure
 * must be waiting for the first load, then find a story by its id with card. Screen checks are
 * paired with the backend's request log, which shows which pages were asked for and which
 * reactions were sent.
 */
import type { Page } from '@playwright/test';
import { km } from '../src/localization/km';
import { backend, DEMO, expect, restartInKhmer, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const FEED = '/api/teacher/story';
const LIKE = '/api/teacher/reaction/create';

const card = (page: Page, id: number) => visiblePage(page).locator(`article[data-story="${id}"]`);
/**
 * Lists the start offset of each feed request in the order sent. The endsWith filter keeps to the
 * feed path itself, so a detail request such as /api/teacher/story/118, which is no page of the
 * feed, stays out.
 */
const feedStarts = async () => (await backend.requests(FEED)).filter((r) => r.url.endsWith(FEED)).map((r) => (r.body as { start: number }).start);

/** Scrolls the landing's content to its end. */
async function toEnd(page: Page) {
  await visiblePage(page)
    .locator('ion-content')
    .first()
    .evaluate(async (el: HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) => {
      // Ionic's ion-content scrolls an inner element, reached through getScrollElement; setting
      // scrollTop on the host would not move the list. The host is the fallback when that method
      // is absent.
      const scroller = (await el.getScrollElement?.()) ?? el;
      scroller.scrollTop = scroller.scrollHeight;
    });
  // A fixed pause gives the scroll event time to start a page load before the caller counts
  // requests.
  await page.waitForTimeout(300);
}

/**
 * Returns once story 120, the top card these tests work on, is visible, so a caller can act on the
 * feed at once.
 */
async function openFeed(page: Page, who = DEMO.teacher) {
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await expect(card(page, 120)).toBeVisible();
}

test('a teacher pages the feed to its empty third page, expands a caption and swipes the pictures', async ({ page }) => {
  await openFeed(page);
  await expectTouchTargets(page, 'feed');
  const first = card(page, 120);
  await expect(first.getByTestId('audience')).toHaveText('Grade 7A');
  await first.getByRole('button', { name: 'See more' }).click();
  await expect(first.getByRole('button', { name: 'See less' })).toBeVisible();

  await expect(first.getByTestId('picture-counter')).toHaveText('1 / 5');
  // Pictures sit side by side, one pager width each, so two widths to the left edge of the third
  // picture turns "1 / 5" into "3 / 5".
  await first.getByTestId('pager').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await expect(first.getByTestId('picture-counter')).toHaveText('3 / 5');

  // To the end of the list until the empty third page: pages at 0, 10, then 20.
  await expect
    .poll(async () => {
      // Scrolling is repeated inside the poll because a loaded page makes the list longer and
      // moves its end away.
      await toEnd(page);
      return (await feedStarts()).length;
    })
    .toBeGreaterThanOrEqual(3);
  // The poll may scroll once more than needed, so the first three offsets are compared, not the
  // whole list.
  expect((await feedStarts()).slice(0, 3)).toEqual([0, 10, 20]);
  // Ids 120 to 101 span twenty stories, the two pages before the empty one.
  await expect(card(page, 101)).toBeVisible();
  // The empty page must end the paging; a spinner still shown would mean the list keeps waiting
  // for more.
  await expect(visiblePage(page).getByRole('progressbar')).toHaveCount(0);
});

test('likes, unlikes and a refused like that reverts', async ({ page }) => {
  await openFeed(page);
  const story = card(page, 118);
  // A locator is resolved again at each use, so the same constant serves for all three presses.
  // The state is read from aria-pressed, not from the name.
  const like = story.getByRole('button', { name: 'Like' });
  await expect(story.getByTestId('like-count')).toHaveText('0');
  await like.click();
  await expect(story.getByTestId('like-count')).toHaveText('1');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await like.click();
  await expect(story.getByTestId('like-count')).toHaveText('0');
  await backend.next({ server: 'school', path: LIKE, status: 500 });
  await like.click();
  // The error is awaited first: a count of 0 and an unpressed button are also true before the
  // press has any effect, so checking them earlier would prove nothing.
  await expect(visiblePage(page).page().getByText(/error 500/)).toBeVisible();
  await expect(story.getByTestId('like-count')).toHaveText('0');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // The refused press is logged as well. It is a LIKE, since the second press had taken the first
  // one back.
  expect((await backend.requests(LIKE)).map((r) => (r.body as { type: string }).type)).toEqual(['LIKE', 'UNLIKE', 'LIKE']);
});

test('documents download; one that answers 404 says so', async ({ page }) => {
  await openFeed(page);
  const first = card(page, 120);
  await first.getByRole('button', { name: 'Bus timetable.pdf' }).click();
  await expect(page.getByText('Unexpected error !!')).toBeVisible();
  await first.getByRole('button', { name: 'Permission letter.pdf' }).click();
  // Polled because the file opens some time after the click. A total of 1 also shows that the 404
  // document never reached the viewer.
  await expect.poll(() => page.evaluate(() => window.__orvantaDevice?.fileViewer.opened.length)).toBe(1);
});

test('a failed first page says why with "Try again", never "No Story"; the feed comes back', async ({ page }) => {
  // Queued before signing in, because the landing asks for its first page as soon as it opens.
  await backend.next({ server: 'school', path: FEED, status: 500 });
  await signIn(page, DEMO.teacher);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  const feed = visiblePage(page).getByTestId('feed');
  await expect(feed.getByRole('alert')).toContainText('500');
  // A failure must not look like an empty feed, or the teacher would believe there are no stories.
  await expect(feed).not.toContainText('No Story');
  await expectTouchTargets(page, 'failed feed');
  await feed.getByRole('button', { name: 'Try again' }).click();
  await expect(card(page, 120)).toBeVisible();
});

test('the story screens in Khmer: every control a thumb can reach', async ({ page }) => {
  await openFeed(page);
  await restartInKhmer(page);
  // The tab is chosen by position, as its label is now in Khmer.
  await visiblePage(page).getByRole('tab').first().click();
  await settled(page);
  await expect(card(page, 120)).toBeVisible();
  await expectTouchTargets(page, 'feed, Khmer');

  // The comment sheet and the reply page over it.
  await card(page, 120).getByRole('button', { name: km.comments, exact: true }).click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByTestId('comment')).toHaveCount(10);
  await expectTouchTargets(page, 'comment sheet, Khmer');
  await sheet.getByTestId('comment').first().getByRole('button', { name: km.view_more_reply }).click();
  await expect(page.getByTestId('replies').getByTestId('comment')).toHaveCount(15);
  await expectTouchTargets(page, 'replies over the sheet, Khmer');
  // Two steps back: the first closes the reply page, the second the sheet under it.
  await page.goBack();
  await page.goBack();
  // The sheet must be gone before the caption is clicked, since it would cover the card.
  await expect(sheet).toHaveCount(0);

  // The detail and its reply page.
  await card(page, 120).getByTestId('caption').click();
  await expect(page).toHaveURL(/\/story-detail\?id=120$/);
  await settled(page);
  await expect(visiblePage(page).getByTestId('comment')).toHaveCount(10);
  await expectTouchTargets(page, 'story detail, Khmer');
  await visiblePage(page).getByTestId('comment').first().getByRole('button', { name: km.view_more_reply }).click();
  await expect(page).toHaveURL(/\/reply-comment$/);
  await settled(page);
  await expect(visiblePage(page).getByTestId('replies').getByTestId('comment')).toHaveCount(15);
  await expectTouchTargets(page, 'reply page, Khmer');
  await page.goBack();
  // Each step back is a page change of its own; settling in between keeps the next one from
  // landing in the middle of a transition.
  await settled(page);
  await page.goBack();
  await settled(page);

  // The composer, its media sheet, the post type screen and both pickers.
  await visiblePage(page).getByRole('button', { name: km.write_class_story_here }).click();
  await expect(page).toHaveURL(/\/post-story$/);
  await settled(page);
  await expectTouchTargets(page, 'composer, Khmer');
  await visiblePage(page).getByRole('button', { name: km.add_to_your_post }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectTouchTargets(page, 'media sheet, Khmer');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await visiblePage(page).getByRole('button', { name: /Sokha Chan/ }).click();
  await expect(page).toHaveURL(/\/post-type/);
  await settled(page);
  await expectTouchTargets(page, 'post type, Khmer');
  // An exact match keeps this from also hitting a longer label that contains the same word.
  await visiblePage(page).getByRole('button', { name: km.class, exact: true }).click();
  await settled(page);
  await expect(visiblePage(page).getByRole('checkbox', { name: 'Grade 7A' })).toBeVisible();
  await expectTouchTargets(page, 'class picker, Khmer');
  await page.goBack();
  await settled(page);
  await visiblePage(page).getByRole('button', { name: km.specific_student }).click();
  await settled(page);
  // For single students the class comes first: ticking Grade 7A opens the list of its students.
  await visiblePage(page).getByRole('checkbox', { name: 'Grade 7A' }).click();
  await expect(page).toHaveURL(/\/select-student/);
  await settled(page);
  await expect(visiblePage(page).getByRole('checkbox', { name: 'Chan Dara' })).toBeVisible();
  await expectTouchTargets(page, 'student picker, Khmer');
});

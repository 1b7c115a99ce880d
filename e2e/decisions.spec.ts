/*
 * Runs absence decisions against the backend and checks that one decision is taken however the
 * taps and the answers fall. The first test works on the list with raw touches in real time; the
 * second works on the detail page with an installed clock, so that the app's time limit can pass
 * while the server is still holding its answer. Both count the requests the backend logged for the
 * action path.
 */
import type { Page } from '@playwright/test';
import { backend, expect, openStudentAbsences, settled, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const ACTION = '/api/principle-reject-or-approve-permission/action';

const card = (page: Page, student: string) => visiblePage(page).getByRole('article', { name: student });

test("a double tap on a card's Reject decides once, and the reloaded list takes no tap meant for the old rows", async ({
  page,
}) => {
  await openStudentAbsences(page);
  const reject = card(page, 'Chan Sophea').getByRole('button', { name: 'Reject', exact: true });
  await expect(reject).toBeVisible();
  // The card's layout, in both languages: the status at the right of the name, the icons of the
  // rows in one column.
  const layout = () =>
    card(page, 'Chan Sophea').evaluate((article) => {
      const pill = article.querySelector('.perm-pill')!.getBoundingClientRect();
      const icons = [...article.querySelectorAll('.perm-card__open ion-icon')].map((i) =>
        Math.round(i.getBoundingClientRect().left),
      );
      const right = article.getBoundingClientRect().right;
      // The pill counts as right-aligned when under 20 px remain to the card's edge. Left edges
      // are rounded first, so 31.8 and 32.2 both give 32 and a set of one; a card without icons
      // gives size 0 and fails.
      return { pillAtRight: right - pill.right < 20, iconsInLine: new Set(icons).size === 1 };
    });
  expect(await layout()).toEqual({ pillAtRight: true, iconsInLine: true });
  await page.evaluate(() => window.__orvantaLanguage?.('km'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'km');
  expect(await layout()).toEqual({ pillAtRight: true, iconsInLine: true });
  await page.evaluate(() => window.__orvantaLanguage?.('en'));
  await expect(reject).toBeVisible();

  await reject.scrollIntoViewIfNeeded();
  // Measured after scrolling, because the raw touches below go to fixed viewport coordinates.
  const box = (await reject.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  // The same point again, whatever lies there by now: a locator's tap would look for the button
  // and wait for it.
  await page.touchscreen.tap(x, y);
  await expect(card(page, 'Chan Sophea').getByText('Rejected')).toBeVisible();
  // An unwanted navigation needs time to show; checked at once, the address would still match.
  await page.waitForTimeout(700);
  await expect(page).toHaveURL(/\/permission$/);
  expect(await backend.requests(ACTION)).toHaveLength(1);
  await expectTouchTargets(page, 'absence list after a decision');
});

test('a decision that timed out but was taken later shows the server\'s words on the next tap and the detail as the server has it', async ({
  page,
}) => {
  await page.clock.install();
  await openStudentAbsences(page);
  await card(page, 'Chan Sophea').getByRole('button', { name: /Chan Sophea/ }).click();
  await expect(page).toHaveURL(/\/permission-detail$/);
  await settled(page);
  const detail = visiblePage(page);
  await expect(detail.getByTestId('permission-detail')).toContainText('Pending');

  // The server takes the decision 3 s later, after the app has given up waiting.
  await backend.next({ server: 'school', path: ACTION, delayMs: 3000 });
  const receive = detail.getByRole('button', { name: 'Receive', exact: true });
  // Listening starts before the click, so that a request sent immediately is not missed.
  const asked = page.waitForRequest((r) => r.url().includes(ACTION));
  await receive.click();
  await asked;
  // Moves only the page's clock, by 31 s. The backend's 3 s delay runs in real time, so the app
  // gives up first.
  await page.clock.fastForward('00:31');
  await expect(page.getByText(/took too long to answer/)).toBeVisible();
  await expect(page).toHaveURL(/\/permission-detail$/);
  // The server's answer to the held request has gone out: the decision is taken.
  const answered = async () =>
    (await backend.requests(ACTION)).filter((r) => (r as { status?: number }).status === 200).length;
  // Polled in real time, with 8 s to cover the 3 s delay. Tapping again before the 200 is logged
  // could reach a server that has not yet decided.
  await expect.poll(answered, { timeout: 8000 }).toBe(1);

  await expect(receive).toBeVisible();
  await receive.click();
  // The server's own words: it took the first tap's decision.
  await expect(page.getByText('This request was already decided')).toBeVisible();
  // Loaded again: the decision the server holds, and no buttons.
  await expect(detail.getByTestId('permission-detail')).toContainText('Received');
  await expect(detail.getByRole('button', { name: 'Receive', exact: true })).toHaveCount(0);
  await expect(page).toHaveURL(/\/permission-detail$/);
  await expectTouchTargets(page, 'detail after a late decision');
});

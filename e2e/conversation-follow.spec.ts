import type { Page } from '@playwright/test';
import { en } from '../src/localization/en';
import { km } from '../src/localization/km';
import { expectTouchTargets } from './touch-targets';
import { expect, settled, signIn, test, visiblePage } from './fixtures';

const CONTROL = 'http://127.0.0.1:4100/__control';
const control = async (path: string, body: unknown) =>
  (await fetch(`${CONTROL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as Record<string, unknown>;
/** The principal writes to the teacher's room with him. */
const incoming = (text: string) => control('/chat/emit', { as: 'c12', room: 'room-1', text });

const list = (page: Page) => visiblePage(page).getByTestId('message-list');

/** Where the bubble holding `text` stands in the list's viewport: 'in' (whole), 'out', or 'none' (not drawn). */
const placeOf = (page: Page, text: string) =>
  list(page).evaluate((el, t) => {
    const view = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll('[data-testid="message"]')];
    const row = rows.find((r) => r.textContent?.includes(t));
    if (!row) return 'none';
    const r = row.getBoundingClientRect();
    return r.top >= view.top - 1 && r.bottom <= view.bottom + 1 ? 'in' : 'out';
  }, text);

/** The first bubble wholly in view, and its distance from the list's top. */
const anchor = (page: Page) =>
  list(page).evaluate((el) => {
    const view = el.getBoundingClientRect();
    for (const row of el.querySelectorAll('[data-testid="message"]')) {
      const r = row.getBoundingClientRect();
      if (r.top >= view.top) return { text: row.textContent ?? '', top: Math.round(r.top - view.top) };
    }
    return null;
  });

async function openPrincipalRoom(page: Page, t: typeof en) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  if (t === km) {
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.language', JSON.stringify('km')));
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await settled(page);
  }
  await visiblePage(page).getByRole('tab', { name: t.my_chat }).click();
  await visiblePage(page).locator('.ov-chat-tile', { hasText: 'Dara Kim' }).first().click();
  await expect(page).toHaveURL(/\/chat$/);
  await settled(page);
  await expect(visiblePage(page).getByTestId('message')).not.toHaveCount(0);
}

for (const { history, t } of [
  { history: 0, t: km },
  { history: 5000, t: en },
]) {
  test(`with ${history ? 'a long' : 'a short'} history (${t === km ? 'Khmer' : 'English'}) each new message is drawn in view as it comes; scrolled up, the list stays and the newest button shows`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    if (history)
      expect((await control('/chat/history', { count: history })).messages).toBeGreaterThan(history);
    await openPrincipalRoom(page, t);
    await expectTouchTargets(page, `conversation, ${history ? 'long' : 'short'} history`);

    // Ten messages a second apart: each is wholly in view within that second.
    for (let i = 1; i <= 10; i++) {
      const text = `Arriving one by one, number ${i}.`;
      const sent = Date.now();
      await incoming(text);
      await expect.poll(() => placeOf(page, text), { timeout: 1000, intervals: [50] }).toBe('in');
      await page.waitForTimeout(Math.max(0, 1000 - (Date.now() - sent)));
    }
    // The member's own message too.
    const field = visiblePage(page).getByRole('textbox', { name: t.type_a_message });
    await field.fill('My own answer.');
    await visiblePage(page).getByRole('button', { name: t.send }).click();
    await expect.poll(() => placeOf(page, 'My own answer.'), { timeout: 2000 }).toBe('in');
    // Own messages on the right on the member's colour, others' on the left on grey.
    const sides = await list(page).evaluate((el) => {
      const view = el.getBoundingClientRect();
      return ['My own answer.', 'number 10.'].map((t) => {
        const row = [...el.querySelectorAll('[data-testid="message"]')].find((r) =>
          r.textContent?.includes(t),
        );
        const bubble = row?.querySelector('[data-kind="text"]');
        const r = bubble?.getBoundingClientRect();
        if (!r || !bubble) return null;
        const right = view.right - r.right < 24;
        return { right, background: getComputedStyle(bubble).backgroundColor };
      });
    });
    expect(sides).toEqual([
      { right: true, background: 'rgb(58, 146, 136)' },
      { right: false, background: 'rgb(224, 224, 224)' },
    ]);
    const newest = visiblePage(page).getByRole('button', { name: t.to_newest });
    await expect(newest).toHaveCount(0);

    // Scrolled up, a new message moves nothing and the button to the newest shows.
    await list(page).evaluate((el) => el.scrollBy({ top: -600 }));
    await expect(newest).toBeVisible();
    await page.waitForTimeout(300);
    const before = await anchor(page);
    expect(before).not.toBeNull();
    await incoming('While you were reading above.');
    await expect.poll(() => placeOf(page, 'While you were reading above.')).not.toBe('in');
    await page.waitForTimeout(500);
    expect(await anchor(page)).toEqual(before);
    await expect(newest).toBeVisible();
    await expectTouchTargets(page, 'conversation scrolled up');

    // The button takes the reader to the newest message, and goes.
    await newest.click();
    await expect.poll(() => placeOf(page, 'While you were reading above.')).toBe('in');
    await expect(newest).toHaveCount(0);
    await incoming('And one more at the end.');
    await expect.poll(() => placeOf(page, 'And one more at the end.'), { timeout: 1000 }).toBe('in');
  });
}

/** The numbers of the "Older note N" bubbles wholly in the list's view. */
const notesInView = (page: Page) =>
  list(page).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const out: number[] = [];
    for (const row of el.querySelectorAll('[data-testid="message"]')) {
      const r = row.getBoundingClientRect();
      const n = /Older note (\d+):/.exec(row.textContent ?? '');
      if (n && r.top >= view.top - 1 && r.bottom <= view.bottom + 1) out.push(Number(n[1]));
    }
    return out;
  });

test('in a 5,000-message history the reader scrolling up reads on without a gap, and a fling to the top lands at the oldest message', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await control('/chat/history', { count: 5000 });
  await openPrincipalRoom(page, en);

  // Up half a screen at a time: each view goes on from the one before, one message after another.
  let seen: number[] = [];
  await expect
    .poll(async () => {
      await list(page).evaluate((el) => el.scrollBy({ top: -el.clientHeight / 2 }));
      return (seen = await notesInView(page)).length;
    })
    .toBeGreaterThan(0);
  for (let step = 0; step < 25; step++) {
    await list(page).evaluate((el) => el.scrollBy({ top: -el.clientHeight / 2 }));
    await page.waitForTimeout(120);
    const now = await notesInView(page);
    // Oldest at the top: the numbers rise down the view, and the view reaches the last one's top.
    for (let i = 1; i < now.length; i++) expect(now[i]).toBe(now[i - 1] + 1);
    expect(now.length).toBeGreaterThan(0);
    expect(Math.max(...now)).toBeGreaterThanOrEqual(Math.min(...seen) - 1);
    expect(Math.min(...now)).toBeLessThan(Math.min(...seen));
    seen = now;
  }

  // A fling to the top: the oldest message, without stepping through the chunks on the way.
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => placeOf(page, 'Older note 1:'), { timeout: 3000 }).toBe('in');
  await expectTouchTargets(page, 'conversation at its oldest message');
  const newest = visiblePage(page).getByRole('button', { name: en.to_newest });
  await newest.click();
  await expect
    .poll(() => placeOf(page, 'Please bring the attendance summary.'), { timeout: 3000 })
    .toBe('in');
});

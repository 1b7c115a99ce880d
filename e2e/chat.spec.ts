import type { Page, Request } from '@playwright/test';
import { km } from '../src/localization/km';
import {
  backend,
  DEMO,
  expect,
  loadFailures,
  settled,
  signIn,
  test,
  visiblePage,
  type LoggedRequest,
} from './fixtures';
import { expectTouchTargets } from './touch-targets';

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = window.localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);

const pathOf = (r: LoggedRequest) => new URL(r.url, 'http://x').pathname.replace(/^\/api\//, '');
const chatCalls = async () => (await backend.log('chat')).filter((r) => r.method === 'POST');
const lists = async (kind = 'list-all-chatroom') =>
  (await chatCalls()).filter((r) => pathOf(r) === `user/${kind}`);
const bodyOf = (r: LoggedRequest | undefined) => (r?.body ?? {}) as Record<string, unknown>;
const authOf = (r: LoggedRequest) => r.headers.authorization ?? r.headers.Authorization;

/**
 * Signs in and opens the chat tab; in Khmer, the app starts again in Khmer after the sign-in
 * (`beforeStart` runs just before that second start).
 */
async function openChat(
  page: Page,
  who = DEMO.teacher,
  language: 'en' | 'km' = 'en',
  beforeStart: () => Promise<unknown> = async () => {},
) {
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  if (language === 'km') {
    await page.evaluate(() => window.localStorage.setItem('CapacitorStorage.language', JSON.stringify('km')));
    await beforeStart();
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'km');
    await expect(page).toHaveURL(/\/home$/);
    await settled(page);
  }
  const title = language === 'km' ? km.my_chat : 'My Chat';
  await visiblePage(page).getByRole('tab', { name: title }).click();
  await expect(visiblePage(page).getByRole('heading', { name: title })).toBeVisible();
}

/** Rolls the chat tab's list down until its end. */
async function scrollDown(page: Page) {
  await page.evaluate(() => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const content = pages[pages.length - 1]?.querySelector('ion-content');
    const inner = content?.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null | undefined;
    const scroller = inner ?? (content as HTMLElement | null);
    scroller?.scrollTo({ top: scroller.scrollHeight });
    scroller?.dispatchEvent(new Event('scroll'));
  });
}

const rows = (page: Page) => visiblePage(page).locator('.ov-chat-tile');
const pagesAsked = async () => (await lists()).map((r) => bodyOf(r).page);

/**
 * Scrolls the list to its end until the app asks for one more page of rooms, and then no more: a
 * scroll after that page came would ask for the next one. Each scroll waits for the one before to
 * show no request, since the list listens only once its content is ready.
 */
async function scrollForNextPage(page: Page) {
  let asked = false;
  const seen = (request: Request) => {
    if (new URL(request.url()).pathname === '/api/user/list-all-chatroom') asked = true;
  };
  page.on('request', seen);
  try {
    await expect
      .poll(async () => {
        if (!asked) await scrollDown(page);
        return asked;
      })
      .toBe(true);
  } finally {
    page.off('request', seen);
  }
}

test('the teacher signs in; the chat starts, pages, searches and changes campus', async ({ page }) => {
  // The page's clock runs in real time but for the search's wait, which the test holds.
  await page.clock.install();
  await openChat(page);
  // Validation, then the nine keys of the authorisation, then the three lists with the new token.
  await expect.poll(async () => (await lists('list-group-chatroom')).length).toBe(1);
  const calls = await chatCalls();
  expect(calls.slice(0, 2).map(pathOf)).toEqual(['user/validate-user', 'user/authorize-user']);
  expect(Object.keys(bodyOf(calls[1]))).toEqual([
    'userId',
    'userType',
    'key',
    'terminal',
    'email',
    'phone',
    'avatarUrl',
    'position',
    'campusId',
  ]);
  const token = await stored(page, 'chat_token');
  expect(token).toMatch(/^cht_/);
  for (const kind of ['list-all-chatroom', 'list-parent-chatroom', 'list-group-chatroom']) {
    const [first] = await lists(kind);
    expect(bodyOf(first)).toMatchObject({ page: '1', campus_id: '1', search: '' });
    expect(authOf(first)).toBe(`Bearer ${token}`);
  }
  await expect(rows(page)).not.toHaveCount(0);
  await expectTouchTargets(page, 'chat list');

  // Pages 2 and 3, then an empty page and nothing more.
  for (const expected of [
    ['1', '2'],
    ['1', '2', '3'],
    ['1', '2', '3', '4'],
  ]) {
    await scrollForNextPage(page);
    await expect.poll(pagesAsked).toEqual(expected);
  }
  await scrollDown(page);
  await page.waitForTimeout(500);
  expect(await pagesAsked()).toEqual(['1', '2', '3', '4']);

  // "ab" typed letter by letter sends one search, half a second after the last letter. The clock
  // stands still while the letters go in: how fast the test types says nothing of the app.
  const search = visiblePage(page).locator('#chat-search input, input#chat-search').first();
  const searches = async () => (await lists()).filter((r) => bodyOf(r).search !== '');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await search.pressSequentially('a');
  // Right after a key, a scroll the member did not make (as when the field is brought into view)
  // keeps the field's focus, and the next letter goes in.
  await scrollDown(page);
  await page.keyboard.type('b');
  await expect(search).toBeFocused();
  await expect(search).toHaveValue('ab');
  await page.clock.runFor(499);
  await page.waitForTimeout(300);
  expect(await searches()).toEqual([]);
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect.poll(async () => (await searches()).length).toBe(1);
  expect(bodyOf((await lists()).at(-1))).toMatchObject({ search: 'ab', page: '1' });
  await expect(rows(page)).toHaveCount(2);
  await expectTouchTargets(page, 'search results');

  // "zzz": nothing under All, yet Private Chat shows its own rooms.
  await search.fill('zzz');
  await expect(visiblePage(page).getByText('No data found')).toBeVisible();
  await expectTouchTargets(page, 'no search results');
  await visiblePage(page).getByRole('tab', { name: 'Private Chat' }).click();
  await expect(rows(page).first()).toBeVisible();
  await visiblePage(page).getByRole('tab', { name: 'All' }).click();
  await search.fill('');
  await expect(rows(page).first()).toBeVisible();

  // Campus 2: the chat starts again with its campus and lists its rooms.
  await backend.next({
    server: 'chat',
    path: '/api/user/authorize-user',
    body: { code: 403, message: 'expired' },
  });
  await visiblePage(page)
    .getByRole('button', { name: /^Your Campus:/ })
    .click();
  await expect(page.getByRole('radiogroup', { name: 'Your Campus' })).toBeVisible();
  await expectTouchTargets(page, 'campus sheet');
  await page
    .getByRole('radiogroup', { name: 'Your Campus' })
    .getByRole('radio', { name: 'Orvanta Riverside Campus' })
    .click();
  // A refused authorisation (403) renews the token once; the lists use the new one.
  await expect
    .poll(async () => (await chatCalls()).filter((r) => pathOf(r) === 'user/refresh-token').length)
    .toBe(1);
  await expect.poll(async () => bodyOf((await lists()).at(-1)).campus_id).toBe('2');
  const renewed = await stored(page, 'chat_token');
  expect(renewed).not.toBe(token);
  expect(authOf((await lists()).at(-1) as LoggedRequest)).toBe(`Bearer ${renewed}`);
  await expect(rows(page)).toHaveCount(2);
});

test('a refused page 2 shows an error and the next scroll retries', async ({ page }) => {
  await openChat(page);
  await expect(rows(page).first()).toBeVisible();
  await backend.next({
    server: 'chat',
    path: '/api/user/list-all-chatroom',
    body: { code: 500, message: 'Rooms are resting' },
  });
  await scrollForNextPage(page);
  await expect.poll(pagesAsked).toEqual(['1', '2']);
  // The translated text of a refusal, never the chat server's own words.
  await expect(page.getByText('The server refused the request.')).toBeVisible();
  await expect(page.getByText('Rooms are resting')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  await expectTouchTargets(page, 'chat list with a snackbar');
  await scrollForNextPage(page);
  // The retry asks page 2 again, never skipping to 3; once it lands, a list still at its end may
  // go on to page 3 by itself.
  await expect.poll(async () => (await pagesAsked()).slice(0, 3)).toEqual(['1', '2', '2']);
  await expect(page.getByText('The server refused the request.')).toHaveCount(0, { timeout: 8000 });
});

test('a refused validation on campus 2 shows its message and no campus-1 rooms; Retry starts again', async ({
  page,
}) => {
  await openChat(page);
  await expect(rows(page).first()).toBeVisible();
  await backend.next({
    server: 'chat',
    path: '/api/user/validate-user',
    body: { code: 404, message: 'User not found' },
  });
  await visiblePage(page)
    .getByRole('button', { name: /^Your Campus:/ })
    .click();
  await expect(page.getByRole('radiogroup', { name: 'Your Campus' })).toBeVisible();
  await expectTouchTargets(page, 'campus sheet');
  await page
    .getByRole('radiogroup', { name: 'Your Campus' })
    .getByRole('radio', { name: 'Orvanta Riverside Campus' })
    .click();
  const alert = visiblePage(page).getByRole('alert');
  await expect(alert).toContainText('The chat could not start.');
  await expect(rows(page)).toHaveCount(0);
  await expectTouchTargets(page, 'chat that could not start');
  await visiblePage(page).getByRole('button', { name: 'Try again' }).click();
  await expect.poll(async () => bodyOf((await lists()).at(-1)).campus_id).toBe('2');
  await expect(rows(page)).toHaveCount(2);
});

test('a room tap opens the conversation with its id and kind; tapped twice, back, then another room', async ({
  page,
}) => {
  await openChat(page);
  const first = rows(page).first();
  await expect(first).toBeVisible();
  // Two taps in a row open one conversation: one back returns to the list.
  await first.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(page).toHaveURL(/\/chat$/);
  await settled(page);
  // The conversation opens with the tapped room's name in its app bar.
  const title = visiblePage(page).locator('header').first();
  await expect(title).not.toBeEmpty();
  await expectTouchTargets(page, 'private conversation');
  const firstTitle = await title.textContent();
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);

  await visiblePage(page).getByRole('tab', { name: 'Group' }).click();
  await rows(page).first().click();
  await expect(page).toHaveURL(/\/chat$/);
  await settled(page);
  const again = visiblePage(page).locator('header').first();
  await expect(again).not.toBeEmpty();
  await expect(visiblePage(page).getByRole('button', { name: 'Group information' })).toBeVisible();
  expect(await again.textContent()).not.toBe(firstTitle);
  await expectTouchTargets(page, 'group conversation');
});

test('the principal sees Create, hidden while scrolling down; the officer one list', async ({ page }) => {
  await openChat(page, DEMO.principal);
  const create = visiblePage(page).getByRole('button', { name: 'Create' });
  await expect(visiblePage(page).getByRole('tab', { name: 'Private Chat' })).toBeVisible();
  await expect(create).toBeVisible();
  await expectTouchTargets(page, "principal's chat list");
  if ((await rows(page).count()) > 6) {
    await scrollDown(page);
    await expect(create).toBeHidden();
  }
});

test('the officer sees one list without tabs or Create', async ({ page }) => {
  await openChat(page, DEMO.officer);
  await expect.poll(async () => (await lists()).length).toBeGreaterThan(0);
  await expect(visiblePage(page).getByRole('tab', { name: 'Private Chat' })).toHaveCount(0);
  await expect(visiblePage(page).getByRole('button', { name: 'Create' })).toHaveCount(0);
  await expectTouchTargets(page, "officer's chat list");
});

test('with notifications off the chat only validates and stores no chat token', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await page.evaluate(() => {
    window.localStorage.setItem('CapacitorStorage.enable_notification', 'false');
    window.localStorage.removeItem('CapacitorStorage.chat_token');
  });
  await fetch('http://127.0.0.1:4100/__control/log', { method: 'DELETE' });
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await expect
    .poll(async () => (await chatCalls()).filter((r) => pathOf(r) === 'user/validate-user').length)
    .toBe(1);
  await page.waitForTimeout(800);
  expect((await chatCalls()).filter((r) => pathOf(r) === 'user/authorize-user')).toHaveLength(0);
  expect(await stored(page, 'chat_token')).toBeNull();
  await expectTouchTargets(page, 'home with notifications off');
});

const ALL_ROOMS = '/api/user/list-all-chatroom';
const FAILURES = loadFailures('chat', ALL_ROOMS);

for (const failure of FAILURES) {
  test(`the chat tab after ${failure.how} says why with Try again, never "No data found"; Try again shows the rooms`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const restore = await failure.apply(page);
    await openChat(page);
    const alert = visiblePage(page).getByRole('alert');
    await expect(alert).toContainText('The chats could not be loaded.', { timeout: 40_000 });
    await expect(alert).toContainText(failure.message);
    await expect(visiblePage(page).getByText('No data found')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    // Every tab says so: none of them was loaded.
    await visiblePage(page).getByRole('tab', { name: 'Group' }).click();
    await expect(alert).toContainText(failure.message);
    await expectTouchTargets(page, `chat tab after ${failure.how}`);
    await restore();
    await visiblePage(page).getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page).first()).toBeVisible();
    await visiblePage(page).getByRole('tab', { name: 'All' }).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
  });
}

test('in Khmer a failed chat list says why in Khmer with its Try again', async ({ page }) => {
  await openChat(page, DEMO.teacher, 'km', () =>
    backend.next({ server: 'chat', path: ALL_ROOMS, status: 500 }),
  );
  const alert = visiblePage(page).getByRole('alert');
  await expect(alert).toContainText(km.chat_rooms_not_loaded);
  await expect(alert).toContainText(km.server_error.replace('{{status}}', '500'));
  await expectTouchTargets(page, 'failed chat list in Khmer');
  await visiblePage(page).getByRole('button', { name: km.retry }).click();
  await expect(rows(page).first()).toBeVisible();
});

test('a pull-to-refresh keeps the rooms on screen until the new page comes', async ({ page }) => {
  await openChat(page);
  await expect(rows(page).first()).toBeVisible();
  const before = await rows(page).count();
  await backend.next({ server: 'chat', path: ALL_ROOMS, delayMs: 1500 });
  await visiblePage(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
  await expect.poll(async () => (await lists()).length).toBe(2);
  // Read at once, while the reply is held: no skeleton, the same rows.
  expect(await visiblePage(page).getByTestId('chat-shimmer').count()).toBe(0);
  expect(await rows(page).count()).toBe(before);
  await page.waitForTimeout(1700);
  expect(await rows(page).count()).toBe(before);
});

for (const [role, who] of [
  ['teacher', DEMO.teacher],
  ['principal', DEMO.principal],
] as const) {
  test(`every control of the ${role}'s chat list, its group tab and its campus sheet fits a thumb`, async ({
    page,
  }) => {
    await openChat(page, who);
    await expect(rows(page).first()).toBeVisible();
    await expectTouchTargets(page, 'chat list');
    await visiblePage(page).getByRole('tab', { name: 'Group' }).click();
    await expect(rows(page).first()).toBeVisible();
    await expectTouchTargets(page, 'chat list, groups');
    await visiblePage(page).locator('button[aria-haspopup="dialog"]').click();
    await expect(page.getByRole('dialog').getByRole('radio').first()).toBeVisible();
    await expectTouchTargets(page, 'campus sheet');
  });
}

import type { Page } from '@playwright/test';
import { backend, DEMO, expect, settled, signIn, test, visiblePage, type LoggedRequest } from './fixtures';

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

async function openChat(page: Page, who = DEMO.teacher) {
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: 'My Chat' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'My Chat' })).toBeVisible();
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

test('the teacher signs in; the chat starts, pages, searches and changes campus', async ({ page }) => {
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

  // Pages 2 and 3, then an empty page and nothing more.
  for (const expected of [
    ['1', '2'],
    ['1', '2', '3'],
    ['1', '2', '3', '4'],
  ]) {
    await expect
      .poll(async () => {
        await scrollDown(page);
        return pagesAsked();
      })
      .toEqual(expected);
  }
  await scrollDown(page);
  await page.waitForTimeout(500);
  expect(await pagesAsked()).toEqual(['1', '2', '3', '4']);

  // "ab" typed letter by letter sends one search.
  const search = visiblePage(page).locator('#chat-search input, input#chat-search').first();
  await search.pressSequentially('ab', { delay: 80 });
  await expect.poll(async () => (await lists()).filter((r) => bodyOf(r).search !== '').length).toBe(1);
  expect(bodyOf((await lists()).at(-1))).toMatchObject({ search: 'ab', page: '1' });
  await expect(rows(page)).toHaveCount(2);

  // "zzz": nothing under All, yet Private Chat shows its own rooms.
  await search.fill('zzz');
  await expect(visiblePage(page).getByText('No data found')).toBeVisible();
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
  await expect
    .poll(async () => {
      await scrollDown(page);
      return pagesAsked();
    })
    .toEqual(['1', '2']);
  // The translated text of a refusal, never the chat server's own words.
  await expect(page.getByText('The server refused the request.')).toBeVisible();
  await expect(page.getByText('Rooms are resting')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  await expect
    .poll(async () => {
      await scrollDown(page);
      return pagesAsked();
    })
    .toEqual(['1', '2', '2']);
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
  await page
    .getByRole('radiogroup', { name: 'Your Campus' })
    .getByRole('radio', { name: 'Orvanta Riverside Campus' })
    .click();
  const alert = visiblePage(page).getByRole('alert');
  await expect(alert).toContainText('The chat could not start.');
  await expect(rows(page)).toHaveCount(0);
  await alert.getByRole('button', { name: /^(Retry|Try again)$/ }).click();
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
});

test('the principal sees Create, hidden while scrolling down; the officer one list', async ({ page }) => {
  await openChat(page, DEMO.principal);
  const create = visiblePage(page).getByRole('button', { name: 'Create' });
  await expect(visiblePage(page).getByRole('tab', { name: 'Private Chat' })).toBeVisible();
  await expect(create).toBeVisible();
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
});

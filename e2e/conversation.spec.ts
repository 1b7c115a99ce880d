/*
 * Drives the conversation screen against the test back-end, from opening a room to sending,
 * editing, files, voice clips, pushes, failed loads and scrolling. The back-end is reset to one
 * day before each test and the browser's clock is frozen on that same day, so day labels come out
 * alike on each run. Checks look at both ends: what the page shows, and what the back-end logged
 * as requests, emits and broadcasts. That log is shared by both browsers and keeps growing, so a
 * test clears it just before the step whose counts or order it compares. The teacher is chat
 * member c11 and the principal c12; the principal acts from a second browser context, or through
 * the control endpoint when no second screen is needed.
 */
import type { Browser, Page } from '@playwright/test';
import { readAppEnv } from '../dev/env.ts';
import { cipherFor } from '../dev/chat-seed.ts';
import { JPEG_BASE64, makePdf } from '../dev/files.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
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

// Seeded around this day; the browser's clock stands at 10:00 UTC on it, 17:00 in Phnom Penh.
const DAY = '2026-03-10';
const TIMEZONE = 'Asia/Phnom_Penh';
/**
 * Uses the socket key from the app's environment, so a test can decipher what the page emits and
 * encipher history values that the page can read.
 */
const cipher = cipherFor(readAppEnv().SOCKET_KEY ?? '');
const CONTROL = 'http://127.0.0.1:4100/__control';

test.use({
  timezoneId: TIMEZONE,
  permissions: ['clipboard-read', 'clipboard-write'],
  // Chromium's own fake microphone; each context is granted it or not.
  launchOptions: {
    executablePath: chromiumPath() ?? undefined,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  },
});

/**
 * Resolves once the back-end has answered, so awaiting it puts the order given here before the
 * test's next step.
 */
const control = (path: string, body: unknown) =>
  fetch(`${CONTROL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const clearLog = () => fetch(`${CONTROL}/log`, { method: 'DELETE' });

/**
 * The base address is there only so that a relative URL parses; the query is dropped.
 * "/api/user/get-message?page=1" becomes "user/get-message", while an emit's url, being an event
 * name, becomes "/joinRoom" and matches none of the calls below.
 */
const pathOf = (r: LoggedRequest) => new URL(r.url, 'http://x').pathname.replace(/^\/api\//, '');
/** The conversation's own calls and emits, in the order the back-end saw them. */
const OPENING = [
  'user/chat-with',
  'user/view-chatroom-detail',
  'user/get-message',
  'user/seen-group-message',
];
/**
 * Keeps the joinRoom emits and the four calls above in log order. Of a join's arguments only the
 * first two, room and own chat id, are kept, which gives "joinRoom:room-1,c11".
 */
const openingSteps = async () =>
  (await backend.log('chat'))
    .filter((r) => (r.method === 'EMIT' && r.url === 'joinRoom') || OPENING.includes(pathOf(r)))
    .map((r) => (r.method === 'EMIT' ? `joinRoom:${(r.body as string[]).slice(0, 2).join(',')}` : pathOf(r)));
/**
 * One argument list per emit, oldest first, from whichever browser sent it: with two users on
 * screen a count covers both.
 */
const emits = async (event: string) =>
  (await backend.log('chat'))
    .filter((r) => r.method === 'EMIT' && r.url === event)
    .map((r) => r.body as unknown[]);

async function start(page: Page, who = DEMO.teacher) {
  // Set before signing in, so the app has the seeded day from its first page on. Only the date
  // stands still; timers go on running, and so the waits in the tests take real time.
  await page.clock.setFixedTime(new Date(`${DAY}T10:00:00Z`));
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: 'My Chat' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'My Chat' })).toBeVisible();
  await expect(visiblePage(page).locator('.ov-chat-tile').first()).toBeVisible();
  await expectTouchTargets(page, 'chat list');
}

/** Opens a room from the chat list; `loaded`: waits for its messages (or why they failed) and measures it. */
async function openRoom(page: Page, name: string, tab?: string, { loaded = true } = {}) {
  // The list keeps no promise about its tab after a return from a room, so a test that went
  // through "Group" passes "All" to reach a private room again.
  if (tab) await visiblePage(page).getByRole('tab', { name: tab }).click();
  await visiblePage(page).locator('.ov-chat-tile', { hasText: name }).first().click();
  await expect(page).toHaveURL(/\/chat$/);
  await settled(page);
  await expect(visiblePage(page).locator('header').first()).toContainText(name);
  // Tests that delay or break the history stop here, because they do their own waiting for what
  // comes next.
  if (!loaded) return;
  // Either outcome ends the wait. The combined locator must match a single element, so a bubble
  // and an alert on screen together would fail here.
  await expect(messages(page).first().or(visiblePage(page).getByRole('alert'))).toBeVisible();
  await expectTouchTargets(page, `conversation with ${name}`);
}

async function back(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
}

const messages = (page: Page) => visiblePage(page).getByTestId('message');
/**
 * Matches any part of the text, so one fragment goes on finding a message after an edit that keeps
 * that fragment. Several bubbles may match; callers then narrow it with first() or last().
 */
const bubble = (page: Page, text: string) => messages(page).filter({ hasText: text });

async function composer(page: Page) {
  return visiblePage(page).getByRole('textbox', { name: 'Type a message...' });
}

async function send(page: Page, text: string) {
  await (await composer(page)).fill(text);
  // Exact, because a plain name is matched as a part and without regard to case, and would take
  // "Stop and send" as well.
  await visiblePage(page).getByRole('button', { name: 'Send', exact: true }).click();
}

/** The principal in a second browser, watching for console errors as the first one does. */
async function secondUser(browser: Browser, errors: string[]) {
  const context = await browser.newContext({
    baseURL: 'http://127.0.0.1:4173',
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    timezoneId: TIMEZONE,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  // These go into the caller's own array, so the second browser's errors stand beside the first
  // one's, marked with "B:". The browser's lines about resources that failed to load are left out,
  // as some tests provoke failed requests.
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource'))
      errors.push(`B: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`B: ${String(err)}`));
  // The caller closes the context at the end of its test; nothing here does it by itself.
  return { page, close: () => context.close() };
}

/**
 * Long-presses a bubble (the right button stands in for the finger) at its corner, away from any
 * link in it, and picks an action.
 */
async function act(page: Page, text: string, action: string) {
  // The newest match is taken when several bubbles hold the text. The click is given to the bubble
  // itself, not to its row, which is wider and also carries the name and picture.
  await bubble(page, text)
    .last()
    .locator('[data-kind]')
    .click({ button: 'right', position: { x: 4, y: 4 } });
  await expect(page.getByRole('menuitem', { name: action })).toBeVisible();
  await expectTouchTargets(page, `actions of "${text}"`);
  await page.getByRole('menuitem', { name: action }).click();
}

test.beforeEach(async () => {
  await backend.reset(DAY);
});

test('A and B open their private room in order, A sends a text with links that both see, taps the number; edit, copy and delete', async ({
  page,
  browser,
  consoleErrors,
}) => {
  const b = await secondUser(browser, consoleErrors);
  await start(page);
  await clearLog();
  await openRoom(page, 'Dara Kim');
  // Polled, because the seen mark goes out after the history and may reach the log later than the
  // page looks settled. A step that is missing, repeated or out of order does not compare equal.
  await expect
    .poll(openingSteps)
    .toEqual(['user/chat-with', 'joinRoom:room-1,c11', 'user/get-message', 'user/seen-group-message']);
  const history = (await backend.log('chat')).find((r) => pathOf(r) === 'user/get-message');
  expect(history?.body).toEqual({ uniqueRoom: 'room-1', page: 1 });
  // Ownership depends on who is reading: the same message is the partner's here and the
  // principal's own on the second screen below.
  await expect(bubble(page, 'Please bring the attendance summary.')).toHaveAttribute('data-own', 'false');

  await start(b.page, DEMO.principal);
  await clearLog();
  await openRoom(b.page, 'Sokha Chan');
  await expect
    .poll(openingSteps)
    .toEqual(['user/chat-with', 'joinRoom:room-1,c12', 'user/get-message', 'user/seen-group-message']);
  await expect(bubble(b.page, 'Please bring the attendance summary.')).toHaveAttribute('data-own', 'true');

  // A text with a web address and a telephone number: the emit's exact arguments, both screens, A's on the right.
  const text = 'The plan is at https://example.org/plan, or call 012-345-678';
  await clearLog();
  await send(page, text);
  await expect.poll(async () => (await emits('sendMessage')).length).toBe(1);
  const [args] = await emits('sendMessage');
  // Room, content, A's own chat id, the partner's id (only a push gives one), no file name.
  expect(args).toEqual(['room-1', { type: 'text-only', text: expect.any(String) }, 'c11', '', '']);
  // The emit carries enciphered text, so above it is matched only as some string, and the words
  // are compared here after deciphering.
  expect(cipher.decrypt((args[1] as { text: string }).text)).toBe(text);
  await expect(bubble(page, 'https://example.org/plan')).toHaveAttribute('data-own', 'true');
  await expect(bubble(b.page, 'https://example.org/plan')).toHaveAttribute('data-own', 'false');
  await expect(await composer(page)).toHaveValue('');
  await bubble(page, 'https://example.org/plan').getByRole('link', { name: '012-345-678' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__orvantaDevice?.urls.opened ?? []))
    .toEqual(['tel:012-345-678']);

  // A edits it: the field takes the text, the edit goes out as an update, both show "Edited".
  await act(page, 'https://example.org/plan', 'Edit');
  await expect(await composer(page)).toHaveValue(text);
  await expect(visiblePage(page).getByText('Edit message')).toBeVisible();
  await expectTouchTargets(page, 'edit bar');
  await clearLog();
  // Only an exclamation mark is added, so the address still finds this bubble in the copy and
  // delete steps below.
  await send(page, `${text}!`);
  // The notice comes once the update is done, so the log can be read once afterwards without
  // polling.
  await expect(page.getByText('Message updated successfully')).toBeVisible();
  const [update] = await emits('updateMessage');
  // Room, the message's action id, the new text enciphered, A's own chat id.
  expect(update).toEqual(['room-1', expect.any(String), expect.any(String), 'c11']);
  expect(cipher.decrypt(update[2] as string)).toBe(`${text}!`);
  for (const p of [page, b.page]) await expect(bubble(p, `${text}!`)).toContainText('Edited');
  // The log was cleared just before the edit went out, so an empty list means that the edit was
  // not sent as a new message as well.
  expect(await emits('sendMessage')).toEqual([]);

  // B copies A's text: the clipboard holds it and the toast says so.
  await act(b.page, 'https://example.org/plan', 'Copy');
  await expect(b.page.getByText('Message copied to clipboard')).toBeVisible();
  // The exclamation mark shows that the copy takes the bubble's current text, not the text first
  // sent.
  expect(await b.page.evaluate(() => navigator.clipboard.readText())).toBe(`${text}!`);

  // A deletes it: cancel keeps it, confirm takes it off both screens.
  await act(page, 'https://example.org/plan', 'Delete');
  const ask = page.getByRole('alertdialog', { name: 'Delete Message' });
  await expect(ask).toBeVisible();
  await expectTouchTargets(page, 'delete dialog');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  // Cancelling must leave the message in place, and the second round then has something to delete.
  await expect(bubble(page, 'https://example.org/plan')).toHaveCount(1);
  await act(page, 'https://example.org/plan', 'Delete');
  await page
    .getByRole('alertdialog', { name: 'Delete Message' })
    .getByRole('button', { name: 'Okay' })
    .click();
  await expect(bubble(page, 'https://example.org/plan')).toHaveCount(0);
  await expect(bubble(b.page, 'https://example.org/plan')).toHaveCount(0);
  // Exactly one over both rounds: the cancelled dialog emitted nothing, and the confirmed one
  // emitted once.
  expect(await emits('removeMessage')).toHaveLength(1);
  await b.close();
});

test('"5A": detail, join, history; a parent\'s run shows the name above the oldest and the picture beside the newest; 17:30Z stands under Today', async ({
  page,
}) => {
  await start(page);
  await clearLog();
  await openRoom(page, '5A', 'Group');
  // A group starts with its detail call where a private room starts with chat-with; from the join
  // onward the steps are the same.
  await expect
    .poll(openingSteps)
    .toEqual([
      'user/view-chatroom-detail',
      'joinRoom:room-2,c11',
      'user/get-message',
      'user/seen-group-message',
    ]);
  const list = visiblePage(page);
  // The newest messages are drawn first: Today holds the 00:30 message of Phnom Penh (17:30Z the day before).
  const late = bubble(page, 'Thank you for the lesson today.');
  await expect(late).toBeVisible();
  const headers = list.getByTestId('day-header');
  await expect(headers.last()).toHaveText('Today');
  // Headers and bubbles are read together in document order, since that order alone tells which
  // day a message stands under.
  const order = await list.evaluate((el) =>
    [...el.querySelectorAll('[data-testid="day-header"], [data-testid="message"]')].map(
      (n) => n.textContent ?? '',
    ),
  );
  // Phnom Penh is seven hours ahead of UTC, so 17:30 on 9 March is 00:30 on 10 March there, the
  // day the clock shows. The message must come after the last "Today"; if it were not drawn, its
  // index would be -1 and the check would fail too.
  const today = order.lastIndexOf('Today');
  expect(order.findIndex((t) => t.includes('Thank you for the lesson today.'))).toBeGreaterThan(today);

  // Heng Vuthy's three messages of one morning: the name above the first, the picture beside the last.
  const scroller = list.getByTestId('message-list');
  const run = ['Good morning, teacher.', 'Sophea will be late today.', 'She has a doctor visit.'];
  // Older rows are drawn only when the list is scrolled towards them, and the top can move as they
  // come in, so each try scrolls to the top again before it counts.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      return bubble(page, run[0]).count();
    })
    .toBe(1);
  // Gives a pair for one bubble: how often the sender's name stands in it and how many pictures it
  // has. [1, 0] opens a run, [0, 0] lies inside it and [0, 1] closes it.
  const shows = async (t: string) => {
    const row = bubble(page, t);
    return [await row.getByText('Heng Vuthy').count(), await row.locator('img').count()];
  };
  expect(await shows(run[0])).toEqual([1, 0]);
  expect(await shows(run[1])).toEqual([0, 0]);
  expect(await shows(run[2])).toEqual([0, 1]);
  // Across midnight in Phnom Penh the run breaks: each day's message has its name and its picture.
  const abby = async (t: string) => {
    const row = bubble(page, t);
    return [await row.getByText('Abby Sok').count(), await row.locator('img').count()];
  };
  // A run of one message is its own first and last, hence both name and picture.
  expect(await abby('Is there homework for the weekend?')).toEqual([1, 1]);
  expect(await abby('Sorry for the late message.')).toEqual([1, 1]);

  // Back, then the private room: no message of "5A" comes along.
  await back(page);
  await openRoom(page, 'Dara Kim', 'All');
  // Waiting for the private room's message first matters: a count of 0 for the group's message
  // would also hold on a list that has not been drawn yet.
  await expect(bubble(page, 'Please bring the attendance summary.')).toBeVisible();
  await expect(bubble(page, 'Thank you for the lesson today.')).toHaveCount(0);
});

test("a delayed history of X, back, then Y: Y never shows X's messages, nor one sent in X afterwards", async ({
  page,
}) => {
  await start(page);
  // Delays the group's history by 2.5 seconds, long enough to leave the room and open another
  // before the answer comes.
  await backend.next({ server: 'chat', path: '/api/user/get-message', delayMs: 2500 });
  await openRoom(page, '5A', 'Group', { loaded: false });
  await back(page);
  await openRoom(page, 'Dara Kim', 'All');
  await expect(bubble(page, 'Please bring the attendance summary.')).toBeVisible();
  // Longer than the 2.5 seconds of delay, so the late answer has had its time to arrive while the
  // other room is on screen.
  await page.waitForTimeout(2800);
  // The second way in: a live message to the room that was left, with 800 ms for a relay to reach
  // the page before the absences are checked.
  await control('/chat/emit', { as: 'c12', room: 'room-2', text: 'Sent in 5A while you were away' });
  await page.waitForTimeout(800);
  await expect(bubble(page, 'Thank you for the lesson today.')).toHaveCount(0);
  await expect(bubble(page, 'Welcome to the class group.')).toHaveCount(0);
  await expect(bubble(page, 'Sent in 5A while you were away')).toHaveCount(0);
  // Seen marks travel as a request when a room opens and as an emit for a single message, so both
  // kinds are gathered.
  const seen = (await backend.log('chat')).filter(
    (r) => pathOf(r) === 'user/seen-group-message' || r.url === 'seenMessage',
  );
  // Written out as JSON, an object body and an argument list can be searched alike. The closing
  // quote in the pattern keeps a longer id such as "room-20" from matching.
  expect(seen.map((r) => JSON.stringify(r.body))).not.toContainEqual(expect.stringContaining('room-2"'));
});

test('with the transport dropped and reconnection refused a send is refused and keeps its text; afterwards both messages once', async ({
  page,
  consoleErrors,
}) => {
  await start(page);
  await openRoom(page, 'Dara Kim');
  await expect(bubble(page, 'Please bring the attendance summary.')).toBeVisible();
  // Refused until the test lifts it, so a slow machine cannot reconnect before the send.
  await control('/chat/refuse', { seconds: 120 });
  // Dropped only after reconnection is refused; the other way round the client could be back
  // before the refusal holds.
  await control('/chat/drop', { member: 'c11' });
  // Both messages are written while the teacher has no connection, so they can reach the screen
  // only after reconnecting.
  await control('/chat/emit', { as: 'c12', room: 'room-1', text: 'First while you were away' });
  await control('/chat/emit', { as: 'c12', room: 'room-1', text: 'Second while you were away' });
  await send(page, 'Kept for later');
  await expect(page.getByText('Socket is not connected. Please try again.')).toBeVisible();
  // A refused send must not empty the field, and the same text goes out further down without being
  // typed again.
  await expect(await composer(page)).toHaveValue('Kept for later');
  await control('/chat/refuse', { seconds: 0 });
  // The client reconnects after a delay of its own, hence the longer limit. The count of exactly 1
  // covers both faults at once: a message lost, or one shown twice.
  await expect(bubble(page, 'Second while you were away')).toHaveCount(1, { timeout: 15_000 });
  await expect(bubble(page, 'First while you were away')).toHaveCount(1);
  await visiblePage(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bubble(page, 'Kept for later')).toHaveCount(1);
  await expect(await composer(page)).toHaveValue('');
  // Leaves time for a late second copy to be drawn before the count is taken again.
  await page.waitForTimeout(500);
  await expect(bubble(page, 'Second while you were away')).toHaveCount(1);
  // The browser's own line for each refused handshake, provoked on purpose; nothing else may show.
  const refusedHandshake = /^WebSocket connection to '.*' failed: Error during WebSocket handshake/;
  // The array is emptied and refilled in place, because the fixture holds this same array; a
  // filtered copy would leave the original as it was.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !refusedHandshake.test(e)));
});

test("chat pushes open a private and then a group conversation with the push's name and subtitle, without chat-with", async ({
  page,
}) => {
  await start(page);
  await clearLog();
  const opened = (data: Record<string, string>) =>
    page.evaluate((d) => window.__orvantaDevice?.push.emit('opened', { data: d }), data);
  // Push data consists of strings, so the group flag arrives as the text "false", which is truthy
  // in JavaScript, and the member count as "4". The app has to compare the text of the flag to
  // tell the two kinds of room apart.
  await opened({
    type: 'chat',
    id: 'm1',
    userId: 'c12',
    receivedId: 'c11',
    room: 'room-1',
    displayName: 'Dara Kim',
    relationship: 'Principal',
    isGroupChat: 'false',
  });
  await expect(page).toHaveURL(/\/chat$/);
  await settled(page);
  const header = () => visiblePage(page).locator('header').first();
  await expect(header()).toContainText('Dara Kim');
  await expect(visiblePage(page).getByTestId('chat-subtitle')).toHaveText('Principal');
  await expectTouchTargets(page, 'conversation opened by a push');
  // With no chat-with answer to go by, the page must still know which messages are the reader's
  // own; one message from each side checks that.
  await expect(bubble(page, 'Please bring the attendance summary.')).toHaveAttribute('data-own', 'false');
  await expect(bubble(page, 'Thank you, I will be there.')).toHaveAttribute('data-own', 'true');
  await expect
    .poll(openingSteps)
    .toEqual(['joinRoom:room-1,c11', 'user/get-message', 'user/seen-group-message']);

  // A group push while the private room is open: that one closes, the group opens with the push's count.
  await clearLog();
  await opened({
    type: 'chat',
    id: 'm2',
    groupId: 'g2',
    room: 'room-2',
    receivedId: 'c11',
    displayName: '5A',
    totalCount: '4',
    isGroupChat: 'true',
  });
  await expect(header()).toContainText('5A');
  await settled(page);
  await expect(visiblePage(page).getByTestId('chat-subtitle')).toHaveText('4 Members');
  await expectTouchTargets(page, 'group opened by a push');
  await expect(bubble(page, 'Thank you for the lesson today.')).toBeVisible();
  // The private room was open a moment ago, so this shows that its messages did not carry over
  // into the group.
  await expect(bubble(page, 'Please bring the attendance summary.')).toHaveCount(0);
  // The seen mark is the last opening step. Once it is in the log, the absence of chat-with can be
  // read in one look.
  await expect.poll(openingSteps).toContain('user/seen-group-message');
  expect(await openingSteps()).not.toContain('user/chat-with');
  // A single Back reaches home although two conversations were opened, so the group took the
  // private room's place instead of lying on top of it.
  await back(page);
});

test('a refused history says why with Retry in the message area; Retry loads it; back and another room', async ({
  page,
}) => {
  await start(page);
  // The refusal is the code inside the answer's body. It is meant for one request, which is why
  // Try again succeeds below without anything being restored.
  await backend.next({
    server: 'chat',
    path: '/api/user/get-message',
    body: { code: 500, message: 'History is resting' },
  });
  await openRoom(page, 'Dara Kim');
  const alert = visiblePage(page).getByRole('alert');
  await expect(alert).toContainText('The server refused the request.');
  // The screen shows the app's own wording; the text the server sent with its refusal stays off
  // it.
  await expect(alert).not.toContainText('History is resting');
  await expect(messages(page)).toHaveCount(0);
  await visiblePage(page).getByRole('button', { name: 'Try again' }).click();
  await expect(bubble(page, 'Please bring the attendance summary.')).toBeVisible();
  await expect(alert).toHaveCount(0);
  await back(page);
  await openRoom(page, '5A', 'Group');
  await expect(bubble(page, 'Welcome to the class group.')).toBeVisible();
  // The retried history belongs to the room that was left and must not show up in the next one.
  await expect(bubble(page, 'Please bring the attendance summary.')).toHaveCount(0);
});

const JPEG = Buffer.from(JPEG_BASE64, 'base64');

async function attach(
  page: Page,
  which: 'Gallery' | 'File',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await visiblePage(page).getByRole('button', { name: 'Attach', exact: true }).click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: which })).toBeVisible();
  // Measured once it has grown to its size.
  await menu.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await expectTouchTargets(page, 'attachment menu');
  // The wait for the chooser begins before the click that opens it; begun afterwards, it could
  // miss the event and run into its time limit.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: which }).click();
  await (await chooser).setFiles(file);
}

test('A sends a picture and a PDF through the file chooser: both screens show them and they open; a picture over 20 MB sends nothing', async ({
  page,
  browser,
  consoleErrors,
}) => {
  const b = await secondUser(browser, consoleErrors);
  await start(page);
  await openRoom(page, 'Dara Kim');
  await start(b.page, DEMO.principal);
  await openRoom(b.page, 'Sokha Chan');
  const kinds = (p: Page, kind: string) => visiblePage(p).locator(`[data-kind="${kind}"]`);
  // A count is read at once without retrying, so the seeded pictures must be on screen before the
  // two starting numbers are taken.
  await expect(kinds(page, 'image')).not.toHaveCount(0);
  const pictures = await kinds(page, 'image').count();
  const files = await kinds(page, 'file').count();

  await clearLog();
  await attach(page, 'Gallery', { name: 'class.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await expect.poll(async () => (await emits('sendMessage')).length).toBe(1);
  const [picture] = await emits('sendMessage');
  expect(picture[0]).toBe('room-1');
  expect((picture[1] as { type: string }).type).toBe('image-only');
  // Compared with the starting count, because the seeded history has pictures of its own; one more
  // on each screen means drawn once for both the sender and the receiver.
  for (const p of [page, b.page]) await expect(kinds(p, 'image')).toHaveCount(pictures + 1);
  await expect(
    messages(page)
      .filter({ has: page.locator('[data-kind="image"]') })
      .last(),
  ).toHaveAttribute('data-own', 'true');

  // Share hands the downloaded picture to the device's share sheet.
  await kinds(page, 'image').last().click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Share' }).click();
  // One share holding one path. Only the file name at the end is compared, as the folder before it
  // is the device's business.
  await expect
    .poll(() => page.evaluate(() => window.__orvantaDevice?.share.shared.map((s) => s.paths) ?? []))
    .toEqual([[expect.stringMatching(/(^|\/)shared_image\.jpg$/)]]);

  await attach(page, 'File', {
    name: 'letter.pdf',
    mimeType: 'application/pdf',
    buffer: makePdf(1, 'Letter'),
  });
  // The log still holds the picture's emit, so the PDF makes the second; the destructuring below
  // skips the first.
  await expect.poll(async () => (await emits('sendMessage')).length).toBe(2);
  const [, pdf] = await emits('sendMessage');
  expect((pdf[1] as { type: string }).type).toBe('file-only');
  // The fifth argument is the file's name.
  expect(pdf[4]).toBe('letter.pdf');
  for (const p of [page, b.page]) await expect(kinds(p, 'file')).toHaveCount(files + 1);

  // B opens both: the picture, then the PDF with its first page drawn.
  await kinds(b.page, 'image').last().click();
  const viewer = b.page.getByRole('dialog');
  await expect(viewer.locator('img')).toBeVisible();
  await expectTouchTargets(b.page, 'picture viewer');
  // The picture viewer has to be gone before the PDF is opened, since both are dialogs and the
  // Back button further down must belong to the PDF's.
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);
  await kinds(b.page, 'file').last().click();
  await expect(b.page.getByTestId('pdf-view').locator('canvas').first()).toBeVisible();
  await expectTouchTargets(b.page, 'PDF viewer');
  await b.page.getByRole('dialog').getByRole('button', { name: 'Back' }).click();

  // Over the limit: the notice, nothing sent, and "Sending..." goes.
  await attach(page, 'Gallery', {
    name: 'huge.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.alloc(20_971_521, 1),
  });
  // The file is one byte too long: 20 × 1024 × 1024 is 20,971,520, and the buffer holds
  // 20,971,521.
  await expect(page.getByText('Image size is too large image size can send under 20 mb only')).toBeVisible();
  await expect(visiblePage(page).getByRole('status')).toHaveCount(0);
  // Still the picture and the PDF from before, so the oversized file added no emit.
  expect(await emits('sendMessage')).toHaveLength(2);
  await b.close();
});

test.describe('voice clips', () => {
  test('A records a clip that both see; a cancelled one sends nothing; B plays one clip and starting another pauses it; no microphone, no recording', async ({
    page,
    browser,
    consoleErrors,
  }) => {
    // Granted to the first context alone. The second one keeps its clipboard permissions only,
    // which the last step of this test depends on.
    await page.context().grantPermissions(['microphone']);
    const b = await secondUser(browser, consoleErrors);
    await start(page);
    await openRoom(page, 'Dara Kim');
    await start(b.page, DEMO.principal);
    await openRoom(b.page, 'Sokha Chan');
    await expect(messages(page).last()).toBeVisible();
    // Cleared before any recording, so the empty log after the cancelled clip and the counts 1 and
    // 2 after the sent ones are exact.
    await clearLog();

    const record = visiblePage(page).getByRole('button', { name: 'Record a voice message' });
    await record.click();
    await expect(visiblePage(page).getByRole('button', { name: 'Cancel the recording' })).toBeVisible();
    await expectTouchTargets(page, 'recording bar');
    await page.waitForTimeout(600);
    await visiblePage(page).getByRole('button', { name: 'Cancel the recording' }).click();
    await expect(record).toBeVisible();
    // Gives a wrongly sent clip time to reach the log; without the pause the empty list could be
    // read too early.
    await page.waitForTimeout(300);
    expect(await emits('sendMessage')).toEqual([]);

    // Two clips; the newest message on both screens is a voice bubble, A's on the right.
    for (const n of [1, 2]) {
      await record.click();
      await page.waitForTimeout(1200);
      await visiblePage(page).getByRole('button', { name: 'Stop and send' }).click();
      // Waits for this clip's emit before the next recording starts, so the two cannot overlap.
      await expect.poll(async () => (await emits('sendMessage')).length).toBe(n);
    }
    // Named after what the web view records (AAC where it can), and not kept once sent.
    const ending = (await page.evaluate(() => MediaRecorder.isTypeSupported('audio/mp4;codecs=mp4a.40.2')))
      ? 'aac'
      : 'webm';
    // Both clips are checked: the content's type, and as fifth argument a file name made of digits
    // and the ending chosen above.
    for (const clip of await emits('sendMessage')) {
      expect((clip[1] as { type: string }).type).toBe('voice-only');
      expect(clip[4]).toMatch(new RegExp(`^recording_\\d+\\.${ending}$`));
    }
    // Polled because a clip's file may be removed a little after its emit has been logged. The
    // keys are spread inside the page, as a live iterator could not be handed back to the test.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...window.__orvantaDevice!.files.data.keys()].filter((k) => k.includes('recording_')),
        ),
      )
      .toEqual([]);
    for (const [p, own] of [
      [page, 'true'],
      [b.page, 'false'],
    ] as const) {
      await expect(messages(p).last().locator('[data-kind="voice"]')).toBeVisible();
      // The one before last is the first of the two clips; together the two lines show that
      // neither replaced the other.
      await expect(messages(p).nth(-2).locator('[data-kind="voice"]')).toBeVisible();
      await expect(messages(p).last()).toHaveAttribute('data-own', own);
    }

    // B plays the first clip, then the second: the first pauses.
    const first = messages(b.page).nth(-2).getByTestId('voice-player');
    // Both players are found by their place from the end, which holds as long as no further
    // message arrives during playback.
    const second = messages(b.page).last().getByTestId('voice-player');
    await first.getByRole('button', { name: 'Play' }).click();
    await expect(first).toHaveAttribute('data-playing', 'true');
    await second.getByRole('button', { name: 'Play' }).click();
    await expect(second).toHaveAttribute('data-playing', 'true');
    // Checked after the second clip reports that it plays, so this is the state that starting it
    // brought about.
    await expect(first).toHaveAttribute('data-playing', 'false');

    // B's context was never granted the microphone: the message, and no recording bar.
    await visiblePage(b.page).getByRole('button', { name: 'Record a voice message' }).click();
    await expect(b.page.getByText('Microphone access is needed to record a voice message.')).toBeVisible();
    await expect(visiblePage(b.page).getByRole('button', { name: 'Cancel the recording' })).toHaveCount(0);
    await b.close();
  });
});

test('B replies and A marks it seen a second later; B editing its own while A edits leaves A in edit mode', async ({
  page,
  browser,
  consoleErrors,
}) => {
  const b = await secondUser(browser, consoleErrors);
  await start(page);
  await openRoom(page, 'Dara Kim');
  await start(b.page, DEMO.principal);
  await openRoom(b.page, 'Sokha Chan');
  await expect(bubble(page, 'Please bring the attendance summary.')).toBeVisible();
  // From here the log holds only what belongs to the new message, so the first broadcast found
  // below is its relay.
  await clearLog();
  await send(b.page, 'Are you coming?');
  await expect(bubble(page, 'Are you coming?')).toHaveAttribute('data-own', 'false');
  const log = async () => backend.log('chat');
  // A's own seen mark: room, the message's action id, A's chat id.
  const aSeen = (r: LoggedRequest) =>
    r.method === 'EMIT' && r.url === 'seenMessage' && (r.body as string[])[2] === 'c11';
  // The third argument tells whose mark it is. The principal may send marks as well, so only those
  // of c11 are counted, and there must be one.
  await expect.poll(async () => (await log()).filter(aSeen).length).toBe(1);
  const entries = await log();
  // The broadcast is the back-end passing the message on. It carries the action id the message was
  // given, which the seen mark must name.
  const relayed = entries.find((r) => r.method === 'BROADCAST' && r.url === 'message');
  const seen = entries.find(aSeen);
  expect((seen?.body as string[])[0]).toBe('room-1');
  expect((seen?.body as string[])[1]).toBe((relayed?.body as Array<{ actionId: string }>)[0].actionId);
  // The mark is due a second after the message is shown, and 100 ms are allowed for timing: a
  // relay logged at 5,000 ms needs its mark at 5,900 ms or later.
  expect(
    (seen as { time: number } & LoggedRequest).time - (relayed as { time: number } & LoggedRequest).time,
  ).toBeGreaterThanOrEqual(900);

  // A edits "Thank you, I will be there."; meanwhile B edits its own message.
  await act(page, 'Thank you, I will be there.', 'Edit');
  await expect(await composer(page)).toHaveValue('Thank you, I will be there.');
  await act(b.page, 'Are you coming?', 'Edit');
  await send(b.page, 'Are you coming at two?');
  await expect(bubble(page, 'Are you coming at two?')).toContainText('Edited');
  // This comes after the partner's edit is visible here, so it shows that the incoming update
  // neither emptied the field nor put other words into it.
  await expect(await composer(page)).toHaveValue('Thank you, I will be there.');
  // The notice that follows is the one for updates, so the field was still in edit mode and not
  // merely holding the old text.
  await send(page, 'Thank you, I will be there at two.');
  await expect(page.getByText('Message updated successfully')).toBeVisible();
  for (const p of [page, b.page])
    await expect(bubble(p, 'Thank you, I will be there at two.')).toContainText('Edited');
  await b.close();
});

test('the seeded clip that answers 404 says so once shown and a tap downloads it again; an undecipherable value shows the placeholder', async ({
  page,
}) => {
  // Counts requests for the missing clip from before sign-in, so the download the page starts by
  // itself is included.
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('/media/missing-clip.aac')) asked++;
  });
  const downloads = async () => asked;
  await start(page);
  await openRoom(page, 'Dara Kim');
  const scroller = visiblePage(page).getByTestId('message-list');
  // Older rows: roll up until the clips of yesterday are drawn.
  const ownVoice = messages(page)
    .filter({ has: page.locator('[data-kind="voice"]') })
    .and(page.locator('[data-own="true"]'));
  // Each try rolls up another 400 px and then counts. Rows out of reach are not in the document,
  // so the loop stops as soon as one of the reader's own clips is drawn.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollBy({ top: -400 }));
      return ownVoice.count();
    })
    .toBeGreaterThan(0);
  const missing = ownVoice.first();
  // Shown, the clip loads: the 404 says why; a tap tries the download again and says so again.
  const failed = page.getByText('The voice message could not be loaded.');
  await expect(failed.first()).toBeVisible();
  await expect.poll(downloads).toBeGreaterThan(0);
  // How often the page asked by itself is left open; the number so far is the starting point, and
  // the tap must add exactly one.
  const first = await downloads();
  // The failed download must not disable the button, or there would be no way to try again.
  await expect(missing.getByRole('button', { name: 'Play' })).toBeEnabled();
  await missing.getByRole('button', { name: 'Play' }).click();
  await expect.poll(downloads).toBe(first + 1);
  await expect(missing.getByTestId('voice-player')).toHaveAttribute('data-playing', 'false');
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollBy({ top: -400 }));
      return messages(page).filter({ hasText: 'This message cannot be read.' }).count();
    })
    .toBeGreaterThan(0);
  // The history holds a value that was never enciphered. The placeholder stands in its place, and
  // the raw words must not reach the screen.
  await expect(visiblePage(page).getByText('plain words, never sealed')).toHaveCount(0);
});

/** Signs in, starts the app again in Khmer and opens the chat tab. */
async function startInKhmer(page: Page) {
  // Starts in English because start() looks for the English tab name; the language can be stored
  // only once a page of the app is open.
  await start(page);
  // Capacitor's preferences lie in the browser's local storage under this prefix. The value is
  // written as JSON, with its quotes, and takes effect at the reload.
  await page.evaluate(() => window.localStorage.setItem('CapacitorStorage.language', JSON.stringify('km')));
  await page.reload();
  // The page's language is awaited before any Khmer name is looked up.
  await expect(page.locator('html')).toHaveAttribute('lang', 'km');
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: km.my_chat }).click();
  await expect(visiblePage(page).getByRole('heading', { name: km.my_chat })).toBeVisible();
}

const HISTORY = '/api/user/get-message';

test.describe('failed loads of the conversation', () => {
  const FAILURES = loadFailures('chat', HISTORY);
  for (const failure of FAILURES) {
    test(`after ${failure.how} the history says why with Try again, never "No data found"; Try again shows it`, async ({
      page,
    }) => {
      // One failure may take up to 40 seconds to be reported, so the whole test needs a longer
      // limit.
      test.setTimeout(90_000);
      await start(page);
      // Applied after the chat list has loaded and before the room is opened, so that the
      // conversation is what meets the failure. It returns the function that undoes it.
      const restore = await failure.apply(page);
      await openRoom(page, 'Dara Kim', undefined, { loaded: false });
      const alert = visiblePage(page).getByRole('alert');
      await expect(alert).toContainText(failure.message, { timeout: 40_000 });
      // The text for an empty history would tell the reader that there are no messages, when in
      // truth they could not be loaded.
      await expect(visiblePage(page).getByText('No data found')).toHaveCount(0);
      await expect(messages(page)).toHaveCount(0);
      await expectTouchTargets(page, `conversation after ${failure.how}`);
      // The cause has to be lifted before Try again, since it may last for more than one request.
      await restore();
      await visiblePage(page).getByRole('button', { name: 'Try again' }).click();
      await expect(bubble(page, 'Please bring the attendance summary.')).toBeVisible();
      await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
    });
  }

  test('in Khmer the failed history says why in Khmer with its Try again', async ({ page }) => {
    await startInKhmer(page);
    await backend.next({ server: 'chat', path: HISTORY, status: 500 });
    await visiblePage(page).locator('.ov-chat-tile', { hasText: 'Dara Kim' }).first().click();
    await expect(page).toHaveURL(/\/chat$/);
    await settled(page);
    const alert = visiblePage(page).getByRole('alert');
    // The Khmer text has a slot for the status, so the expected words are built from the same
    // template with 500 filled in.
    await expect(alert).toContainText(km.server_error.replace('{{status}}', '500'));
    await expectTouchTargets(page, 'failed conversation in Khmer');
    await visiblePage(page).getByRole('button', { name: km.retry }).click();
    await expect(bubble(page, 'Please bring the attendance summary.')).toBeVisible();
  });
});

test('a file named with 120 characters stays inside its bubble on both sides; nothing scrolls sideways', async ({
  page,
}) => {
  // Ten characters eleven times make 110, and the ending adds 14. Cutting the 124 from the left to
  // 120 keeps the ".pdf".
  const longName = `${'a1b2c3d4e5'.repeat(11)}-long-name.pdf`.slice(-120);
  expect(longName).toHaveLength(120);
  const chatUrl = 'http://127.0.0.1:4103';
  // A history row as the back-end sends it, with the address enciphered. The two times agree:
  // 02:02 UTC is 09:02 in Phnom Penh.
  const file = (actionId: string, userKey: string, minute: number) => ({
    id: actionId,
    value: cipher.encrypt(`${chatUrl}/media/${longName}`),
    type: 'file',
    time: `09:0${minute}`,
    userKey,
    displayName: userKey === 'c11' ? 'Sokha Chan' : 'Dara Kim',
    avatarUrl: '',
    actionId,
    filename: longName,
    isUpdated: false,
    createdAt: `${DAY}T02:0${minute}:00Z`,
    room: 'room-1',
  });
  await start(page);
  // Replaces the room's next history answer with just these two files, the newer one first.
  await backend.next({
    server: 'chat',
    path: HISTORY,
    body: { code: 200, data: [file('long-own', 'c11', 2), file('long-other', 'c12', 1)] },
  });
  await openRoom(page, 'Dara Kim');
  const files = visiblePage(page).locator('[data-kind="file"]');
  await expect(files).toHaveCount(2);
  const width = page.viewportSize()?.width ?? 360;
  // The answer lists 09:02 before 09:01, but the screen puts the older message on top. Row 0 is
  // therefore the partner's and row 1 the reader's own.
  for (const [i, own] of [
    [0, 'false'],
    [1, 'true'],
  ] as const) {
    const row = messages(page).nth(i);
    await expect(row).toHaveAttribute('data-own', own);
    const box = await files.nth(i).boundingBox();
    expect(box, `file bubble ${own}`).not.toBeNull();
    // A bubble may take 70% of the screen, which is 252 px of 360; the half pixel allows for
    // rounding.
    expect(box!.width).toBeLessThanOrEqual(width * 0.7 + 0.5);
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    // The name is cut with an ellipsis.
    const name = files.nth(i).getByText(longName);
    // The ellipsis style alone proves nothing, as it also stands on names that fit. Content wider
    // than its box shows that this one is really cut.
    expect(
      await name.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth]),
    ).toEqual(['ellipsis', true]);
  }
  const sideways = await visiblePage(page)
    .getByTestId('message-list')
    .evaluate((el) => {
      // The element that scrolls may lie inside the list; if there is none, the list itself is
      // measured.
      const scroller = (el.querySelector('[data-virtuoso-scroller]') ?? el) as HTMLElement;
      // How far the content reaches beyond its frame, first for the list and then for the whole
      // document; 0 means there is nothing to scroll sideways.
      return [scroller.scrollWidth - scroller.clientWidth, document.documentElement.scrollWidth - innerWidth];
    });
  expect(sideways).toEqual([0, 0]);
});

/** Holds a finger on `target` for `ms` through the browser's touch input, then lifts it. */
async function holdFinger(
  page: Page,
  target: { x: number; y: number; width: number; height: number },
  ms: number,
) {
  // Playwright's touchscreen can only tap, so the touch is begun and ended by separate DevTools
  // commands with the wait in between.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a finger held 900 ms on a bubble opens its actions, which stay open once it is lifted; a link held shares the link', async ({
  page,
}) => {
  await start(page);
  await openRoom(page, 'Dara Kim');
  // One of the reader's own texts, because Edit is expected among its actions.
  const mine = messages(page)
    .filter({ has: page.locator('[data-kind="text"]') })
    .and(page.locator('[data-own="true"]'));
  await expect(mine.last()).toBeVisible();
  const box = await mine.last().locator('[data-kind="text"]').boundingBox();
  await holdFinger(page, box!, 900);
  const sheet = page.getByRole('menu');
  await expect(sheet.getByRole('menuitem', { name: 'Edit' })).toBeVisible();
  // Lifting a finger can bring a click after it. Half a second later the sheet must still be
  // there, neither closed by that click nor opened a second time.
  await page.waitForTimeout(500);
  await expect(sheet.getByRole('menuitem', { name: 'Copy' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectTouchTargets(page, 'action sheet opened by a finger');
  await sheet.getByRole('menuitem', { name: 'Copy' }).click();
  await expect(page.getByText('Message copied to clipboard')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A text with a link: held on the link, the share sheet gets the link; no action sheet opens.
  await send(page, 'Notes at https://example.org/notes today');
  const link = bubble(page, 'https://example.org/notes').getByRole('link', {
    name: 'https://example.org/notes',
  });
  await expect(link).toBeVisible();
  await holdFinger(page, (await link.boundingBox())!, 900);
  // Exactly one share, with the address as its text and no file: the hold must not fire twice or
  // share the whole message.
  await expect
    .poll(() => page.evaluate(() => window.__orvantaDevice?.share.shared ?? []))
    .toEqual([{ paths: [], text: 'https://example.org/notes' }]);
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Lifting the finger must not count as a tap on the link, so nothing was opened.
  expect(await page.evaluate(() => window.__orvantaDevice?.urls.opened ?? [])).toEqual([]);
});

test('leaving a conversation reloads the chat list: the room just read shows no unread count', async ({
  page,
}) => {
  await start(page);
  // The pattern is anchored, so a count of 13 or 30 does not match.
  const unread = visiblePage(page)
    .locator('.ov-chat-tile')
    .filter({ has: page.getByTestId('unread').filter({ hasText: /^3$/ }) });
  await expect(unread).toHaveCount(1);
  // The tile is found through its badge, which is about to vanish, so its name is read first and
  // used to find it again.
  const name = (await unread.locator('span').nth(1).textContent()) ?? '';
  await unread.click();
  await expect(page).toHaveURL(/\/chat$/);
  await settled(page);
  await expect(bubble(page, 'Can you send the homework?')).toBeVisible();
  // The seen mark has to be in the log before leaving; otherwise the list could be loaded again
  // while the room still counts as unread.
  await expect.poll(async () => (await backend.requests('seen-group-message')).length).toBe(1);
  await clearLog();
  await back(page);
  // The log was cleared just before going back, so this one request is the reload that leaving
  // brings about.
  await expect.poll(async () => (await backend.requests('list-all-chatroom')).length).toBe(1);
  const row = visiblePage(page).locator('.ov-chat-tile', { hasText: name }).first();
  await expect(row).toBeVisible();
  await expect(row.getByTestId('unread')).toHaveCount(0);
  // The room itself has no badge by now, and no other tile has taken on the count of 3 either.
  await expect(unread).toHaveCount(0);
});

test('File takes PDF files only and Gallery pictures only: another type says so and sends nothing', async ({
  page,
}) => {
  await start(page);
  await openRoom(page, 'Dara Kim');
  await clearLog();
  // The file is handed straight to the chooser, so what is tested is the page's own look at the
  // type, whatever the chooser offers.
  await attach(page, 'File', {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('plain notes'),
  });
  await expect(page.getByText('Only PDF files can be sent here.')).toBeVisible();
  await expectTouchTargets(page, 'refused file type');
  await attach(page, 'Gallery', { name: 'letter.pdf', mimeType: 'application/pdf', buffer: makePdf(1, 'L') });
  await expect(page.getByText('Only pictures can be sent from the gallery.')).toBeVisible();
  await expect(visiblePage(page).getByRole('status')).toHaveCount(0);
  await page.waitForTimeout(300);
  // The log was cleared before the first attempt, so the empty list covers both refused files.
  expect(await emits('sendMessage')).toEqual([]);
});

test('the scroll-to-newest button shows once the list is scrolled up from the newest end, up to the oldest message, and takes the list back to the newest', async ({
  page,
}) => {
  // Sixty older messages are added before the room is opened, so the list is long enough to be
  // scrolled well past the button's threshold.
  await control('/chat/history', { count: 60, room: 'room-1' });
  await start(page);
  await openRoom(page, 'Dara Kim');
  const scroller = visiblePage(page).getByTestId('message-list');
  const button = visiblePage(page).getByRole('button', { name: 'To the newest message' });
  await expect(button).toHaveCount(0);
  // Within 100 px of the newest end it stays away; further up it shows.
  await scroller.evaluate((el) => el.scrollBy({ top: -60 }));
  // An absence would hold at once, so the button is first given time to appear.
  await page.waitForTimeout(300);
  await expect(button).toHaveCount(0);
  // Together with the 60 px before, the list is now about 300 px from its newest end, well past
  // the 100.
  await scroller.evaluate((el) => el.scrollBy({ top: -240 }));
  await expect(button).toHaveCount(1);
  // And up at the oldest message.
  await expect
    .poll(async () => {
      // Repeated until it holds, because older rows coming in above can push the view away from
      // the top.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      // The top counts as reached only when the oldest message is drawn there too. The colon keeps
      // "Older note 10:" from passing for note 1.
      return scroller.evaluate((el) => el.scrollTop === 0 && el.textContent?.includes('Older note 1:'));
    })
    .toBe(true);
  await expect(button).toHaveCount(1);
  await expectTouchTargets(page, 'scroll-to-newest button');
  await button.click();
  await expect(button).toHaveCount(0);
  await expect(bubble(page, 'Please bring the attendance summary.')).toBeInViewport();
  // What is left to scroll below the view: the content's height less the visible height less the
  // distance scrolled. A height of 5,000 with 600 visible and 4,400 scrolled leaves 0; up to 20 px
  // is accepted.
  await expect
    .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThan(20);
});

/*
 * Shares texts and files into the running app as another app would, and sends them on to chat
 * rooms. The simulated device supplies the share, and the chat server's log shows what really went
 * out: REST calls and socket events with their arguments. Tests first wait for the landing to be
 * ready, then share, clear the log and press "Send", so that the counts cover just the sending.
 * The last test also drops and refuses the socket through the backend's control address.
 */
import type { Page } from '@playwright/test';
import { readAppEnv } from '../dev/env.ts';
import { cipherFor } from '../dev/chat-seed.ts';
import { makePdf } from '../dev/files.ts';
import { backend, DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const CONTROL = 'http://127.0.0.1:4100/__control';
/**
 * Built from the key in the app's own environment, so that the text of a logged message can be
 * decrypted and compared with what was shared.
 */
const cipher = cipherFor(readAppEnv().SOCKET_KEY ?? '');
/**
 * Empties the request log, so that exact counts taken later start from this point.
 */
const clearLog = () => fetch(`${CONTROL}/log`, { method: 'DELETE' });
const control = (path: string, body: unknown) =>
  fetch(`${CONTROL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

interface Item {
  kind: 'text' | 'file';
  /**
   * The text itself for a text item, or the path returned by deviceFile() for a file. With no name
   * or mimeType given, as for REPORT.PDF, the app has only this path to go by.
   */
  value: string;
  name?: string;
  mimeType?: string;
  size?: number | null;
}

/** Another app shares these items into the app while the landing shows. */
async function shareIn(page: Page, items: Item[]) {
  await page.evaluate((shared) => window.__orvantaDevice?.shareIntake.share({ items: shared }), items);
  await expect(page).toHaveURL(/\/sharing-intent$/);
  await settled(page);
  await expect(
    visiblePage(page).getByRole('heading', { name: 'Send to' }).or(visiblePage(page).getByText('Send to')),
  ).toBeVisible();
}

/** A file on the device, as the share receiver hands it over. */
async function deviceFile(page: Page, name: string, bytes: number[] | { size: number }) {
  // The byte array is built inside the page. For a large file only its size crosses over, and the
  // page makes that many zero bytes instead of receiving millions of numbers.
  return page.evaluate(
    ([n, b]) =>
      window.__orvantaDevice!.files.write(
        'cache',
        n as string,
        Array.isArray(b) ? new Uint8Array(b) : new Uint8Array((b as { size: number }).size),
      ),
    [name, bytes] as const,
  );
}

async function landing(page: Page, who = DEMO.principal) {
  await signIn(page, who);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  // The landing can show before the chat sign-in is done. The stored token tells that it is, and
  // the rooms and sends of these tests depend on the chat server.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.chat_token')))
    .not.toBeNull();
  await listening(page);
}

/** The landing listens for shares once it has read what the app was launched with. */
async function listening(page: Page) {
  // A share made with no listener yet would go unheard. Exactly one is expected, as a second would
  // handle the same share twice.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window.__orvantaDevice?.shareIntake as unknown as { listenerCount: number }).listenerCount,
      ),
    )
    .toBe(1);
}

const row = (page: Page, name: string) =>
  visiblePage(page).locator('.ov-chat-tile', { hasText: name }).first();
/**
 * Socket events are logged with the method EMIT and the event's name as url. Each result is the
 * argument list of one event, so index 0 is the room.
 */
const emits = async (event: string) =>
  (await backend.log('chat'))
    .filter((r) => r.method === 'EMIT' && r.url === event)
    .map((r) => r.body as unknown[]);
const rest = async (endpoint: string) => (await backend.log('chat')).filter((r) => r.url.endsWith(endpoint));

test('a shared text opens "Send to"; "Send" on a private room chats with, joins and sends once; "Done" stays with that room after a search', async ({
  page,
}) => {
  await landing(page);
  await shareIn(page, [{ kind: 'text', value: 'See report.pdf and photo.png on the board' }]);
  await expect(row(page, 'Sokha Chan')).toBeVisible();
  await expectTouchTargets(page, 'send to');
  await clearLog();
  const send = row(page, 'Sokha Chan').getByRole('button', { name: 'Send' });
  // Two quick clicks must give one send. The pause and the forced click on "Done" below give a
  // stray second one time to reach the log before it is counted.
  await send.dblclick();
  await expect(row(page, 'Sokha Chan').getByRole('button', { name: 'Done' })).toBeVisible();
  await page.waitForTimeout(300);
  await row(page, 'Sokha Chan').getByRole('button', { name: 'Done' }).click({ force: true });
  expect(await rest('/api/user/chat-with')).toHaveLength(1);
  // Only the room and the member are compared; further arguments are cut off.
  expect((await emits('joinRoom')).map((a) => a.slice(0, 2))).toEqual([['room-1', 'c12']]);
  const sent = await emits('sendMessage');
  expect(sent).toHaveLength(1);
  const content = sent[0][1] as { type: string; text: string };
  // The text travels encrypted, so it is decrypted before comparing. File names inside a text must
  // not turn it into a file: the type stays text-only.
  expect([sent[0][0], content.type, cipher.decrypt(content.text)]).toEqual([
    'room-1',
    'text-only',
    'See report.pdf and photo.png on the board',
  ]);

  // A search puts other rooms in its place: the mark stays with its room.
  await visiblePage(page).getByLabel('Search').fill('Abby');
  // Waits until the search has replaced the list, so that the next check does not look at the old
  // rows.
  await expect(visiblePage(page).locator('.ov-chat-tile')).toHaveCount(1);
  await expect(row(page, 'Abby Sok').getByRole('button', { name: 'Send' })).toBeVisible();
  await visiblePage(page).getByLabel('Search').fill('');
  await expect(row(page, 'Sokha Chan').getByRole('button', { name: 'Done' })).toBeVisible();
  await expect(visiblePage(page).locator('.ov-chat-tile').getByRole('button', { name: 'Done' })).toHaveCount(
    1,
  );

  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a shared PDF goes as a file with its name; a group share joins the room of its detail; a picture over 20 MiB and a .docx are refused', async ({
  page,
}) => {
  await landing(page);
  const path = await deviceFile(page, 'REPORT.PDF', [...makePdf(1, 'Report')]);
  await shareIn(page, [{ kind: 'file', value: path }]);
  await clearLog();
  await row(page, '7A Homeroom').getByRole('button', { name: 'Send' }).click();
  await expect(row(page, '7A Homeroom').getByRole('button', { name: 'Done' })).toBeVisible();
  // A group is looked up by its id gA, and the room joined is room-gA, taken from the detail that
  // comes back.
  expect((await rest('/api/user/view-chatroom-detail')).map((r) => r.body)).toEqual([{ groupRoomId: 'gA' }]);
  expect((await emits('joinRoom')).map((a) => a.slice(0, 2))).toEqual([['room-gA', 'c12']]);
  const [group] = await emits('sendGroupMessage');
  expect(group[0]).toBe('room-gA');
  expect((group[1] as { type: string }).type).toBe('file-only');
  // The file name is argument 5 of a group message but argument 4 of a private one, as checked
  // further down.
  expect(group[5]).toBe('REPORT.PDF');
  await row(page, 'Sokha Chan').getByRole('button', { name: 'Send' }).click();
  await expect(row(page, 'Sokha Chan').getByRole('button', { name: 'Done' })).toBeVisible();
  const [file] = await emits('sendMessage');
  expect([(file[1] as { type: string }).type, file[4]]).toEqual(['file-only', 'REPORT.PDF']);
  // Left by the system back: the next share starts without this one's marks.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);

  // 20 MiB is 20 × 1,048,576 = 20,971,520 bytes, so this file is one byte over the limit.
  const huge = await deviceFile(page, 'huge.jpg', { size: 20_971_521 });
  await shareIn(page, [{ kind: 'file', value: huge, mimeType: 'image/jpeg' }]);
  await clearLog();
  await row(page, 'Sokha Chan').getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Image size is too large image size can send under 20 mb only')).toBeVisible();
  // A refused item is not marked as sent, so the button still offers "Send".
  await expect(row(page, 'Sokha Chan').getByRole('button', { name: 'Send' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);

  // Three bytes are far below the size limit, so only the kind of file can be the reason for
  // refusing it.
  const docx = await deviceFile(page, 'plan.docx', [1, 2, 3]);
  await shareIn(page, [{ kind: 'file', value: docx }]);
  await row(page, 'Sokha Chan').getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/This kind of file cannot be sent/)).toBeVisible();
  // The log was last cleared before the large picture, so this covers both refusals.
  expect(await emits('sendMessage')).toEqual([]);
});

test('with the socket dropped and refused, "Send" says why and stays "Send"; once back, it sends', async ({
  page,
  consoleErrors,
}) => {
  await landing(page);
  await shareIn(page, [{ kind: 'text', value: 'Back online?' }]);
  // A first send joins a room, which ties the connection to the member; then it drops.
  await row(page, '7A Homeroom').getByRole('button', { name: 'Send' }).click();
  await expect(row(page, '7A Homeroom').getByRole('button', { name: 'Done' })).toBeVisible();
  await clearLog();
  // Refused until the test lifts it, so a slow machine cannot reconnect before the send.
  await control('/chat/refuse', { seconds: 120 });
  await control('/chat/drop', { member: 'c12' });
  await page.waitForTimeout(300);
  await row(page, 'Sokha Chan').getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('It was not sent: the chat is not connected. Please try again.')).toBeVisible();
  await expect(row(page, 'Sokha Chan').getByRole('button', { name: 'Send' })).toBeVisible();
  expect(await emits('sendMessage')).toEqual([]);
  await control('/chat/refuse', { seconds: 0 });
  // Reconnecting takes its own time after the refusal is lifted, so the server is asked until it
  // counts an open connection.
  await expect
    .poll(
      async () => ((await (await fetch(`${CONTROL}/chat/connections`)).json()) as { open: number }).open,
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(0);
  // An open connection on the server does not mean that the app is ready to send, so the tap is
  // repeated every second. It is made only while the button says "Send", and the poll ends when
  // "Done" appears.
  await expect
    .poll(
      async () => {
        const send = row(page, 'Sokha Chan').getByRole('button', { name: 'Send' });
        if (await send.count()) await send.click();
        return row(page, 'Sokha Chan').getByRole('button', { name: 'Done' }).count();
      },
      { timeout: 15_000, intervals: [1000] },
    )
    .toBe(1);
  // However many taps it took, the message went out once.
  expect(await emits('sendMessage')).toHaveLength(1);
  // The browser's own lines about the refused handshakes are not the app's.
  const refusedHandshake = /^WebSocket connection to '.*' failed: Error during WebSocket handshake/;
  // The fixture's array is edited in place, since a filtered copy would leave the original as it
  // was. Other console errors stay in it.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !refusedHandshake.test(e)));
});

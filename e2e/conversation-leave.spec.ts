/*
 * Checks that a conversation's messages do not stay in the page's memory after the reader leaves
 * it. A heap snapshot on the chat tab gives the baseline, a second one with the room open shows
 * that the measure can see the loaded history, and after ten visits the count has to fall back to
 * about the baseline. The snapshots mean something only against one another, so the baseline is
 * taken before the room is first opened.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, settled, signIn, test, visiblePage } from './fixtures';

const CONTROL = 'http://127.0.0.1:4100/__control';
const control = (path: string, body: unknown) =>
  fetch(`${CONTROL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Enciphered message values alive in the page's heap after a collection: how many, and their bytes. */
async function sealedInHeap(cdp: CDPSession): Promise<{ count: number; bytes: number }> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  // The snapshot arrives as text fragments in events while the command runs, so the listener must
  // be attached before the command is sent; a single fragment is not valid JSON.
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  // The nodes are one flat array of numbers, with one value per field. With seven fields the third
  // node starts at index 14, and its name there is an index into the strings.
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  // Anchored at both ends, so a longer string that merely contains such a value does not count.
  const sealed = /^[0-9a-f]{32}:[0-9a-f]{32,}$/;
  let count = 0;
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type !== 'string' && type !== 'concatenated string' && type !== 'sliced string') continue;
    if (!sealed.test(snapshot.strings[snapshot.nodes[i + nameAt]])) continue;
    count++;
    bytes += snapshot.nodes[i + sizeAt];
  }
  return { count, bytes };
}

async function openAndLeave(page: Page) {
  await visiblePage(page).locator('.ov-chat-tile', { hasText: 'Dara Kim' }).first().click();
  await expect(page).toHaveURL(/\/chat$/);
  await settled(page);
  await expect(visiblePage(page).getByTestId('message').first()).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
}

test('opened and left ten times, the conversation keeps none of its messages once it is gone', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await control('/chat/history', { count: 1000 });
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: 'My Chat' }).click();
  await expect(visiblePage(page).locator('.ov-chat-tile').first()).toBeVisible();
  const cdp = await context.newCDPSession(page);
  // The chat tab's own: its rooms' last messages, whatever they hold.
  const before = await sealedInHeap(cdp);

  await openAndLeave(page);
  // Opened, the room's thousand messages are in memory (the check sees them)...
  await visiblePage(page).locator('.ov-chat-tile', { hasText: 'Dara Kim' }).first().click();
  await settled(page);
  await expect(visiblePage(page).getByTestId('message').first()).toBeVisible();
  // The margin of 900 leaves room for some of the thousand not being held as separate strings.
  expect((await sealedInHeap(cdp)).count).toBeGreaterThan(before.count + 900);
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await settled(page);
  // With the two visits above, these eight make ten.
  for (let i = 0; i < 8; i++) await openAndLeave(page);

  // ...and once left they are let go: back to the chat tab's level.
  await expect
    .poll(async () => (await sealedInHeap(cdp)).count, { timeout: 10_000 })
    .toBeLessThanOrEqual(before.count + 5);
  const after = await sealedInHeap(cdp);
  expect(after.bytes).toBeLessThanOrEqual(before.bytes + 1000);
});

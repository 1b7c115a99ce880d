/*
 * Plays push messages into the signed-in app and follows each one to the screen it should open. A
 * message is either planted on the window before a reload or emitted through the simulated device
 * while the landing shows. The outcome is then read from the URL, the backend's request log and
 * the device's list of shown notifications.
 */
import { backend, DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

test('a launching absence-request message opens the request over the landing, once the slow start road has ended', async ({
  page,
}) => {
  await signIn(page, DEMO.principal);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  // An init script runs at the start of a page load, before the page's own scripts. Registered
  // after sign-in, it leaves that load alone and has the message waiting for the reload below.
  await page.addInitScript(() => {
    window.__orvantaLaunchMessage = {
      messageId: 'launch-1',
      data: { type: 'kid_absence_request', id: '401', readId: '905' },
      notification: { title: 'Absence request', body: 'A parent asked for a day' },
    };
  });
  // Queued before the reload, so it holds up a request of the start road. The elapsed time of more
  // than 3000 ms then shows that the detail did not open ahead of the late answer.
  await backend.next({ server: 'signOn', path: '/api/school/keyWord', delayMs: 3000 });
  const started = Date.now();
  await page.reload();
  await expect(page).toHaveURL(/\/permission-detail/, { timeout: 15_000 });
  expect(Date.now() - started).toBeGreaterThan(3000);
  await settled(page);
  await expectTouchTargets(page, 'absence detail from a push');
  // Over the landing: back goes to it.
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const details = await backend.requests('/api/external/principle-permission-detail');
  // One request in all, and the message's id, the string '401', has become the number 401.
  expect(details.map((r) => r.body)).toEqual([expect.objectContaining({ leave_id: 401 })]);
  await expect
    .poll(async () => (await backend.requests('/api/vexa-notification/readNotification')).map((r) => r.body))
    .toEqual([{ id: 905, type: 'kid_absence_request' }]);
  // It does not open again.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/home$/);
});

test('a foreground story message shows once, and its tap opens the story with its arguments', async ({
  page,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  const message = {
    messageId: 'fg-1',
    data: { type: 'post_story', id: '15', readId: '99' },
    notification: { title: 'New story', body: 'Grade 7A posted' },
  };
  const shown = await page.evaluate(async (m) => {
    const device = window.__orvantaDevice!;
    device.push.emit('foreground', m);
    device.push.emit('foreground', m);
    // Both emits carry the messageId fg-1. The pause gives a second notification time to appear
    // before the list is read.
    await new Promise((r) => setTimeout(r, 300));
    return device.localNotifications.shown.map((n) => ({ id: n.id, title: n.title, channelId: n.channelId }));
  }, message);
  expect(shown).toEqual([{ id: 1, title: 'New story', channelId: 'general_notifications' }]);
  await page.evaluate(() => {
    const device = window.__orvantaDevice!;
    // The tap hands back the payload of the shown notification, so id 15 has to survive that trip
    // to reach the URL.
    device.localNotifications.tap(device.localNotifications.shown[0].payload);
  });
  // The story's detail (the seed has no story 15: it says so).
  await expect(page).toHaveURL(/\/story-detail\?id=15$/);
  await settled(page);
  await expect(visiblePage(page).getByText('Story detail')).toBeVisible();
  await expect(visiblePage(page).getByRole('alert')).toBeVisible();
  await expectTouchTargets(page, 'story detail');
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  // Another message opens its own arguments.
  await page.evaluate(() =>
    window.__orvantaDevice!.push.emit('opened', { data: { type: 'story', id: '16' } }),
  );
  await expect(page).toHaveURL(/\/story-detail\?id=16$/);
  await settled(page);
  await expect(visiblePage(page).getByText('Story detail')).toBeVisible();
});

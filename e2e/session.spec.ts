import type { Page } from '@playwright/test';
import { backend, DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = window.localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);

async function signedInTeacher(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  return { deviceId: await stored(page, 'device_id'), pushToken: await stored(page, 'firebase_token') };
}

async function endsOnLogin(page: Page, device: { deviceId: unknown; pushToken: unknown }) {
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
  const login = visiblePage(page);
  await expect(login.getByLabel(/School Name/i)).toHaveValue(DEMO.keyword);
  await expectTouchTargets(page, 'login after the session ended');
  expect(await stored(page, 'session_token')).toBeNull();
  expect(await stored(page, 'sso_token')).toBeNull();
  expect(await stored(page, 'school')).toBe(DEMO.keyword);
  expect([await stored(page, 'device_id'), await stored(page, 'firebase_token')]).toEqual([
    device.deviceId,
    device.pushToken,
  ]);
}

test('a member whose session the restarted servers no longer know is sent to sign in again', async ({
  page,
}) => {
  const device = await signedInTeacher(page);
  // The app is closed first: left open, it would meet the restarted servers on its own and end the
  // session while the page reloads, its message lost with it.
  await page.goto('about:blank');
  // The back-end forgets every token it issued, as a restarted server would.
  await backend.reset();
  await page.goto('/home');

  await endsOnLogin(page, device);
  const refreshes = await backend.requests('/api/teacher/session/refresh');
  expect(refreshes).toHaveLength(1);
  // No loop on the splash: the start road ran once.
  expect(await backend.requests('/api/external/get-teacher-profile')).toHaveLength(1);

  // Signing in again works and reaches the landing.
  await visiblePage(page)
    .getByLabel(/Vavadov ID/i)
    .fill(DEMO.teacher.id);
  await visiblePage(page)
    .getByLabel(/^Password$/i)
    .fill(DEMO.teacher.password);
  await visiblePage(page)
    .getByRole('button', { name: /^Login$/ })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
});

test('a refused sign-on refresh ends the session on the landing, once', async ({ page }) => {
  const device = await signedInTeacher(page);
  await backend.expire('sso');
  await backend.next({
    server: 'signOn',
    path: '/api/teacher/refresh-token',
    status: 403,
    body: { code: 403, message: 'Invalid token' },
  });
  // The chat server is slow to remove the device: the login screen does not wait for it.
  await backend.next({ server: 'chat', path: '/api/user/clear-terminal', delayMs: 20_000 });
  // The unread count asks the sign-on server with the sign-on token.
  await visiblePage(page).getByRole('tab', { name: 'Timetable', exact: true }).click();
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();

  await endsOnLogin(page, device);
  expect(await backend.requests('/api/user/clear-terminal')).toHaveLength(1);
  expect(await backend.requests('/api/teacher/refresh-token')).toHaveLength(1);
  await expect(page.getByText('Your session has ended. Please sign in again.')).toHaveCount(1);
});

/*
 * Runs the app in a browser against a test backend and follows sign-in from a cold start to the
 * landing, with its refusals, a start in Khmer, a token refresh and a failed school lookup. The
 * tests act through the screen, then compare what is visible with the requests the backend
 * recorded and the values left in localStorage. A prepared answer goes in with backend.next before
 * the step that must meet it.
 */
import { km } from '../src/localization/km';
import { backend, backendQuiet, DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

/**
 * Reads a saved value straight from the browser's localStorage. The callback runs inside the page
 * and cannot see test variables, so the key travels as an argument. A missing key gives null; text
 * that is not JSON throws and fails the test.
 */
const stored = (page: import('@playwright/test').Page, key: string) =>
  page.evaluate((k) => {
    const raw = window.localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);

test('a cold start without a school keyword opens the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(visiblePage(page).getByRole('button', { name: /^Login$/ })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
  // Checked after settled, so a lookup sent late during start-up would still be counted.
  expect(await backend.requests('/api/school/keyWord')).toHaveLength(0);
  await expectTouchTargets(page, 'login');
});

test('a teacher signs in and reaches the landing with the tokens stored', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page).getByTestId('landing')).toBeVisible();
  await settled(page);

  expect(await stored(page, 'sso_token')).toBeTruthy();
  expect(await stored(page, 'session_token')).toBeTruthy();
  expect(await stored(page, 'school')).toBe(DEMO.keyword);
  expect(await stored(page, 'userType')).toBe('teacher');

  const [login] = await backend.requests('/api/teacher/login');
  expect(login.method).toBe('POST');
  // The identifier is written out as a literal, which pins the exact form on the wire. The device
  // id and push token are read back from storage, so the request and the store must agree.
  expect(login.body).toEqual({
    keyWord: DEMO.keyword,
    identifier: '85512345678',
    password: DEMO.teacher.password,
    deviceId: await stored(page, 'device_id'),
    firebaseToken: await stored(page, 'firebase_token'),
  });
  expect(login.headers.authorization).toBeUndefined();
});

test('a wrong password shows "Invalid Credential" and keeps the login screen', async ({ page }) => {
  await signIn(page, { id: DEMO.teacher.id, password: 'wrong-password' });
  await expect(page.getByText('Invalid Credential')).toBeVisible();
  await expectTouchTargets(page, 'login, refused');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('dialog', { name: /loading/i })).toHaveCount(0);
});

test('a refused keyword shows "School not found!" and returns to login', async ({ page }) => {
  await backend.next({ server: 'signOn', path: '/api/school/keyWord', status: 404, body: { code: 404, message: 'School not found' } });
  await signIn(page);
  await expect(page.getByText('School not found!')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(visiblePage(page).getByRole('button', { name: /^Login$/ })).toBeVisible();
  // The device's id and push token stay for the next sign-in.
  expect(await stored(page, 'device_id')).toBeTruthy();
  // Null here means the key is absent: a refused keyword must not stay behind as the chosen
  // school.
  expect(await stored(page, 'school')).toBeNull();
});

test('a stored "km" starts in Khmer', async ({ page }) => {
  // An init script runs before the page's own scripts, so the language is already there when the
  // app first reads it.
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.language', JSON.stringify('km')));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'km');
  const login = visiblePage(page);
  await expect(login.getByRole('button', { name: km.login, exact: true })).toBeVisible();
  await expect(login.getByLabel(km.school_name)).toBeVisible();
  await expect(login.getByRole('radio', { name: 'ភាសាខ្មែរ' })).toHaveAttribute('aria-checked', 'true');
  await expectTouchTargets(page, 'login in Khmer');
});

test('an expired session token is refreshed and the request goes through', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  // A load of the landing still under way would be refused and refreshed by the page being left:
  // the server replaces the refresh token, and the reloaded page would hold the replaced one.
  await backendQuiet(page);
  // Taken before the expiry, because the reload overwrites it and the test needs both tokens to
  // compare.
  const oldToken = await stored(page, 'session_token');
  await backend.expire('session');
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page).getByTestId('landing')).toBeVisible();

  // One refresh, however many requests the expired token caused to be refused.
  expect(await backend.requests('/api/teacher/session/refresh')).toHaveLength(1);
  const profiles = await backend.requests('/api/external/get-teacher-profile');
  expect(profiles.at(-1)?.method).toBe('POST');
  const newToken = await stored(page, 'session_token');
  expect(newToken).not.toBe(oldToken);
  // The last profile request is the one that went through, so it must carry the new token; earlier
  // ones may still show the old.
  expect(profiles.at(-1)?.headers.authorization).toBe(`Bearer ${newToken}`);
});

test('a failing lookup shows a retry message and recovers', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  // Queued after the landing is reached, since signing in looks up the keyword too and would use
  // the answer up.
  await backend.next({ server: 'signOn', path: '/api/school/keyWord', status: 500, body: { message: 'down' } });
  await page.reload();
  const alert = visiblePage(page).getByRole('alert');
  await expect(alert).toBeVisible();
  await expectTouchTargets(page, 'splash, failed');
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page).getByTestId('landing')).toBeVisible();
});

/*
 * Drives the account screens in a browser against a test backend: password change, notification
 * switch, sign-out, password recovery, personal data, terms and help. Two helpers chain the way
 * in, from sign-in to the profile and on to the settings; password recovery begins at the start
 * page instead. A test acts on the visible page, waits for the route and for the page to settle,
 * then reads the logged requests to see what was really sent. Comparing whole lists of bodies also
 * fixes the number of requests, so a repeated submit fails.
 */
import type { Page } from '@playwright/test';
import { backend, DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

/**
 * The Home tab is clicked explicitly, so the profile button is looked for there whichever tab
 * sign-in leaves selected. The button is found by the name Sokha Chan, so the account signIn uses
 * here must carry that name.
 */
async function openProfile(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await visiblePage(page)
    .getByRole('button', { name: /Sokha Chan/ })
    .click();
  await expect(page).toHaveURL(/\/profile$/);
  await settled(page);
  await expectTouchTargets(page, 'profile');
}

/**
 * Signs in through openProfile, so a test that calls this must not sign in first.
 */
async function openSettings(page: Page) {
  await openProfile(page);
  await visiblePage(page).getByTestId('menu-setting').click();
  await expect(page).toHaveURL(/\/setting$/);
  await settled(page);
  await expectTouchTargets(page, 'settings');
}

/**
 * Keeps the order in which the backend lists the requests, so a test can compare a whole sequence
 * at once.
 */
const bodies = async (path: string) => (await backend.requests(path)).map((r) => r.body);

test('change of password: a wrong current one says so and stays; the right one returns to the profile', async ({
  page,
}) => {
  await openSettings(page);
  await visiblePage(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(page).toHaveURL(/\/change-password$/);
  await settled(page);
  const form = visiblePage(page);
  // The new and the confirmed value agree, so the current password is the one wrong entry and the
  // refusal can be put down to it.
  await form.getByLabel('Current Password').fill('wrong-one');
  await form.getByLabel('New Password').fill('newpass99');
  await form.getByLabel('Confirm Password').fill('newpass99');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Invalid password!')).toBeVisible();
  await expectTouchTargets(page, 'change password, refused');
  // The refusal must leave the form open with its entries: only the current password is typed
  // again below, yet the second request has to carry newpass99 too.
  await expect(page).toHaveURL(/\/change-password$/);
  await expect(form.getByLabel('New Password')).toHaveValue('newpass99');

  await form.getByLabel('Current Password').fill(DEMO.teacher.password);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  await expectTouchTargets(page, 'password changed');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await settled(page);
  // The wrong password is in the list as well, which shows that the server was asked and the
  // refusal was not decided in the browser alone.
  expect(await bodies('/api/teacher/change-password')).toEqual([
    { password: 'wrong-one', newPassword: 'newpass99' },
    { password: DEMO.teacher.password, newPassword: 'newpass99' },
  ]);
});

test('the notification switch: off, then on, tells the chat server a second after each', async ({ page }) => {
  await openSettings(page);
  const toggle = visiblePage(page).getByRole('switch', { name: 'Receive Push Notification' });
  // The test depends on the switch starting on, since the first click has to mean off.
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // The request follows the switch with a delay, so the switch can look off while the count is
  // still 0; a single read would come too early.
  await expect.poll(async () => (await backend.requests('/api/user/clear-terminal')).length).toBe(1);
  // Sign-in may have authorized the user already, so the test counts from here: 1 before the click
  // must become 2 after it.
  const authorizedBefore = (await backend.requests('/api/user/authorize-user')).length;
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect
    .poll(async () => (await backend.requests('/api/user/authorize-user')).length)
    .toBe(authorizedBefore + 1);
  const log = (await backend.log('chat')).map((r) => r.url);
  // The last positions are compared, so authorize calls made before the clear do not matter. The
  // final authorize has to come after the final clear, or the server would have heard "off" last.
  expect(log.lastIndexOf('/api/user/authorize-user')).toBeGreaterThan(
    log.lastIndexOf('/api/user/clear-terminal'),
  );
});

test('sign-out while clear-terminal is refused ends on the login screen; the next sign-in carries the device keys', async ({
  page,
}) => {
  await openProfile(page);
  // The refusal arrives as HTTP 200 with code 500 in the body, so a client that looks at the HTTP
  // status alone would take it for success. It is queued before the logout so that it is waiting
  // when the request comes.
  await backend.next({
    server: 'chat',
    path: '/api/user/clear-terminal',
    status: 200,
    body: { code: 500, message: 'no' },
  });
  await visiblePage(page).getByTestId('menu-logout').click();
  await expectTouchTargets(page, 'sign-out question');
  await page.getByRole('button', { name: /^no$/i }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await visiblePage(page).getByTestId('menu-logout').click();
  await page.getByRole('button', { name: /^yes$/i }).click();
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
  // The total covers the declined and the accepted question: a request sent on "no", or a repeat
  // after the refusal, would make it two.
  expect(await backend.requests('/api/user/clear-terminal')).toHaveLength(1);
  await expectTouchTargets(page, 'login');
  const login = visiblePage(page);
  // The school name is not kept after sign-out, so all three fields are typed in again.
  await expect(login.getByLabel(/School Name/i)).toHaveValue('');
  await login.getByLabel(/School Name/i).fill(DEMO.keyword);
  await login.getByLabel(/Vavadov ID/i).fill(DEMO.teacher.id);
  await login.getByLabel(/^Password$/i).fill(DEMO.teacher.password);
  await login.getByRole('button', { name: /^Login$/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  const logins = await bodies('/api/teacher/login');
  // The newest login is the one made after the sign-out. On an empty list at(-1) gives undefined,
  // which the cast hides, and reading deviceId would then throw and fail the test.
  const last = logins.at(-1) as { deviceId: string; firebaseToken: string };
  expect(last.deviceId).toBeTruthy();
  expect(last.firebaseToken).toBe('web-push-token-0001');
});

test('forgot password: the code goes to the 855 number, a wrong code is refused, the right one signs in', async ({
  page,
}) => {
  await page.goto('/');
  const login = visiblePage(page);
  // The school name is filled in before leaving the login page, because the recovery request must
  // carry it as keyWord and the next form is given only the identifier.
  await login.getByLabel(/School Name/i).fill(DEMO.keyword);
  await login.getByRole('button', { name: 'Forget Password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await settled(page);
  await expectTouchTargets(page, 'forgot password');
  await visiblePage(page).getByLabel('Phone or Email').fill(DEMO.teacher.id);
  await visiblePage(page).getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/input-otp$/);
  await settled(page);
  await expectTouchTargets(page, 'one-time code');
  expect(await bodies('/api/teacher/request-forgot-password')).toEqual([
    { keyWord: DEMO.keyword, identifier: '85512345678' },
  ]);
  // The digits are typed through the keyboard because ion-input-otp moves the focus from one input
  // to the next itself.
  const otp = visiblePage(page).locator('ion-input-otp input');
  await otp.first().click();
  await page.keyboard.type('9999');
  await expect(page.getByText('Invalid OTP code')).toBeVisible();
  await expect(page).toHaveURL(/\/input-otp$/);
  // Deleting starts in the last input, one Backspace for each of the four digits, so nothing of
  // 9999 is left to mix with 1234.
  await otp.last().click();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await otp.first().click();
  await page.keyboard.type('1234');
  await expect(page).toHaveURL(/\/reset-password$/);
  await settled(page);
  await expectTouchTargets(page, 'new password');
  // The anchors keep "Confirm Password" from matching too; with two matches fill would stop with a
  // strict mode error.
  await visiblePage(page)
    .getByLabel(/^Password$/)
    .fill('brandnew1');
  await visiblePage(page).getByLabel('Confirm Password').fill('brandnew1');
  await visiblePage(page).getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  const resets = await backend.requests('/api/reset-password');
  // One refused call and then one accepted call, in this order. An entry without a status would
  // read as undefined and fail the comparison.
  expect(resets.map((r) => (r as { status?: number }).status)).toEqual([403, 200]);
});

test('self-service: another country is saved with both bodies and the home shows the new name', async ({
  page,
}) => {
  await openSettings(page);
  await visiblePage(page).getByRole('button', { name: 'Self-Service' }).click();
  await expect(page).toHaveURL(/\/self-service$/);
  await settled(page);
  const form = visiblePage(page);
  // The form opens read-only, so Change has to be pressed before the name can be filled.
  await expect(form.getByLabel('First Name')).toBeDisabled();
  await expectTouchTargets(page, 'self-service');
  await form.getByRole('button', { name: 'Change' }).click();
  await expectTouchTargets(page, 'self-service, editing');
  await form.getByLabel('First Name').fill('Sokhom');
  await form.getByRole('button', { name: /Country/ }).click();
  const countries = page.getByRole('dialog', { name: 'Country' });
  await expect(countries.getByRole('heading', { name: 'Country' })).toBeVisible();
  await expect(countries.getByRole('option', { selected: true })).toHaveText('Cambodia');
  await expectTouchTargets(page, 'country picker');
  await countries.getByRole('searchbox').fill('atlantis');
  await expect(countries.getByText('No data found')).toBeVisible();
  await expect(countries.getByRole('option')).toHaveCount(0);
  await countries.getByRole('searchbox').fill('thai');
  await countries.getByRole('option', { name: 'Thailand' }).click();
  await expect(countries).toHaveCount(0);
  // A province belongs to its country, so the new country must reset this field to its
  // placeholder; otherwise the old province would go out with the new country.
  await expect(form.getByRole('button', { name: /Province Select Province/ })).toBeVisible();
  await form.getByRole('button', { name: /Province/ }).click();
  const provinces = page.getByRole('dialog', { name: 'Province' });
  await expect(provinces.getByRole('option', { selected: true })).toHaveCount(0);
  // The close button leaves the choice as it was.
  await provinces.getByRole('button', { name: 'Close' }).click();
  await expect(provinces).toHaveCount(0);
  await expect(form.getByRole('button', { name: /Province Select Province/ })).toBeVisible();
  // The provinces locator serves this second opening as well, since Playwright looks the dialog up
  // again for each action.
  await form.getByRole('button', { name: /Province/ }).click();
  await provinces.getByRole('option', { name: 'Bangkok' }).click();
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  await visiblePage(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await expect(visiblePage(page).getByRole('button', { name: /Sokhom Chan/ })).toBeVisible();
  // Fields the test never edits, such as village and post_code, are expected too, so a form that
  // sent only its changes would fail here.
  expect(await bodies('/api/external/teacher-update-profile')).toEqual([
    {
      first_name: 'Sokhom',
      last_name: 'Chan',
      phone: '85512345678',
      email: 'sokha.chan@orvanta.test',
      address: {
        country_id: 764,
        province_id: 10,
        village: 'Phum 1',
        street: '271',
        house: '12B',
        post_code: '120101',
      },
    },
  ]);
  // This body has gender but no address, so the new country travels only in the request above,
  // while the new name must be in both.
  expect(await bodies('/api/teacher/update-profile')).toEqual([
    {
      firstName: 'Sokhom',
      lastName: 'Chan',
      phone: '85512345678',
      gender: 'Female',
      email: 'sokha.chan@orvanta.test',
    },
  ]);
});

test('terms open with scripts left out and help in Khmer script; back and again', async ({ page }) => {
  await openProfile(page);
  await visiblePage(page).getByTestId('menu-terms_of_service_n_policy').click();
  await expect(page).toHaveURL(/\/terms-policy$/);
  await settled(page);
  await expect(visiblePage(page).getByText('Read them carefully.')).toBeVisible();
  await expectTouchTargets(page, 'terms');
  // A script of the terms text that had run and set such a global would show up in this list.
  expect(await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__terms')))).toEqual([]);
  await visiblePage(page).getByRole('link', { name: 'the privacy policy' }).click();
  // The link is checked through the urls recorded on window.__orvantaDevice. If that object is
  // absent, the result is undefined and the comparison fails.
  expect(await page.evaluate(() => window.__orvantaDevice?.urls.opened)).toEqual([
    'https://orvanta.test/privacy',
  ]);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await settled(page);
  await visiblePage(page).getByTestId('menu-help_center').click();
  await expect(page).toHaveURL(/\/help-center$/);
  await settled(page);
  await expect(visiblePage(page).getByRole('heading', { name: 'មជ្ឈមណ្ឌលជំនួយ' })).toBeVisible();
  await expectTouchTargets(page, 'help centre');
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedbackStore } from '../../helper/feedback';
import { initLocalization } from '../../localization/i18n';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { nav } from '../../route/navigation';
import { startTestBackend, type TestBackend } from '../../test-kit/backend';
import { noticeTexts } from '../../test-kit/feedback';
import {
  ForgotPasswordController,
  ResetPasswordController,
  VerifyOtpController,
} from './recovery.controller';

/**
 * One backend serves the whole file, and the tests keep apart by calling `kit.fresh()` first. From
 * there they queue replies with `kit.next`, run a controller, then compare its result with the
 * notices, the store and the request log.
 */
let kit: TestBackend;
beforeAll(async () => {
  // The expected messages below are English text, so the language must be set before any
  // controller asks for one.
  initLocalization('en');
  kit = await startTestBackend();
});
afterAll(() => kit.close());

const PHONE = '85512345678';

describe('password recovery', () => {
  it('code, a wrong code, the right one, then the new password through the 403 refresh', async () => {
    // These two ids come back out in the body of the reset request, which is how the test sees
    // that they are read from the store.
    const { navCalls } = await kit.fresh({
      store: { [StoreKey.deviceId]: 'd-1', [StoreKey.firebaseToken]: 'f-1' },
    });
    const forgot = new ForgotPasswordController();
    expect(await forgot.postForgotPassword('orvanta', PHONE)).toBe(true);
    const record = forgot.record!;
    expect([record.phone, record.email]).toEqual([PHONE, 'sokha.chan@orvanta.test']);

    const verify = new VerifyOtpController();
    // A non-empty result is the text to show, while the empty text means accepted.
    expect(await verify.verifyOtp('9999', record.email, record.phone, record.token)).toBe('Invalid OTP code');
    expect(await verify.verifyOtp('1234', record.email, record.phone, record.token)).toBe('');
    // `verifyOtp` does not wait for its write to the store, so the new token must be readable at
    // once: the next step is sent under it.
    expect(LocalStorage.getStringData(StoreKey.ssoToken)).toBe(verify.ssoToken);

    expect(await new ResetPasswordController().postResetPassword('orvanta', 'brandnew1')).toBe(true);
    expect(feedbackStore.modals).toEqual([]);
    // The sign-on log also holds the code request and both code checks, so just its last three
    // entries are compared.
    const paths = (await kit.log({ server: 'signOn' })).map((e) => `${e.url} ${e.status}`);
    expect(paths.slice(-3)).toEqual([
      '/api/reset-password 403',
      '/api/teacher/refresh-token 200',
      '/api/reset-password 200',
    ]);
    const [sent] = await kit.log({ path: '/api/teacher/request-forgot-password' });
    expect(sent.body).toEqual({ keyWord: 'orvanta', identifier: PHONE });
    // Entry 0 is the first send, the one answered with 403.
    expect((await kit.log({ path: '/api/reset-password' }))[0].body).toEqual({
      password: 'brandnew1',
      deviceId: 'd-1',
      firebaseToken: 'f-1',
    });
    expect(LocalStorage.getStringData(StoreKey.school)).toBe('orvanta');
    expect(LocalStorage.getStringData(StoreKey.sessionToken)).toMatch(/^ses_/);
    expect(navCalls.at(-1)).toEqual({ op: 'root', url: '/' });
  });

  // The cases walk through `refusalText`: a refusal gives its own message, even under HTTP 200
  // with code 300. A reply with neither token nor message, and no reply, end in the fallback.
  it.each([
    ['a 404', { status: 404 }, 'Refused by the test control'],
    ['a 200 without a token', { status: 200, body: { code: 200, data: {} } }, 'Unexpected error !!'],
    ['a 200 of another code', { status: 200, body: { code: 300, message: 'Try later' } }, 'Try later'],
    ['no reply', { fail: true }, 'Unexpected error !!'],
  ])('a code check that gets %s is not taken as accepted', async (_, scripted, message) => {
    await kit.fresh();
    await kit.next({ server: 'signOn', path: '/api/verify-otp', ...scripted });
    expect(await new VerifyOtpController().verifyOtp('1234', 'e', 'p', 't')).toBe(message);
    expect(feedbackStore.modals).toEqual([]);
    // A key that was not stored reads as the empty text.
    expect(LocalStorage.getStringData(StoreKey.ssoToken)).toBe('');
  });

  it('a refused resend clears the success, is shown, and keeps the last accepted token', async () => {
    await kit.fresh();
    const forgot = new ForgotPasswordController();
    expect(await forgot.postForgotPassword('orvanta', PHONE)).toBe(true);
    const first = forgot.record!.token;
    // This message sits inside `error`, the place `refusalText` looks first.
    await kit.next({
      server: 'signOn',
      path: '/api/teacher/request-forgot-password',
      status: 400,
      body: { code: 400, error: { message: 'Too many codes' } },
    });
    expect(await forgot.postForgotPassword('orvanta', PHONE)).toBe(false);
    // Each request clears `isSuccess` before it is sent, and a failure leaves `record` alone.
    expect(forgot.isSuccess).toBe(false);
    expect(forgot.record?.token).toBe(first);
    expect(noticeTexts()).toEqual(['Too many codes']);
    // The first code still checks.
    expect(await new VerifyOtpController().verifyOtp('1234', '', PHONE, forgot.record!.token)).toBe('');
  });

  it('an unknown member is refused with the server message; no reply shows the fallback', async () => {
    await kit.fresh();
    const forgot = new ForgotPasswordController();
    expect(await forgot.postForgotPassword('orvanta', '85500000000')).toBe(false);
    await kit.next({ server: 'signOn', path: '/api/teacher/request-forgot-password', fail: true });
    expect(await forgot.postForgotPassword('orvanta', PHONE)).toBe(false);
    // Notices add up in order: the backend's own refusal, then the fallback for the scripted
    // failure.
    expect(noticeTexts()).toEqual(['User not found', 'Unexpected error !!']);
    expect(feedbackStore.modals).toEqual([]);
  });

  it('a code reply whose token is no text is not taken', async () => {
    await kit.fresh();
    // The reply counts as ok, but `ForgotPasswordModel.problems` objects to the number 5 as a
    // token. With no refusal to quote, the fallback is shown.
    await kit.next({
      server: 'signOn',
      path: '/api/teacher/request-forgot-password',
      status: 200,
      body: { code: 200, data: { token: 5, email: null, phone: '855' } },
    });
    const forgot = new ForgotPasswordController();
    expect(await forgot.postForgotPassword('orvanta', PHONE)).toBe(false);
    expect([forgot.record, noticeTexts()]).toEqual([null, ['Unexpected error !!']]);
  });

  it('a refused new password says "Invalid Credential" and stays', async () => {
    const { navCalls } = await kit.fresh();
    // The code check is skipped here, so a token is put in the store by hand.
    await LocalStorage.storeData(StoreKey.ssoToken, 'x');
    await kit.next({
      server: 'signOn',
      path: '/api/reset-password',
      status: 200,
      body: { code: 400, message: 'no' },
    });
    expect(await new ResetPasswordController().postResetPassword('orvanta', 'brandnew1')).toBe(false);
    // The server's "no" is dropped: a refused password gets a fixed text, unlike the two earlier
    // steps.
    expect(noticeTexts()).toEqual(['Invalid Credential']);
    expect(navCalls).toEqual([]);
    expect(nav.currentRoute).toBe('/');
  });
});

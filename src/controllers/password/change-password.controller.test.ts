// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedbackStore } from '../../helper/feedback';
import { initLocalization } from '../../localization/i18n';
import { startTestBackend, type TestBackend } from '../../test-kit/backend';
import { noticeTexts } from '../../test-kit/feedback';
import { ChangePasswordController } from './change-password.controller';
import { passwordProblem, sentenceCase } from './password-rules';

let kit: TestBackend;
beforeAll(async () => {
  // The notices compared below are English texts, so the language is set before any case runs.
  initLocalization('en');
  kit = await startTestBackend();
});
afterAll(() => kit.close());

describe('password rules', () => {
  // The expected values are translation keys. Rows that break two rules fix the order: 'abcdefg'
  // with 'abcdef' is both too short and unequal, and the length is reported. Outer spaces do not
  // count, so '  abcdef  ' has six characters and is refused, while ' abcdefg ' matches 'abcdefg'.
  it.each([
    ['', 'abcdefg', 'x', 'input_all'],
    ['abcdefg', '   ', 'x', 'input_all'],
    ['abcdefg', 'abcdefg', '   ', 'input_all'],
    ['abcdefg', 'abcdef', 'x', 'password_limit'],
    ['abcdef', 'abcdefg', 'x', 'password_limit'],
    ['  abcdef  ', 'abcdefg', 'x', 'password_limit'],
    ['abcdefg', 'abcdefh', 'x', 'password_not_match'],
    ['abcdefg', ' abcdefg ', 'x', null],
    // A reset has no current password.
    ['abcdefg', 'abcdefg', undefined, null],
  ])('%j / %j / current %j → %s', (next, again, current, expected) => {
    expect(passwordProblem(next, again, current)).toBe(expected);
  });

  it('shows a server message in sentence case', () => {
    expect([sentenceCase('PASSWORD CHANGED'), sentenceCase('')]).toEqual(['Password changed', '']);
  });
});

describe('change of password', () => {
  // The first row has no scripted reply: the backend itself refuses 'teacher12', as the password
  // is 'teacher123'. In the last row the message is a number, so it is stored as an empty text and
  // the change still counts as done.
  it.each([
    ['a wrong current password', undefined, 'teacher12', false, ['Invalid password!']],
    ['no reply', { fail: true }, 'teacher123', false, ['Unexpected error !!']],
    ['a 404', { status: 404 }, 'teacher123', false, ['Invalid password!']],
    [
      'a 200 without a text message',
      { status: 200, body: { code: 200, data: { message: 5 } } },
      'teacher123',
      true,
      [],
    ],
  ] as const)(
    '%s: the dialog closes once and the page is told',
    async (_, scripted, current, changed, notices) => {
      // One backend serves the whole file and a successful change alters its password, so each
      // case starts it afresh before signing in.
      await kit.fresh();
      await kit.signIn();
      if (scripted) await kit.next({ server: 'signOn', path: '/api/teacher/change-password', ...scripted });
      const controller = new ChangePasswordController();
      expect(await controller.changePassword(current, 'newpass99')).toBe(changed);
      expect(controller.isSuccess).toBe(changed);
      // An empty list means the loading dialog is gone, whatever the outcome.
      expect(feedbackStore.modals).toEqual([]);
      expect(noticeTexts()).toEqual(notices);
    },
  );

  it('the right one changes it, sends the contract body and keeps the message', async () => {
    await kit.fresh();
    await kit.signIn();
    const controller = new ChangePasswordController();
    expect(await controller.changePassword('teacher123', 'newpass99')).toBe(true);
    expect(sentenceCase(controller.message)).toBe('Password changed successfully');
    const [sent] = await kit.log({ path: '/api/teacher/change-password' });
    // The service sends the current password as `password`, not the new one.
    expect(sent.body).toEqual({ password: 'teacher123', newPassword: 'newpass99' });
    // The old one is refused from now on.
    expect(await new ChangePasswordController().changePassword('teacher123', 'other999')).toBe(false);
  });
});

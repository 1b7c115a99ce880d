// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { feedbackStore } from '../../helper/feedback';
import { initLocalization } from '../../localization/i18n';
import { startTestBackend, type TestBackend } from '../../test-kit/backend';
import { noticeTexts } from '../../test-kit/feedback';
import { nav } from '../../route/navigation';
import { di } from '../../utils/container';
import { openTermsPrivacy, TermsPrivacyController } from './terms-privacy.controller';

/**
 * One backend serves all tests here; `fresh()` at the start of each test keeps their logs and
 * scripts apart.
 */
let kit: TestBackend;
beforeAll(async () => {
  // The language is fixed because later assertions compare English error texts.
  initLocalization('en');
  kit = await startTestBackend();
});
afterAll(() => kit.close());

describe('terms and help', () => {
  // The last row shows that a type other than "policy" falls through to the help centre, so an
  // unknown type is not an error.
  it.each([
    ['policy', '/api/term', 'Terms of Service'],
    ['help-center', '/api/help-center', 'មជ្ឈមណ្ឌលជំនួយ'],
    ['anything', '/api/help-center', 'មជ្ឈមណ្ឌលជំនួយ'],
  ])('"%s" loads %s with the school pair and no session', async (type, path, text) => {
    await kit.fresh();
    kit.useSchool();
    const c = new TermsPrivacyController();
    expect(await c.getTermsPrivacy(type)).toBe(true);
    expect(c.htmlContent).toContain(text);
    // Takes the first logged request; its Basic authorization header shows that the school pair
    // was sent and not a user's session.
    const [sent] = await kit.log({ server: 'school' });
    expect([sent.method, sent.url]).toEqual(['GET', path]);
    expect(String(sent.headers.authorization)).toMatch(/^Basic /);
    expect(feedbackStore.modals).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      { status: 200, body: { code: 401, message: 'Not allowed' } },
      'The server refused the request.',
    ],
    ['no reply', { fail: true }, 'Could not reach the server'],
  ])('%s closes the dialog, leaves the page empty with why, and "Try again" loads it', async (_, scripted, message) => {
    await kit.fresh();
    kit.useSchool();
    // Scripts the next reply for this path alone. It is used up by the first load, so the retry
    // below gets the normal page.
    await kit.next({ server: 'school', path: '/api/term', ...scripted });
    const c = new TermsPrivacyController();
    expect(await c.getTermsPrivacy('policy')).toBe(false);
    expect(c.htmlContent).toBe('');
    expect(feedbackStore.modals).toEqual([]);
    expect(c.errorMessage).toContain(message);
    expect(noticeTexts()).toEqual([]);
    // `retry` takes no type: the controller has to remember "policy" from the failed load.
    expect(await c.retry()).toBe(true);
    expect(c.errorMessage).toBe('');
    expect(c.htmlContent).toContain('Read them carefully.');
    // A lower bound, so the test does not depend on how many times the failed request was sent.
    expect((await kit.log({ path: '/api/term' })).length).toBeGreaterThanOrEqual(2);
  });
});

describe('opening the terms', () => {
  it('asks at the tap; the page joins that request and a failure is asked again', async () => {
    await kit.fresh();
    kit.useSchool();
    // Container and navigation are both cleared so that the controller found later can come only
    // from the page opened here.
    di.reset();
    nav.reset();
    nav.register([{ name: '/profile' }, { name: '/terms-policy' }, { name: '/help-center' }]);
    nav.start('/profile');
    openTermsPrivacy('/terms-policy', 'policy');
    // Sent before any screen asked for it, from the controller of the page just entered.
    await vi.waitFor(async () =>
      expect((await kit.log({ server: 'school' })).map((r) => r.url)).toEqual(['/api/term']),
    );
    const entry = nav.top!;
    expect(entry.name).toBe('/terms-policy');
    const controller = di.find(TermsPrivacyController);
    // Asks for the same type as the request begun at the tap; the log still holding one entry
    // proves that it was joined, not repeated.
    expect(await controller.getTermsPrivacy('policy')).toBe(true);
    expect((await kit.log({ server: 'school' })).length).toBe(1);
    // Leaving the page lets its controller go with it.
    nav.back();
    // Going back is followed by disposing of the entry by its id, after which its controller is no
    // longer registered.
    nav.disposeEntry(entry.id);
    expect(di.isRegistered(TermsPrivacyController)).toBe(false);

    await kit.next({ server: 'school', path: '/api/help-center', fail: true });
    const help = new TermsPrivacyController();
    expect(await help.getTermsPrivacy('help-center')).toBe(false);
    // The same call after a failure must send a new request, so a failed one may not be kept for
    // joining.
    expect(await help.getTermsPrivacy('help-center')).toBe(true);
    // The log covers the whole test: one request for the terms, then the failed and the repeated
    // one for the help page.
    expect((await kit.log({ server: 'school' })).map((r) => r.url)).toEqual([
      '/api/term',
      '/api/help-center',
      '/api/help-center',
    ]);
  });
});

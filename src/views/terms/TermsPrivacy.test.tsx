// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HELP_HTML, TERMS_HTML } from '../../../dev/account-seed';
import { di } from '../../utils/container';
import { TermsPrivacyController } from '../../controllers/terms/terms-privacy.controller';
import { closeAllOverlays } from '../../helper/feedback';
import { initLocalization } from '../../localization/i18n';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { TermsPrivacyService } from '../../services/terms/terms-privacy.service';
import TermsPrivacy from './TermsPrivacy';

// Fixes the Ionic mode, so rendering does not depend on what is detected under jsdom.
setupIonicReact({ mode: 'md' });

/**
 * Replaced before each test, so the list of opened links starts out empty.
 */
let platform: ReturnType<typeof fakePlatform>;

/** A service that answers with `web` for either page. */
function serving(web: string): TermsPrivacyService {
  // The method is replaced on this one instance; the class itself, and so other instances, keep
  // theirs.
  const service = new TermsPrivacyService();
  service.getTermsPrivacy = async () => ({ code: 200, data: { web } });
  return service;
}

// The container is emptied first, so a controller put there by one test cannot answer in the next.
beforeEach(() => {
  di.reset();
  initLocalization('en');
  platform = fakePlatform();
  setPlatform(platform);
});
afterEach(() => {
  cleanup();
  closeAllOverlays();
});

describe('the terms page', () => {
  it('shows the text without scripts, frames, forms or handlers, and sends links out of the app', async () => {
    // Registered before rendering, so that the page picks up this controller instead of building
    // its own.
    di.put(TermsPrivacyController, new TermsPrivacyController(serving(TERMS_HTML)));
    // The async act lets the effect's request resolve and its state updates settle before the page
    // is queried.
    await act(async () => {
      render(<TermsPrivacy />);
    });
    const body = await screen.findByTestId('terms-body');
    expect(body.textContent).toContain('Read them carefully.');
    expect(body.querySelectorAll('script, iframe, form, input, style, object, embed')).toHaveLength(0);
    // Matches by the "on" prefix instead of a list of known handlers, so an unusual event
    // attribute fails the test too.
    const withHandler = [...body.querySelectorAll('*')].filter((el) =>
      [...el.attributes].some((a) => a.name.startsWith('on') || a.name === 'style'),
    );
    expect(withHandler).toEqual([]);
    // The first link has lost its target but remains as an element, which keeps the indexes below
    // in step.
    const links = [...body.querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      null,
      'https://orvanta.test/privacy',
      'mailto:help@orvanta.test',
    ]);
    // Three clicks but two openings: the link without a target does nothing.
    fireEvent.click(links[0]);
    fireEvent.click(links[1]);
    fireEvent.click(links[2]);
    expect(platform.urls.opened).toEqual(['https://orvanta.test/privacy', 'mailto:help@orvanta.test']);
  });

  it('a Khmer help page keeps its text and phone link', async () => {
    di.put(TermsPrivacyController, new TermsPrivacyController(serving(HELP_HTML)));
    await act(async () => {
      render(<TermsPrivacy />);
    });
    const body = await screen.findByTestId('terms-body');
    expect(body.textContent).toContain('មជ្ឈមណ្ឌលជំនួយ');
    fireEvent.click(body.querySelector('a')!);
    expect(platform.urls.opened).toEqual(['tel:+85512345678']);
    // No "policy" argument is given, so the title takes the help centre branch.
    expect(screen.getByText('Help Center')).toBeTruthy();
  });
});

/*
 * Tests the profile menu with the real language controller and navigation, but with a fake
 * navigation target that only records pushed URLs. The setup gives each test empty preferences,
 * English texts, "/home" as the current route and a known version number. The tests then read rows
 * by their test ids and look at the feedback store for the sign-out question.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { di } from '../../utils/container';
import { languageController } from '../../controllers/language/language.controller';
import { closeAllOverlays, feedbackStore } from '../../helper/feedback';
import { initLocalization } from '../../localization/i18n';
import { LocalStorage } from '../../localStorage/local-storage';
import { MemoryPreferences } from '../../platform/preferences';
import { nav } from '../../route/navigation';
import { AppService } from '../../services/app.service';
import ProfileScreen from './ProfileScreen';

setupIonicReact({ mode: 'md' });

/**
 * Holds the URLs pushed during one test; it is replaced before the fake target is attached, so no
 * entries carry over.
 */
let pushed: string[];

beforeEach(async () => {
  di.reset();
  nav.reset();
  await LocalStorage.init(new MemoryPreferences());
  initLocalization('en');
  pushed = [];
  nav.register([{ name: '/home' }, { name: '/change-language' }, { name: '/setting' }]);
  nav.attach({ push: (url) => pushed.push(url), replace() {}, root() {}, back() {}, backBy() {} });
  nav.start('/home');
  AppService.shared.appVersion = '2.3.4';
});

afterEach(async () => {
  cleanup();
  closeAllOverlays();
  // The first test leaves Khmer in force, so English is restored for whatever runs next.
  await act(() => languageController().changeLanguage('en'));
});

describe('the profile menu', () => {
  it('names the language in force and follows a change at once', async () => {
    render(<ProfileScreen />);
    expect(screen.getByTestId('menu-language').textContent).toContain('English');
    // Wrapping the change in act flushes the redraw, so the text can be read straight away on the
    // next line.
    await act(() => languageController().changeLanguage('km'));
    expect(screen.getByTestId('menu-language').textContent).toContain('ភាសាខ្មែរ');
    // The labels follow too.
    expect(screen.getByTestId('menu-logout').textContent).not.toContain('Log out');
  });

  it('shows the version on a row that is no button and opens nothing', () => {
    render(<ProfileScreen />);
    const row = screen.getByTestId('menu-app_version');
    expect(row.tagName).not.toBe('BUTTON');
    expect(row.textContent).toContain('2.3.4');
    fireEvent.click(row);
    expect(pushed).toEqual([]);
    // The second click is the control: it shows that the fake does record a push, which gives the
    // empty list above its meaning.
    fireEvent.click(screen.getByTestId('menu-setting'));
    expect(pushed).toEqual(['/setting']);
  });

  it('asks before signing out, and "no" leaves the member where they are', () => {
    render(<ProfileScreen />);
    fireEvent.click(screen.getByTestId('menu-logout'));
    const question = feedbackStore.modals[0];
    expect(question?.kind).toBe('question');
    // The expectation above already fails for another kind; this return narrows the type so that
    // message and onNo can be used.
    if (question?.kind !== 'question') return;
    expect(question.message).toBe('Do you want to logout?');
    act(() => question.onNo());
    expect(feedbackStore.modals).toHaveLength(0);
    expect(nav.currentRoute).toBe('/home');
  });
});

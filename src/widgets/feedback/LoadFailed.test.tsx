/*
 * Checks that an error already on screen changes language with the app. Each case passes
 * LoadFailed a finished string, not a translation key, then switches the locale and reads the
 * alert again. Text that came from the translations must follow, and any other text must stay
 * untouched.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { changeLocale, t } from '../../localization/i18n';
import { km } from '../../localization/km';
import { LoadFailed } from './LoadFailed';

afterEach(async () => {
  cleanup();
  // The chosen language outlives a test, so it is set back to English for the next one.
  await act(() => changeLocale('en'));
});

const shown = () => screen.getByRole('alert').textContent;

describe('a failure on screen when the language changes', () => {
  it.each([
    ['a plain message', () => t('connection_failed'), km.connection_failed, 'Could not reach the server'],
    [
      'a message with a value',
      () => t('server_error', { status: 503 }),
      km.server_error.replace('{{status}}', '503'),
      'error 503',
    ],
  ])('%s follows the switch both ways', async (_, message, inKhmer, englishPart) => {
    // Written while English is active; the prop keeps this text through both switches, so the
    // change must come from the component.
    const text = message();
    render(<LoadFailed message={text} onRetry={() => {}} />);
    expect(shown()).toContain(englishPart);
    await act(() => changeLocale('km'));
    expect(shown()).toBe(inKhmer);
    expect(screen.getByRole('button').textContent).toBe(km.retry);
    await act(() => changeLocale('en'));
    // The exact original returns, including the filled-in 503.
    expect(shown()).toBe(text);
  });

  it('a message written in Khmer comes back in English', async () => {
    // Switched before the message is made, so this covers the opposite direction: Khmer text
    // turned into English.
    await act(() => changeLocale('km'));
    const text = t('request_timed_out');
    expect(text).toBe(km.request_timed_out);
    render(<LoadFailed message={text} onRetry={() => {}} />);
    await act(() => changeLocale('en'));
    expect(shown()).toBe('The server took too long to answer. Please try again.');
  });

  it("a server's own words stay as they are", async () => {
    render(<LoadFailed message="Rooms are resting" onRetry={() => {}} />);
    await act(() => changeLocale('km'));
    // This sentence matches no translation, so the switch to Khmer leaves it alone.
    expect(shown()).toBe('Rooms are resting');
  });
});

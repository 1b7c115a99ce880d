/*
 * Checks the resend label of the one-time code page through a whole countdown, by moving a fake
 * clock instead of waiting. The container and storage are set up afresh before each test, and
 * English is loaded because the expected texts are English.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { initLocalization } from '../../localization/i18n';
import { LocalStorage } from '../../localStorage/local-storage';
import { MemoryPreferences } from '../../platform/preferences';
import InputOTPScreen from './InputOTPScreen';

setupIonicReact({ mode: 'md' });

beforeEach(async () => {
  // Only the interval functions are faked, so the promises and timeouts of the setup still run
  // normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  di.reset();
  await LocalStorage.init(new MemoryPreferences());
  initLocalization('en');
});
afterEach(() => {
  // Unmounting first lets the page stop its countdown while the fake clearInterval is still in
  // place.
  cleanup();
  vi.useRealTimers();
});

describe('the one-time code page', () => {
  it('counts 60 down to 1, then offers to send the code again', () => {
    render(<InputOTPScreen />);
    const label = screen.getByTestId('resend');
    expect(label.textContent).toBe('Resend code in: 60 seconds');
    expect(label.getAttribute('aria-disabled')).toBe('true');
    // 59 ticks take 60 down to 1; the next one ends the countdown, so "0 seconds" is not shown.
    act(() => vi.advanceTimersByTime(59_000));
    expect(label.textContent).toBe('Resend code in: 1 seconds');
    act(() => vi.advanceTimersByTime(1000));
    expect(label.textContent).toBe("Haven't receive the code? Resend Code.");
    expect(label.getAttribute('aria-disabled')).toBe('false');
  });
});

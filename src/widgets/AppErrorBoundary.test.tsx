/*
 * Renders the error boundary around a component that always throws, once in English and once in
 * Khmer, and follows it from the fallback page to the press that leads home.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../localization/en';
import { changeLocale } from '../localization/i18n';
import { km } from '../localization/km';
import { AppErrorBoundary } from './AppErrorBoundary';

/**
 * The return type never lets it stand as a JSX element although it returns nothing.
 */
function Broken(): never {
  throw new Error('the screen broke');
}

afterEach(async () => {
  cleanup();
  await changeLocale('en');
});

describe('a screen that throws while drawing', () => {
  it.each([
    { lang: 'en', texts: en },
    { lang: 'km', texts: km },
  ])('$lang: shows the translated page instead of a blank app, records it once, and leads home', async ({
    lang,
    texts,
  }) => {
    // Set before rendering, so the fallback page is drawn in this language from the start.
    await changeLocale(lang);
    // React reports a caught error on the console too; that is not this test's concern.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onError = vi.fn();
    const onHome = vi.fn();
    render(
      <AppErrorBoundary onError={onError} onHome={onHome}>
        <p>before</p>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(texts.app_error_title);
    expect(screen.getByText(texts.app_error_message)).toBeInTheDocument();
    // The healthy sibling goes too: the fallback replaces everything inside the boundary, not just
    // the part that threw.
    expect(screen.queryByText('before')).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    expect((onError.mock.calls[0][0] as Error).message).toBe('the screen broke');
    await userEvent.click(screen.getByRole('button', { name: texts.back_to_home }));
    expect(onHome).toHaveBeenCalledTimes(1);
    // Puts the real console.error back for later tests.
    vi.restoreAllMocks();
  });
});

/*
 * Checks the language page against the real language controller, with in-memory preferences in
 * place of device storage. Each test goes through show, which seeds the store, initialises
 * LocalStorage and only then renders, so the stored choice is there when the controller is first
 * asked for. The container is reset around each test, which keeps one test's controller out of the
 * next.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { di } from '../../utils/container';
import { languageController } from '../../controllers/language/language.controller';
import { changeLocale } from '../../localization/i18n';
import { LocalStorage } from '../../localStorage/local-storage';
import { MemoryPreferences } from '../../platform/preferences';
import ChangeLanguage from './ChangeLanguage';

setupIonicReact({ mode: 'md' });

let prefs: MemoryPreferences;

async function show(stored?: string) {
  prefs = new MemoryPreferences();
  // Values are stored as JSON, so "km" is written with its quotes, the same form the tap test
  // expects to read back. Without an argument the store stays empty, as on a first start.
  if (stored) prefs.data.set('language', JSON.stringify(stored));
  await LocalStorage.init(prefs);
  render(
    <IonApp>
      <ChangeLanguage />
    </IonApp>,
  );
  const english = await screen.findByRole('radio', { name: 'English' });
  const khmer = screen.getByRole('radio', { name: 'ភាសាខ្មែរ' });
  return { english, khmer };
}

beforeEach(() => di.reset());
afterEach(async () => {
  cleanup();
  di.reset();
  // A test may end with Khmer in force, while the first one looks for the English title, so the
  // locale is put back.
  await changeLocale('en');
});

describe('ChangeLanguage', () => {
  it('marks English as chosen on a first start', async () => {
    const { english, khmer } = await show();
    await waitFor(() => expect(english).toHaveAttribute('aria-checked', 'true'));
    expect(khmer).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('Language')).toBeInTheDocument();
  });

  it('marks Khmer as chosen when it is stored', async () => {
    const { english, khmer } = await show('km');
    await waitFor(() => expect(khmer).toHaveAttribute('aria-checked', 'true'));
    expect(english).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('ភាសា')).toBeInTheDocument();
  });

  it('switches to Khmer at once on a tap and stays open', async () => {
    const { khmer } = await show();
    await userEvent.click(khmer);
    await waitFor(() => expect(screen.getByText('ភាសា')).toBeInTheDocument());
    expect(prefs.data.get('language')).toBe('"km"');
    expect(languageController().locale).toEqual({ languageCode: 'km' });
    expect(screen.getByRole('radio', { name: 'ភាសាខ្មែរ' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'false');
  });
});

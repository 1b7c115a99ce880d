/*
 * Mounts the real holiday screen and controller over a service with canned replies, with the clock
 * held at 29 December 2024, and checks what a teacher sees on both tabs. `show` prepares storage,
 * the selected year and campus, and the controller before it renders, then returns the service so
 * a test can read which programs were asked for. The one canned holiday crosses the year's end,
 * which exercises the date labels and the calendar's marking of days from the following month.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HolidayController } from '../../controllers/holiday/holiday.controller';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { selection } from '../../models/academic/selection';
import { TitleIdModel } from '../../models/title-id.model';
import { MemoryPreferences } from '../../platform/preferences';
import { PageContext } from '../../route/page-context';
import { HolidayService } from '../../services/holiday/holiday.service';
import { ok, openRoute } from '../../test-kit/class-day.fixtures';
import { di } from '../../utils/container';
import HolidayScreen from './HolidayScreen';

setupIonicReact({ mode: 'md' });

class FakeHolidays extends HolidayService {
  /**
   * The program id of each holiday request in order, so that a test can check both which program
   * was sent and how many requests went out.
   */
  bodies: Array<number | null> = [];
  override async getPDF(): Promise<unknown> {
    // This reply is a refusal, so the "All" tab shows the error text the first test waits for and
    // no PDF needs to be rendered.
    return { code: 500, message: 'No calendar yet' };
  }
  override async postGetAcademic(): Promise<unknown> {
    return ok([
      { id: 61, name: 'General Education' },
      { id: 62, name: 'English Program' },
    ]);
  }
  override async postGetHoliday(
    _to: string,
    _from: string,
    _year: number,
    program: number | null,
  ): Promise<unknown> {
    this.bodies.push(program);
    return ok([
      {
        holiday: [
          { id: 1, name: 'New Year holidays', type: 'p', start_date: '2024-12-30', to_date: '2025-01-02' },
        ],
      },
    ]);
  }
}

async function show(year: TitleIdModel | null) {
  await LocalStorage.init(new MemoryPreferences());
  await LocalStorage.storeData(StoreKey.userType, 'teacher');
  selection.setCurrentAcademicYear(year);
  selection.setCurrentCampus(new TitleIdModel(1, 'Main'));
  const service = new FakeHolidays();
  const entry = openRoute('/holiday');
  // Months count from 0, so 11 is December: the clock stands one day before the holiday starts.
  // The controller has to be registered before the render, because the screen would otherwise
  // build its own with the real service.
  di.put(HolidayController, new HolidayController(service, () => new Date(2024, 11, 29, 10)));
  render(
    <IonApp>
      <PageContext.Provider value={entry}>
        <HolidayScreen />
      </PageContext.Provider>
    </IonApp>,
  );
  return service;
}

beforeEach(() => di.reset());
// The screen is unmounted first, so no mounted observer reacts when the selection is emptied.
afterEach(() => {
  cleanup();
  selection.clear();
});

describe('HolidayScreen, as a teacher', () => {
  it('opens on "All"; "This Month" shows the first program, the month and its holidays', async () => {
    const service = await show(new TitleIdModel(2, '2024-2025'));
    expect(await screen.findByText('The server refused the request.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'This Month' }));
    expect(await screen.findByText('General Education')).toBeInTheDocument();
    const row = await screen.findByTestId('holiday-row');
    expect(row).toHaveTextContent('Mon - Thu');
    // 30 December 2024 is a Monday and 2 January 2025 a Thursday, so the row takes its first
    // values from the start date and its last from the end date.
    expect(row).toHaveTextContent('30 - 2');
    // A single entry proves that the first program was chosen without a tap and that its holidays
    // were asked for once.
    expect(service.bodies).toEqual([61]);
    const calendar = screen.getByTestId('holiday-calendar');
    const marked = within(calendar)
      .getAllByRole('gridcell')
      .filter((cell) => cell.classList.contains('hol-holiday'))
      .map((cell) => cell.textContent);
    // The first days of January stand at the grid's end, as days of the next month.
    expect(marked).toEqual(['30', '31', '1', '2']);
  });

  it('without a selected year shows "No Campus" in place of the programs', async () => {
    await show(null);
    await userEvent.click(screen.getByRole('tab', { name: 'This Month' }));
    expect(await screen.findByText('No Campus')).toBeInTheDocument();
  });
});

/*
 * Drives the attendance sheet through its real controller, with the service replaced by spies that
 * serve rows from a shared variable. The tests cover marking, searching, remarks, saving, the
 * read-only state, the heading date and leaving the page, along with how much is redrawn on a
 * mark. A test that needs other rows assigns them before calling the helper that opens the route,
 * registers the controller, renders and waits for loading to end. The setup step resets the
 * container, the rows, the service and the signed-in user, because the render helper reads them.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import i18next from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { StudentAttendanceController } from '../../controllers/attendance/student-attendance.controller';
import { SubjectDetailController } from '../../controllers/subject/subject-detail.controller';
import { closeAllOverlays } from '../../helper/feedback';
import { FeedbackHost } from '../../widgets/feedback/FeedbackHost';
import type { StudentModel } from '../../models/attendance/student.model';
import { UserModel, user } from '../../models/user/user.model';
import { nav, type NavOptions } from '../../route/navigation';
import { PageContext } from '../../route/page-context';
import { StudentAttendanceService } from '../../services/attendance/student-attendance.service';
import { ok, openRoute, studentRows } from '../../test-kit/class-day.fixtures';
import CheckAttendanceScreen from './CheckAttendanceScreen';

setupIonicReact({ mode: 'md' });

/**
 * Forwards both requests to spies, so tests can count the calls and read the body that was sent
 * without a network.
 */
class FakeService extends StudentAttendanceService {
  /**
   * The rows are read when the request is made, not when the service is built, so a test may
   * replace them after the setup step and before the page opens.
   */
  readonly list = vi.fn(async (_id: number, _search: string): Promise<unknown> => ok(sheet));
  readonly update = vi.fn(async (_body: unknown): Promise<unknown> => ok({}));
  override postGetStudent(id: number, search: string) {
    return this.list(id, search);
  }
  override postUpdateAttendance(body: Parameters<StudentAttendanceService['postUpdateAttendance']>[0]) {
    return this.update(body);
  }
}

let sheet: unknown[];
let service: FakeService;

/**
 * The three starting states the tests depend on: status 1 shows as Present, 3 as Late, and 2
 * matches none of the three choices. Absent, which no row starts with, is sent as 0.
 */
const rows = [
  { id: 1, name: 'Sokha Chan', code: 'ST-001', status: 1, reason: '', image: '' },
  { id: 2, name: 'Dara Kim', code: 'ST-002', status: 3, reason: '', image: '' },
  { id: 3, name: 'Vanna Sok', code: 'ST-003', status: 2, reason: 'Family', image: '' },
];

/**
 * Opens the page the way a caller would, by default as a draft sheet with id 41, and returns the
 * controller so that tests can inspect the students. The controller has to be registered before
 * the render, since the screen looks for it there. The subject controller gets an empty object as
 * its service, so these tests must not lead to a request through it.
 */
async function show(
  options: NavOptions = { parameters: { id: '41' }, arguments: { id: '41', state: 'draft' } },
) {
  const entry = openRoute('/check-attendance', options);
  const controller = di.put(
    StudentAttendanceController,
    new StudentAttendanceController(service, new SubjectDetailController({} as never)),
  );
  render(
    <IonApp>
      <PageContext.Provider value={entry}>
        <CheckAttendanceScreen />
      </PageContext.Provider>
      <FeedbackHost />
    </IonApp>,
  );
  // Without this wait the tests would look for rows while the page still shows its loading state.
  await waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

/**
 * A string has to match the whole accessible name, so "Late, Student 8" would not also find "Late,
 * Student 80".
 */
const choice = (name: RegExp | string) => screen.getByRole('button', { name });
const pressed = (name: string) => choice(name).getAttribute('aria-pressed');

beforeEach(() => {
  di.reset();
  sheet = rows;
  service = new FakeService();
  // This id is expected back as teacher_id in the saved body.
  user.set(Object.assign(new UserModel(), { id: 11 }));
});
afterEach(() => {
  // Overlays are closed while the host is still mounted, and inside act because closing them
  // updates it. Unmounting and resetting the user come after.
  act(() => closeAllOverlays());
  cleanup();
  user.reset();
});

describe('the attendance sheet', () => {
  it('names each choice with its student and says which one is selected', async () => {
    await show();
    expect(screen.getByRole('group', { name: 'Attendance of Sokha Chan' })).toBeInTheDocument();
    expect(['Present, Sokha Chan', 'Absent, Sokha Chan', 'Late, Sokha Chan'].map(pressed)).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(pressed('Late, Dara Kim')).toBe('true');
    // Excused is never offered, so nothing is selected.
    expect(['Present, Vanna Sok', 'Absent, Vanna Sok', 'Late, Vanna Sok'].map(pressed)).toEqual([
      'false',
      'false',
      'false',
    ]);
    await userEvent.click(choice('Absent, Sokha Chan'));
    expect(['Present, Sokha Chan', 'Absent, Sokha Chan'].map(pressed)).toEqual(['false', 'true']);
  });

  it('a mark redraws two buttons of that row only: neither the list nor any row runs again', async () => {
    sheet = studentRows(80);
    const controller = await show();
    // The rows that fit come first, the others once that frame is drawn.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(80), { timeout: 5000 });
    // The list reads each student's id, a row its code: count those reads from here on.
    let reads = 0;
    // Each property is replaced by a getter that returns the value captured beforehand, so the
    // rows behave as before while reads are counted. This has to happen after all 80 rows are
    // drawn; otherwise the second batch would add its own reads to the count.
    for (const s of controller.students) {
      for (const key of ['id', 'code'] as const) {
        const value = s[key];
        Object.defineProperty(s, key, {
          get: () => {
            reads++;
            return value;
          },
        });
      }
    }
    // One mark in the middle and one on the last row, so both batches of rows are exercised: row
    // 80 belongs to the part drawn later.
    await userEvent.click(choice('Late, Student 40'));
    await userEvent.click(choice('Absent, Student 80'));
    expect(pressed('Late, Student 40')).toBe('true');
    expect(pressed('Absent, Student 80')).toBe('true');
    expect(reads).toBe(0);
  });

  it('an 80-student sheet draws the rows that fit first and the others after, with its labels looked up once', async () => {
    sheet = studentRows(80);
    // The spy has to be in place before the render, because the labels are looked up while the
    // sheet is drawn.
    const lookups = vi.spyOn(i18next, 't');
    await show();
    // Counted straight after loading, before the remaining rows follow.
    const first = screen.getAllByRole('listitem').length;
    // The same formula the list uses. With a window 768 high, 768 / 136 is about 5.6, rounded up
    // to 6, plus one: 7 rows.
    expect(first).toBe(Math.ceil(window.innerHeight / 136) + 1);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(80), { timeout: 5000 });
    const present = lookups.mock.calls.filter(([key]) => key === 'present').length;
    // Once for the sheet (twice at most: a render React replays), not once per row.
    expect(present).toBeGreaterThan(0);
    expect(present).toBeLessThanOrEqual(2);
    expect(screen.getByRole('button', { name: 'Late, Student 80' })).toBeInTheDocument();
    lookups.mockRestore();
  });

  it('the search filters the rows and keeps unsaved marks; the save counts the whole sheet', async () => {
    await show();
    await userEvent.click(choice('Absent, Sokha Chan'));
    const search = screen.getByLabelText('Search student name');
    await userEvent.type(search, 'dara');
    // Sokha's row is gone from the page, but the mark lives on the student in the controller,
    // which is why it is back once the search is cleared.
    expect(screen.queryByRole('button', { name: 'Absent, Sokha Chan' })).toBeNull();
    await userEvent.click(choice('Present, Dara Kim'));
    await userEvent.clear(search);
    expect(pressed('Absent, Sokha Chan')).toBe('true');
    expect(pressed('Present, Dara Kim')).toBe('true');
    // Still the one request from opening the page: typing and clearing filtered the loaded rows
    // without asking the service again.
    expect(service.list).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(service.update).toHaveBeenCalledTimes(1));
    // The body lists the two changed students with their new and old status: Sokha goes from 1 to
    // 0, Dara from 3 to 1. Vanna was not touched and is left out, yet total_student is 3, because
    // it counts the sheet and neither the changes nor the rows matching a search.
    expect(service.update.mock.calls[0][0]).toEqual({
      teacher_id: 11,
      att_id: '41',
      student: [
        { std_id: 1, status: 0, old_status: 1, reason: '' },
        { std_id: 2, status: 1, old_status: 3, reason: '' },
      ],
      att_status: 'draft',
      total_student: 3,
    });
  });

  it('a remark needs a text; confirmed, it is the reason and the selected status is chosen', async () => {
    const controller = await show();
    await userEvent.click(screen.getByRole('button', { name: 'Remark, Sokha Chan' }));
    const dialog = screen.getByRole('dialog', { name: 'Student was excused for today' });
    // Confirming with an empty field shows the message and leaves the dialog open, so the next
    // steps go on typing in the same one.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Please input your reason')).toBeInTheDocument();
    await userEvent.type(within(dialog).getByLabelText('Write the reason'), '  Went home sick ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByRole('dialog', { name: 'Student was excused for today' })).toBeNull();
    const sokha = controller.students[0] as StudentModel;
    // The spaces around the typed text are trimmed. Sokha was loaded as present and not marked, so
    // confirming the remark turns the selected status, 1, into the new one.
    expect([sokha.reason, sokha.newStatus]).toEqual(['Went home sick', 1]);

    // Opened again, the dialog starts with what was typed; back closes it before the page.
    await userEvent.click(screen.getByRole('button', { name: 'Remark, Sokha Chan' }));
    expect(screen.getByLabelText('Write the reason')).toHaveValue('Went home sick');
    act(() => nav.back());
    expect(screen.queryByRole('dialog', { name: 'Student was excused for today' })).toBeNull();
    expect(nav.currentRoute).toBe('/check-attendance');
  });

  it('a submitted sheet shows "Submitted", cannot be saved and ignores taps on choices and remarks', async () => {
    const controller = await show({ parameters: { id: '41' }, arguments: { id: '41', state: 'done' } });
    expect(screen.getByRole('button', { name: 'Submitted' })).toBeDisabled();
    await userEvent.click(choice('Absent, Sokha Chan'));
    await userEvent.click(screen.getByRole('button', { name: 'Remark, Sokha Chan' }));
    expect(pressed('Absent, Sokha Chan')).toBe('false');
    // A null newStatus means that no mark was recorded, which shows the tap was ignored in the
    // data and not just on the button.
    expect(controller.students[0].newStatus).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('heads the page with the "date" argument, or today without one', async () => {
    await show({ parameters: { id: '41' }, arguments: { id: '41', date: '2025-03-04' } });
    expect(screen.getByText('Tuesday, Mar 4')).toBeInTheDocument();
    // The first page is removed by hand, since the automatic cleanup runs after the test and the
    // second render would otherwise stand beside it.
    cleanup();
    // Faking just the date keeps real timers running, which the waiting helpers and the page's own
    // timeouts need. Months count from 0, so 9 is October.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 9, 1, 10));
    try {
      await show();
      expect(screen.getByText('Wednesday, Oct 1')).toBeInTheDocument();
    } finally {
      // Restored even when the expectation fails, so that later tests do not run with the frozen
      // date.
      vi.useRealTimers();
    }
  });

  it('the back arrow removes the controller, waits for the caller to reload, then goes back', async () => {
    // Holds the promise's resolver, so the test decides when the caller's reload is finished and
    // can look at the page while it is pending.
    let reloaded!: () => void;
    const onSuccess = vi.fn(() => new Promise<void>((r) => (reloaded = r)));
    await show({ parameters: { id: '41' }, arguments: { id: '41', state: 'draft', onSuccess } });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(di.isRegistered(StudentAttendanceController)).toBe(false);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The controller is already gone from the container, but the page stays until the reload
    // resolves.
    expect(nav.currentRoute).toBe('/check-attendance');
    await act(async () => reloaded());
    expect(nav.currentRoute).toBe('/home');
  });
});

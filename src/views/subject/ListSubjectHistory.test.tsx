/*
 * Renders the draft history against a stubbed service and checks the request it sends, the rows it
 * draws, what a tap opens and how the page closes. The show helper does the shared work: it
 * registers a controller, opens the route and mounts the screen. Each test fills the shared drafts
 * list beforehand and afterwards reads the recorded calls or the navigation state.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { selection } from '../../models/academic/selection';
import { AttendanceHistoryController } from '../../controllers/attendance/attendance-history.controller';
import { StudentAttendanceController } from '../../controllers/attendance/student-attendance.controller';
import { closeAllOverlays } from '../../helper/feedback';
import { FeedbackHost } from '../../widgets/feedback/FeedbackHost';
import { TitleIdModel } from '../../models/title-id.model';
import { nav } from '../../route/navigation';
import { PageContext } from '../../route/page-context';
import { AttendanceHistoryService } from '../../services/attendance/attendance-history.service';
import type { LessonKey } from '../../services/subject/subject-detail.service';
import { ok, openRoute } from '../../test-kit/class-day.fixtures';
import ListSubjectHistory from './ListSubjectHistory';

// Fixes Ionic's look to one mode, so the markup doesn't depend on the platform the tests run on.
setupIonicReact({ mode: 'md' });

/**
 * Read by the stub when a request arrives, not when the stub is made. Together with the shared
 * calls mock this matters across tests: the screen's module keeps the first controller it found,
 * so a stub from an earlier test may answer and must see the current list.
 */
let drafts: unknown[];
const calls = vi.fn<(lesson: LessonKey) => void>();

/**
 * The controller has to be registered before the render, because the screen looks it up while
 * mounting and would otherwise make one with the real service.
 */
async function show() {
  const service = new AttendanceHistoryService();
  service.getAttendaceHistory = async (lesson) => {
    calls(lesson);
    return ok(drafts);
  };
  di.put(AttendanceHistoryController, new AttendanceHistoryController(service));
  // The class detail's map, from a lesson without shifts.
  const entry = openRoute('/list-subject-history', {
    arguments: {
      date: '2025-03-04',
      campus_id: 1,
      period_id: 1,
      subject_id: 501,
      academic_id: 2,
      session: 1,
      class_ids: [71],
    },
  });
  render(
    <IonApp>
      <PageContext.Provider value={entry}>
        <ListSubjectHistory />
      </PageContext.Provider>
      <FeedbackHost />
    </IonApp>,
  );
  // Waits only until the request has gone out. The rows may not be drawn yet, so the tests look
  // for them with the waiting find queries.
  await waitFor(() => expect(calls).toHaveBeenCalled());
}

// The campus with id 1 is what the request check below expects; without it the screen would send
// 0.
beforeEach(() => {
  di.reset();
  calls.mockReset();
  drafts = [];
  selection.setCurrentCampus(new TitleIdModel(1, 'Main campus'));
});
// Overlays are closed while the feedback host is still mounted, inside act because closing them
// updates it.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  selection.clear();
});

describe('the draft history', () => {
  it('asks for the lesson’s drafts (shift 0 without shifts) and shows "No Content" without any', async () => {
    await show();
    expect(calls).toHaveBeenCalledWith({
      academicId: 2,
      campusId: 1,
      classIds: [71],
      periodId: 1,
      sessionId: 1,
      shiftsId: 0,
      subjectId: 501,
    });
    expect(await screen.findByText('No Content')).toBeInTheDocument();
  });

  it('shows "reference / date" and the class names one per line', async () => {
    // Must be set before show, since the list is requested as soon as the screen mounts.
    drafts = [
      {
        id: 43,
        date: '2025-03-02',
        reference: 'ATT/43',
        class_name: ['Grade 7A', 'Grade 8B'],
        session: 'Morning',
      },
    ];
    await show();
    const row = await screen.findByRole('button', { name: /ATT\/43 \/ 2025-03-02/ });
    // By default the matcher folds whitespace, which would turn the line break between the class
    // names into a space and hide its loss.
    expect(row).toHaveTextContent('Grade 7A ,\nGrade 8B', { normalizeWhitespace: false });
  });

  it('a tap opens the draft in a fresh sheet controller; its reload fetches the drafts again', async () => {
    drafts = [
      { id: 43, date: '2025-03-02', reference: 'ATT/43', class_name: ['Grade 7A'], session: 'Morning' },
    ];
    await show();
    const earlier = di.put(StudentAttendanceController, {} as StudentAttendanceController);
    await userEvent.click(await screen.findByRole('button', { name: /ATT\/43/ }));
    // Made at the tap, so its start loads the draft before the sheet's screen is up.
    const fresh = di.find(StudentAttendanceController);
    expect(fresh).not.toBe(earlier);
    expect(fresh).toBeInstanceOf(StudentAttendanceController);
    expect(fresh.attendanceId).toBe(43);
    expect(nav.top?.name).toBe('/check-attendance');
    expect(nav.top?.parameters).toEqual({ id: '43' });
    expect(nav.top?.arguments).toMatchObject({
      state: 'draft',
      date: '2025-03-02',
      type: 'attendance_history',
    });
    // Calls the callback the sheet would call after a success. The count of 2 is the load at
    // mounting plus this one reload.
    await act(async () => {
      await (nav.top?.arguments as { onSuccess: () => Promise<unknown> }).onSuccess();
    });
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('its back arrow closes it with "success"', async () => {
    // A page beneath gives the back arrow somewhere to return to. The show helper isn't used here
    // because the test needs the promise that nav.toNamed returns.
    openRoute('/class-details-subject');
    const result = nav.toNamed('/list-subject-history', { arguments: {} });
    const entry = nav.top!;
    const service = new AttendanceHistoryService();
    service.getAttendaceHistory = async () => ok([]);
    di.put(AttendanceHistoryController, new AttendanceHistoryController(service));
    render(
      <IonApp>
        <PageContext.Provider value={entry}>
          <ListSubjectHistory />
        </PageContext.Provider>
      </IonApp>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBe('success');
  });
});

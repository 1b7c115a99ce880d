/*
 * Tests the class detail page with two real controllers whose services have their methods replaced
 * by stubs. A lesson is built for a date relative to today, because the date and the presence of a
 * sheet decide what the main button does: refuse, create a sheet or open the existing one. The
 * remaining tests follow the route arguments handed to the sheet, the history and the reports, and
 * count the summary requests to see when the page reloads. Each test sets the summary and the date
 * first, then renders and acts.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { selection } from '../../models/academic/selection';
import { StudentAttendanceController } from '../../controllers/attendance/student-attendance.controller';
import { SubjectDetailController } from '../../controllers/subject/subject-detail.controller';
import { closeAllOverlays } from '../../helper/feedback';
import { FeedbackHost } from '../../widgets/feedback/FeedbackHost';
import { SubjectBySessionModel, SubjectModel } from '../../models/subject/subject.model';
import { TitleIdModel } from '../../models/title-id.model';
import { nav } from '../../route/navigation';
import { PageContext } from '../../route/page-context';
import { StudentAttendanceService } from '../../services/attendance/student-attendance.service';
import { SubjectDetailService } from '../../services/subject/subject-detail.service';
import { ok, openRoute } from '../../test-kit/class-day.fixtures';
import ClassDetailScreen from './ClassDetailScreen';
import { classDetailArguments } from './lesson-args';

setupIonicReact({ mode: 'md' });

/**
 * Dates move with the clock: an offset of -1 is yesterday and 1 is tomorrow on whatever day the
 * tests run. The text has the same form as a lesson's date.
 */
const day = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd');

/**
 * Returned by the stubbed summary request at the time of the call. An empty list stands for a
 * lesson without a sheet.
 */
let summary: unknown[];
const detailService = new SubjectDetailService();
const attendanceService = new StudentAttendanceService();
const summaryCalls = vi.fn();
const createCalls = vi.fn();

/**
 * Goes through the model's own parsing and the helper that builds the route arguments, so the page
 * gets them in the shape the app produces. The ids reappear in the expected requests below:
 * academic year 2, class 71, subject 501, grade 7, and 1 for the period, session and shift.
 */
function lessonArgs(date: string) {
  const lesson = SubjectModel.fromJson({
    academic_id: 2,
    subject_type_id: 501,
    class_name_ids: [71],
    name: 'Mathematics',
    date,
    period: { id: 1, name: 'Period 1' },
    session: { id: 1, name: 'Morning', class_type: 'Morning', from_time: '07:00', to_time: '08:00' },
    shifts: { id: 1, name: 'Morning Shift' },
    grade: { id: 7, name: 'Grade 7' },
    class_name: [{ id: 71, name: 'Grade 7A', class_type: '7A' }],
  });
  return classDetailArguments(lesson, new SubjectBySessionModel('Morning', [lesson]));
}

async function show(date: string) {
  const entry = openRoute('/class-details-subject', { arguments: lessonArgs(date) });
  const detail = di.put(SubjectDetailController, new SubjectDetailController(detailService));
  // The attendance controller receives the same detail controller the page uses, so a sheet it
  // creates and the summary on the page work on one shared object.
  const attendance = di.put(
    StudentAttendanceController,
    new StudentAttendanceController(attendanceService, detail),
  );
  render(
    <IonApp>
      <PageContext.Provider value={entry}>
        <ClassDetailScreen />
      </PageContext.Provider>
      <FeedbackHost />
    </IonApp>,
  );
  // Waits until the summary has been requested, not until its answer is on the page. A test that
  // depends on the answer has to wait for that itself.
  await waitFor(() => expect(summaryCalls).toHaveBeenCalled());
  return { detail, attendance };
}

beforeEach(() => {
  // The container is emptied first, so no controller from an earlier test is found by the page.
  di.reset();
  summary = [];
  summaryCalls.mockReset();
  createCalls.mockReset();
  // Assigned on the instance, where it takes precedence over the class's method. The two services
  // are created once for the whole file, so the stubs are set again before each test; the spies
  // keep the arguments for the expectations.
  detailService.getSubjectDetail = async (...args) => {
    summaryCalls(...args);
    return ok(summary);
  };
  // Answers as if the sheet had just been created: a draft with id 57, the id the navigation test
  // expects.
  attendanceService.getCreateStudentAttendance = async (body) => {
    createCalls(body);
    return ok([{ id: 57, reference: 'ATT/57', state: 'draft', present: 0, absent: 0, late: 0 }]);
  };
  // The created sheet has no students here; these tests look at how the page is reached, not at
  // its rows.
  attendanceService.postGetStudent = async () => ok([]);
  // The campus is taken from this shared selection and not from the lesson, so it has to be set
  // before the render. It supplies the campus id 1 in the requests.
  selection.setCurrentCampus(new TitleIdModel(1, 'Main campus'));
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  selection.clear();
});

/**
 * Finds the main button under either of its labels, so a test can ask which one it currently
 * carries.
 */
const actionButton = () => screen.getByRole('button', { name: /^(Create Attendance|Check attendance)$/ });

describe('the class detail', () => {
  it('asks for the summary of the lesson on its date', async () => {
    await show(day(-3));
    expect(summaryCalls).toHaveBeenCalledWith(
      { academicId: 2, campusId: 1, classIds: [71], periodId: 1, sessionId: 1, shiftsId: 1, subjectId: 501 },
      day(-3),
    );
  });

  // Both neighbours of today are tried, because the rule refuses past and future dates alike when
  // there is no sheet to open.
  it.each([
    ['yesterday', -1],
    ['tomorrow', 1],
  ])('a lesson of %s without a sheet: a grey button and the dialog, nothing sent', async (_case, offset) => {
    await show(day(offset));
    expect(actionButton()).toHaveTextContent('Create Attendance');
    expect(actionButton().style.background).toBe('#9e9e9e');
    await userEvent.click(actionButton());
    expect(
      await screen.findByText('You can not check attendance on the previous date or the next date!'),
    ).toBeInTheDocument();
    // Checks that the refusal happens before the request and that the page stays where it is.
    expect(createCalls).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe('/class-details-subject');
  });

  it('today without a sheet: the primary button creates the sheet and opens it', async () => {
    await show(day(0));
    expect(actionButton().style.background).toContain('--ion-color-primary');
    await userEvent.click(actionButton());
    await waitFor(() => expect(nav.currentRoute).toBe('/check-attendance'));
    // The body carries a single entry. Its campus comes from the selection, the other ids from the
    // lesson.
    expect(createCalls).toHaveBeenCalledWith({
      param: [{ academic_id: 2, campus: 1, class_name_ids: [71], shift_id: 1, period_id: 1, session_id: 1 }],
    });
    // The numeric id 57 from the answer travels as text, both in the route parameters and in the
    // arguments.
    expect(nav.top?.parameters).toEqual({ id: '57' });
    expect(nav.top?.arguments).toMatchObject({ id: '57', state: 'draft', onSuccess: expect.any(Function) });
    // No overlay may remain above the opened sheet; otherwise going back would close that first
    // instead of leaving the page.
    expect(nav.hasOverlay).toBe(false);
  });

  it('a sheet of a past date: "Check attendance" opens it, and its counts show', async () => {
    summary = [{ id: 41, present: 78, absent: 1, late: 1, reference: 'ATT/41', state: 'done' }];
    await show(day(-2));
    // The label changes when the summary's answer arrives. Clicking sooner would still meet the
    // "Create Attendance" state, which refuses a date two days ago.
    await waitFor(() => expect(actionButton()).toHaveTextContent('Check attendance'));
    expect(['present', 'absent', 'late'].map((k) => screen.getByTestId(`count-${k}`).textContent)).toEqual([
      '78',
      '1',
      '1',
    ]);
    // An existing sheet opens whatever its date, and its state is passed along; "done" is what
    // makes the sheet read-only.
    await userEvent.click(actionButton());
    expect(nav.top?.name).toBe('/check-attendance');
    expect(nav.top?.arguments).toMatchObject({ id: '41', state: 'done' });
    // The sheet's reload runs the summary again.
    await act(async () => {
      await (nav.top?.arguments as { onSuccess: () => Promise<unknown> }).onSuccess();
    });
    // One request from opening the page and one from the callback.
    expect(summaryCalls).toHaveBeenCalledTimes(2);
  });

  it('shows zero counts without a sheet', async () => {
    await show(day(0));
    expect(['present', 'absent', 'late'].map((k) => screen.getByTestId(`count-${k}`).textContent)).toEqual([
      '0',
      '0',
      '0',
    ]);
  });

  it('the history returning "success" reloads the summary; a plain back does not', async () => {
    await show(day(0));
    await userEvent.click(screen.getByRole('button', { name: 'History' }));
    expect(nav.top?.name).toBe('/list-subject-history');
    expect(nav.top?.arguments).toEqual({
      date: day(0),
      campus_id: 1,
      period_id: 1,
      subject_id: 501,
      academic_id: 2,
      session: 1,
      class_ids: [71],
      shifts: 1,
    });
    // The value given to back is the result the history page returns to its opener, and "success"
    // asks for a reload.
    await act(async () => nav.back('success'));
    await waitFor(() => expect(summaryCalls).toHaveBeenCalledTimes(2));
    await userEvent.click(screen.getByRole('button', { name: 'History' }));
    await act(async () => nav.back());
    // Still 2: the first request and the reload after "success". A back without a result adds
    // none.
    expect(summaryCalls).toHaveBeenCalledTimes(2);
  });

  // Both sides of the boundary: 600 still counts as narrow with 2 columns, 601 is wide with 3.
  it.each([
    [601, '3'],
    [600, '2'],
  ])('a screen %i wide shows the board in %s columns', async (width, columns) => {
    // The width is shared by the tests that follow, so it is remembered here and put back in the
    // finally block even if the expectation fails.
    const before = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    window.dispatchEvent(new Event('resize'));
    try {
      await show(day(0));
      // The column count is read from the tile's direct parent, so the test depends on the tiles
      // being immediate children of the board.
      expect(screen.getByRole('button', { name: /Attendance Report/ }).parentElement).toHaveAttribute(
        'data-columns',
        columns,
      );
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: before, configurable: true });
      window.dispatchEvent(new Event('resize'));
    }
  });

  it('the report tiles open the reports with the lesson; the others are coming soon', async () => {
    await show(day(0));
    await userEvent.click(screen.getByRole('button', { name: /Attendance Report/ }));
    expect(nav.top?.name).toBe('/attendance-reports');
    const args = nav.top?.arguments as Record<string, unknown>;
    expect(args).toMatchObject({ campus_id: 1, period_id: 1, subject_id: 501, academic_id: 2, session: 1 });
    // The reports also receive the grade, which the history arguments above do not contain.
    expect(args).toMatchObject({ class_ids: [71], shifts: 1, grade_id: 7 });
    // The lesson travels as the model object itself, so its name can be read without parsing it
    // again.
    expect((args.subject as SubjectModel).name).toBe('Mathematics');
    // Leaves the report before the next tile is tried, so the route stack is back at the class
    // detail.
    act(() => nav.back());
    await userEvent.click(screen.getByRole('button', { name: /Study Activity/ }));
    expect(await screen.findByText('Coming Soon!')).toBeInTheDocument();
  });
});

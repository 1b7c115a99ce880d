/*
 * Checks the list of a day's lessons and the list of my subjects, from the route arguments through
 * the service call to the page a tap opens. The services are replaced by mocks and the controllers
 * around them are real, so the expected values show how replies are turned into screens. Each test
 * sets its reply first, mounts the screen with its arguments and then reads the mock's calls, the
 * drawn texts or the navigation state.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { selection } from '../../models/academic/selection';
import { MySubjectController } from '../../controllers/subject/my-subject.controller';
import { SubjectDetailController } from '../../controllers/subject/subject-detail.controller';
import { SubjectController } from '../../controllers/subject/subject.controller';
import { closeAllOverlays } from '../../helper/feedback';
import { FeedbackHost } from '../../widgets/feedback/FeedbackHost';
import { TitleIdModel } from '../../models/title-id.model';
import { nav, type NavOptions } from '../../route/navigation';
import { PageContext } from '../../route/page-context';
import { MySubjectService, SubjectService } from '../../services/subject/subject.service';
import { ok, openRoute, refused } from '../../test-kit/class-day.fixtures';
import SubjectScreen from './SubjectScreen';
import TodaySubjectScreen from './TodaySubjectScreen';

setupIonicReact({ mode: 'md' });

/**
 * Typed after the service methods, so a change in their signature shows up here as a type error.
 */
const getSubject = vi.fn<SubjectService['getSubject']>();
const getMySubject = vi.fn<MySubjectService['getMySubject']>();

/**
 * The feedback host sits beside the page, not inside its context, so messages can be drawn during
 * a test and their absence means something.
 */
function mount(screenElement: React.ReactNode, name: string, options: NavOptions) {
  const entry = openRoute(name, options);
  render(
    <IonApp>
      <PageContext.Provider value={entry}>{screenElement}</PageContext.Provider>
      <FeedbackHost />
    </IonApp>,
  );
}

/**
 * An already registered controller is left alone, so a test can call this twice and have the
 * second visit meet the controller of the first.
 */
function showSubjects(options: NavOptions = {}) {
  if (!di.isRegistered(SubjectController)) {
    const service = new SubjectService();
    service.getSubject = getSubject;
    di.put(SubjectController, new SubjectController(service), { permanent: true });
  }
  mount(<SubjectScreen />, '/subjects', options);
}

/**
 * The date is deliberately not an ISO date, so the card has to fall back on the day and date texts
 * as they stand. The ids reappear in the navigation check: subject_type_id 501 as subject_id and
 * the shift's id 1 as shifts.
 */
const lesson = {
  academic_id: 2,
  subject_type_id: 501,
  class_name_ids: [71],
  name: 'Mathematics',
  day: 'Tuesday',
  date: 'next Tuesday',
  session: { id: 1, name: 'Morning', class_type: 'Morning', from_time: '07:00', to_time: '08:00' },
  shifts: { id: 1, name: 'Morning Shift' },
};

// Resetting the mocks also removes their replies, so each test has to set its own before mounting.
// Campus 1 and year 2 are the first two arguments the subject request is expected to carry.
beforeEach(() => {
  di.reset();
  getSubject.mockReset();
  getMySubject.mockReset();
  selection.setCurrentCampus(new TitleIdModel(1, 'Main campus'));
  selection.setCurrentAcademicYear(new TitleIdModel(2, '2024-2025'));
});
// The overlays go first, while the host that draws them is still mounted.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  selection.clear();
});

describe('the lessons of a day', () => {
  it('opened without arguments asks with ids 0, status 1 and the full date and time', async () => {
    getSubject.mockResolvedValue(ok([]));
    showSubjects();
    await waitFor(() => expect(getSubject).toHaveBeenCalled());
    // Splits the recorded call: campus 1 and year 2 come from the selection, the date is checked
    // by its form, and the rest holds three ids of 0 followed by status 1.
    const [campus, year, date, ...rest] = getSubject.mock.calls[0];
    expect([campus, year, rest]).toEqual([1, 2, [0, 0, 0, 1]]);
    // The value depends on the clock, so only its shape is compared: date, a space, then the time
    // down to milliseconds, as in 2025-03-04 07:00:00.000.
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
  });

  it('a refusal with custom code 400 shows "No data found." and no message', async () => {
    // A refusal with this code counts as an empty day. The missing alert role is the real point,
    // because the empty text alone would not rule out an error message beside it.
    getSubject.mockResolvedValue(refused(400, 'No lesson'));
    showSubjects({ arguments: { id: 501, date: '2025-03-04', name: 'Grade 7A', status: 2 } });
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a lesson without an ISO date by its own texts; a tap opens its class detail', async () => {
    getSubject.mockResolvedValue(ok([{ session: 'Morning', data: [lesson] }]));
    showSubjects({ arguments: { id: 501, date: '2025-03-04', name: 'Mathematics', status: 1 } });
    const card = await screen.findByRole('button', { name: /Mathematics/ });
    expect(card).toHaveTextContent('Tuesday');
    expect(card).toHaveTextContent('next Tuesday');
    expect(card).toHaveTextContent('Morning | Morning Shift');
    expect(screen.getByRole('heading', { name: 'Morning' })).toBeInTheDocument();
    await userEvent.click(card);
    // The tap itself registers the detail controller; the class detail page isn't mounted in this
    // test, so nothing else could have done it.
    expect(di.isRegistered(SubjectDetailController)).toBe(true);
    expect(nav.top?.name).toBe('/class-details-subject');
    expect(nav.top?.arguments).toMatchObject({
      name: 'Mathematics',
      subject_id: 501,
      shortDay: 'Tuesday',
      shifts: 1,
    });
  });

  it('a second visit reuses the one controller, emptied and loading until the reply', async () => {
    getSubject.mockResolvedValue(ok([{ session: 'Morning', data: [lesson] }]));
    showSubjects({ arguments: { id: 501, date: '2025-03-04' } });
    await screen.findByRole('button', { name: /Mathematics/ });
    const first = di.find(SubjectController);
    // Unmounts the first page but leaves the container as it is, so the controller stays
    // registered for the second visit.
    cleanup();
    let answer!: (v: unknown) => void;
    // This reply is held back until answer is called, which keeps the controller in its loading
    // state long enough to check it. An immediate reply could finish before the checks run and
    // leave the emptied list unproven.
    getSubject.mockReturnValue(new Promise((r) => (answer = r)));
    showSubjects({ arguments: { id: 501, date: '2025-03-05' } });
    expect(di.find(SubjectController)).toBe(first);
    await waitFor(() => expect(first.isLoading).toBe(true));
    expect(first.subjects).toEqual([]);
    await act(async () => answer(ok([])));
    expect(await screen.findByText('No data found.')).toBeInTheDocument();
  });
});

describe('my subjects', () => {
  // Here the route's whole arguments value is the date itself, not an object with a date field as
  // for the lessons page.
  function showMySubjects(date: unknown) {
    const service = new MySubjectService();
    service.getMySubject = getMySubject;
    di.put(MySubjectController, new MySubjectController(service));
    mount(<TodaySubjectScreen />, '/today-subject', { arguments: date });
  }

  it('asks with 0 for a campus or year not chosen, and a class opens its lessons with status 2', async () => {
    // Undoes the campus and year set before each test, so both ids fall back to 0 in the request.
    selection.clear();
    getMySubject.mockResolvedValue(
      ok([
        { id: 501, name: 'Mathematics', image: '', class: [{ grade_id: 7, group_id: 1, name: 'Grade 7A' }] },
      ]),
    );
    showMySubjects('2025-03-04');
    // The tapped button is the class, not the subject, so the lessons page gets the subject's id
    // 501 but the class's name, together with its grade 7 and group 1. Status 2 sets this route
    // apart from the lessons page opened without arguments, which asks with 1.
    await userEvent.click(await screen.findByRole('button', { name: 'Grade 7A' }));
    expect(getMySubject).toHaveBeenCalledWith(0, 0, '2025-03-04');
    expect(screen.getByRole('heading', { name: 'Mathematics' })).toBeInTheDocument();
    expect(nav.top?.name).toBe('/subjects');
    expect(nav.top?.arguments).toEqual({
      id: 501,
      date: '2025-03-04',
      name: 'Grade 7A',
      grade_id: 7,
      group_id: 1,
      status: 2,
    });
  });
});

/*
 * Exercises the campus and year pickers through the rendered component, with the real academic
 * controller and local storage over in-memory preferences. The service, chat, home and landing
 * parts are replaced by fakes that push short strings into one shared events array, so a test can
 * check both what was called and in which order. setUp fills the container and clears that log,
 * show renders the component beside the feedback host, and openSheet brings up a picker. The clock
 * is fixed at 3 November 2025, which makes the date in the home reload predictable.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../../utils/container';
import { AcademicController } from '../../../controllers/academic/academic.controller';
import { selection } from '../../../models/academic/selection';
import { ChatController } from '../../../controllers/chat/chat.controller';
import { ChatUiController } from '../../../controllers/chat/chat-ui.controller';
import { HomeController } from '../../../controllers/home/home.controller';
import { LandingController } from '../../../controllers/landing/landing.controller';
import { ClassController } from '../../../controllers/story/class.controller';
import { StoryController } from '../../../controllers/story/story.controller';
import { closeAllOverlays, feedbackStore } from '../../../helper/feedback';
import { FeedbackHost } from '../../../widgets/feedback/FeedbackHost';
import { LocalStorage } from '../../../localStorage/local-storage';
import { changeLocale } from '../../../localization/i18n';
import { MemoryPreferences } from '../../../platform/preferences';
import { TeacherHomeService } from '../../../services/academic/teacher-home.service';
import { MyFunction } from '../../../my-function';
import { Campus } from './Campus';

// What happened, in order, across the fakes.
const events = vi.hoisted(() => [] as string[]);

// Vitest moves this mock above the imports, so the component and the test both receive this class
// and share one container key. Only getTodaySubject is provided, as the one home method these
// tests exercise.
vi.mock('../../../controllers/home/home.controller', () => ({
  HomeController: class {
    /**
     * Logs year, campus and date in one string, such as home 2/22/2025-11-03, so a reload with a
     * stale id shows up in the comparison.
     */
    getTodaySubject(year: number, campus: number, date: string): Promise<boolean> {
      events.push(`home ${year}/${campus}/${date}`);
      return Promise.resolve(true);
    }
  },
}));
// An empty class is enough, because the tests only ask whether the landing controller is still
// registered.
vi.mock('../../../controllers/landing/landing.controller', () => ({ LandingController: class {} }));

// Fixes the Ionic look to one mode, so rendering does not depend on platform detection.
setupIonicReact({ mode: 'md' });

/**
 * Answers from fixed data instead of the network; passed to the AcademicController constructor in
 * setUp.
 */
class FakeService extends TeacherHomeService {
  /**
   * Replies that replace the default campus list, keyed by academic year id; years without an
   * entry keep the default.
   */
  campusReplies = new Map<number, unknown>();

  /**
   * Two adjoining years; the fixed clock falls inside the second, and the tests expect that one to
   * be selected after loading.
   */
  override postGetAcademic(): Promise<unknown> {
    return Promise.resolve({
      code: 200,
      data: [
        { id: 1, name: '2024-2025', start_date: '2024-09-01', end_date: '2025-08-31' },
        { id: 2, name: '2025-2026', start_date: '2025-09-01', end_date: '2026-08-31' },
      ],
    });
  }

  /**
   * Campus ids are built from the year id, so an id reveals which year it was loaded for: year 1
   * gives 11 and 12, year 2 gives 21 and 22. The call is logged before the reply is chosen, so
   * failed replies leave a trace as well.
   */
  override postGetCampus(academicId: number): Promise<unknown> {
    events.push(`campuses ${academicId}`);
    return Promise.resolve(
      this.campusReplies.get(academicId) ?? {
        code: 200,
        data: [
          { id: 10 * academicId + 1, name: `Main ${academicId}`, address: '', image: '' },
          { id: 10 * academicId + 2, name: `Riverside ${academicId}`, address: '', image: '' },
        ],
      },
    );
  }
}

// Plain stand-ins: the container hands out whatever is registered under the class.
const fakeChat = () =>
  ({
    // Records the campus the chat was restarted for; a call without an argument would log chat
    // undefined.
    initializeChat({ campusId }: { campusId?: string } = {}): Promise<void> {
      events.push(`chat ${campusId}`);
      return Promise.resolve();
    },
  }) as unknown as ChatController;

const fakeChatUi = () =>
  ({
    // Logged because its position matters: the tests expect the search to be cleared before the
    // chat restarts.
    clearSearchText(): void {
      events.push('clear search');
    },
    // Comes last in both home flows, so the tests wait for this entry before comparing the whole
    // log.
    fetchChatList(): Promise<void> {
      events.push('chat list');
      return Promise.resolve();
    },
  }) as unknown as ChatUiController;

let service: FakeService;
let academic: AcademicController;

/**
 * Builds a fresh world for one test. With load set to false the academic controller stays as
 * constructed, which is how the placeholder test catches the loading state. HomeController is not
 * registered here; rendering Campus does that, and the registration checks rely on it.
 */
async function setUp({ load = true } = {}) {
  await LocalStorage.init(new MemoryPreferences());
  // Only Date is faked. Real timers keep running, so waitFor and user-event can still make
  // progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 10, 3, 9, 0));
  service = new FakeService();
  academic = di.put(AcademicController, new AcademicController(service), { permanent: true });
  di.put(ChatController, fakeChat());
  di.put(ChatUiController, fakeChatUi());
  di.put(LandingController, new LandingController(), { permanent: true });
  di.put(StoryController, new StoryController(), { permanent: true });
  di.put(ClassController, new ClassController(), { permanent: true });
  if (load) await academic.loadData();
  // Drops what loading logged, such as campuses 2, so each test compares only the effects of its
  // own pick.
  events.length = 0;
}

/**
 * The host is rendered beside Campus because sheets, dialogs and alerts are drawn there and not
 * inside the component.
 */
function show(props: Parameters<typeof Campus>[0] = {}) {
  return render(
    <>
      <Campus {...props} />
      <FeedbackHost />
    </>,
  );
}

/**
 * Must match the fixed clock: month 10 in the Date constructor counts from zero and means
 * November.
 */
const today = '2025-11-03';
/**
 * A function rather than a constant, so that the container is looked up at the moment of the
 * check, after the pick has removed things.
 */
const registered = () => ({
  landing: di.isRegistered(LandingController),
  home: di.isRegistered(HomeController),
  story: di.isRegistered(StoryController),
  class: di.isRegistered(ClassController),
});

// The container, the selection and the log are module-level and outlive a test, so each one starts
// by emptying them.
beforeEach(() => {
  di.reset();
  selection.clear();
  events.length = 0;
});

// The components are unmounted before the container is reset, so nothing mounted is left holding
// on to it. The locale goes back to English because one case switches to Khmer and other tests
// look up English labels.
afterEach(async () => {
  cleanup();
  closeAllOverlays();
  vi.useRealTimers();
  di.reset();
  await changeLocale('en');
});

/**
 * Waits for the radiogroup because the sheet may appear only after the click has been handled; the
 * group is returned for scoped queries.
 */
async function openSheet(button: RegExp) {
  await userEvent.click(screen.getByRole('button', { name: button }));
  return screen.findByRole('radiogroup');
}

describe('what it shows', () => {
  it('shows the placeholder until the years and campuses are in, then the selected ones', async () => {
    await setUp({ load: false });
    show();
    expect(screen.getByTestId('campus-shimmer')).toBeInTheDocument();
    // Wrapped in act so the re-render caused by loading is finished before the placeholder is
    // looked for again.
    await act(() => academic.loadData());
    expect(screen.queryByTestId('campus-shimmer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Your Academic Year: 2025-2026' })).toHaveTextContent(
      '2025-2026',
    );
    expect(screen.getByRole('button', { name: 'Your Campus: Main 2' })).toHaveTextContent('Main 2');
  });

  // Runs in both languages because the button, the group and the close control get their
  // accessible names from translations.
  it.each([
    { lang: 'en', button: /^Your Campus:/, group: 'Your Campus', close: 'Close' },
    { lang: 'km', button: /^សាខារបស់អ្នក:/, group: 'សាខារបស់អ្នក', close: 'បិទ' },
  ])(
    'the campus sheet marks the current campus as the checked radio ($lang)',
    async ({ lang, button, group, close }) => {
      await setUp();
      await changeLocale(lang);
      show();
      const sheet = await openSheet(button);
      expect(sheet).toHaveAccessibleName(group);
      const rows = within(sheet).getAllByRole('radio');
      // Compares the rows as pairs of text and checked state, which fixes their order and shows
      // that exactly one is marked.
      expect(rows.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
        ['Main 2', 'true'],
        ['Riverside 2', 'false'],
      ]);
      await userEvent.click(screen.getByRole('button', { name: close }));
      expect(screen.queryByRole('radiogroup')).toBeNull();
    },
  );

  it('the year sheet marks the current year', async () => {
    await setUp();
    show();
    const sheet = await openSheet(/^Your Academic Year:/);
    expect(within(sheet).getByRole('radio', { checked: true })).toHaveTextContent('2025-2026');
    expect(screen.getByText("To get start let's find your academic Year")).toBeInTheDocument();
  });

  it('opens nothing while no campus or year is current', async () => {
    await setUp();
    // Clearing after setUp leaves a loaded controller with no current year or campus. The buttons
    // are still drawn and clickable then, so the clicks below test the guards in their handlers.
    selection.clear();
    show();
    await userEvent.click(screen.getByRole('button', { name: /^Your Campus:/ }));
    await userEvent.click(screen.getByRole('button', { name: /^Your Academic Year:/ }));
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });

  it('hides the campus picture and name on the principal timetable', async () => {
    await setUp();
    show({ type: 'principle' });
    // The one match is the text inside the campus button, as getAllByText ignores aria-label; the
    // home mode would show the name in its heading row as well.
    expect(screen.getAllByText('Main 2')).toHaveLength(1);
  });
});

describe('a campus pick', () => {
  it('on the home: stores it, clears the chat search, removes the landing, home and story controllers, restarts the chat and reloads the home', async () => {
    await setUp();
    show();
    await openSheet(/^Your Campus:/);
    await userEvent.click(screen.getByRole('radio', { name: 'Riverside 2' }));
    await waitFor(() => expect(events).toContain('chat list'));
    // The first clear search also occurs in the principal mode; the second belongs to the home
    // flow. Campus 22 is Riverside of year 2 (10 * 2 + 2), and both the chat and the home must be
    // given that new id.
    expect(events).toEqual(['clear search', 'clear search', 'chat 22', `home 2/22/${today}`, 'chat list']);
    expect(LocalStorage.getIntData('campus_id')).toBe(22);
    expect(selection.currentCampus).toMatchObject({ id: 22, name: 'Riverside 2' });
    // A campus change leaves the class controller registered, unlike a year change, which removes
    // it but keeps home.
    expect(registered()).toEqual({ landing: false, home: false, story: false, class: true });
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getByRole('button', { name: 'Your Campus: Riverside 2' })).toBeInTheDocument();
  });

  it('on the principal timetable: stores it and only calls the screen back', async () => {
    await setUp();
    const onChanged = vi.fn();
    show({ type: 'principle', onChanged });
    await openSheet(/^Your Campus:/);
    await userEvent.click(screen.getByRole('radio', { name: 'Riverside 2' }));
    expect(onChanged).toHaveBeenCalledOnce();
    expect(LocalStorage.getIntData('campus_id')).toBe(22);
    expect(events).toEqual(['clear search']);
    // The home entry is true although setUp never registers it: rendering Campus created it, and
    // this mode must not remove it.
    expect(registered()).toEqual({ landing: true, home: true, story: true, class: true });
  });

  it('of the selected campus only closes the sheet', async () => {
    await setUp();
    show();
    await openSheet(/^Your Campus:/);
    await userEvent.click(screen.getByRole('radio', { name: 'Main 2' }));
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(events).toEqual([]);
    // setUp starts from empty preferences, so a missing key proves that picking the current campus
    // wrote nothing.
    expect(LocalStorage.has('campus_id')).toBe(false);
  });
});

describe('a year pick', () => {
  it("on the home: loads the year's campuses first, stores the year, removes the landing, class and story controllers and reloads", async () => {
    await setUp();
    // 12 is the second campus of year 1 (10 * 1 + 2). Storing it beforehand shows that a stored
    // campus found in the new list is chosen over the first one, 11.
    await LocalStorage.storeData('campus_id', 12);
    show();
    await openSheet(/^Your Academic Year:/);
    await userEvent.click(screen.getByRole('radio', { name: '2024-2025' }));
    await waitFor(() => expect(events).toContain('chat list'));
    // The year's campuses must be requested before the chat and the home reload, since both of
    // those use the campus that results: 12, not the earlier 21.
    expect(events).toEqual([
      'clear search',
      'campuses 1',
      'clear search',
      'chat 12',
      `home 1/12/${today}`,
      'chat list',
    ]);
    expect(LocalStorage.getIntData('academic_id')).toBe(1);
    expect(selection.currentAcademicYear).toMatchObject({
      id: 1,
      name: '2024-2025',
      start: '2024-09-01',
      end: '2025-08-31',
    });
    expect(selection.currentCampus?.id).toBe(12);
    expect(registered()).toEqual({ landing: false, home: true, story: false, class: false });
    expect(feedbackStore.entries).toHaveLength(0);
  });

  it('on the principal timetable: calls the screen back before the loading dialog closes and removes nothing', async () => {
    await setUp();
    const dialogOpen: boolean[] = [];
    // Notes at the moment of the call whether the loading dialog is on screen; checking afterwards
    // could not tell which came first.
    const onChanged = vi.fn(() =>
      dialogOpen.push(screen.queryByRole('dialog', { name: 'Loading...' }) !== null),
    );
    show({ type: 'principle', onChanged });
    await openSheet(/^Your Academic Year:/);
    await userEvent.click(screen.getByRole('radio', { name: '2024-2025' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledOnce());
    expect(dialogOpen).toEqual([true]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(LocalStorage.getIntData('academic_id')).toBe(1);
    expect(registered()).toEqual({ landing: true, home: true, story: true, class: true });
  });

  // One reply carries an error code, the other a success code with an object where the default
  // reply has an array, so both ways of failing are covered with their own message.
  it.each([
    {
      case: 'refused',
      reply: { code: 500, message: 'Year closed' },
      message: 'The server refused the request.',
    },
    {
      case: 'malformed',
      reply: { code: 200, data: { campuses: [] } },
      message: 'The campuses could not be loaded.',
    },
  ])(
    'whose campuses come back $case closes the dialog, says so and goes on with the old campus',
    async ({ reply, message }) => {
      await setUp();
      service.campusReplies.set(1, reply);
      show();
      await openSheet(/^Your Academic Year:/);
      await userEvent.click(screen.getByRole('radio', { name: '2024-2025' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(screen.queryByRole('dialog')).toBeNull();
      // Campus 21 was selected under year 2 and survives the failed load, while the picked year 1
      // is stored all the same.
      expect(selection.currentCampus?.id).toBe(21);
      expect(LocalStorage.getIntData('academic_id')).toBe(1);
    },
  );
});

// Ties the constant used in the expected logs to the app's own formatter, so a format change fails
// here with a clear cause.
it('uses today as yyyy-MM-dd for the home reload', () => {
  expect(MyFunction.formatDate(new Date(2025, 10, 3), 'yyyy-MM-dd')).toBe(today);
});

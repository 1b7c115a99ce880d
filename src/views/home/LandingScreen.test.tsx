/*
 * Renders the whole landing shell on a fake device, with canned services behind real academic,
 * home and notification controllers. `prepare` fills storage, the user and the container, and
 * `show` adds the render and waits for the tab bar. The tests then check the tabs for each user
 * type, the home page's sections and navigation, the unread badge and the update prompt. The
 * container, selection, user and platform are shared by the whole module, so the hooks empty the
 * first three between tests and `prepare` installs a new device.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { AcademicController } from '../../controllers/academic/academic.controller';
import { selection } from '../../models/academic/selection';
import { ChatController } from '../../controllers/chat/chat.controller';
import { ChatUiController } from '../../controllers/chat/chat-ui.controller';
import { NotificationController } from '../../controllers/notification/notification.controller';
import { SubjectController } from '../../controllers/subject/subject.controller';
import { closeAllOverlays } from '../../helper/feedback';
import { FeedbackHost } from '../../widgets/feedback/FeedbackHost';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { user, UserModel } from '../../models/user/user.model';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import { nav } from '../../route/navigation';
import { TeacherHomeService } from '../../services/academic/teacher-home.service';
import { NotificationService } from '../../services/notification/notification.service';
import LandingScreen from './LandingScreen';

setupIonicReact({ mode: 'md' });

class FakeYears extends TeacherHomeService {
  override async postGetAcademic(): Promise<unknown> {
    // The year runs from 2000 to 2999, so the real current date falls inside it whenever the tests
    // run.
    return {
      code: 200,
      data: [{ id: 2, name: '2025-2026', start_date: '2000-01-01', end_date: '2999-12-31' }],
    };
  }
  override async postGetCampus(): Promise<unknown> {
    return { code: 200, data: [{ id: 1, name: 'Main Campus', address: '', image: '' }] };
  }
}

class FakeHome extends TeacherHomeService {
  /**
   * The arguments of each homepage request, kept so that tests can check the ids, the date and the
   * number of calls.
   */
  asks: unknown[][] = [];
  /**
   * Gives the same subject and lesson to any user type, so what a principal or officer doesn't see
   * has been left out by the screen and not by the reply.
   */
  override async getHomepage(academicId: number, campusId: number, date: string): Promise<unknown> {
    this.asks.push([academicId, campusId, date]);
    return {
      code: 200,
      data: {
        subject: [
          { id: 4, grade_id: 7, group_id: 1, name: 'Mathematics', image: '', grade: 'Grade 7', group: 'A' },
        ],
        today_classes: [
          {
            id: 31,
            subject: 'Mathematics',
            grade: 'Grade 7',
            group: 'A',
            room: 'Room 12',
            time: '07:00 - 08:00',
            duration: '1h',
            campus: 'Main Campus',
            image: '',
          },
        ],
      },
    };
  }
}

class FakeNotifications extends NotificationService {
  /**
   * Can be changed during a test; the next request returns the new value.
   */
  count = 3;
  /**
   * Counts requests, which shows whether the badge was fetched again or merely redrawn.
   */
  starts = 0;
  override async postGetNotification(): Promise<unknown> {
    this.starts++;
    return { code: 200, data: { count: this.count, notifications: [] } };
  }
}

/**
 * These three are replaced by each call of `prepare`, so a test must not hold on to them from
 * before that call.
 */
let device: ReturnType<typeof fakePlatform>;
let homeService: FakeHome;
let notificationService: FakeNotifications;

/**
 * Order matters here: storage needs its preferences before the user type can be written, and
 * everything has to be registered before a render, or the screens would create their own
 * controllers.
 */
async function prepare(userType: string, { count = 3 } = {}) {
  device = fakePlatform();
  setPlatform(device);
  await LocalStorage.init(device.preferences);
  await LocalStorage.storeData(StoreKey.userType, userType);
  user.set(UserModel.fromJson({ userType, fname: 'Sokha', lname: 'Chan' }));
  const academic = new AcademicController(new FakeYears());
  // Awaited so that the year with id 2 and the campus with id 1 are in place before the home page
  // makes its request.
  await academic.loadData();
  di.put(AcademicController, academic, { permanent: true });
  // A stub with one method is enough for the landing to start the chat without a connection; the
  // double cast gets it past the type check.
  di.put(ChatController, { initializeChat: () => Promise.resolve() } as unknown as ChatController);
  di.put(ChatUiController, new ChatUiController());
  homeService = new FakeHome();
  // Registered under the service's own type, which is how the home controller comes to use it: the
  // test passes it to no constructor.
  di.put(TeacherHomeService, homeService);
  notificationService = new FakeNotifications();
  notificationService.count = count;
  di.put(NotificationController, new NotificationController(notificationService));
}

/**
 * Resolves with the tab elements once the bar is on screen. `FeedbackHost` is rendered beside the
 * screen, as a sibling.
 */
async function show(userType: string, options: { count?: number } = {}) {
  await prepare(userType, options);
  render(
    <IonApp>
      <LandingScreen />
      <FeedbackHost />
    </IonApp>,
  );
  return screen.findAllByRole('tab');
}

/**
 * Pairs the text of each tab with its selected state, so one comparison covers order, labels and
 * selection.
 */
const tabNames = (tabs: HTMLElement[]) => tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')]);

/**
 * Needed for staff, who start on Stories. The greeting depends on the real time of day, so the
 * pattern accepts all four forms, and waiting for it also waits for the lazily loaded page.
 */
async function openHome() {
  await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
  return screen.findByText(/^Good (Morning|Afternoon|Evening|Night)!$/);
}

beforeEach(() => {
  di.reset();
  selection.clear();
});
// The page is unmounted before the user and the container are emptied, so nothing still on screen
// reads them after that.
afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.restoreAllMocks();
  user.reset();
  di.reset();
});

describe('LandingScreen tabs', () => {
  // Expected text and `aria-selected` for staff: four tabs, opening on Stories.
  const staff = [
    ['Stories', 'true'],
    ['Home', 'false'],
    ['Timetable', 'false'],
    ['My Chat', 'false'],
  ];
  // The three tabs for everyone else, opening on Home. An empty user type belongs here too.
  const other = [
    ['Home', 'true'],
    ['My Chat', 'false'],
    ['Profile', 'false'],
  ];
  it.each([
    ['teacher', staff],
    ['principle', staff],
    ['moderator', staff],
    ['superAdmin', staff],
    ['officer', other],
    ['', other],
  ])('"%s" sees %j', async (userType, expected) => {
    expect(tabNames(await show(userType))).toEqual(expected);
  });

  it("moves the selection with a tap and shows that tab's page", async () => {
    await show('teacher');
    await userEvent.click(screen.getByRole('tab', { name: 'Timetable' }));
    expect(screen.getByRole('tab', { name: 'Timetable' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Stories' })).toHaveAttribute('aria-selected', 'false');
    // The page module is imported on the first visit, so the heading gets up to five seconds.
    expect(await screen.findByRole('heading', { name: 'Timetable' }, { timeout: 5000 })).toBeInTheDocument();
  });
});

describe('HomeTeacherScreen', () => {
  it("shows a teacher the day's subjects and lessons; a lesson opens the timetable tab", async () => {
    await show('teacher');
    await openHome();
    const subjects = await screen.findByRole('list', { name: 'Today Subjects' });
    expect(within(subjects).getByRole('button')).toHaveAccessibleName('Mathematics Grade 7 A');
    const lessons = screen.getByRole('list', { name: 'Today Classes' });
    // The pattern fixes the order of the card's texts but not what stands between them; the
    // duration comes last.
    expect(within(lessons).getByRole('button')).toHaveTextContent(
      /Mathematics.*Grade 7 A.*Room 12.*07:00 - 08:00.*Main Campus.*1h/,
    );
    expect(screen.getByText('Sokha Chan')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Today Subjects' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Today Classes' })).toBeInTheDocument();
    // One entry means that opening the page caused a single request, with no repeat from redraws.
    expect(homeService.asks).toHaveLength(1);
    // The year id comes first and the campus id second, as `prepare` loaded them.
    expect(homeService.asks[0].slice(0, 2)).toEqual([2, 1]);
    expect(homeService.asks[0][2]).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await userEvent.click(screen.getByRole('button', { name: /Room 12/ }));
    expect(screen.getByRole('tab', { name: 'Timetable' })).toHaveAttribute('aria-selected', 'true');
  });

  it('opens a subject with its class, the day and status 1, and all of the day afresh', async () => {
    await show('teacher');
    await openHome();
    // Installed once the home page is open and before the tap, so the route is recorded and no
    // real navigation takes place.
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const lessons = await screen.findByRole('list', { name: 'Today Subjects' });
    await userEvent.click(within(lessons).getByRole('button'));
    // The expected date is read from the homepage request, which ties the subject to the same day
    // and avoids computing today a second time.
    expect(toNamed).toHaveBeenCalledWith('/subjects', {
      arguments: {
        id: 4,
        date: homeService.asks[0][2],
        name: 'Mathematics',
        grade_id: 7,
        group_id: 1,
        status: 1,
      },
    });

    // Put in place as the leftover of an earlier visit. "See All" has to remove it even though it
    // is permanent, which the last check confirms.
    di.put(SubjectController, new SubjectController(), { permanent: true });
    await userEvent.click(screen.getByRole('button', { name: 'See All' }));
    expect(toNamed).toHaveBeenLastCalledWith('/today-subject', { arguments: homeService.asks[0][2] });
    expect(di.isRegistered(SubjectController)).toBe(false);
  });

  it('shows a principal the two shortcuts and no lesson cards, whatever the reply lists', async () => {
    await show('principle');
    await openHome();
    expect(await screen.findByRole('button', { name: 'Student Absence' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Holiday' })).toBeInTheDocument();
    // The checks for missing cards come only after the day has been asked for, so they don't pass
    // just because nothing was requested yet.
    await waitFor(() => expect(homeService.asks).toHaveLength(1));
    expect(screen.queryByText('Today Classes')).not.toBeInTheDocument();
    expect(screen.queryByText('Room 12')).not.toBeInTheDocument();
  });

  // No tap on Home is needed, as an officer's first tab is already that page.
  it('shows an officer only the campus and year picker, on the first tab', async () => {
    await show('officer');
    await screen.findByRole('button', { name: /Your Campus|campus/i });
    await waitFor(() => expect(homeService.asks).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Student Absence' })).not.toBeInTheDocument();
    expect(screen.queryByText('Today Subjects')).not.toBeInTheDocument();
  });

  // The values sit at the edges: nothing at 0, the exact number up to 99, and a capped text from
  // 100.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('shows an unread count of %i as %s', async (count, text) => {
    await show('officer', { count });
    const bell = await screen.findByRole('button', { name: /^Notification/ });
    // For a count of 0 there is no badge to wait for, so the test waits for the request before it
    // checks that none is shown.
    await waitFor(() => expect(notificationService.starts).toBeGreaterThan(0));
    if (text === null) {
      expect(bell).toHaveAccessibleName('Notification');
      expect(screen.queryByTestId('notification-badge')).not.toBeInTheDocument();
    } else {
      await waitFor(() => expect(screen.getByTestId('notification-badge')).toHaveTextContent(text));
      expect(bell).toHaveAccessibleName(`Notification: ${text} unread`);
    }
  });

  it('counts again when the notification list comes back with true, even after a short page', async () => {
    await show('officer', { count: 5 });
    await waitFor(() => expect(screen.getByTestId('notification-badge')).toHaveTextContent('5'));
    const before = notificationService.starts;
    // Stands for the notification list closing with `true`, the result that makes the home page
    // count again.
    vi.spyOn(nav, 'toNamed').mockResolvedValue(true);
    notificationService.count = 100;
    await userEvent.click(screen.getByRole('button', { name: /^Notification/ }));
    await waitFor(() => expect(screen.getByTestId('notification-badge')).toHaveTextContent('99+'));
    // Exactly one more request: the return from the list triggers one recount, not several.
    expect(notificationService.starts).toBe(before + 1);
  });
});

describe('the app-update prompt', () => {
  it('offers only the update, and a tap outside leaves it open', async () => {
    // `prepare` is used without `show` because the device's update info must be set before the
    // render; the check runs as soon as the prompt mounts.
    await prepare('teacher');
    device.appUpdate.info = {
      updateAvailable: true,
      currentVersion: '1.0.0',
      availableVersion: '1.1.0',
      releaseNotes: '',
    };
    render(
      <IonApp>
        <LandingScreen />
      </IonApp>,
    );
    const prompt = await screen.findByRole('alertdialog', { name: 'Update available' });
    expect(
      within(prompt)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Update now']);
    // The dialog's parent is the backdrop, so this is the tap outside.
    await userEvent.click(prompt.parentElement!);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    await userEvent.click(within(prompt).getByRole('button', { name: 'Update now' }));
    expect(device.log.calls).toContain('appUpdate.openStore');
  });
});

/*
 * Turns a table of screens into one test each. A test signs in, walks once to the page before the
 * screen, then goes round the failures: it arms the failure, opens the screen, checks the message,
 * restores the server, retries and leaves. The helpers at the top are the steps from which the
 * rows build their routes, and they act on the visible page. The rounds share one page and one
 * session, so each row has to end a round where the next can begin.
 */
import type { Locator, Page } from '@playwright/test';
import { backend, DEMO, expect, settled, signIn, test, visiblePage } from './fixtures';
import { expectTouchTargets } from './touch-targets';

/**
 * Every screen that loads data, failed three ways: the server stopped (the connection refused),
 * a 500, and a reply held past the request time limit. Each time the screen says why with
 * "Try again" (never its empty view), and with the server back "Try again" shows the content.
 */

type Who = { id: string; password: string };

/**
 * One row of the table. `reach` runs once per test, while `open` and `leave` run once per failure,
 * so `leave` must bring back a page on which `open` works again.
 */
interface Screen {
  name: string;
  who: Who;
  /** From the landing to the page the screen is opened from. */
  reach(page: Page): Promise<void>;
  /**
   * Has to send the request for `path` every time, since each round waits for that request before
   * it looks for the message.
   */
  open(page: Page): Promise<void>;
  /** The request whose failure the screen shows. */
  path: string;
  /** Its server: the school's unless told. */
  server?: 'school' | 'signOn';
  /** The day the demo data is laid around ("yyyy-MM-dd"), when the screen needs it. */
  day?: string;
  /** What the screen shows once it has loaded. */
  content(page: Page): Locator;
  /** Back to the page it was opened from. */
  leave(page: Page): Promise<void>;
}

/**
 * Tried in this order within one test. `as const` keeps the kinds as literals, from which `fail`
 * takes the type of its `kind` parameter.
 */
const FAILURES = [
  { kind: 'stopped', says: /Could not reach the server/ },
  { kind: '500', says: /error 500/ },
  { kind: 'held', says: /took too long to answer/ },
] as const;

const top = (page: Page) => visiblePage(page);
/**
 * A string has to match the whole name, so 'Class' does not hit a button called "Class name: All";
 * a pattern may match any part of it. Where several buttons match, the first is clicked.
 */
const tap = (page: Page, name: string | RegExp) =>
  top(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click();
const tab = async (page: Page, name: string) => {
  await top(page).getByRole('tab', { name, exact: true }).click();
  await settled(page);
};
const back = async (page: Page) => {
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await settled(page);
};
/**
 * Wraps a step so that it ends only when the page has settled. It returns a function and runs
 * nothing itself, which lets the rows use it directly as `reach` or `open`.
 */
const openAndSettle = (run: (page: Page) => Promise<unknown>) => async (page: Page) => {
  await run(page);
  await settled(page);
};
/**
 * Searches the whole page and not just the visible one, unlike the helpers built on `top`.
 */
const viewer = (page: Page, testId: string) => page.getByTestId(testId);

const homeTab = (page: Page) => tab(page, 'Home');
/**
 * `\s+` accepts whatever whitespace separates the subject from the class in the button's name, a
 * line break included.
 */
const GRADE_7A = /Mathematics\s+Grade 7 A/;
/**
 * Takes the card's pattern and returns the step, so that rows can choose another class. It goes by
 * the Home tab first and therefore doesn't depend on which tab is showing.
 */
const toSubjectsOf = (card: RegExp) => async (page: Page) => {
  await homeTab(page);
  await top(page).getByRole('list', { name: 'Today Subjects' }).getByRole('button', { name: card }).click();
  await settled(page);
};
const toClassDetailOn = (card: RegExp) => async (page: Page) => {
  await toSubjectsOf(card)(page);
  await tap(page, /Mathematics/);
  await settled(page);
};
const toMathematics = toSubjectsOf(GRADE_7A);
const toClassDetail = toClassDetailOn(GRADE_7A);
const toAbsences = async (page: Page) => {
  await homeTab(page);
  await tap(page, 'Student Absence');
  await settled(page);
  // The wait for a first card makes sure the list itself has loaded before a row goes on to break
  // the request of the screen behind it.
  await expect(top(page).getByRole('article').first()).toBeVisible();
};
const toAbsenceDetail = async (page: Page) => {
  await toAbsences(page);
  await top(page)
    .getByRole('article', { name: 'Chan Sophea' })
    .getByRole('button', { name: /Chan Sophea/ })
    .click();
  await settled(page);
  // The detail has to be there before a round starts, because the viewers are opened from buttons
  // on it.
  await expect(top(page).getByTestId('permission-detail')).toBeVisible();
};
const toProfile = async (page: Page) => {
  await homeTab(page);
  await tap(page, /Sokha Chan/);
  await settled(page);
};

/** The first student of the student report's list. */
const studentOfReport = (page: Page) =>
  top(page).getByRole('list', { name: 'My student connected' }).getByRole('listitem').first().getByRole('button');

/** From the feed's composer entry to the post type screen. */
const toPostType = async (page: Page) => {
  await tap(page, 'Write class story here...');
  await settled(page);
  await tap(page, /Post Type/);
  await settled(page);
};

/**
 * Each row becomes a test with its own sign-in, so no row relies on what another has done. Rows
 * may share a route or even a screen and differ only in the request that fails.
 */
const SCREENS: Screen[] = [
  {
    name: "the teacher's home",
    who: DEMO.teacher,
    // Nothing to do: the tabs can be reached straight after sign-in.
    reach: async () => {},
    open: homeTab,
    path: '/api/external/get-home-page',
    content: (page) => top(page).getByRole('list', { name: 'Today Subjects' }),
    // Leaves for another tab, so that tapping Home in the next round is a real change of tab.
    leave: (page) => tab(page, 'Stories'),
  },
  {
    name: "the teacher's timetable",
    who: DEMO.teacher,
    reach: async () => {},
    open: (page) => tab(page, 'Timetable'),
    path: '/api/external/get-time-table',
    content: (page) => top(page).getByRole('region', { name: 'Orvanta Main Campus' }),
    leave: (page) => tab(page, 'Stories'),
  },
  {
    name: "the principal's timetable",
    who: DEMO.principal,
    reach: async () => {},
    open: (page) => tab(page, 'Timetable'),
    path: '/api/external/principle-schedule',
    content: (page) => top(page).getByRole('article').first(),
    leave: (page) => tab(page, 'Stories'),
  },
  {
    name: "the principal's class search",
    who: DEMO.principal,
    reach: (page) => tab(page, 'Timetable'),
    open: openAndSettle((page) => tap(page, /^Class name: All/)),
    path: '/api/external/get-class-name-principle',
    // A name given without `exact` matches as a substring, ignoring case.
    content: (page) => top(page).getByRole('button', { name: 'Grade 8B (2)' }),
    leave: back,
  },
  {
    name: "the day's subjects",
    who: DEMO.teacher,
    reach: homeTab,
    open: openAndSettle((page) => tap(page, 'See All')),
    path: '/api/external/get-subject-grade',
    content: (page) => top(page).getByRole('region', { name: 'Mathematics' }),
    leave: back,
  },
  {
    name: "a subject's lessons",
    who: DEMO.teacher,
    reach: homeTab,
    open: openAndSettle((page) =>
      top(page).getByRole('list', { name: 'Today Subjects' }).getByRole('button', { name: GRADE_7A }).click(),
    ),
    path: '/api/external/get-subject-session',
    content: (page) => top(page).getByRole('button', { name: /Mathematics/ }),
    leave: back,
  },
  {
    name: 'the class detail',
    who: DEMO.teacher,
    reach: toMathematics,
    open: openAndSettle((page) => tap(page, /Mathematics/)),
    path: '/api/external/teacher-student-attendance',
    content: (page) => top(page).getByRole('button', { name: 'Create Attendance', exact: true }),
    leave: back,
  },
  {
    name: 'the draft history',
    who: DEMO.teacher,
    reach: toClassDetail,
    open: openAndSettle((page) => tap(page, 'History')),
    path: '/api/external/history-student-attendance-draft',
    content: (page) => top(page).getByRole('list', { name: 'Attendance History' }).getByRole('button'),
    leave: back,
  },
  {
    name: 'the attendance sheet',
    who: DEMO.teacher,
    reach: toClassDetail,
    open: openAndSettle((page) => tap(page, /^(Create Attendance|Check attendance)$/)),
    path: '/api/external/list-student-attendance',
    content: (page) =>
      top(page)
        .getByRole('group', { name: /^Attendance of / })
        .first(),
    leave: back,
  },
  {
    name: 'the absence list',
    who: DEMO.principal,
    reach: homeTab,
    open: openAndSettle((page) => tap(page, 'Student Absence')),
    path: '/api/external/teacher-principle-permission',
    content: (page) => top(page).getByRole('article', { name: 'Chan Sophea' }),
    leave: back,
  },
  {
    name: 'the absence detail',
    who: DEMO.principal,
    reach: toAbsences,
    open: openAndSettle((page) =>
      top(page)
        .getByRole('article', { name: 'Chan Sophea' })
        .getByRole('button', { name: /Chan Sophea/ })
        .click(),
    ),
    path: '/api/external/principle-permission-detail',
    content: (page) => top(page).getByTestId('permission-detail'),
    leave: back,
  },
  {
    name: "the absence list's class search",
    who: DEMO.principal,
    reach: toAbsences,
    open: openAndSettle((page) => tap(page, /^Class name: All/)),
    path: '/api/external/get-class-name-teacher',
    content: (page) => top(page).getByRole('button', { name: 'Grade 8B' }),
    leave: back,
  },
  {
    name: 'the PDF viewer',
    who: DEMO.principal,
    reach: toAbsenceDetail,
    open: (page) => tap(page, 'PDF'),
    path: '/files/letter.pdf',
    // Waits for page 1 to be marked as drawn; an open viewer with an empty canvas would not pass.
    content: (page) => viewer(page, 'pdf-file-viewer').locator('[data-page="1"] canvas[data-drawn="true"]'),
    leave: (page) => viewer(page, 'pdf-file-viewer').getByRole('button', { name: 'Back' }).click(),
  },
  {
    name: 'the picture viewer',
    who: DEMO.principal,
    reach: toAbsenceDetail,
    open: (page) => tap(page, 'Attachment'),
    path: '/files/note.jpg',
    content: (page) => viewer(page, 'full-image-viewer').locator('img'),
    leave: (page) => viewer(page, 'full-image-viewer').getByRole('button', { name: 'Close' }).click(),
  },
  {
    name: "a story's picture gallery",
    who: DEMO.teacher,
    // The gallery opens from story 120, so the story has to be on screen first. Closing the
    // gallery returns to it, and the next round can open it again.
    reach: async (page) => {
      await tab(page, 'Stories');
      await expect(top(page).locator('article[data-story="120"]')).toBeVisible();
    },
    open: (page) =>
      top(page).locator('article[data-story="120"]').getByRole('button', { name: 'Picture 1 of 5' }).click(),
    path: '/files/story/photo-1.jpg',
    // The first slide is the one checked, matching the picture whose request is made to fail.
    content: (page) => viewer(page, 'gallery').locator('.vw-slide').first().locator('img'),
    leave: (page) => viewer(page, 'gallery').getByRole('button', { name: 'Close' }).click(),
  },
  {
    name: 'the self-service address lists',
    who: DEMO.teacher,
    reach: async (page) => {
      await toProfile(page);
      await top(page).getByTestId('menu-setting').click();
      await settled(page);
    },
    open: openAndSettle((page) => tap(page, 'Self-Service')),
    path: '/api/external/country',
    content: (page) => top(page).getByRole('button', { name: /^Country Cambodia/ }),
    leave: back,
  },
  {
    name: 'the story detail',
    who: DEMO.teacher,
    // No tap is needed, only the wait for the story to appear after sign-in.
    reach: (page) => expect(top(page).locator('article[data-story="120"]')).toBeVisible(),
    open: openAndSettle((page) => top(page).locator('article[data-story="120"]').getByTestId('caption').click()),
    path: '/api/teacher/story/120',
    content: (page) => top(page).locator('article[data-story="120"]'),
    leave: back,
  },
  {
    name: "a story's comments",
    who: DEMO.teacher,
    reach: (page) => expect(top(page).locator('article[data-story="120"]')).toBeVisible(),
    open: openAndSettle((page) => top(page).locator('article[data-story="120"]').getByTestId('caption').click()),
    path: '/api/teacher/comment',
    // Opened by the same tap as the story detail, but here the comments' request fails and the
    // story's own does not. The content is therefore looked for inside the comments.
    content: (page) => top(page).getByTestId('comments').getByTestId('comment'),
    leave: back,
  },
  {
    name: "a comment's replies",
    who: DEMO.teacher,
    reach: openAndSettle((page) => top(page).locator('article[data-story="120"]').getByTestId('caption').click()),
    open: openAndSettle((page) =>
      top(page).getByTestId('comment').first().getByRole('button', { name: 'View More Reply' }).click(),
    ),
    path: '/api/teacher/comment/3022',
    content: (page) => top(page).getByTestId('replies').getByTestId('comment'),
    leave: back,
  },
  {
    name: "a story's class picker",
    who: DEMO.teacher,
    reach: toPostType,
    open: openAndSettle((page) => tap(page, 'Class')),
    path: '/api/external/get-class-name-teacher',
    content: (page) => top(page).getByRole('checkbox', { name: 'Grade 7A' }),
    leave: back,
  },
  {
    name: "a story's student picker",
    who: DEMO.teacher,
    // Ends on the list of classes; opening one of them is what asks for its students, so that tap
    // is left to `open`.
    reach: async (page) => {
      await toPostType(page);
      await tap(page, 'Specific Student');
      await settled(page);
    },
    open: openAndSettle((page) => top(page).getByRole('checkbox', { name: 'Grade 7A' }).click()),
    path: '/api/external/list-student',
    content: (page) => top(page).getByRole('checkbox', { name: 'Chan Dara' }),
    leave: back,
  },
  {
    name: 'the conference list',
    who: DEMO.teacher,
    day: '2024-12-29',
    reach: homeTab,
    open: openAndSettle((page) => top(page).getByTestId('conference-picture').click()),
    path: '/api/teacher-conference/get-conference',
    content: (page) => top(page).getByTestId('conference-card'),
    leave: back,
  },
  {
    name: 'a conference',
    who: DEMO.teacher,
    day: '2024-12-29',
    reach: openAndSettle(async (page) => {
      // Only the walk to the conference list. The wrapper settles it, and `open` then picks the
      // third card.
      await homeTab(page);
      await top(page).getByTestId('conference-picture').click();
    }),
    open: openAndSettle((page) => top(page).getByTestId('conference-card').nth(2).click()),
    path: '/api/teacher-conference/get-student',
    content: (page) => top(page).getByTestId('conference-student'),
    leave: back,
  },
  {
    name: 'an announcement',
    who: DEMO.teacher,
    reach: openAndSettle(async (page) => {
      await homeTab(page);
      await tap(page, /^Notification/);
    }),
    open: openAndSettle((page) => top(page).getByTestId('notification-row').first().click()),
    path: '/api/announcement/teacher/41',
    server: 'signOn',
    content: (page) => top(page).getByTestId('announcement'),
    leave: back,
  },
  {
    name: 'the class attendance report',
    who: DEMO.teacher,
    day: '2024-12-29',
    reach: toClassDetailOn(/Mathematics\s+Grade 8 B/),
    open: openAndSettle((page) => tap(page, /Attendance Report/)),
    path: '/api/external/history-student-attendance',
    content: (page) => top(page).getByTestId('graph-total'),
    leave: back,
  },
  {
    name: 'the student reports',
    who: DEMO.teacher,
    day: '2024-12-29',
    reach: toClassDetail,
    open: openAndSettle((page) => tap(page, /Student Report/)),
    path: '/api/external/list-teacher-student',
    content: (page) => top(page).getByRole('list', { name: 'My student connected' }).getByRole('listitem'),
    leave: back,
  },
  {
    name: "a student's report card",
    who: DEMO.teacher,
    day: '2024-12-29',
    reach: openAndSettle(async (page) => {
      await toClassDetail(page);
      await tap(page, /Student Report/);
    }),
    open: openAndSettle((page) => studentOfReport(page).click()),
    path: '/api/external/report-student-card',
    content: (page) => top(page).getByTestId('card-facts'),
    leave: back,
  },
  {
    name: "a student's attendance",
    who: DEMO.teacher,
    day: '2024-12-29',
    reach: openAndSettle(async (page) => {
      await toClassDetail(page);
      await tap(page, /Student Report/);
      // The list of students has to settle before the first of them is clicked; the wrapper
      // settles only once, after the whole walk.
      await settled(page);
      await studentOfReport(page).click();
    }),
    open: openAndSettle((page) =>
      top(page).getByRole('region', { name: 'Attendance Report' }).getByRole('button', { name: 'View Detail' }).click(),
    ),
    path: '/api/external/report-student-attendance',
    content: (page) => top(page).getByTestId('attendance-graph'),
    leave: back,
  },
  {
    name: 'the school calendar',
    who: DEMO.principal,
    day: '2024-12-29',
    reach: homeTab,
    open: openAndSettle((page) => tap(page, 'Holiday')),
    path: '/api/school-calendar',
    content: (page) => top(page).getByTestId('school-calendar'),
    leave: back,
  },
  {
    name: 'the terms',
    who: DEMO.teacher,
    reach: toProfile,
    open: openAndSettle((page) => top(page).getByTestId('menu-terms_of_service_n_policy').click()),
    path: '/api/term',
    content: (page) => top(page).getByText('Read them carefully.'),
    leave: back,
  },
  {
    name: 'the help centre',
    who: DEMO.teacher,
    reach: toProfile,
    open: openAndSettle((page) => top(page).getByTestId('menu-help_center').click()),
    path: '/api/help-center',
    content: (page) => top(page).getByRole('heading', { name: 'មជ្ឈមណ្ឌលជំនួយ' }),
    leave: back,
  },
];

/** Makes the next call of `path` fail the given way; returns what puts the server back. */
async function fail(
  page: Page,
  kind: (typeof FAILURES)[number]['kind'],
  server: 'school' | 'signOn',
  path: string,
): Promise<() => Promise<void>> {
  // Compares the path alone, so a query string makes no difference. The host isn't compared
  // either, which is why `server` plays no part when the connection is refused.
  const matches = (url: URL) => url.pathname === path;
  if (kind === 'stopped') {
    const refuse = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
    // Stays in force for every matching request until it is removed, unlike the backend's
    // failures, which are used up by one call.
    await page.route(matches, refuse);
    // Playwright removes a route by the same matcher and handler it was given, so both are kept in
    // constants.
    return () => page.unroute(matches, refuse);
  }
  // A held reply comes after 4 s of real time. The app's longer limit is passed by moving the
  // page's clock, so the test never waits it out.
  await backend.next(kind === '500' ? { server, path, status: 500 } : { server, path, delayMs: 4000 });
  // Nothing to undo: the failure was meant for a single call, and the retry is answered normally.
  return async () => {};
}

for (const screen of SCREENS) {
  test(`${screen.name}: refused, a 500 or too slow, it says why with Try again, which then loads it`, async ({
    page,
  }) => {
    // Covers the sign-in, the walk and three full rounds of failing and retrying.
    test.setTimeout(90_000);
    // The time limit is passed on the page's own clock; everything else runs in real time.
    if (screen.day) {
      // Installed before sign-in, so that the app's timers run on this clock from the start. The
      // text has no time zone, so '2024-12-29T10:00:00' means ten in the morning where the tests
      // run.
      await page.clock.install({ time: new Date(`${screen.day}T10:00:00`) });
      // Given the same day as the page's clock; otherwise what the app takes for today and the
      // demo data would drift apart.
      await backend.reset(screen.day);
    } else {
      // Starts from the current time and keeps running by itself until it is moved forward.
      await page.clock.install();
    }
    await signIn(page, screen.who);
    await expect(page).toHaveURL(/\/home$/);
    await settled(page);
    await screen.reach(page);

    for (const [i, { kind, says }] of FAILURES.entries()) {
      // Armed before the screen is opened, since opening it sends the request. Rows that name no
      // server use the school's.
      const serverBack = await fail(page, kind, screen.server ?? 'school', screen.path);
      // Also set up before opening, or a quick request could be gone before anyone listens. The
      // path must match in full: '/api/teacher/comment' does not accept
      // '/api/teacher/comment/3022'.
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === screen.path);
      await screen.open(page);
      await asked;
      // Reads as minutes and seconds, so 31 s. It comes after the request has gone out, because a
      // limit that has not started counting would not be passed by the jump.
      if (kind === 'held') await page.clock.fastForward('00:31');
      // Only a visible message counts; one left in a hidden page is passed over.
      const failed = page.getByTestId('load-failed').filter({ visible: true });
      await expect(failed.getByRole('alert')).toHaveText(says);
      // Checked after the message has appeared, when the load is known to have ended. Earlier, a
      // count of zero would prove nothing.
      await expect(page.getByText('No Content', { exact: true }).filter({ visible: true })).toHaveCount(0);
      // Measured in the first round only, once for each screen.
      if (i === 0) await expectTouchTargets(page, `${screen.name}, failed`);
      // Must come before the retry: a refusing route that is still in place would turn that down
      // as well.
      await serverBack();
      await failed.getByRole('button', { name: 'Try again' }).click();
      // `first()` is needed because some rows' locators match a whole list, and Playwright refuses
      // a visibility check on several elements.
      await expect(screen.content(page).first()).toBeVisible();
      // The message has to go too; content drawn beneath a message that stays would otherwise
      // pass.
      await expect(page.getByTestId('load-failed').filter({ visible: true })).toHaveCount(0);
      // Back to where `reach` ended, ready for the next failure.
      await screen.leave(page);
    }
  });
}

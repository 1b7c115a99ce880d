/*
 * Ties each route name to its screen, its controller bindings and its guard, and keeps most of
 * that code out of the first load. Screens and bindings are deferred separately: a lazy screen is
 * fetched when it is first drawn or preloaded, while lazy bindings expose a load step that must
 * finish before they are run. Rows spread the result of lazyBindings into themselves, so they
 * carry `load` and `bindings` together. preloadScreens later walks the same table to fetch ahead,
 * which means that a new row is included without further work.
 */
import { createElement, lazy, type ComponentType } from 'react';
import { AuthBinding } from '../bindings/auth.binding';
import { SplassBinding } from '../bindings/splash.binding';
// The start road's two screens come with the first chunk: each lazy step before the sign-in
// button would be one more fetch-and-run in a row on a cold start.
import LoginScreen from './auths/LoginScreen';
import SplashScreen from './splash/SplashScreen';
import { nav, type PageEntry } from '../route/navigation';
import { RouteGuard } from '../route/route-guard';

/**
 * `preload` is optional because the two start screens are plain components imported directly;
 * callers have to use optional chaining.
 */
export interface AppPage extends PageEntry {
  /** A lazy screen's `preload` fetches it ahead, so a later visit does not wait for it. */
  screen: ComponentType & { preload?(): Promise<unknown> };
}

/**
 * A screen loaded on first use. Once its code is here (fetched ahead by `preloadScreens`) it draws
 * at once: through `lazy` it would still suspend on its first visit, and React holds a boundary's
 * content back for up to 300 ms after its fallback showed.
 */
function lazyScreen(load: () => Promise<{ default: ComponentType }>) {
  // The one request shared by rendering and preloading: a visit made while a preload is running
  // joins it instead of starting another. These variables belong to one lazyScreen call, so
  // /terms-policy and /help-center, which import the same module, each keep their own.
  let loading: Promise<{ default: ComponentType }> | null = null;
  // A plain variable, not React state: setting it redraws nothing and only affects the next time
  // Screen renders.
  let loaded: ComponentType | null = null;
  // ??= calls `load` only while no promise is stored. Everyone who calls gets the same promise.
  const once = () =>
    (loading ??= load().then((module) => {
      // Set inside the stored promise's own step, so whoever awaits `preload` finds the component
      // ready once it resolves.
      loaded = module.default;
      return module;
    }));
  // lazy does not call `once` until Lazy is first rendered, so building the table fetches nothing.
  // It needs a promise of an object with a `default`, which is why the step above returns the
  // whole module.
  const Lazy = lazy(once);
  // The choice is made at each render. Before the code has arrived Lazy suspends up to the nearest
  // Suspense boundary; afterwards the real component is drawn directly. No props are passed on, so
  // a screen must get its data in another way, such as from its route entry.
  const Screen = () => createElement(loaded ?? Lazy);
  // Hangs `preload` on the component function itself, which gives the shape that AppPage.screen
  // asks for.
  return Object.assign(Screen, { preload: once });
}

/**
 * Bindings whose controllers come with the page's own code, not with the first chunk: the
 * navigation enters the page once they have loaded.
 */
function lazyBindings<M>(load: () => Promise<M>, pick: (module: M) => Array<() => void>) {
  // Filled by `load` and read by the binding function below. While it is null that function does
  // nothing and raises no error, so running the bindings before `load` has resolved would leave
  // the page without its controllers.
  let module: M | null = null;
  // `bindings` holds a single function that runs the picked ones in the order listed: for /chat,
  // ChatBinding and then SocketBinding. `pick` is consulted only then, since the names it returns
  // do not exist until the module is here.
  return {
    // Calling this again is cheap: a dynamic import that has succeeded resolves to the same module
    // without evaluating it twice.
    load: () => load().then((m) => (module = m)),
    bindings: [() => (module ? pick(module).forEach((bind) => bind()) : undefined)],
  };
}

/** Fetches every screen while the app is idle after its first screen. */
export function preloadScreens(): void {
  // Starts all the fetches together, without waiting for one before the next. appPages is declared
  // further down, which works because it is read when this runs and not when the function is
  // defined.
  const run = () =>
    appPages.forEach((page) => {
      // A failed fetch ahead is swallowed so that it does not surface as an unhandled rejection.
      // For a screen without `preload` the optional call ends the whole chain, `catch` included.
      void page.screen.preload?.().catch(() => undefined);
      // The screen's own preload covers only its component, so the navigation is asked by route
      // name as well. Its failure is ignored in the same way and does not stop the other pages.
      void nav.preload(page.name).catch(() => undefined);
    });
  // Not every browser has requestIdleCallback, hence the timer after 1.5 seconds as the other
  // branch. The timeout makes the work run after about 3 seconds even if the browser never becomes
  // idle.
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1500);
}

/**
 * One array shared by reference between the rows, so changing its contents would change the guard
 * of all of them. Only /not-found goes without it. It stands above the table because the rows read
 * it while the module is being evaluated.
 */
const G = [RouteGuard];

/** The group screens' binding, one instance per route. */
const groupBindings = () =>
  lazyBindings(
    () => import('../bindings/group.binding'),
    (m) => [m.CreateGroupBinding],
  );

/** The route table. Other screens load lazily, so the first load carries only the start road. */
export const appPages: AppPage[] = [
  {
    name: '/',
    screen: SplashScreen,
    bindings: [SplassBinding],
    leavesInstantly: true,
    middlewares: G,
  },
  {
    name: '/login',
    screen: LoginScreen,
    bindings: [AuthBinding],
    middlewares: G,
  },
  {
    name: '/home',
    screen: lazyScreen(() => import('./home/LandingScreen')),
    ...lazyBindings(
      () => import('../bindings/home.binding'),
      (m) => [m.HomeBinding],
    ),
    middlewares: G,
  },
  {
    name: '/change-language',
    screen: lazyScreen(() => import('./profile/ChangeLanguage')),
    middlewares: G,
  },
  { name: '/stories', screen: lazyScreen(() => import('./story/StoriesScreen')), middlewares: G },
  { name: '/my-chat', screen: lazyScreen(() => import('./chat_screen/MyChat')), middlewares: G },
  {
    name: '/chat',
    screen: lazyScreen(() => import('./chat_screen/ChatScreen')),
    ...lazyBindings(
      () => import('../bindings/chat.binding'),
      (m) => [m.ChatBinding, m.SocketBinding],
    ),
    middlewares: G,
  },
  {
    name: '/group-info',
    screen: lazyScreen(() => import('./chat_screen/GroupChatInfoScreen')),
    ...lazyBindings(
      () => import('../bindings/chat.binding'),
      (m) => [m.ChatBinding],
    ),
    middlewares: G,
  },
  {
    name: '/class-select',
    screen: lazyScreen(() => import('./chat_screen/ClassSelectScreen')),
    ...lazyBindings(
      () => import('../bindings/group.binding'),
      (m) => [m.ClassBinding],
    ),
    middlewares: G,
  },
  {
    name: '/today-subject',
    screen: lazyScreen(() => import('./subject/TodaySubjectScreen')),
    middlewares: G,
  },
  { name: '/subjects', screen: lazyScreen(() => import('./subject/SubjectScreen')), middlewares: G },
  {
    name: '/class-details-subject',
    screen: lazyScreen(() => import('./subject/ClassDetailScreen')),
    middlewares: G,
  },
  {
    name: '/check-attendance',
    screen: lazyScreen(() => import('./subject/CheckAttendanceScreen')),
    middlewares: G,
  },
  {
    name: '/list-subject-history',
    screen: lazyScreen(() => import('./subject/ListSubjectHistory')),
    middlewares: G,
  },
  {
    name: '/permission',
    screen: lazyScreen(() => import('./permission/PermissionScreen')),
    middlewares: G,
  },
  {
    name: '/permission-detail',
    screen: lazyScreen(() => import('./permission/PermissionDetailScreen')),
    middlewares: G,
  },
  {
    name: '/time-table',
    screen: lazyScreen(() => import('./timetable/TimeTableScreen')),
    middlewares: G,
  },
  {
    name: '/search-class',
    screen: lazyScreen(() => import('./class_search/SearchClassScreen')),
    middlewares: G,
  },
  {
    name: '/search-class-principle',
    screen: lazyScreen(() => import('./class_search/PrincipleSearchClassScreen')),
    middlewares: G,
  },
  {
    name: '/forgot-password',
    screen: lazyScreen(() => import('./auths/ForgotPasswordScreen')),
    middlewares: G,
  },
  { name: '/input-otp', screen: lazyScreen(() => import('./auths/InputOTPScreen')), middlewares: G },
  {
    name: '/reset-password',
    screen: lazyScreen(() => import('./auths/ResetPasswordScreen')),
    middlewares: G,
  },
  { name: '/setting', screen: lazyScreen(() => import('./setting/SettingScreen')), middlewares: G },
  {
    name: '/change-password',
    screen: lazyScreen(() => import('./profile/ChangePasswordScreen')),
    middlewares: G,
  },
  {
    name: '/self-service',
    screen: lazyScreen(() => import('./self_service/SelfServiceScreen')),
    middlewares: G,
  },
  { name: '/terms-policy', screen: lazyScreen(() => import('./terms/TermsPrivacy')), middlewares: G },
  { name: '/help-center', screen: lazyScreen(() => import('./terms/TermsPrivacy')), middlewares: G },
  { name: '/story-detail', screen: lazyScreen(() => import('./story/StroyDetailScreen')), middlewares: G },
  {
    name: '/announcement',
    screen: lazyScreen(() => import('./announcement/AnnouncementScreen')),
    middlewares: G,
  },
  // Class stories.
  { name: '/post-story', screen: lazyScreen(() => import('./story/PostStoryScreen')), middlewares: G },
  { name: '/post-type', screen: lazyScreen(() => import('./story/PostTypeScreen')), middlewares: G },
  { name: '/select-class', screen: lazyScreen(() => import('./story/SelectClassScreen')), middlewares: G },
  { name: '/select-student', screen: lazyScreen(() => import('./story/SelectStudentScreen')), middlewares: G },
  { name: '/reply-comment', screen: lazyScreen(() => import('./story/ReplyCommentScreen')), middlewares: G },
  // Records and notices.
  {
    name: '/notification',
    screen: lazyScreen(() => import('./notification/NotificationScreen')),
    middlewares: G,
  },
  {
    name: '/attendance-reports',
    screen: lazyScreen(() => import('./attendance_reports/AttendanceReportScreen')),
    middlewares: G,
  },
  {
    name: '/student-reports',
    screen: lazyScreen(() => import('./student_report/StudentReportScreen')),
    middlewares: G,
  },
  {
    name: '/student-dettail',
    screen: lazyScreen(() => import('./student_report/StudentDetailScreen')),
    middlewares: G,
  },
  {
    name: '/student-report-detail',
    screen: lazyScreen(() => import('./student_report/StudentAttendanceReportDetailScreeen')),
    middlewares: G,
  },
  {
    name: '/list-conference',
    screen: lazyScreen(() => import('./conference/ListConference')),
    middlewares: G,
  },
  {
    name: '/conference-detail',
    screen: lazyScreen(() => import('./conference/ConferenceDetail')),
    middlewares: G,
  },
  {
    name: '/holiday',
    screen: lazyScreen(() => import('./holiday/HolidayScreen')),
    middlewares: G,
  },
  // Chat groups and sharing.
  {
    name: '/create-group',
    screen: lazyScreen(() => import('./chat_screen/CreateGroupScreen')),
    ...groupBindings(),
    middlewares: G,
  },
  {
    name: '/addGroupMember',
    screen: lazyScreen(() => import('./chat_screen/AddGroupMemberScreen')),
    ...groupBindings(),
    middlewares: G,
  },
  {
    name: '/showAllGroupMember',
    screen: lazyScreen(() => import('./chat_screen/ShowAllGroupMemberScreen')),
    ...groupBindings(),
    middlewares: G,
  },
  {
    name: '/editGroupInfo',
    screen: lazyScreen(() => import('./chat_screen/EditGroupInfoScreen')),
    ...groupBindings(),
    middlewares: G,
  },
  {
    name: '/sharing-intent',
    screen: lazyScreen(() => import('./chat_screen/SharingIntentScreen')),
    ...lazyBindings(
      () => import('../bindings/sharing-intent.binding'),
      (m) => [m.SharingIntentBinding],
    ),
    middlewares: G,
  },
  { name: '/profile', screen: lazyScreen(() => import('./profile/ProfileScreen')), middlewares: G },
  {
    name: '/not-found',
    screen: lazyScreen(() => import('./page_not_found/PageNotFound')),
    transition: 'fade',
  },
];

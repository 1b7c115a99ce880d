import { di } from '../../utils/container';
import { MyFunction } from '../../my-function';
import { nav } from '../../route/navigation';
import { selection } from '../../models/academic/selection';
import type { LandingController } from '../landing/landing.controller';
import type { NotificationController } from '../notification/notification.controller';
import { SubjectController } from '../subject/subject.controller';
import { greetingKey } from './home-bar';
import type { HomeController } from './home.controller';
import { currentUserType } from './home-user';

/** The landing tab that the lesson cards open. */
export const TIMETABLE_TAB = 2;

/** What the home screen does besides drawing; one lives as long as the screen. */
export class HomeState {
  /** Fixed when the screen is set up. */
  readonly userType: string;
  readonly greeting: ReturnType<typeof greetingKey>;

  constructor(
    readonly landing: LandingController,
    readonly home: HomeController,
    readonly notifications: NotificationController,
    now = new Date(),
  ) {
    this.userType = currentUserType();
    this.greeting = greetingKey(now.getHours());
  }

  /** After the first frame: the day's lists, and the unread count beside them. */
  async setUp(): Promise<void> {
    void this.getHome();
    await this.getNotificationCount();
  }

  /** Today's subjects and lessons for the current year and campus; nothing while no year is chosen. */
  async getHome(): Promise<void> {
    const year = selection.currentAcademicYear;
    if (!year || year.id === 0) return;
    await this.home.getTodaySubject(
      year.id,
      selection.currentCampus?.id ?? 0,
      MyFunction.dateTimeToString(new Date()),
    );
  }

  /** The bell's count: the history's first page again. */
  async getNotificationCount(): Promise<void> {
    this.notifications.start = 0;
    await this.notifications.postGetNotification();
  }

  /** The bell: the notification list, and a recount when it reports a change. */
  async openNotifications(): Promise<void> {
    const result = await nav.toNamed('/notification');
    if (result === true) await this.getNotificationCount();
  }

  openProfile(): void {
    void nav.toNamed('/profile', { arguments: { fromHome: true } });
  }

  openTimetable(): void {
    this.landing.onTab(TIMETABLE_TAB);
  }
}

/** "See All": the day's subject list, made afresh for the day the strip was made ("yyyy-MM-dd"). */
export function openTodaySubjects(date: string): void {
  di.delete(SubjectController, { force: true });
  void nav.toNamed('/today-subject', { arguments: date });
}

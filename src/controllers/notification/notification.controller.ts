import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LatestOnly, replyMessage, settle, type Reply } from '../../helper/api-result';
import { t } from '../../localization/i18n';
import { NotificationModel, NotificationModelCount } from '../../models/notification/notification.model';
import { nav } from '../../route/navigation';
import {
  NOTIFICATION_PAGE_SIZE,
  NotificationService,
} from '../../services/notification/notification.service';
import { di } from '../../utils/container';
import { asObject } from '../../utils/json';
import { logError } from '../../utils/log';
import { StoryController } from '../story/story.controller';

/** The screen a row of the history opens, by its type. */
export function routeOfType(type: string): string {
  if (type === 'announcement') return '/announcement';
  if (type === 'kid_absence_request') return '/permission-detail';
  return '/story-detail';
}

/** The argument the detail screens hand back to `onReload` when they are left. */
export const NOTIFICATION_HISTORY = 'notification_history';

/**
 * The notification history in pages of ten, with the unread count the home's bell shows. One
 * lives for the whole run: the home and the story detail register it, the list screen uses it.
 */
export class NotificationController {
  notificationList: NotificationModel[] = [];
  /** Offset of the page the next load asks for; the home sets it to 0 before each count. */
  start = 0;
  /** A first-page load is under way (true until the first one ends). */
  isFirstLoading = true;
  /** Any load is under way; a later page is refused meanwhile. */
  isLoadingMore = false;
  hasMore = true;
  notificationCount = new NotificationModelCount();
  /** Why the last load gave nothing usable; null after a good one. */
  errorMessage: string | null = null;
  /** A tapped row's read mark is under way: other taps do nothing. */
  isMarking = false;

  private readonly loads = new LatestOnly();
  private running: Promise<void> | null = null;
  private runningStart = 0;
  /** The first page waiting for a later page to end. */
  private queuedFirstPage: Promise<void> | null = null;

  constructor(private readonly service: NotificationService = new NotificationService()) {
    makeAutoObservable<this, 'service' | 'loads' | 'running' | 'runningStart' | 'queuedFirstPage'>(
      this,
      {
        service: false,
        loads: false,
        running: false,
        runningStart: false,
        queuedFirstPage: false,
        notificationCount: observableRef,
        notificationList: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.postGetNotification();
  }

  /**
   * Loads the page at `start`; never fails. A first page always runs: it joins one under way,
   * and during a later page it waits for that page, drops it and then loads once. A later page
   * runs only while more remain and nothing is loading.
   */
  postGetNotification(): Promise<void> {
    if (this.start === 0) return this.firstPage();
    if (this.isLoadingMore || !this.hasMore) return Promise.resolve();
    return this.run(this.start);
  }

  /** The list's end came into view: the next page. */
  onLoading(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return Promise.resolve();
    this.start += NOTIFICATION_PAGE_SIZE;
    return this.postGetNotification();
  }

  /** A detail screen was left, or "Try again" on an empty list: the first page again. */
  reload(): Promise<void> {
    this.start = 0;
    return this.postGetNotification();
  }

  /** "Try again" under the rows: the page that failed, or the first one when none is shown. */
  retry(): Promise<void> {
    return this.notificationList.length === 0 ? this.reload() : this.onLoading();
  }

  /** Marks one notification read; true only for `code` 200. Never fails. */
  async postReadNotification(id: number, type: string): Promise<boolean> {
    const reply = await settle(this.service.postReadNotification(id, type));
    return reply.kind === 'ok';
  }

  /**
   * A row's tap: the story controller a story row's detail works on is put first (the registered
   * one stays); a row without a resource opens nothing; otherwise read mark, then its screen.
   */
  async onTapItem(row: NotificationModel): Promise<void> {
    if (this.isMarking) return;
    di.findOrPut(StoryController, () => new StoryController());
    if (row.resourceId === '') return;
    this.isMarking = true;
    try {
      await this.postReadNotification(row.id, row.type);
    } finally {
      runInAction(() => (this.isMarking = false));
    }
    void nav.toNamed(routeOfType(row.type), {
      parameters: { id: row.resourceId },
      arguments: {
        mainId: row.resourceId,
        notificationHistory: NOTIFICATION_HISTORY,
        onReload: (_value: unknown) => void this.reload(),
      },
    });
  }

  private firstPage(): Promise<void> {
    if (this.running && this.runningStart === 0) return this.running;
    if (this.running) {
      // The later page under way is dropped; the first page follows it once.
      this.loads.cancel();
      this.queuedFirstPage ??= this.running.then(() => {
        this.queuedFirstPage = null;
        this.start = 0;
        return this.run(0);
      });
      return this.queuedFirstPage;
    }
    return this.run(0);
  }

  private run(start: number): Promise<void> {
    const isLatest = this.loads.begin();
    this.isLoadingMore = true;
    this.runningStart = start;
    if (start === 0) {
      this.notificationList = [];
      this.isFirstLoading = true;
    }
    const work: Promise<void> = settle(this.service.postGetNotification(start))
      .then((reply) => runInAction(() => isLatest() && this.apply(start, reply)))
      .finally(() =>
        runInAction(() => {
          if (this.running === work) this.running = null;
          if (!isLatest()) return;
          this.isLoadingMore = false;
          if (start === 0) this.isFirstLoading = false;
        }),
      )
      .then(() => undefined);
    this.running = work;
    return work;
  }

  private apply(start: number, reply: Reply): void {
    if (reply.kind !== 'ok') {
      this.fail(start, replyMessage(reply));
      return;
    }
    const data = asObject(reply.data);
    // A reply of code 200 without data, or without rows, ends the history.
    if (!data) {
      this.hasMore = false;
      this.errorMessage = null;
      return;
    }
    const count = data.count;
    if (count !== undefined && count !== null && !Number.isInteger(count)) {
      logError('list-history: count is not a whole number');
      this.fail(start, t('notifications_not_loaded'));
      return;
    }
    this.notificationCount = NotificationModelCount.fromJson(data);
    const rows = data.notifications;
    if (rows === undefined || rows === null) {
      this.hasMore = false;
      this.errorMessage = null;
      return;
    }
    if (!Array.isArray(rows)) {
      logError('list-history: notifications is not a list');
      this.fail(start, t('notifications_not_loaded'));
      return;
    }
    const bad = rows.findIndex((row) => NotificationModel.problems(row).length > 0);
    const readable = bad < 0 ? rows : rows.slice(0, bad);
    this.notificationList = [...this.notificationList, ...readable.map(NotificationModel.fromJson)];
    if (bad >= 0) {
      // Key names only, never the row: the rows before it stay, the page counts as read.
      logError(
        `list-history: row ${bad} has the wrong shape (${NotificationModel.problems(rows[bad]).join(', ')})`,
      );
      this.errorMessage = t('notifications_not_loaded');
      return;
    }
    this.errorMessage = null;
    this.hasMore = rows.length === NOTIFICATION_PAGE_SIZE;
  }

  /** A page that failed or got no reply is asked for again by the next scroll. */
  private fail(start: number, message: string): void {
    this.errorMessage = message;
    if (start > 0) this.start = start - NOTIFICATION_PAGE_SIZE;
  }
}

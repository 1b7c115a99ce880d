import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LatestOnly, replyMessage, settle, type Reply } from '../../helper/api-result';
import { t } from '../../localization/i18n';
import { NotificationModel, NotificationModelCount } from '../../models/notification/notification.model';
import {
  NOTIFICATION_PAGE_SIZE,
  NotificationService,
} from '../../services/notification/notification.service';
import { asObject } from '../../utils/json';
import { logError } from '../../utils/log';

/** How a page load ended; `skipped` when nothing was sent (no more pages, or a load is running). */
export type NotificationLoad =
  | { kind: 'done' }
  | { kind: 'skipped' }
  | { kind: 'stale' }
  | { kind: 'failed'; message: string };

/** The notification history in pages of ten, with the unread count the home's bell shows. */
export class NotificationController {
  /** Where the next page starts; the home sets it to 0 before each count. */
  offset = 0;
  isLoading = false;
  hasMore = true;
  notifications: NotificationModel[] = [];
  notificationCount = new NotificationModelCount();

  private readonly loads = new LatestOnly();
  /** The first-page load under way, which a recount joins rather than repeats. */
  private firstPage: Promise<NotificationLoad> | null = null;

  constructor(private readonly service: NotificationService = new NotificationService()) {
    makeAutoObservable<this, 'service' | 'loads' | 'firstPage' | 'apply'>(
      this,
      {
        service: false,
        loads: false,
        firstPage: false,
        apply: false,
        notificationCount: observableRef,
        notifications: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.postGetNotification();
  }

  /**
   * Loads the page at `offset`. A first-page load always runs (a short page or a failure
   * earlier does not stop the recount) and replaces any later-page load under way; a later
   * page loads only while more remain and nothing else is loading. Never throws.
   */
  postGetNotification(): Promise<NotificationLoad> {
    const start = this.offset;
    if (start === 0) {
      this.firstPage ??= this.load(0).finally(() => {
        this.firstPage = null;
      });
      return this.firstPage;
    }
    if (!this.hasMore || this.isLoading) return Promise.resolve({ kind: 'skipped' });
    return this.load(start);
  }

  /** Marks one notification read; never fails: true only when the server answered `code` 200. */
  async postReadNotification(id: number, type: string): Promise<boolean> {
    try {
      const reply = await settle(this.service.postReadNotification(id, type));
      return reply.kind === 'ok';
    } catch {
      return false;
    }
  }

  /** The next page after the rows shown. */
  loadMore(): Promise<NotificationLoad> {
    this.offset = this.notifications.length;
    return this.postGetNotification();
  }

  private async load(start: number): Promise<NotificationLoad> {
    const isLatest = this.loads.begin();
    this.isLoading = true;
    if (start === 0) {
      this.hasMore = true;
      this.notifications = [];
    }
    try {
      const reply = await settle(this.service.postGetNotification(start));
      return runInAction(() => this.apply(reply, isLatest));
    } finally {
      runInAction(() => {
        if (isLatest()) this.isLoading = false;
      });
    }
  }

  private apply(reply: Reply, isLatest: () => boolean): NotificationLoad {
    if (!isLatest()) return { kind: 'stale' };
    if (reply.kind !== 'ok') {
      this.hasMore = false;
      return { kind: 'failed', message: replyMessage(reply) };
    }
    const data = asObject(reply.data);
    const rows = data?.notifications;
    const count = data?.count ?? 0;
    if (!Array.isArray(rows) || rows.some((row) => asObject(row) === null) || !Number.isInteger(count)) {
      logError('list-history: data is not a page of notifications');
      this.hasMore = false;
      return { kind: 'failed', message: t('notifications_not_loaded') };
    }
    this.notificationCount = new NotificationModelCount(count as number);
    this.notifications = [...this.notifications, ...rows.map(NotificationModel.fromJson)];
    this.hasMore = rows.length === NOTIFICATION_PAGE_SIZE;
    return { kind: 'done' };
  }
}

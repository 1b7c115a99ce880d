import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { replyMessage, settle } from '../../helper/api-result';
import { t } from '../../localization/i18n';
import { AnnouncementModel } from '../../models/announcement/announcement.model';
import type { Parameters } from '../../route/navigation';
import { AnnouncementService } from '../../services/announcement/announcement.service';
import { NotificationService } from '../../services/notification/notification.service';
import { di, type Lifecycle } from '../../utils/container';
import { asObject, wholeNumber, type JsonObject } from '../../utils/json';
import { logError } from '../../utils/log';

/** A web address the viewers may open: http or https, nothing else (no javascript:, file:, data:). */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * One announcement, opened from the notification list (which marked it read) or from a push
 * message (marked read here once it has come). Belongs to its route: each opening fetches again.
 */
export class AnnouncementController implements Lifecycle {
  announcementModel: AnnouncementModel | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  private readonly args: JsonObject | null;
  readonly service: AnnouncementService;
  readonly notificationService: NotificationService;

  constructor(
    args: unknown,
    private readonly parameters: Parameters = {},
    service?: AnnouncementService,
    notifications?: NotificationService,
  ) {
    this.args = asObject(args);
    this.service = service ?? di.findOrPut(AnnouncementService, () => new AnnouncementService());
    this.notificationService = notifications ?? new NotificationService();
    makeAutoObservable<this, 'args' | 'parameters'>(
      this,
      {
        args: false,
        parameters: false,
        service: false,
        notificationService: false,
        announcementModel: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.getAnnouncementDetail();
  }

  /** Leaving: the notification list that opened it loads its first page again. */
  onClose(): void {
    const onReload = this.args?.['onReload'];
    if (typeof onReload === 'function')
      (onReload as (v: unknown) => void)(this.args?.['notificationHistory']);
  }

  /** Fetches the announcement of the route's `id` ("0" without one); a second call meanwhile does nothing. */
  async getAnnouncementDetail(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.errorMessage = null;
    this.announcementModel = null;
    const id = this.parameters.id ?? '0';
    const reply = await settle(this.service.getAnnouncement(id));
    runInAction(() => {
      this.isLoading = false;
      if (reply.kind !== 'ok') {
        this.errorMessage = replyMessage(reply);
        return;
      }
      if (reply.data === undefined || reply.data === null) {
        this.errorMessage = t('announcement_not_loaded');
        this.markRead();
        return;
      }
      const problems = AnnouncementModel.problems(reply.data);
      if (problems.length > 0) {
        logError(`announcement: wrong shape (${problems.join(', ')})`);
        this.errorMessage = t('announcement_not_loaded');
        return;
      }
      this.announcementModel = AnnouncementModel.fromJson(reply.data);
      this.markRead();
    });
  }

  /** Marks a notification read; true only for `code` 200. Never fails. */
  async postReadNotification(id: number, type: string): Promise<boolean> {
    const reply = await settle(this.notificationService.postReadNotification(id, type));
    return reply.kind === 'ok';
  }

  /** Opened from a push message: its notification is marked read, without waiting. */
  private markRead(): void {
    if (this.args?.['payload_type'] !== 'announcement') return;
    const id = wholeNumber(this.args['id']);
    if (id === null) return;
    const type = this.args['type'];
    void this.postReadNotification(id, typeof type === 'string' ? type : '');
  }
}

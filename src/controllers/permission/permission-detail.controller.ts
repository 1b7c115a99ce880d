import { makeAutoObservable, observableRef } from 'mobx';
import { di, type Lifecycle } from '../../utils/container';
import { replyMessage, settle } from '../../helper/api-result';
import { PermissionDetailModel } from '../../models/permission/permission-detail.model';
import type { Parameters } from '../../route/navigation';
import { NotificationService } from '../../services/notification/notification.service';
import { PermissionService } from '../../services/permission/permission.service';
import { asObject, type JsonObject } from '../../utils/json';
import { logError } from '../../utils/log';

const DECIMAL = /^\s*\d+\s*$/;

/** A decimal id from text; null for anything else. */
function decimalId(value: unknown): number | null {
  if (Number.isSafeInteger(value) && (value as number) >= 0) return value as number;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The request to show: the query parameter "id" when the route has one, else the argument
 * "id" (an integer). Null when neither gives a usable id.
 */
export function requestIdOf(args: unknown, parameters: Parameters): number | null {
  if ('id' in parameters) return decimalId(parameters.id);
  const id = asObject(args)?.['id'];
  return Number.isSafeInteger(id) && (id as number) >= 0 ? (id as number) : null;
}

/** One absence request in full, from the list, a push message or the notification history. */
export class PermissionDetailController implements Lifecycle {
  readonly permissionService: PermissionService;
  readonly notificationService: NotificationService;
  permissionDetail: PermissionDetailModel | null = null;
  isLoading = true;
  /** Why the request could not be loaded (refused, no reply, timed out), shown with "Try again". */
  errorMessage = '';
  private readonly args: JsonObject | null;
  private leaveId: number | null = null;

  constructor(
    args: unknown,
    private readonly parameters: Parameters = {},
    service?: PermissionService,
    notifications?: NotificationService,
  ) {
    this.args = asObject(args);
    this.permissionService = service ?? di.findOrPut(PermissionService, () => new PermissionService());
    this.notificationService = notifications ?? new NotificationService();
    makeAutoObservable<this, 'args' | 'parameters' | 'leaveId'>(
      this,
      {
        permissionService: false,
        notificationService: false,
        args: false,
        parameters: false,
        leaveId: false,
        permissionDetail: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    const id = this.args || 'id' in this.parameters ? requestIdOf(this.args, this.parameters) : null;
    // Without a usable id nothing is sent, and the no-content view shows in place of a skeleton.
    if (id === null) this.isLoading = false;
    else void this.getPermissionDetail(id);
  }

  /** Leaving, once: the notification history that opened the detail reloads. */
  onClose(): void {
    const onReload = this.args?.['onReload'];
    if (typeof onReload === 'function' && this.args && 'notificationHistory' in this.args) {
      (onReload as (v: unknown) => void)(this.args['notificationHistory']);
    }
  }

  /** The list opened it: its reload callback, to call after an accepted decision. */
  get listReload(): (() => void) | null {
    const onReload = this.args?.['onReload'];
    return typeof onReload === 'function' && !(this.args && 'notificationHistory' in this.args)
      ? (onReload as () => void)
      : null;
  }

  async getPermissionDetail(leaveId: number): Promise<boolean> {
    this.leaveId = leaveId;
    this.begin();
    const reply = await settle(this.permissionService.getPermissionDetail(leaveId));
    if (reply.kind !== 'ok') {
      this.fail(replyMessage(reply));
      return false;
    }
    return this.apply(reply.data);
  }

  /** "Try again", and after a decision that did not go through: the request as the server has it now. */
  reload(): Promise<boolean> {
    return this.leaveId === null ? Promise.resolve(false) : this.getPermissionDetail(this.leaveId);
  }

  async postReadNotification(id: number, type: string): Promise<boolean> {
    const reply = await settle(this.notificationService.postReadNotification(id, type));
    return reply.kind === 'ok';
  }

  private begin(): void {
    this.isLoading = true;
    this.errorMessage = '';
    this.permissionDetail = null;
  }

  private fail(message: string): void {
    this.isLoading = false;
    this.errorMessage = message;
  }

  private apply(data: unknown): boolean {
    this.isLoading = false;
    const o = asObject(data);
    if (!o || Object.keys(o).length === 0) return false;
    const problems = PermissionDetailModel.problems(o);
    if (problems.length > 0) {
      logError(`principle-permission-detail: wrong shape (${problems.join(', ')})`);
      return false;
    }
    this.permissionDetail = PermissionDetailModel.fromJson(o);
    this.markRead();
    return true;
  }

  /** A push message opened the detail: its notification is marked read, without waiting. */
  private markRead(): void {
    if (this.args?.['payload_type'] !== 'kid_absence_request') return;
    const id = decimalId(this.args['id']);
    const type = this.args['type'];
    if (id === null) return;
    void this.postReadNotification(id, typeof type === 'string' ? type : '');
  }
}

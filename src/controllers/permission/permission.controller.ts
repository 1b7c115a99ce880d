import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import { di } from '../../utils/container';
import {
  LatestOnly,
  replyMessage,
  replyRows,
  serverMessage,
  settle,
  type Reply,
} from '../../helper/api-result';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { PermissionModel } from '../../models/permission/permission.model';
import {
  PermissionService,
  type PermissionDecision,
  type PermissionRange,
} from '../../services/permission/permission.service';

/** The list that could not be read, in the current language. */
export const loadFailed = (): string => t('permissions_load_failed');

/** The absence requests of a week or a day, and the decisions on them. */
export class PermissionController {
  readonly permissionService: PermissionService;
  permissions: PermissionModel[] = [];
  focusedDay = new Date();
  isLoading = true;
  errorMessage = '';
  private readonly loads = new LatestOnly();

  constructor(service?: PermissionService) {
    this.permissionService = service ?? di.findOrPut(PermissionService, () => new PermissionService());
    makeAutoObservable<this, 'loads'>(
      this,
      { permissionService: false, loads: false, permissions: observableShallow, focusedDay: observableRef },
      { autoBind: true },
    );
  }

  setFocusedDay(day: Date): void {
    this.focusedDay = day;
  }

  /** True when the list was loaded. Only the latest load's reply is applied. */
  async getListPermission(
    academicId: number,
    campusId: number,
    classId: number,
    fromDate: string,
    toDate: string,
    type: PermissionRange = 'week',
  ): Promise<boolean> {
    const isLatest = this.loads.begin();
    this.begin();
    const reply = await settle(
      this.permissionService.getPermission(academicId, campusId, classId, fromDate, toDate, type),
    );
    if (!isLatest()) return false;
    return this.apply(reply);
  }

  private begin(): void {
    this.isLoading = true;
    this.errorMessage = '';
  }

  private apply(reply: Reply): boolean {
    this.isLoading = false;
    if (reply.kind === 'ok') {
      const rows = replyRows('teacher-principle-permission', reply.data, PermissionModel.problems);
      if (rows) {
        this.permissions = rows.map(PermissionModel.fromJson);
        return true;
      }
      this.errorMessage = loadFailed();
      return false;
    }
    if (reply.kind === 'refused') {
      const message = reply.envelope?.message;
      this.errorMessage = t('error_with_message', {
        message: typeof message === 'string' && message ? message : t('unknown_error'),
      });
      return false;
    }
    // No reply, a time-out or a server error: why, in the member's language.
    this.errorMessage = replyMessage(reply);
    return false;
  }

  /**
   * Sends a decision under the loading dialog, which closes on every outcome; true when the
   * server took it. Anything else shows why (a refusal with the server's own words, such as
   * "This request was already decided") and changes nothing.
   */
  async actionPermission(leaveId: number, type: PermissionDecision): Promise<boolean> {
    const reply = await withLoading(() => settle(this.permissionService.actionPermission(leaveId, type)));
    if (reply.kind === 'ok') return true;
    if (reply.kind !== 'refused') customSnackbar(replyMessage(reply));
    // A 400 says why in the server's words (a decision taken already); other refusals get ours.
    else if (reply.envelope?.custom_code === 400)
      customSnackbar(serverMessage(reply, t('decision_not_saved')));
    else customSnackbar(t('decision_not_saved'));
    return false;
  }
}

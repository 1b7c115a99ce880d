/*
 * Fetches the signed-in member's profile, checks it and puts it in the shared `user` store, then
 * loads the academic data if no campus is selected yet. `onInit` has to run before the first
 * fetch, because it makes the service and the getter throws until then.
 */
import { makeAutoObservable } from 'mobx';
import { di } from '../../utils/container';
import { ReplyError, UNREADABLE, settle } from '../../helper/api-result';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { user, UserModel } from '../../models/user/user.model';
import { UserSerive } from '../../services/auth/user.service';
import { asObject } from '../../utils/json';
import { AcademicController } from '../academic/academic.controller';
import { selection } from '../../models/academic/selection';

/** The signed-in member's profile. */
export class UserController {
  private service: UserSerive | null = null;
  readonly academicController: AcademicController;

  constructor() {
    this.academicController = di.put(AcademicController, new AcademicController(), { permanent: true });
    makeAutoObservable(this, { academicController: false });
  }

  onInit(): void {
    this.service = new UserSerive();
  }

  get userService(): UserSerive {
    if (!this.service) throw new Error('UserController used before onInit');
    return this.service;
  }

  /**
   * True when the profile was accepted, false when refused. Throws a ReplyError when no
   * usable reply came (no reply, a server error, or data that is not a profile).
   */
  async postGetProfile(): Promise<boolean> {
    const reply = await settle(this.userService.postGetProfile());
    if (reply.kind === 'refused') return false;
    if (reply.kind !== 'ok') throw new ReplyError(reply);
    const data = asObject(reply.data);
    // Both checks come before the first write, so an unusable reply leaves the stored user type
    // and `user` as they were.
    if (!data || UserModel.problems(data).length > 0) throw new ReplyError(UNREADABLE);
    // Not awaited, so `user` is set without waiting for the storage write.
    if (typeof data.userType === 'string') void LocalStorage.storeData(StoreKey.userType, data.userType);
    user.set(UserModel.fromJson(data));
    // If this load rejects, the whole call rejects, although the new profile is already set.
    if (!selection.currentCampus) await this.academicController.loadData();
    return true;
  }
}

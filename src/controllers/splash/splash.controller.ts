import { makeAutoObservable, runInAction } from 'mobx';
import { di } from '../../utils/container';
import { SetLanguage } from '../../constant/set-language';
import { errorMessage, problemOf } from '../../helper/api-result';
import { customSnackbar } from '../../helper/feedback';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { nav } from '../../route/navigation';
import { logDebug } from '../../utils/log';
import { AuthController } from '../auth/auth.controller';
import { UserController } from '../auth/user.controller';

export type SplashStatus = 'working' | 'failed';

/** Where a start leads: login without a keyword, else lookup and profile, then the landing. */
export class SplashController {
  status: SplashStatus = 'working';
  message = '';
  private running = false;

  constructor() {
    makeAutoObservable(this);
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.status = 'working';
    try {
      await this.road();
    } catch (error) {
      // An ended session has its own road (the login screen and its message).
      if (problemOf(error).kind === 'session-ended') return;
      // No reply or a broken one: stay here and offer a retry rather than hang.
      logDebug('start road ended without a usable reply');
      runInAction(() => {
        this.status = 'failed';
        this.message = errorMessage(error);
      });
    } finally {
      this.running = false;
    }
  }

  retry(): Promise<void> {
    return this.start();
  }

  private async road(): Promise<void> {
    const keyWord = LocalStorage.getStringData(StoreKey.school);
    if (!keyWord) {
      void nav.offAllNamed('/login');
      return;
    }
    const accepted = await di.find(AuthController).postGetSchool(keyWord);
    if (!accepted) {
      customSnackbar(SetLanguage.schoolNotFound, { duration: 5000 });
      // The lookup cleared the keyword and reopened "/"; the start road runs again from there.
      this.running = false;
      await this.start();
      return;
    }
    // No session to load (one that ended before this start kept only the school): no profile can
    // come, and no refresh either.
    if (!LocalStorage.getStringData(StoreKey.sessionToken)) {
      void nav.offAllNamed('/login');
      return;
    }
    const userController = di.find(UserController);
    userController.onInit();
    if (!(await userController.postGetProfile())) {
      void nav.offAllNamed('/login');
      return;
    }
    const signedIn =
      LocalStorage.getStringData(StoreKey.ssoToken) !== '' &&
      LocalStorage.getStringData(StoreKey.sessionToken) !== '';
    if (!signedIn) {
      void nav.offAllNamed('/login');
      return;
    }
    di.delete(AuthController);
    di.delete(UserController);
    void nav.offAllNamed('/home');
  }
}

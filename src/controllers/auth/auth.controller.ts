import { makeAutoObservable } from 'mobx';
import { SetLanguage } from '../../constant/set-language';
import { ReplyError, UNREADABLE, replyMessage, settle } from '../../helper/api-result';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { farewellsSettled, resetSession } from '../session';
import { school, SchoolModel } from '../../models/school.model';
import { platform } from '../../platform';
import { nav } from '../../route/navigation';
import { AuthService, type LoginForm } from '../../services/auth/auth.service';
import { asObject, readObject, readText } from '../../utils/json';
import { logDebug } from '../../utils/log';

/** School lookup and sign-in. */
export class AuthController {
  keyWord = '';
  identifier = '';
  password = '';
  readonly authService = new AuthService();

  constructor() {
    makeAutoObservable(this, { authService: false });
  }

  setKeyWord(value: string) {
    this.keyWord = value;
  }

  setIdentifier(value: string) {
    this.identifier = value;
  }

  setPassword(value: string) {
    this.password = value;
  }

  /**
   * True when the school was accepted, false when refused (the store is cleared and the
   * start road begins again). Throws a ReplyError when no usable reply came.
   */
  async postGetSchool(keyWord: string): Promise<boolean> {
    const reply = await settle(this.authService.postGetSchool(keyWord));
    if (reply.kind === 'refused') {
      // Nothing of this member stays; the device's own id and push token do.
      await resetSession();
      void nav.offAllNamed('/');
      return false;
    }
    if (reply.kind !== 'ok') throw new ReplyError(reply);
    const data = asObject(reply.data);
    if (!data || SchoolModel.problems(data).length > 0) throw new ReplyError(UNREADABLE);
    school.set(SchoolModel.fromJson(data));
    const topic = school.model.pushTopic;
    // After the last member's farewell, which may leave this same topic.
    farewellsSettled()
      .then(() => platform().push.subscribe(topic))
      .catch(() => logDebug('topic subscription failed'));
    return true;
  }

  /** Signs in; on success the start road runs again from "/". */
  async postLogin(form: LoginForm): Promise<void> {
    void LocalStorage.storeData(StoreKey.enableNotification, true);
    const reply = await withLoading(() => settle(this.authService.postLogin(form)));
    if (reply.kind === 'ok') {
      const data = asObject(reply.data);
      const teacher = readObject(data, 'teacher');
      const ssoToken = readText(data, 'sso_token');
      const sessionToken = readText(data, 'session_token');
      const userId = readText(teacher, 'id');
      if (!ssoToken || !sessionToken || !teacher) {
        customSnackbar(replyMessage(UNREADABLE));
        return;
      }
      void LocalStorage.storeData(StoreKey.userId, userId);
      void LocalStorage.storeData(StoreKey.ssoToken, ssoToken);
      void LocalStorage.storeData(StoreKey.sessionToken, sessionToken);
      void LocalStorage.storeData(StoreKey.school, form.keyWord);
      void nav.offAllNamed('/');
      return;
    }
    customSnackbar(reply.kind === 'refused' ? SetLanguage.invalidCredential : replyMessage(reply));
  }
}

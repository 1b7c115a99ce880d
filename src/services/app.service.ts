import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { platform, type AppState } from '../platform';
import { logDebug } from '../utils/log';

/** Device id, first-start defaults, push token and the app version. */
export class AppService {
  private static instance: AppService | null = null;
  appVersion = '';
  isReady = false;

  static get shared(): AppService {
    AppService.instance ??= new AppService();
    return AppService.instance;
  }

  async initialize(): Promise<void> {
    const device = platform().device;
    try {
      await LocalStorage.storeData(StoreKey.deviceId, await device.getId());
    } catch {
      logDebug('device id unavailable');
    }
    if (!LocalStorage.getBoolData(StoreKey.noFirstOpen)) {
      void LocalStorage.storeData(StoreKey.enableNotification, true);
      void LocalStorage.storeData(StoreKey.noFirstOpen, true);
    }
    await this.refreshPushToken();
    this.appVersion = await device.getAppVersion().catch(() => '');
  }

  /** Stores the current push token; the landing asks again at every build. */
  async refreshPushToken(): Promise<void> {
    try {
      const push = platform().push;
      await push.init();
      const token = await push.getToken();
      if (token) await LocalStorage.storeData(StoreKey.firebaseToken, token);
    } catch {
      logDebug('push token unavailable');
    }
  }

  /** The landing's name for the same refresh. */
  getAndStoreFirebaseToken(): Promise<void> {
    return this.refreshPushToken();
  }

  onAppLifecycleStateChanged(_state: AppState): void {}

  async handleInitialNotificationNavigation(): Promise<void> {
    this.isReady = true;
  }
}

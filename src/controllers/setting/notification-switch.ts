import { makeAutoObservable } from 'mobx';
import { di } from '../../utils/container';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { AppService } from '../../services/app.service';
import { logDebug } from '../../utils/log';
import { ChatController } from '../chat/chat.controller';

/** How long after a flip the chat server hears of it. */
export const SWITCH_DELAY_MS = 1000;

/**
 * The member's "Receive Push Notification" switch: the stored flag, and one second later the
 * device's registration with the chat server made or removed. The school's topic is left alone.
 */
export class NotificationSwitch {
  enabled: boolean;

  constructor() {
    this.enabled = LocalStorage.getBoolData(StoreKey.enableNotification);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The position, read again from the store (each time the screen is built). */
  reload(): void {
    this.enabled = LocalStorage.getBoolData(StoreKey.enableNotification);
  }

  async flip(on: boolean): Promise<void> {
    await LocalStorage.storeData(StoreKey.enableNotification, on);
    this.reload();
    const chat = di.isRegistered(ChatController) ? di.find(ChatController) : null;
    // Each change carries its own value; the registration reads the flag again when it runs.
    setTimeout(() => {
      if (!chat) return;
      const call = on
        ? chat.getUserAuthorize()
        : chat.clearTerminer(LocalStorage.getStringData(StoreKey.firebaseToken));
      call.catch((e: unknown) =>
        logDebug(`notification switch: ${e instanceof Error ? e.message : 'chat call failed'}`),
      );
    }, SWITCH_DELAY_MS);
    void AppService.shared.getAndStoreFirebaseToken();
  }
}

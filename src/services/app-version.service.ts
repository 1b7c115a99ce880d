/*
 * Compares the running version with the stored one and, when they differ, clears storage down to a
 * fixed list of keys before recording the new version.
 */
import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { logDebug } from '../utils/log';

/** Kept through an app update; everything else the app stored goes. */
export const KEPT_ON_UPDATE: readonly string[] = [
  StoreKey.lastVersion,
  StoreKey.hasHandledSharingIntent,
  StoreKey.userType,
  StoreKey.deviceId,
  StoreKey.sessionToken,
  StoreKey.userId,
  StoreKey.firebaseToken,
  StoreKey.noFirstOpen,
  StoreKey.school,
  StoreKey.ssoToken,
  StoreKey.language,
  StoreKey.enableNotification,
  StoreKey.chatToken,
];

export class AppVersionService {
  constructor(private readonly appVersion: () => string) {}

  async checkAndMigrate(): Promise<void> {
    const running = this.appVersion();
    // Any difference counts, a downgrade or no stored version included.
    if (LocalStorage.getStringData(StoreKey.lastVersion) !== running) {
      await this.clearExcept(KEPT_ON_UPDATE);
      // Stored after the clearing: if that throws, the old version stays and the next call tries
      // again.
      void LocalStorage.storeData(StoreKey.lastVersion, running);
    }
    this.getAllKeys();
  }

  async clearExcept(keep: readonly string[]): Promise<void> {
    await LocalStorage.clearData(keep);
  }

  getAllKeys(): void {
    for (const key of LocalStorage.keys()) logDebug(`Key : ${key}`);
  }
}

import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppUpdateInfo, AppUpdatePort } from './ports';

/** The store's view of the installed app, through the in-app update plugin. */
export class CapacitorAppUpdate implements AppUpdatePort {
  async check(): Promise<AppUpdateInfo> {
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      currentVersion: info.currentVersionName ?? '',
      availableVersion: info.availableVersionName ?? '',
      // The plugin does not pass the store's release notes on.
      releaseNotes: '',
    };
  }

  async openStore(): Promise<void> {
    await AppUpdate.openAppStore();
  }
}

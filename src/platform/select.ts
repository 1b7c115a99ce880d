import { Capacitor } from '@capacitor/core';
import { CapacitorPreferences } from './capacitor-preferences';
import { fakePlatform } from './fakes';
import type { Platform } from './ports';

/** The plugins on the device; in the browser, the plugin's web store and in-memory devices. */
export async function detectPlatform(appVersion: string): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { nativePlatform } = await import('./native');
    return nativePlatform();
  }
  // The browser build keeps what it stores across a reload, as the device does.
  return { ...fakePlatform(appVersion), preferences: new CapacitorPreferences() };
}

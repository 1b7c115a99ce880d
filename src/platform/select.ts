import { Capacitor } from '@capacitor/core';
// The plugin's own browser store, taken in the first chunk: through the plugin it would be fetched
// only when the first start-up read asks for it, one more round trip before the first screen.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { CapacitorPreferences } from './capacitor-preferences';
import { fakePlatform } from './fakes';
import { WebClipboard, WebPicker, WebVoiceRecorder } from './web-devices';
import { WebFilePicker, WebImagePicker } from './story-devices';
import type { Platform, PushMessage } from './ports';

declare global {
  interface Window {
    /** Browser build only: the stand-ins of the device services, for the demo and the end-to-end tests. */
    __orvantaDevice?: Omit<ReturnType<typeof fakePlatform>, 'clipboard' | 'picker' | 'voiceRecorder' | 'imagePicker' | 'filePicker'> &
      Platform;
    /** Browser build only: set before the app loads, the push message that "launched" it. */
    __orvantaLaunchMessage?: PushMessage;
  }
}

/** The plugins on the device; in the browser, the plugin's web store and in-memory devices. */
export async function detectPlatform(appVersion: string): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { nativePlatform } = await import('./native');
    return nativePlatform();
  }
  // The browser build keeps what it stores across a reload, as the device does.
  const fake = fakePlatform(appVersion);
  // The browser has a clipboard, a file chooser and a microphone of its own.
  const devices = {
    ...fake,
    preferences: new CapacitorPreferences(new PreferencesWeb()),
    clipboard: new WebClipboard(),
    picker: new WebPicker(fake.files),
    voiceRecorder: new WebVoiceRecorder(fake.files),
    imagePicker: new WebImagePicker(fake.files),
    filePicker: new WebFilePicker(fake.files),
  };
  devices.push.launch = window.__orvantaLaunchMessage ?? null;
  window.__orvantaDevice = devices;
  return devices;
}

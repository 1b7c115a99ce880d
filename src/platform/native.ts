/*
 * Builds the set of device services used on a real device, from Capacitor and Firebase plugins.
 * The small classes here translate between the plugins' option objects and the app's ports, and
 * the larger adapters are imported. Events come in through plugin listeners, and push events are
 * first converted into the app's own message shape. Notification payloads make a round trip:
 * schedule stores them and onTap reads them back.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { FileViewer } from '@capacitor/file-viewer';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { TextZoom } from '@capacitor/text-zoom';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { CapacitorAppUpdate } from './capacitor-app-update';
import {
  CapacitorFiles,
  CapacitorGallery,
  CapacitorShare,
  CapacitorStoragePermission,
} from './capacitor-media';
import { CapacitorClipboard, CapacitorPicker, CapacitorStatusBar } from './capacitor-chat-devices';
import { CapacitorPreferences } from './capacitor-preferences';
import {
  CapacitorFilePicker,
  CapacitorImagePicker,
  CapacitorMediaPermissions,
} from './capacitor-story-devices';
import { WebVoiceRecorder } from './web-devices';
import { CapacitorShareIntake } from './capacitor-share-intake';
import type {
  AppState,
  CrashPort,
  DevicePort,
  LifecyclePort,
  Platform,
  PushMessage,
  PushPort,
  FileViewerPort,
  UrlPort,
  LocalNotice,
  LocalNotificationsPort,
  NotificationChannel,
} from './ports';

/**
 * Gives foreground and opened messages the same shape, whichever fields the plugin filled in.
 */
function toMessage(n: {
  id?: string;
  title?: string;
  body?: string;
  image?: string;
  data?: unknown;
}): PushMessage {
  // The app's data holds strings only, so other values are written as JSON: 3 becomes "3" and { a:
  // 1 } becomes '{"a":1}'. Data that is not an object gives an empty record.
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>))
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  // A message with neither title nor body is data only and gets no notification part. An empty
  // title still counts as present.
  const shown = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    title: n.title,
    body: n.body,
    data,
    notification: shown ? { title: n.title, body: n.body, imageUrl: n.image } : undefined,
  };
}

/** A plugin listener as a function that removes it, even before the plugin has answered. */
function removable(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  // Makes a second call harmless, so the plugin is asked to remove the listener once.
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    // Registration may still be pending; the removal then waits for the handle. Until it
    // completes, events can still reach the callback.
    void handle.then((h) => h.remove());
  };
}

class NativeDevice implements DevicePort {
  async getId() {
    return (await Device.getId()).identifier;
  }
  async getAppVersion() {
    return (await App.getInfo()).version;
  }
}

class NativePush implements PushPort {
  // Android 13+ asks the member once; elsewhere the permission is already granted.
  async init() {
    const { receive } = await FirebaseMessaging.checkPermissions();
    // An answer already given, granted or denied, is left alone, and a refusal does not make init
    // fail.
    if (receive === 'prompt' || receive === 'prompt-with-rationale')
      await FirebaseMessaging.requestPermissions();
  }
  // A tap that launched the app arrives as an opened message before the launching check.
  async launchMessage() {
    return null;
  }
  async getToken() {
    return (await FirebaseMessaging.getToken()).token;
  }
  async subscribe(topic: string) {
    // Resolves when the plugin has answered, so a failed subscription reaches the caller.
    await FirebaseMessaging.subscribeToTopic({ topic });
  }
  async unsubscribe(topic: string) {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }
  onForeground(cb: (m: PushMessage) => void) {
    return removable(
      FirebaseMessaging.addListener('notificationReceived', (e) => cb(toMessage(e.notification))),
    );
  }
  onOpened(cb: (m: PushMessage) => void) {
    return removable(
      FirebaseMessaging.addListener('notificationActionPerformed', (e) => cb(toMessage(e.notification))),
    );
  }
}

class NativeCrash implements CrashPort {
  async setEnabled(enabled: boolean) {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }
  record(error: unknown, fatal: boolean) {
    // The plugin takes a message, not an error object, so name and text are joined, as in
    // "TypeError: x is not a function".
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // Fatal errors are told apart by the prefix alone. The call is not awaited, so recording does
    // not hold up the caller.
    void FirebaseCrashlytics.recordException({ message: fatal ? `[fatal] ${message}` : message });
  }
}

class NativeLifecycle implements LifecyclePort {
  onStateChange(cb: (state: AppState) => void) {
    // The plugin's active flag is mapped to the two states the app listens for.
    return removable(
      App.addListener('appStateChange', ({ isActive }) => cb(isActive ? 'resumed' : 'paused')),
    );
  }
  exitApp() {
    void App.exitApp();
  }
  hideKeyboard() {
    // Started without waiting; the caller is not told when the keyboard has gone.
    void Keyboard.hide();
  }
  async setTextZoom(scale: number) {
    await TextZoom.set({ value: scale });
  }
}

class NativeUrls implements UrlPort {
  async open(url: string) {
    await AppLauncher.openUrl({ url });
  }
}

class NativeFileViewer implements FileViewerPort {
  async open(path: string) {
    // Expects a path on the device, not a web address.
    await FileViewer.openDocumentFromLocalPath({ path });
  }
}

class NativeLocalNotifications implements LocalNotificationsPort {
  async init() {
    const { display } = await LocalNotifications.checkPermissions();
    // Asks in every state but granted, unlike the push permission, which is requested only in a
    // prompt state.
    if (display !== 'granted') await LocalNotifications.requestPermissions();
  }
  async createChannel(c: NotificationChannel) {
    // Sound, vibration, lights and visibility are the same for all channels; the caller chooses
    // the id, texts and importance. Android keeps most settings of an existing channel, so
    // changing these values later does not alter channels already on a device.
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance,
      sound: undefined,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  }
  async schedule(n: LocalNotice) {
    // No schedule time is given, so the notification is posted right away. The id identifies it:
    // posting again under the same id replaces the one showing.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: 'ic_notification',
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  }
  onTap(cb: (payload: string) => void) {
    // The handle is dropped because the port has no way to unsubscribe; calling this again adds
    // another listener.
    void LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
      // The counterpart of the extra object written by schedule. A notification without a text
      // payload still reports its tap, with an empty string.
      const payload = (e.notification.extra as { payload?: unknown } | undefined)?.payload;
      cb(typeof payload === 'string' ? payload : '');
    });
  }
}

/** The Capacitor plugins, on the device. */
export function nativePlatform(): Platform {
  // Shared by the files service and the voice recorder, so both work through the same adapter.
  const files = new CapacitorFiles();
  return {
    preferences: new CapacitorPreferences(),
    device: new NativeDevice(),
    push: new NativePush(),
    crash: new NativeCrash(),
    lifecycle: new NativeLifecycle(),
    appUpdate: new CapacitorAppUpdate(),
    shareIntake: new CapacitorShareIntake(),
    files,
    share: new CapacitorShare(),
    gallery: new CapacitorGallery(),
    storagePermission: new CapacitorStoragePermission(),
    urls: new NativeUrls(),
    fileViewer: new NativeFileViewer(),
    localNotifications: new NativeLocalNotifications(),
    clipboard: new CapacitorClipboard(),
    picker: new CapacitorPicker(),
    statusBar: new CapacitorStatusBar(),
    // The web view's microphone (WebM/Opus); the manifest grants RECORD_AUDIO.
    voiceRecorder: new WebVoiceRecorder(files),
    imagePicker: new CapacitorImagePicker(),
    filePicker: new CapacitorFilePicker(),
    mediaPermissions: new CapacitorMediaPermissions(),
  };
}

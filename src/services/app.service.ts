import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { platform, type AppState, type PushMessage } from '../platform';
import { logDebug } from '../utils/log';
import { LocalNotificationService, notificationKey } from './notification/local-notification.service';

/** How long a push message waits before it tries again to open. */
export const RETRY_MS = 1000;

/** What the app does with push messages beyond showing them; given once at start-up. */
export interface PushHandlers {
  /** Opens what the message names, once `isReady` holds and the app can. */
  open(message: PushMessage, isReady: () => boolean): Promise<void>;
  /** A chat message came while the app is in front. */
  onChatMessage(): void;
}

/** Device id, first-start defaults, push token, push messages and the app version. */
export class AppService {
  private static instance: AppService | null = null;
  appVersion = '';
  isReady = false;
  pendingMessage: PushMessage | null = null;
  /** Messages opened from the system before the launching check: the first is the launching one. */
  private openedEarly: PushMessage[] = [];
  private launchChecked = false;
  private handlers: PushHandlers | null = null;

  static get shared(): AppService {
    AppService.instance ??= new AppService();
    return AppService.instance;
  }

  /** A fresh service (tests). */
  static reset(): void {
    AppService.instance = null;
  }

  connect(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  /** The member's session ended: a launching message held for it never opens. */
  dropPending(): void {
    this.pendingMessage = null;
    this.openedEarly = [];
  }

  get notifications(): LocalNotificationService {
    return LocalNotificationService.instance;
  }

  /** Start-up goes on whatever fails here: it is logged, and foreground messages are then not shown. */
  async initialize(): Promise<void> {
    const device = platform().device;
    try {
      void LocalStorage.storeData(StoreKey.deviceId, await device.getId());
    } catch {
      logDebug('device id unavailable');
    }
    if (!LocalStorage.getBoolData(StoreKey.noFirstOpen)) {
      void LocalStorage.storeData(StoreKey.noFirstOpen, true);
      void LocalStorage.storeData(StoreKey.enableNotification, true);
    }
    try {
      await platform().push.init();
    } catch {
      logDebug('push permission unavailable');
    }
    await this.getAndStoreFirebaseToken();
    try {
      await this.notifications.initialize();
    } catch {
      logDebug('local notifications unavailable');
    }
    this.notifications.onNotificationClick((payload) => void this.handleNotificationClick(payload));
    const push = platform().push;
    try {
      push.onForeground((m) => void this.handleForegroundMessage(m));
      push.onOpened((m) => this.handleMessageOpenedApp(m));
    } catch {
      logDebug('push messages unavailable');
    }
    this.appVersion = await device.getAppVersion().catch(() => '');
  }

  /** Stores the device's push token; none, nothing stored. */
  async getAndStoreFirebaseToken(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (token) void LocalStorage.storeData(StoreKey.firebaseToken, token);
    } catch (error) {
      logDebug(`Firebase token error: ${error instanceof Error ? error.message : 'unavailable'}`);
    }
  }

  /** The older name the landing uses. */
  refreshPushToken(): Promise<void> {
    return this.getAndStoreFirebaseToken();
  }

  async handleForegroundMessage(message: PushMessage): Promise<void> {
    const key = notificationKey(message);
    if (await this.notifications.isNotificationAlreadyShown(key)) return;
    if (message.data.type === 'chat') this.handlers?.onChatMessage();
    await this.notifications.showNotificationFromRemoteMessage(message, key);
  }

  async handleNotificationClick(payload: string): Promise<void> {
    if (!payload) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    const texts: Record<string, string> = {};
    for (const [k, v] of Object.entries(data as Record<string, unknown>))
      texts[k] = typeof v === 'string' ? v : JSON.stringify(v);
    await this.open({ data: texts });
  }

  handleMessageOpenedApp(message: PushMessage): void {
    if (!this.launchChecked) {
      this.openedEarly.push(message);
      return;
    }
    void this.open(message);
  }

  private async open(message: PushMessage): Promise<void> {
    if (!this.handlers) {
      logDebug('push message before start-up ended: not opened');
      return;
    }
    await this.handlers.open(message, () => this.isReady);
  }

  async checkForInitialMessage(): Promise<void> {
    try {
      const [first, ...later] = this.openedEarly;
      this.openedEarly = [];
      this.launchChecked = true;
      const launching = first ?? (await platform().push.launchMessage()) ?? storedLaunchMessage();
      if (launching && (await this.notifications.claim(notificationKey(launching))))
        this.pendingMessage = launching;
      // Opened before the check too, but not the launching one: they open as any opened message.
      later.forEach((m) => void this.open(m));
      if (LocalStorage.has(StoreKey.pendingNotification)) {
        await LocalStorage.removeData(StoreKey.pendingNotification);
        logDebug('Cleared stored notification');
      }
    } catch (error) {
      logDebug(`Error checking for initial message: ${error instanceof Error ? error.message : 'error'}`);
    }
  }

  async handleInitialNotificationNavigation(): Promise<void> {
    await this.checkForInitialMessage();
    this.markAppAsReady();
  }

  markAppAsReady(): void {
    this.isReady = true;
    if (!this.pendingMessage) return;
    logDebug('App is ready, handling pending notification');
    setTimeout(() => this.openPending(), RETRY_MS);
  }

  private openPending(): void {
    const message = this.pendingMessage;
    if (!message) return;
    this.pendingMessage = null;
    void this.open(message);
  }

  onAppLifecycleStateChanged(state: AppState): void {
    logDebug(`App lifecycle state changed: ${state}`);
    if (state === 'resumed' && this.pendingMessage && this.isReady) this.openPending();
  }
}

/** A launching message some other part of the device kept under "pending_notification"; read, never written. */
function storedLaunchMessage(): PushMessage | null {
  let raw: unknown;
  try {
    const text = LocalStorage.getStringData(StoreKey.pendingNotification);
    raw = text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const { messageId, data } = raw as { messageId?: unknown; data?: unknown };
  if (typeof messageId !== 'string' || !data || typeof data !== 'object' || Array.isArray(data)) return null;
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(data as Record<string, unknown>))
    texts[k] = typeof v === 'string' ? v : String(v);
  return { messageId, data: texts };
}

import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { platform, type NotificationChannel, type PushMessage } from '../../platform';
import { logDebug } from '../../utils/log';
import { DOWNLOAD_CAP_BYTES, transfer } from '../../helper/transport';

export const SHOWN_LIMIT = 100;
export const PICTURE_TIMEOUT_MS = 10_000;

export const CHANNELS: readonly NotificationChannel[] = [
  {
    id: 'default_channel_id',
    name: 'Default Notifications',
    description: 'Default channel for app notifications',
    importance: 4,
  },
  {
    id: 'general_notifications',
    name: 'General Notifications',
    description: 'General notifications for the app',
    importance: 4,
  },
  {
    id: 'chat_messages',
    name: 'Chat Messages',
    description: 'Notifications for chat messages',
    importance: 4,
  },
  {
    id: 'chat-messages',
    name: 'Chat Messages',
    description: 'Notifications for chat messages',
    importance: 4,
  },
  { id: 'stories', name: 'Stories', description: 'Notifications for stories', importance: 3 },
  {
    id: 'announcements',
    name: 'Announcements',
    description: 'Notifications for announcements',
    importance: 4,
  },
];

/** The channel a message type posts to. */
export function channelFor(type: string): string {
  switch (type.toLowerCase()) {
    case 'chat':
      return 'chat_messages';
    case 'story':
    case 'poststory':
      return 'stories';
    case 'announcement':
      return 'announcements';
    default:
      return 'general_notifications';
  }
}

/** One text per message: its id (else the time now), its type and its item id. */
export function notificationKey(message: PushMessage, now = Date.now()): string {
  const id = message.messageId || String(now);
  return `${id}_${message.data.type ?? 'unknown'}_${message.data.id ?? 'unknown'}`;
}

type Listener = (payload: string) => void;

/**
 * Foreground push messages shown as the app's own notifications, with the record of what was
 * shown so nothing shows or opens twice. The shown list and the id counter change through one
 * queue, so messages that come together never lose each other's marks or share an id.
 */
export class LocalNotificationService {
  private static current: LocalNotificationService | null = null;
  private initialized = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<Listener>();
  private lastTap: string | null = null;

  static get instance(): LocalNotificationService {
    LocalNotificationService.current ??= new LocalNotificationService();
    return LocalNotificationService.current;
  }

  /** A fresh instance (tests, a new process). */
  static reset(): void {
    LocalNotificationService.current = null;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Fails when the device facility cannot start; a channel that cannot be made skips the rest. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    const device = platform().localNotifications;
    await device.init();
    device.onTap((payload) => {
      if (!payload) return;
      this.lastTap = payload;
      this.listeners.forEach((l) => l(payload));
    });
    try {
      for (const channel of CHANNELS) await device.createChannel(channel);
    } catch {
      logDebug('notification channels: not all were made');
    }
    await this.serial(async () => {
      const list = LocalStorage.getStringList(StoreKey.shownNotifications);
      if (list.length > SHOWN_LIMIT)
        await LocalStorage.storeData(StoreKey.shownNotifications, list.slice(-SHOWN_LIMIT));
    }).catch(() => undefined);
    this.initialized = true;
  }

  /** Tapped payloads; a new listener gets the latest one first. */
  onNotificationClick(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.lastTap !== null) listener(this.lastTap);
    return () => this.listeners.delete(listener);
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  isNotificationAlreadyShown(key: string): Promise<boolean> {
    if (!key) return Promise.resolve(false);
    return this.serial(async () => LocalStorage.getStringList(StoreKey.shownNotifications).includes(key));
  }

  markNotificationAsShown(key: string): Promise<void> {
    return this.serial(() => this.mark(key));
  }

  /** Tests and marks in one step: true when this call marked the key. */
  claim(key: string): Promise<boolean> {
    return this.serial(async () => {
      if (!key || LocalStorage.getStringList(StoreKey.shownNotifications).includes(key)) return false;
      await this.mark(key);
      return true;
    });
  }

  private async mark(key: string): Promise<void> {
    if (!key) return;
    const list = [...LocalStorage.getStringList(StoreKey.shownNotifications), key];
    await LocalStorage.storeData(StoreKey.shownNotifications, list.slice(-SHOWN_LIMIT));
  }

  private nextId(): Promise<number> {
    return this.serial(async () => {
      const id = LocalStorage.getIntData(StoreKey.lastNotificationId) + 1;
      await LocalStorage.storeData(StoreKey.lastNotificationId, id);
      return id;
    });
  }

  /** Shows a foreground message once; a data-only message is neither shown nor marked. */
  async showNotificationFromRemoteMessage(
    message: PushMessage,
    key = notificationKey(message),
  ): Promise<void> {
    const part = message.notification;
    if (!this.initialized || !part) return;
    try {
      if (!(await this.claim(key))) return;
      const id = await this.nextId();
      const title = part.title || 'Notification';
      const body = part.body ?? '';
      const type = message.data.type ?? 'general';
      const payload = JSON.stringify(message.data);
      if (part.imageUrl) await this.showImageNotification(body, id, part.imageUrl, payload, title, type);
      else await this.showTextNotification(body, id, payload, title, type);
    } catch {
      // The key stays marked: a message that failed once is not shown again.
      logDebug('notification could not be shown');
    }
  }

  async showTextNotification(
    body: string,
    id: number,
    payload: string,
    title: string,
    type: string,
  ): Promise<void> {
    if (!this.initialized) await this.initialize();
    await platform().localNotifications.schedule({ id, title, body, payload, channelId: channelFor(type) });
  }

  /**
   * The device facility draws no picture from bytes, so the picture is only fetched (to know it
   * is there, within 10 s) and the plain notification posted either way.
   */
  async showImageNotification(
    body: string,
    id: number,
    url: string,
    payload: string,
    title: string,
    type: string,
  ): Promise<void> {
    const picture = await downloadImage(url);
    if (!picture) logDebug('notification picture unavailable');
    await this.showTextNotification(body, id, payload, title, type);
  }
}

/** The picture's bytes, or null for any status but 200, an error or the time limit. */
export async function downloadImage(url: string): Promise<Uint8Array | null> {
  try {
    const reply = await transfer(
      url,
      {},
      { limitMs: PICTURE_TIMEOUT_MS, maxBytes: DOWNLOAD_CAP_BYTES, readBody: (status) => status === 200 },
    );
    return reply.status === 200 ? reply.bytes : null;
  } catch {
    return null;
  }
}

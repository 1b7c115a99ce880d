import type { PreferencesPort } from './preferences';

export type { PreferencesPort };

export interface DevicePort {
  /** A device-unique identifier. */
  getId(): Promise<string>;
  /** The running app's version text. */
  getAppVersion(): Promise<string>;
}

export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export interface PushPort {
  init(): Promise<void>;
  getToken(): Promise<string>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  onForeground(cb: (m: PushMessage) => void): void;
  onOpened(cb: (m: PushMessage) => void): void;
}

export interface CrashPort {
  setEnabled(enabled: boolean): Promise<void>;
  record(error: unknown, fatal: boolean): void;
}

export type AppState = 'resumed' | 'paused';

export interface LifecyclePort {
  onStateChange(cb: (state: AppState) => void): void;
  exitApp(): void;
  hideKeyboard(): void;
  /** Fixes the text size, whatever the device's setting. */
  setTextZoom(scale: number): Promise<void>;
}

export interface Platform {
  preferences: PreferencesPort;
  device: DevicePort;
  push: PushPort;
  crash: CrashPort;
  lifecycle: LifecyclePort;
}

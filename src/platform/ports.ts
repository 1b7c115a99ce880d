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

/** What the store says about the installed app. */
export interface AppUpdateInfo {
  /** The store lists a newer version than the running one. */
  updateAvailable: boolean;
  currentVersion: string;
  availableVersion: string;
  /** The store's notes for the newer version; empty when it gives none. */
  releaseNotes: string;
}

export interface AppUpdatePort {
  check(): Promise<AppUpdateInfo>;
  /** Opens the app's page in the store. */
  openStore(): Promise<void>;
}

/** Content another app shared into this one: file paths, or one text. */
export interface SharedContent {
  files: string[];
  text: string;
}

export interface ShareIntakePort {
  /** The content the app was launched with; null when there is none. */
  launchContent(): Promise<SharedContent | null>;
  /** Content shared while the app runs; returns the function that stops listening. */
  listen(cb: (content: SharedContent) => void): () => void;
}

export interface Platform {
  preferences: PreferencesPort;
  device: DevicePort;
  push: PushPort;
  crash: CrashPort;
  lifecycle: LifecyclePort;
  appUpdate: AppUpdatePort;
  shareIntake: ShareIntakePort;
}

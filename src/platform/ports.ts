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
  /** What the system shows; a data-only message has none. */
  notification?: { title?: string; body?: string; imageUrl?: string };
}

export interface PushPort {
  /** Asks for the notification permission (once, where the system asks for it). */
  init(): Promise<void>;
  getToken(): Promise<string>;
  /** The message whose tap launched the app, where the platform keeps one. */
  launchMessage(): Promise<PushMessage | null>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Each returns the function that stops listening. */
  onForeground(cb: (m: PushMessage) => void): () => void;
  onOpened(cb: (m: PushMessage) => void): () => void;
}

/** One notification channel of the device. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 4 high, 3 default. */
  importance: 3 | 4;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The text a tap hands back. */
  payload: string;
}

export interface LocalNotificationsPort {
  /** Asks for what the device needs before notifications can be posted. */
  init(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  schedule(notice: LocalNotice): Promise<void>;
  /** Every tap on a notification of this app, with its payload. */
  onTap(cb: (payload: string) => void): void;
}

export interface CrashPort {
  setEnabled(enabled: boolean): Promise<void>;
  record(error: unknown, fatal: boolean): void;
}

export type AppState = 'resumed' | 'paused';

export interface LifecyclePort {
  /** Returns the function that stops listening. */
  onStateChange(cb: (state: AppState) => void): () => void;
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

/** One item another app shared into this one: a text, or a file on the device. */
export interface SharedItem {
  kind: 'text' | 'file';
  /** The text itself, or the file's device path as the receiver handed it. */
  value: string;
  /** The file's name ('' for a text). */
  name: string;
  /** As the sharing app declared it; '' when it declared none. */
  mimeType: string;
  /** In bytes; null when the device does not say. */
  size: number | null;
}

/** Content another app shared into this one: files, or one text. */
export interface SharedContent {
  items: SharedItem[];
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
  files: FilesPort;
  share: SharePort;
  gallery: GalleryPort;
  storagePermission: StoragePermissionPort;
  urls: UrlPort;
  fileViewer: FileViewerPort;
  localNotifications: LocalNotificationsPort;
  clipboard: ClipboardPort;
  picker: PickerPort;
  statusBar: StatusBarPort;
  voiceRecorder: VoiceRecorderPort;
  imagePicker: ImagePickerPort;
  filePicker: FilePickerPort;
  mediaPermissions: MediaPermissionPort;
}

/** Pictures for a story: several from the gallery, or one from the camera. */
export interface ImagePickerPort {
  /** Several pictures; the empty list when the member picked none. */
  pickImages(): Promise<PickedFile[]>;
  /** Asks for the camera where the system asks for it; true when granted. */
  requestCamera(): Promise<boolean>;
  /** One picture taken with the camera; null when cancelled. */
  takePhoto(): Promise<PickedFile | null>;
}

export interface FilePickerPort {
  /** Several files whose names end in one of `extensions` ("pdf"); the empty list when none. */
  pickFiles(extensions: string[]): Promise<PickedFile[]>;
}

/** Android 13's media permissions a story's media may need (below it, the storage permission). */
export type MediaPermission = 'photos' | 'videos' | 'audio';

export interface MediaPermissionPort {
  /** The Android SDK level; 0 off Android. */
  sdkLevel(): Promise<number>;
  isGranted(permission: MediaPermission): Promise<boolean>;
  /** Asks for it; true when granted. */
  request(permission: MediaPermission): Promise<boolean>;
}

export interface ClipboardPort {
  write(text: string): Promise<void>;
}

/** A file the member picked: a device path the files port reads, or none when the system gave none. */
export interface PickedFile {
  path: string | null;
  name: string;
  /** In bytes. */
  size: number;
  /** The type the system reports ("application/pdf", "image/jpeg"); empty when it reports none. */
  mimeType?: string;
}

export interface PickerPort {
  /** One picture from the gallery (`quality` 0–100 where the device re-encodes it); null when the member picked none. */
  pickPicture(options?: { quality?: number }): Promise<PickedFile | null>;
  /** One PDF file; null when the member picked none. */
  pickPdf(): Promise<PickedFile | null>;
}

export interface StatusBarPort {
  /** Light icons on `colour` (a "#rrggbb" text). */
  setLight(colour: string): Promise<void>;
  /** Dark icons on `colour` (a light one, such as white). */
  setDark(colour: string): Promise<void>;
}

/** What a recording made: where its file is, and in which format. */
export interface Recording {
  path: string;
  mimeType: string;
}

/** The format a recorder writes: the file name's ending and the content type. */
export interface VoiceFormat {
  /** "aac" (AAC in MPEG-4) or "webm" (Opus in WebM). */
  extension: string;
  mimeType: string;
}

export interface VoiceRecorderPort {
  /** What this recorder writes on this device: AAC in MPEG-4 where it can, else WebM/Opus. */
  format(): VoiceFormat;
  /** Asks for the microphone where it was not granted yet; true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts recording into `name` in the app's own cache folder, which no other app reads;
   * `onLevel` gets the loudness (0 to 1) every 100 ms while it records.
   */
  start(name: string, onLevel: (level: number) => void): Promise<void>;
  /** Stops and writes the file; null when nothing was recorded. */
  stop(): Promise<Recording | null>;
  /** Stops and keeps nothing. */
  cancel(): Promise<void>;
  /** Deletes a file this recorder wrote. */
  remove(path: string): Promise<void>;
}

export interface UrlPort {
  /** Opens the address in the app the system picks (browser, mail, phone). */
  open(url: string): Promise<void>;
}

export interface FileViewerPort {
  /** Opens a downloaded file in the system's viewer for its type. */
  open(path: string): Promise<void>;
}

/** Where the app keeps files of its own. */
/** `external`: the device's external storage folder (missing on some devices: writing there fails). */
export type FileFolder = 'cache' | 'documents' | 'external';

export interface FilesPort {
  /** Writes (or replaces) `name` in the folder; returns the file's path. */
  write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a file on the device; null when there is none at that path. */
  read(path: string): Promise<Uint8Array | null>;
  /** An address the web view can load a device file from. */
  viewUrl(path: string): string;
  /** Deletes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
}

export interface SharePort {
  /** Opens the system share sheet with the files and a text. */
  shareFiles(paths: string[], text: string): Promise<void>;
}

export interface GalleryPort {
  /** Saves the picture at `url` into the album (made when missing); false when nothing was saved. */
  savePicture(url: string, album: string): Promise<boolean>;
}

export interface StoragePermissionPort {
  /** Only Android 10 and older need the storage permission to write the public Documents folder. */
  isNeeded(): Promise<boolean>;
  /** Asks for it; true when granted. */
  request(): Promise<boolean>;
}

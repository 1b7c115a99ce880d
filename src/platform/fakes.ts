/*
 * Provides device services that work without a device, for tests and the browser. Most fakes
 * append a line to one shared log when asked to act, so a test can check calls and their order
 * across services. Public fields set what a fake will answer, and hooks such as emit, share, tap
 * and level play events from outside. fakePlatform wires them together, giving the voice recorder
 * the same in-memory files that the platform exposes.
 */
import { MemoryPreferences } from './preferences';
import { fileNameOf } from './shared-items';
import { FakeFilePicker, FakeImagePicker, FakeMediaPermissions } from './story-devices';
import type {
  AppState,
  AppUpdateInfo,
  AppUpdatePort,
  CrashPort,
  DevicePort,
  FileFolder,
  FilesPort,
  GalleryPort,
  LifecyclePort,
  Platform,
  PushMessage,
  PushPort,
  SharedContent,
  SharedItem,
  ShareIntakePort,
  SharePort,
  StoragePermissionPort,
  FileViewerPort,
  UrlPort,
  LocalNotice,
  LocalNotificationsPort,
  NotificationChannel,
  ClipboardPort,
  PickedFile,
  PickerPort,
  Recording,
  StatusBarPort,
  VoiceFormat,
  VoiceRecorderPort,
} from './ports';

import type { FakeLog } from './fake-log';

export type { FakeLog };

export class FakeDevice implements DevicePort {
  /**
   * Passing undefined for the id keeps its default, which is how fakePlatform sets the version
   * alone.
   */
  constructor(
    readonly id = 'web-device-0001',
    readonly version = '1.0.0',
  ) {}
  async getId() {
    return this.id;
  }
  async getAppVersion() {
    return this.version;
  }
}

export class FakePush implements PushPort {
  /**
   * A set, so subscribing twice to a topic leaves one entry here but two lines in the log.
   */
  readonly topics = new Set<string>();
  private foreground: ((m: PushMessage) => void)[] = [];
  private opened: ((m: PushMessage) => void)[] = [];
  constructor(
    private readonly log: FakeLog,
    readonly token = 'web-push-token-0001',
  ) {}
  async init() {
    this.log.calls.push('push.init');
  }
  /**
   * Set by a test; reading it does not clear it, so repeated calls give the same message.
   */
  launch: PushMessage | null = null;
  async getToken() {
    return this.token;
  }
  async launchMessage() {
    return this.launch;
  }
  async subscribe(topic: string) {
    this.log.calls.push(`push.subscribe:${topic}`);
    this.topics.add(topic);
  }
  async unsubscribe(topic: string) {
    this.log.calls.push(`push.unsubscribe:${topic}`);
    this.topics.delete(topic);
  }
  onForeground(cb: (m: PushMessage) => void) {
    this.foreground.push(cb);
    return () => {
      // The list is replaced, not changed in place, so a callback may unsubscribe while emit is
      // still walking the old list. Filtering by identity also drops a second registration of the
      // same function.
      this.foreground = this.foreground.filter((l) => l !== cb);
    };
  }
  onOpened(cb: (m: PushMessage) => void) {
    this.opened.push(cb);
    return () => {
      this.opened = this.opened.filter((l) => l !== cb);
    };
  }
  /** Test hook: a message arrives. */
  emit(kind: 'foreground' | 'opened', message: PushMessage) {
    // Callbacks run synchronously, so their effects are visible once emit returns, apart from any
    // async work they start.
    (kind === 'foreground' ? this.foreground : this.opened).forEach((cb) => cb(message));
  }
}

export class FakeCrash implements CrashPort {
  readonly records: { error: string; fatal: boolean }[] = [];
  enabled = false;
  async setEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  record(error: unknown, fatal: boolean) {
    // The error is kept as text: new Error('x') is stored as "Error: x".
    this.records.push({ error: String(error), fatal });
  }
}

/**
 * Uses the page's own visibility and focus where a document exists; leaving the app and text zoom
 * are only recorded.
 */
export class WebLifecycle implements LifecyclePort {
  textZoom = 1;
  constructor(private readonly log: FakeLog) {}
  onStateChange(cb: (state: AppState) => void) {
    // Without a document, as in plain Node tests, there is nothing to watch, but callers still get
    // a function to call.
    if (typeof document === 'undefined') return () => {};
    // Listeners hear of changes only; the current state is not reported on registration.
    const listener = () => cb(document.hidden ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', listener);
    // The same function object must be passed again, or the browser would not find the listener to
    // remove.
    return () => document.removeEventListener('visibilitychange', listener);
  }
  exitApp() {
    this.log.calls.push('lifecycle.exitApp');
  }
  hideKeyboard() {
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    if (active instanceof HTMLElement) active.blur();
  }
  async setTextZoom(scale: number) {
    this.textZoom = scale;
    this.log.calls.push(`lifecycle.textZoom:${scale}`);
  }
}

/** The browser has no store: no update unless a test sets one. */
export class FakeAppUpdate implements AppUpdatePort {
  info: AppUpdateInfo;
  constructor(
    private readonly log: FakeLog,
    version = '1.0.0',
  ) {
    // Both versions start equal, matching the absence of an update.
    this.info = {
      updateAvailable: false,
      currentVersion: version,
      availableVersion: version,
      releaseNotes: '',
    };
  }
  async check() {
    // A copy, so a caller that changes the result does not alter what the next check reports.
    return { ...this.info };
  }
  async openStore() {
    this.log.calls.push('appUpdate.openStore');
  }
}

/** Nothing is shared into the browser; tests set `launch` and call `share`. */
export class FakeShareIntake implements ShareIntakePort {
  launch: SharedContent | null = null;
  /** When set, `launchContent` fails with it. */
  failure: Error | null = null;
  private listeners: ((content: SharedContent) => void)[] = [];
  async launchContent() {
    // The failure wins over launch content when both are set.
    if (this.failure) throw this.failure;
    // Each item is copied too, so callers cannot change the content the test prepared.
    return this.launch ? { items: this.launch.items.map((item) => ({ ...item })) } : null;
  }
  listen(cb: (content: SharedContent) => void) {
    this.listeners.push(cb);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== cb);
    };
  }
  /**
   * Lets a test verify that a listener was really taken off.
   */
  get listenerCount(): number {
    return this.listeners.length;
  }
  /**
   * Test hook: another app shares content while this one runs. An item may leave out what the
   * device would not know (name, type, size).
   */
  share(content: { items: Array<Pick<SharedItem, 'kind' | 'value'> & Partial<SharedItem>> }) {
    // The spread comes last, so fields the test gives replace these defaults. A file item without
    // a name gets one derived from its value; a text item gets an empty name.
    const items = content.items.map((item) => ({
      name: item.kind === 'file' ? fileNameOf(item.value) : '',
      mimeType: '',
      size: null,
      ...item,
    }));
    // Walks a copy of the list; all listeners receive the same items array.
    [...this.listeners].forEach((cb) => cb({ items }));
  }
}

/** Files in memory, by "folder/name"; a device path given by a test is kept as it is. */
export class MemoryFiles implements FilesPort {
  /**
   * Keyed by the path that write returns, so "a.jpg" in the cache folder is found under
   * "cache/a.jpg". Tests may also put entries in directly.
   */
  readonly data = new Map<string, Uint8Array>();
  constructor(private readonly log: FakeLog) {}
  async write(folder: FileFolder, name: string, bytes: Uint8Array) {
    const path = `${folder}/${name}`;
    this.log.calls.push(`files.write:${path}`);
    // The bytes are copied, so later changes to the caller's buffer do not reach the stored file.
    this.data.set(path, new Uint8Array(bytes));
    return path;
  }
  async read(path: string) {
    // This hands out the stored array itself, so changing it changes the file.
    return this.data.get(path) ?? null;
  }
  viewUrl(path: string) {
    // An empty file is still an existing one, since the array is tested and not its length. Where
    // object URLs are unavailable, the address is just a "memory:" label.
    const bytes = this.data.get(path);
    // An address that fails to load stands for a missing file.
    if (!bytes || typeof URL.createObjectURL !== 'function') return bytes ? `memory:${path}` : 'data:,';
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  }
  async remove(path: string) {
    this.log.calls.push(`files.remove:${path}`);
    // Deleting an unknown path does nothing further, but the request has been logged.
    this.data.delete(path);
  }
}

export class FakeShare implements SharePort {
  readonly shared: { paths: string[]; text: string }[] = [];
  constructor(private readonly log: FakeLog) {}
  async shareFiles(paths: string[], text: string) {
    this.log.calls.push(`share:${paths.join(',')}`);
    // The list is copied, so the record stays as it was at the time of the call.
    this.shared.push({ paths: [...paths], text });
  }
}

/** Saves nothing; `result` says what it reports (an Error is thrown). */
export class FakeGallery implements GalleryPort {
  readonly saved: { url: string; album: string }[] = [];
  result: boolean | Error = true;
  constructor(private readonly log: FakeLog) {}
  async savePicture(url: string, album: string) {
    // Logged before the outcome is decided, so refused and failing saves show up in the log as
    // well.
    this.log.calls.push(`gallery.save:${album}:${url}`);
    if (this.result instanceof Error) throw this.result;
    // Only a successful save is kept; false is returned without a record.
    if (this.result) this.saved.push({ url, album });
    return this.result;
  }
}

/** A newer Android unless a test says otherwise: no permission to ask for. */
export class FakeStoragePermission implements StoragePermissionPort {
  needed = false;
  granted = true;
  /**
   * Counts the requests, so a test can tell that the member was not asked needlessly.
   */
  asked = 0;
  async isNeeded() {
    return this.needed;
  }
  async request() {
    this.asked++;
    // The answer does not change needed; a test sets the two separately.
    return this.granted;
  }
}

/** Posts nothing: records channels and notifications; `tap` plays a tap. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotice[] = [];
  /** When set, `init` fails with it. */
  failure: Error | null = null;
  private listeners: ((payload: string) => void)[] = [];
  constructor(private readonly log: FakeLog) {}
  async init() {
    // Without a failure, init does nothing and leaves no line in the log.
    if (this.failure) throw this.failure;
  }
  async createChannel(channel: NotificationChannel) {
    // Channels are kept in call order, and creating the same id twice gives two entries.
    this.channels.push({ ...channel });
  }
  async schedule(notice: LocalNotice) {
    this.log.calls.push(`local.schedule:${notice.id}`);
    // A copy, taken at once: notices count as shown as soon as they are scheduled.
    this.shown.push({ ...notice });
  }
  onTap(cb: (payload: string) => void) {
    // The port offers no way to unsubscribe, so listeners stay for the life of the object.
    this.listeners.push(cb);
  }
  /** Test hook: the member taps a notification. */
  tap(payload: string) {
    [...this.listeners].forEach((cb) => cb(payload));
  }
}

/** Records the addresses asked for; the browser build opens them in a new tab. */
export class FakeUrls implements UrlPort {
  readonly opened: string[] = [];
  constructor(private readonly log: FakeLog) {}
  async open(url: string) {
    this.log.calls.push(`urls.open:${url}`);
    this.opened.push(url);
  }
}

/** Records the files asked to be shown. */
export class FakeFileViewer implements FileViewerPort {
  readonly opened: string[] = [];
  constructor(private readonly log: FakeLog) {}
  async open(path: string) {
    this.log.calls.push(`fileViewer.open:${path}`);
    this.opened.push(path);
  }
}

export class FakeClipboard implements ClipboardPort {
  text = '';
  constructor(private readonly log: FakeLog) {}
  async write(text: string) {
    this.log.calls.push('clipboard.write');
    // Only the latest text is kept, and the log line leaves the text out.
    this.text = text;
  }
}

/** Hands out what a test queued (null: the member picked nothing). */
export class FakePicker implements PickerPort {
  /**
   * A queue: tests push results, and each call takes the oldest. An empty queue also gives null,
   * the same answer as a cancelled choice.
   */
  readonly pictures: (PickedFile | null)[] = [];
  readonly pdfs: (PickedFile | null)[] = [];
  constructor(private readonly log: FakeLog) {}
  async pickPicture(options?: { quality?: number }) {
    // The quality is logged only when given: 80 gives "picker.picture:80", no option gives
    // "picker.picture".
    this.log.calls.push(
      options?.quality === undefined ? 'picker.picture' : `picker.picture:${options.quality}`,
    );
    return this.pictures.shift() ?? null;
  }
  async pickPdf() {
    this.log.calls.push('picker.pdf');
    return this.pdfs.shift() ?? null;
  }
}

export class FakeStatusBar implements StatusBarPort {
  constructor(private readonly log: FakeLog) {}
  async setLight(colour: string) {
    // The log line holds both the style and the colour, so one string is enough to check a call.
    this.log.calls.push(`statusBar.light:${colour}`);
  }
  async setDark(colour: string) {
    this.log.calls.push(`statusBar.dark:${colour}`);
  }
}

/**
 * Records into the memory files' cache folder: a few bytes per recording; `level` plays the
 * microphone, `failNext` a recording that leaves nothing.
 */
export class FakeVoiceRecorder implements VoiceRecorderPort {
  voiceFormat: VoiceFormat = { extension: 'webm', mimeType: 'audio/webm' };
  granted = true;
  asked = 0;
  /** The next stop writes nothing, as a recorder that failed mid-way. */
  failNext = false;
  /**
   * Null when idle. It holds the file name for stop and the callback for level.
   */
  private running: { name: string; onLevel: (level: number) => void } | null = null;
  constructor(
    private readonly log: FakeLog,
    private readonly files: FilesPort,
  ) {}
  get recording(): boolean {
    return this.running !== null;
  }
  format() {
    // A copy, so the caller cannot change the format used for later recordings.
    return { ...this.voiceFormat };
  }
  async requestPermission() {
    this.asked++;
    return this.granted;
  }
  async start(name: string, onLevel: (level: number) => void) {
    this.log.calls.push(`recorder.start:${name}`);
    // Starting again while one is running replaces it, and the earlier recording leaves no file.
    this.running = { name, onLevel };
  }
  level(value: number) {
    // Ignored when nothing is being recorded.
    this.running?.onLevel(value);
  }
  async stop(): Promise<Recording | null> {
    const r = this.running;
    // Cleared before the write is awaited, so recording is false at once and a second stop returns
    // null without writing.
    this.running = null;
    if (!r) return null;
    this.log.calls.push('recorder.stop');
    if (this.failNext) {
      // Applies to one recording only; the following one succeeds again.
      this.failNext = false;
      return null;
    }
    // Writing through the files port makes the recording readable there and, with the memory
    // files, adds a "files.write:cache/…" line after "recorder.stop".
    const path = await this.files.write('cache', r.name, new Uint8Array([1, 2, 3]));
    return { path, mimeType: this.voiceFormat.mimeType };
  }
  async cancel() {
    this.log.calls.push('recorder.cancel');
    // No file is written, and a later stop finds nothing running.
    this.running = null;
  }
  async remove(path: string) {
    await this.files.remove(path);
  }
}

/** Everything in memory: unit tests and the browser build. */
export function fakePlatform(version = '1.0.0'): Platform & {
  /**
   * The concrete fake types are listed so that tests reach the hooks and records without casts.
   */
  log: FakeLog;
  push: FakePush;
  crash: FakeCrash;
  appUpdate: FakeAppUpdate;
  shareIntake: FakeShareIntake;
  files: MemoryFiles;
  share: FakeShare;
  gallery: FakeGallery;
  storagePermission: FakeStoragePermission;
  urls: FakeUrls;
  fileViewer: FakeFileViewer;
  localNotifications: FakeLocalNotifications;
  clipboard: FakeClipboard;
  picker: FakePicker;
  statusBar: FakeStatusBar;
  voiceRecorder: FakeVoiceRecorder;
  imagePicker: FakeImagePicker;
  filePicker: FakeFilePicker;
  mediaPermissions: FakeMediaPermissions;
} {
  // One log for the whole platform keeps calls to different services in a single order.
  const log: FakeLog = { calls: [] };
  // Created ahead of the rest because the recorder must write into the same store that the
  // platform exposes.
  const files = new MemoryFiles(log);
  return {
    log,
    preferences: new MemoryPreferences(),
    device: new FakeDevice(undefined, version),
    push: new FakePush(log),
    crash: new FakeCrash(),
    lifecycle: new WebLifecycle(log),
    appUpdate: new FakeAppUpdate(log, version),
    shareIntake: new FakeShareIntake(),
    files,
    share: new FakeShare(log),
    gallery: new FakeGallery(log),
    storagePermission: new FakeStoragePermission(),
    urls: new FakeUrls(log),
    fileViewer: new FakeFileViewer(log),
    localNotifications: new FakeLocalNotifications(log),
    clipboard: new FakeClipboard(log),
    picker: new FakePicker(log),
    statusBar: new FakeStatusBar(log),
    voiceRecorder: new FakeVoiceRecorder(log, files),
    imagePicker: new FakeImagePicker(log),
    filePicker: new FakeFilePicker(log),
    mediaPermissions: new FakeMediaPermissions(),
  };
}

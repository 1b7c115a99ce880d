import { MemoryPreferences } from './preferences';
import type { AppState, CrashPort, DevicePort, LifecyclePort, Platform, PushMessage, PushPort } from './ports';

/** What the in-memory devices were asked to do; tests read it. */
export interface FakeLog {
  calls: string[];
}

export class FakeDevice implements DevicePort {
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
  async getToken() {
    return this.token;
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
  }
  onOpened(cb: (m: PushMessage) => void) {
    this.opened.push(cb);
  }
  /** Test hook: a message arrives. */
  emit(kind: 'foreground' | 'opened', message: PushMessage) {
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
    this.records.push({ error: String(error), fatal });
  }
}

export class WebLifecycle implements LifecyclePort {
  textZoom = 1;
  constructor(private readonly log: FakeLog) {}
  onStateChange(cb: (state: AppState) => void) {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => cb(document.hidden ? 'paused' : 'resumed'));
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

/** Everything in memory: unit tests and the browser build. */
export function fakePlatform(version = '1.0.0'): Platform & { log: FakeLog; push: FakePush; crash: FakeCrash } {
  const log: FakeLog = { calls: [] };
  return {
    log,
    preferences: new MemoryPreferences(),
    device: new FakeDevice(undefined, version),
    push: new FakePush(log),
    crash: new FakeCrash(),
    lifecycle: new WebLifecycle(log),
  };
}

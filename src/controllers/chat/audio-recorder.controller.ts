import { makeAutoObservable, runInAction } from 'mobx';
import { AppActionUtils } from '../../helper/feedback';
import { platform } from '../../platform';
import { logDebug, logError } from '../../utils/log';

/** A recording stops itself after a minute, as the stop button would: the clip is sent. */
export const RECORDING_LIMIT_MS = 60_000;
/** How many of the latest levels the live waveform draws. */
const LEVELS_KEPT = 60;

/** Gets the clip's path; the file is deleted once what it returns has settled. */
type Stopped = (path: string) => unknown;

/**
 * Records one voice clip at a time into the app's cache folder; the composer gets the file when
 * it stops. The clip is private: it is deleted once it has been handed on, or at a cancel.
 */
export class AudioRecorderController {
  isRecording = false;
  /** The name of the file the next recording writes. */
  recordingPath: string | null = null;
  /** The latest loudness samples (0 to 1), every 100 ms while recording. */
  levels: number[] = [];
  private recordingTimer: ReturnType<typeof setTimeout> | null = null;
  private onStopped: Stopped | null = null;
  private busy = false;

  constructor() {
    makeAutoObservable<this, 'recordingTimer' | 'onStopped' | 'busy'>(
      this,
      { recordingTimer: false, onStopped: false, busy: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.initRecorder();
  }

  onClose(): void {
    this.clearTimer();
    if (this.isRecording) void platform().voiceRecorder.cancel();
    this.isRecording = false;
  }

  /** A new file name for the next recording, ending as the recorder's format does. */
  initRecorder(): void {
    this.recordingPath = `recording_${Date.now()}.${platform().voiceRecorder.format().extension}`;
  }

  /**
   * Asks for the microphone first: refused, it says so and no recording starts. `onStopped`
   * gets the clip's path when the recording stops by the button or by the time limit.
   */
  async startRecording(onStopped: Stopped): Promise<void> {
    if (this.isRecording || this.busy) return;
    this.busy = true;
    try {
      const recorder = platform().voiceRecorder;
      if (!(await recorder.requestPermission())) {
        AppActionUtils.rawSnackbar('red', 'microphone_permission_denied');
        return;
      }
      if (!this.recordingPath) this.initRecorder();
      await recorder.start(this.recordingPath as string, (level) => this.addLevel(level));
      runInAction(() => {
        this.levels = [];
        this.isRecording = true;
      });
      this.onStopped = onStopped;
      this.recordingTimer = setTimeout(() => {
        logDebug('recording limit reached');
        void this.stopRecording();
      }, RECORDING_LIMIT_MS);
    } catch (error) {
      logError(`recording failed to start: ${error instanceof Error ? error.message : String(error)}`);
      AppActionUtils.rawSnackbar('red', 'recording_failed');
    } finally {
      this.busy = false;
    }
  }

  private addLevel(level: number): void {
    const next = this.levels.length >= LEVELS_KEPT ? this.levels.slice(1) : this.levels.slice();
    next.push(level);
    this.levels = next;
  }

  private clearTimer(): void {
    if (this.recordingTimer) clearTimeout(this.recordingTimer);
    this.recordingTimer = null;
  }

  /**
   * Stops and hands the clip to `callback` (else to the one given at the start), then deletes
   * it. A recording that left no file says so.
   */
  async stopRecording(callback?: Stopped): Promise<void> {
    if (!this.isRecording) return this.initRecorder();
    const sink = callback ?? this.onStopped;
    this.onStopped = null;
    this.clearTimer();
    const recorder = platform().voiceRecorder;
    let path = '';
    try {
      path = (await recorder.stop())?.path ?? '';
    } catch (error) {
      logError(`recording failed to stop: ${error instanceof Error ? error.message : String(error)}`);
    }
    runInAction(() => (this.isRecording = false));
    this.initRecorder();
    if (!path) {
      AppActionUtils.rawSnackbar('red', 'recording_not_saved');
      return;
    }
    try {
      await sink?.(path);
    } catch (error) {
      logError(`the clip was not handed on: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await recorder.remove(path).catch(() => logDebug('the clip could not be deleted'));
    }
  }

  /** Stops and keeps nothing. */
  async cancelRecording(): Promise<void> {
    this.onStopped = null;
    this.clearTimer();
    if (this.isRecording) {
      await platform().voiceRecorder.cancel();
      runInAction(() => (this.isRecording = false));
    }
    this.initRecorder();
  }
}

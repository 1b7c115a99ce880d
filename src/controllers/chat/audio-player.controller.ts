import { makeAutoObservable, runInAction } from 'mobx';
import { titledSnackbar } from '../../helper/feedback';
import { translate } from '../../localization/i18n';
import { platform } from '../../platform';
import {
  AudioService,
  type WavePlayer,
  type WavePlayerFactory,
  wavesurferPlayer,
} from '../../services/chat/audio.service';
import { afterNextFrame } from '../../utils/after-frame';
import { logDebug, logError } from '../../utils/log';

/** Samples drawn for a clip. */
export const WAVEFORM_SAMPLES = 50;

/** Milliseconds as "m:ss". */
export function formatDuration(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor(ms / 1000) % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the players share for the whole run. */
const shared = {
  /** Clip address → downloaded file; each clip is downloaded once per run. */
  downloadedFiles: new Map<string, string>(),
  /** Downloads under way, so two bubbles of one clip wait for the same one. */
  downloading: new Map<string, Promise<string>>(),
  currentPlayer: null as AudioPlayerController | null,
  players: new Map<string, AudioPlayerController>(),
  factory: wavesurferPlayer as WavePlayerFactory,
  service: new AudioService(),
};

/** One clip's player, shared by every bubble of its address. */
export class AudioPlayerController {
  readonly url: string;
  isPlaying = false;
  isLoading = true;
  positionText = '0:00';
  remainingText = '0:00';
  isReady = false;
  waveformData: number[] | null = null;
  /** Played share of the clip, 0 to 1. */
  progress = 0;
  localPath: string | null = null;
  isDisposed = false;
  private player: WavePlayer | null = null;
  private durationMs = 0;
  private started = false;

  constructor(url: string) {
    this.url = url;
    makeAutoObservable<this, 'player' | 'durationMs' | 'started'>(
      this,
      { url: false, player: false, durationMs: false, isDisposed: false, started: false },
      { autoBind: true },
    );
  }

  /**
   * The player of `url`, made on first use. A bubble made while a list is drawn starts it only
   * once drawn (`start`), so a clip's download and preparation wait for the frame.
   */
  static forUrl(url: string, start = true): AudioPlayerController {
    let player = shared.players.get(url);
    if (!player) {
      player = new AudioPlayerController(url);
      shared.players.set(url, player);
    }
    if (start) player.start();
    return player;
  }

  /**
   * Prepares the clip, once, after the next frame: a list drawn in one go runs its bubbles'
   * effects before it is painted, and the download would hold that paint back.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    void afterNextFrame().then(() => {
      if (!this.isDisposed) this.initialize();
    });
  }

  static get currentPlayer(): AudioPlayerController | null {
    return shared.currentPlayer;
  }

  /** Closes every player (the conversation closed); downloaded clips stay known. */
  static disposeAll(): void {
    for (const p of shared.players.values()) p.onClose();
    shared.players.clear();
    shared.currentPlayer = null;
  }

  /** Tests: another player and download service, and a fresh run. */
  static configure(factory: WavePlayerFactory, service: AudioService = new AudioService()): void {
    AudioPlayerController.disposeAll();
    shared.factory = factory;
    shared.service = service;
    shared.downloadedFiles.clear();
    shared.downloading.clear();
  }

  initialize(): void {
    void this.initPlayer();
  }

  private async localFile(): Promise<string> {
    const files = platform().files;
    const known = shared.downloadedFiles.get(this.url);
    if (known && (await files.read(known))) return known;
    let pending = shared.downloading.get(this.url);
    if (!pending) {
      pending = this.downloadFile(this.url).finally(() => shared.downloading.delete(this.url));
      shared.downloading.set(this.url, pending);
    }
    const path = await pending;
    shared.downloadedFiles.set(this.url, path);
    return path;
  }

  private async downloadFile(url: string): Promise<string> {
    try {
      const { status, bytes } = await shared.service.download(url);
      if (status !== 200 || !bytes) throw new Error(`Failed to download audio: ${status}`);
      const name = `${Date.now()}_${(url.split('/').pop() ?? '').split('?')[0]}`;
      const path = await platform().files.write('cache', name, bytes);
      logDebug(`File downloaded: ${path}`);
      return path;
    } catch (error) {
      logDebug(`DownloadFile Error: ${describe(error)}`);
      throw error;
    }
  }

  private async initPlayer(): Promise<void> {
    if (this.isDisposed) return;
    runInAction(() => {
      this.isLoading = true;
      this.isReady = false;
    });
    try {
      const path = await this.localFile();
      if (this.isDisposed) return;
      this.player?.destroy();
      const player = await shared.factory();
      if (this.isDisposed) return player.destroy();
      this.player = player;
      await player.load(platform().files.viewUrl(path));
      if (this.isDisposed) return;
      this.durationMs = player.durationMs();
      runInAction(() => {
        this.localPath = path;
        this.waveformData = player.peaks(WAVEFORM_SAMPLES);
        this.remainingText = formatDuration(this.durationMs);
      });
      player.onPosition((ms) => {
        if (this.isDisposed || this.player !== player) return;
        runInAction(() => {
          this.positionText = formatDuration(ms);
          this.remainingText = formatDuration(Math.max(0, this.durationMs - ms));
          this.progress = this.durationMs > 0 ? Math.min(1, ms / this.durationMs) : 0;
        });
      });
      player.onFinish(() => {
        if (this.isDisposed || this.player !== player) return;
        player.stop();
        runInAction(() => {
          this.positionText = '0:00';
          this.remainingText = formatDuration(this.durationMs);
          this.progress = 0;
          this.isPlaying = false;
          this.isReady = true;
        });
        if (shared.currentPlayer === this) shared.currentPlayer = null;
      });
      runInAction(() => (this.isReady = true));
    } catch (error) {
      if (this.isDisposed) return;
      titledSnackbar(translate('error_title'), translate('voice_not_loaded'));
      logError(`InitPlayer Error: ${describe(error)}`);
    } finally {
      if (!this.isDisposed) runInAction(() => (this.isLoading = false));
    }
  }

  async pausePlayer(): Promise<void> {
    if (this.isDisposed || !this.isPlaying) return;
    try {
      this.player?.pause();
      runInAction(() => (this.isPlaying = false));
    } catch (error) {
      logError(`PausePlayer Error: ${describe(error)}`);
    }
  }

  /** Plays or pauses; one clip plays at a time. Not ready (a failed load): loads again. */
  async togglePlayPause(): Promise<void> {
    if (this.isDisposed) return;
    if (this.isLoading) return;
    if (!this.isReady || !this.player) return this.initPlayer();
    try {
      if (!this.isPlaying) {
        const other = shared.currentPlayer;
        if (other && other !== this) await other.pausePlayer();
        shared.currentPlayer = this;
        await this.player.play();
        runInAction(() => (this.isPlaying = true));
      } else {
        this.player.pause();
        runInAction(() => (this.isPlaying = false));
        if (shared.currentPlayer === this) shared.currentPlayer = null;
      }
    } catch (error) {
      logError(`TogglePlayPause Error: ${describe(error)}`);
      await this.initPlayer();
    }
  }

  onClose(): void {
    this.isDisposed = true;
    try {
      this.player?.destroy();
    } catch (error) {
      logDebug(`Dispose error: ${describe(error)}`);
    }
    this.player = null;
  }
}

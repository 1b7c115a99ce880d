import { settings } from '../../constant/settings';
import { DOWNLOAD_CAP_BYTES, transfer } from '../../helper/transport';
import { logDebug } from '../../utils/log';

/** A clip's player: prepares a local file, plays it and reports its position and end. */
export interface WavePlayer {
  /** Prepares the clip at `src` (an address the web view loads). */
  load(src: string): Promise<void>;
  /** `count` loudness samples (0 to 1) of the whole clip. */
  peaks(count: number): number[];
  /** In milliseconds. */
  durationMs(): number;
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  /** Each position, in milliseconds, while playing. */
  onPosition(cb: (ms: number) => void): void;
  onFinish(cb: () => void): void;
  destroy(): void;
}

export type WavePlayerFactory = () => Promise<WavePlayer>;

/** wavesurfer.js, loaded on first use, drawing nothing of its own: the bubbles draw its peaks. */
export const wavesurferPlayer: WavePlayerFactory = async () => {
  const { default: WaveSurfer } = await import('wavesurfer.js');
  const container = document.createElement('div');
  const ws = WaveSurfer.create({ container, height: 0, interact: false });
  return {
    async load(src) {
      await ws.load(src);
    },
    peaks(count) {
      const [channel] = ws.exportPeaks({ maxLength: count, precision: 1000 });
      return (channel ?? []).map((v) => Math.min(1, Math.abs(v)));
    },
    durationMs: () => Math.round(ws.getDuration() * 1000),
    play: () => ws.play(),
    pause: () => ws.pause(),
    stop: () => ws.stop(),
    onPosition(cb) {
      ws.on('timeupdate', (seconds) => cb(Math.round(seconds * 1000)));
    },
    onFinish(cb) {
      ws.on('finish', cb);
    },
    destroy: () => ws.destroy(),
  };
};

/** A clip's bytes by GET (no authorization), with the answer's status; in the time limit, 50 MB at most. */
export class AudioService {
  async download(url: string): Promise<{ status: number; bytes: Uint8Array | null }> {
    logDebug(url);
    const reply = await transfer(
      url,
      {},
      {
        limitMs: settings.requestTimeoutMs,
        maxBytes: DOWNLOAD_CAP_BYTES,
        readBody: (status) => status === 200,
      },
    );
    return { status: reply.status, bytes: reply.status === 200 ? reply.bytes : null };
  }
}

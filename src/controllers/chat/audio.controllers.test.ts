// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, feedbackStore } from '../../helper/feedback';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../platform/fakes';
import type { WavePlayer } from '../../services/chat/audio.service';
import { AudioService } from '../../services/chat/audio.service';
import { AudioPlayerController, formatDuration } from './audio-player.controller';

/**
 * Checks the duration text and the playing of voice clips over real HTTP requests to a local
 * server. The controller is configured with a stub player, whose position and end the tests
 * trigger by hand, while downloaded files land in the fake platform. The request counter shows
 * whether a clip was fetched again. Counter, stub list and configuration are renewed before each
 * playing test, and the server is shared by them.
 */
let device: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
  closeAllOverlays();
});

const notices = () => feedbackStore.notices.map((n) => `${'title' in n ? n.title : ''}|${n.message}`);

describe('formatDuration', () => {
  // Part seconds are cut off, not rounded: 59,999 ms stays 0:59. Minutes do not roll over into
  // hours, so 3,600,000 ms reads 60:00.
  it.each([
    [0, '0:00'],
    [65_000, '1:05'],
    [59_999, '0:59'],
    [3_600_000, '60:00'],
  ])('%d ms is %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

/** A player that plays nothing: it reports what it was asked. */
class StubPlayer implements WavePlayer {
  /**
   * Players in the order they were made, so a test can reach the one the controller got from its
   * factory.
   */
  static made: StubPlayer[] = [];
  src = '';
  playing = false;
  private position: (ms: number) => void = () => {};
  private finish: () => void = () => {};
  constructor() {
    StubPlayer.made.push(this);
  }
  async load(src: string) {
    this.src = src;
  }
  peaks(count: number) {
    return Array.from({ length: count }, () => 0.5);
  }
  /**
   * The fixed length behind the expected texts: 65,000 ms is 1:05, and 5,000 ms into the clip 1:00
   * remains.
   */
  durationMs() {
    return 65_000;
  }
  async play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  stop() {
    this.playing = false;
  }
  onPosition(cb: (ms: number) => void) {
    this.position = cb;
  }
  onFinish(cb: () => void) {
    this.finish = cb;
  }
  destroy() {}
  /**
   * Plays the part of the audio engine: hands a position to the callback registered last, or does
   * nothing when there is none.
   */
  at(ms: number) {
    this.position(ms);
  }
  end() {
    this.finish();
  }
}

describe('playing clips', () => {
  let server: Server;
  let base = '';
  const hits = new Map<string, number>();
  beforeAll(async () => {
    server = createServer((req, res) => {
      // Counted before the 404 branch, so failed requests count too. The key keeps the query
      // string.
      hits.set(req.url ?? '', (hits.get(req.url ?? '') ?? 0) + 1);
      if (req.url?.startsWith('/missing')) {
        res.writeHead(404).end('no');
        return;
      }
      // Four arbitrary bytes are enough, since the stub never decodes what it loads.
      res.writeHead(200, { 'content-type': 'audio/webm' }).end(Buffer.from([1, 2, 3, 4]));
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    hits.clear();
    StubPlayer.made = [];
    AudioPlayerController.configure(async () => new StubPlayer(), new AudioService());
  });
  // Waits for the end of loading, not for success: a 404 ends it as well, so tests check `isReady`
  // separately.
  const ready = (p: AudioPlayerController) => vi.waitFor(() => expect(p.isLoading).toBe(false));

  it('two bubbles of one clip share one player and one download; the length shows, then counts down and resets at the end', async () => {
    const a = AudioPlayerController.forUrl(`${base}/a.webm?x=1`);
    const again = AudioPlayerController.forUrl(`${base}/a.webm?x=1`);
    expect(again).toBe(a);
    await ready(a);
    expect(hits.get('/a.webm?x=1')).toBe(1);
    expect(a.isReady).toBe(true);
    expect(a.remainingText).toBe('1:05');
    expect(a.waveformData).toHaveLength(50);
    // The cached name is digits, an underscore and the last part of the URL's path; the query
    // `?x=1` is left out.
    expect([...device.files.data.keys()][0]).toMatch(/^cache\/\d+_a\.webm$/);
    await a.togglePlayPause();
    expect(a.isPlaying).toBe(true);
    StubPlayer.made[0].at(5_000);
    expect(a.positionText).toBe('0:05');
    expect(a.remainingText).toBe('1:00');
    StubPlayer.made[0].end();
    expect(a.isPlaying).toBe(false);
    expect(a.positionText).toBe('0:00');
    expect(a.isReady).toBe(true);
    expect(AudioPlayerController.currentPlayer).toBeNull();
    // The conversation closes and opens again: the clip is not fetched again.
    AudioPlayerController.disposeAll();
    // Disposing drops the players but not the downloaded file, so the count below stays at one.
    await ready(AudioPlayerController.forUrl(`${base}/a.webm?x=1`));
    expect(hits.get('/a.webm?x=1')).toBe(1);
  });

  it('starting a clip pauses the one playing', async () => {
    const a = AudioPlayerController.forUrl(`${base}/a.webm`);
    const b = AudioPlayerController.forUrl(`${base}/b.webm`);
    await ready(a);
    // Both clips are loaded before either is played, so the taps below test playing alone and not
    // a reload.
    await ready(b);
    await a.togglePlayPause();
    await b.togglePlayPause();
    expect([a.isPlaying, b.isPlaying]).toEqual([false, true]);
    expect(AudioPlayerController.currentPlayer).toBe(b);
  });

  it('a 404 says why; a tap on play loads it again', async () => {
    const p = AudioPlayerController.forUrl(`${base}/missing.webm`);
    await ready(p);
    expect(p.isReady).toBe(false);
    expect(notices()).toEqual(['Error|The voice message could not be loaded.']);
    await p.togglePlayPause();
    // One request came from `forUrl` and one from the tap, because a clip that is not ready is
    // loaded again.
    expect(hits.get('/missing.webm')).toBe(2);
  });
});

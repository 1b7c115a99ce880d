// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { servers } from '../constant/servers';
import { settings } from '../constant/settings';
import { initLocalization } from '../localization/i18n';
import { LocalStorage } from '../localStorage/local-storage';
import { SchoolModel, school } from '../models/school.model';
import { setPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { MemoryPreferences } from '../platform/preferences';
import { ActionService } from '../services/media/action.service';
import { AudioService } from '../services/chat/audio.service';
import { noticeTexts } from '../test-kit/feedback';
import { METHODE } from '../utils/enums';
import { BaseHelper } from './base.helper';
import { closeAllOverlays } from './feedback';
import { downloadFile } from './file-transfer';
import { DOWNLOAD_CAP_BYTES, transfer, TransportTimeout, TransportTooLarge } from './transport';

/**
 * Stand-ins for the native HTTP bridge, which ignores the abort signal: each records how it was
 * treated, so a test can see the call settle without it and the late reply go unread.
 */
function deafTransport(kind: 'late reply' | 'never answers' | 'endless body' | 'past the cap') {
  // The fetch stub and the stream callbacks all update this one object, and the test gets it back,
  // so it can watch the transport after the call has settled.
  const seen = { calls: 0, chunksPulled: 0, cancelled: false };
  const fetch = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => {
    seen.calls++;
    // This promise never settles, so only the caller's own timer can end the call.
    if (kind === 'never answers') return new Promise<Response>(() => {});
    if (kind === 'late reply') {
      // 1500 ms lies well past both the 100 ms limit and the 600 ms window the test allows, so the
      // call must have settled before this reply exists.
      await new Promise((r) => setTimeout(r, 1500));
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"code":200,"data":"late"}'));
          c.close();
        },
        // The chunk queued in `start` keeps the stream readable even after `close()`, so a cancel
        // still arrives here. Had the body been read to its end, this would not run.
        cancel() {
          seen.cancelled = true;
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    }
    const chunk = new Uint8Array(8 * 1024 * 1024);
    const body = new ReadableStream<Uint8Array>({
      // The stream calls `pull` whenever its queue has room, so it runs about one chunk ahead of
      // the reader. It never closes: only a cancel ends it.
      async pull(c) {
        seen.chunksPulled++;
        // The pause lets timers run between chunks. Without it, reading would go on in microtasks
        // alone and the time limit could not fire.
        if (kind === 'endless body') await new Promise((r) => setTimeout(r, 50));
        c.enqueue(kind === 'endless body' ? new Uint8Array(16) : chunk);
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    // No length is declared: only counting the bytes finds the cap.
    return new Response(body, { status: 200, headers: { 'Content-Type': 'application/pdf' } });
  });
  // `transfer` looks up the global `fetch` when it is called, so replacing it here is enough;
  // `afterEach` puts the real one back.
  vi.stubGlobal('fetch', fetch);
  return seen;
}

class TestService extends BaseHelper {}

let device: ReturnType<typeof fakePlatform>;

beforeEach(async () => {
  initLocalization('en');
  closeAllOverlays();
  device = fakePlatform();
  setPlatform(device);
  // A new, empty store also clears the static cache of `LocalStorage`, which would otherwise carry
  // values from one test to the next.
  await LocalStorage.init(new MemoryPreferences());
  servers.signOnBaseUrl = 'http://127.0.0.1:9';
  school.set(new SchoolModel(1, 'Orvanta High', 'http://127.0.0.1:9'));
});
afterEach(() => {
  vi.unstubAllGlobals();
  // `settings` is shared by the whole module, so a limit lowered to 100 ms must not reach the next
  // test.
  settings.requestTimeoutMs = 30_000;
  school.reset();
});

/**
 * Turns a rejection into an `error` field, so the outcome and the elapsed time can be checked
 * together. It only measures: work that never settles is not cut off at `ms`.
 */
const within = async <T>(ms: number, work: Promise<T>) => {
  const started = Date.now();
  const outcome = await work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  return { ...outcome, elapsed: Date.now() - started, ok: Date.now() - started < ms };
};

describe('the time limit holds whatever the transport does', () => {
  it.each(['late reply', 'never answers', 'endless body'] as const)(
    'a request whose transport ignores the signal (%s) settles as timed out when its time is up',
    async (kind) => {
      const seen = deafTransport(kind);
      settings.requestTimeoutMs = 100;
      const result = await within(600, new TestService().apiReq('home', METHODE.post, { body: {} }));
      expect(result.ok).toBe(true);
      expect(result).toMatchObject({ error: { kind: 'timed-out' } });
      // The reply appears about 1400 ms after the call has settled, so the cancel has to be polled
      // for.
      if (kind === 'late reply') {
        // The reply that comes afterwards is dropped unread.
        await vi.waitFor(() => expect(seen.cancelled).toBe(true), { timeout: 3000 });
      }
      if (kind === 'endless body') {
        const pulled = seen.chunksPulled;
        await new Promise((r) => setTimeout(r, 300));
        // At 50 ms a chunk, a stream still being read would deliver about six more in these 300
        // ms. One is tolerated for a pull at the boundary.
        expect(seen.chunksPulled - pulled).toBeLessThanOrEqual(1);
      }
    },
  );

  it('a download whose transport never answers ends within the limit and says so', async () => {
    deafTransport('never answers');
    settings.requestTimeoutMs = 100;
    const result = await within(600, downloadFile('http://127.0.0.1:9/story.pdf', 'story.pdf'));
    // `ok` speaks only of the time taken; the failure itself shows in the notice and in the empty
    // file store.
    expect(result.ok).toBe(true);
    expect(noticeTexts()).toEqual(['Download failed']);
    expect(device.files.data.size).toBe(0);
  });
});

describe('downloads stop at 50 MB', () => {
  it('the transfer stops reading past the cap', async () => {
    const seen = deafTransport('past the cap');
    // A transfer that succeeds becomes `null`, which fails the class check below. The 10 second
    // limit keeps the clock from ending the call before the cap does.
    const error = await transfer(
      'http://127.0.0.1:9/big',
      {},
      { limitMs: 10_000, maxBytes: DOWNLOAD_CAP_BYTES },
    )
      .then(() => null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportTooLarge);
    // Six chunks make 48 MB, still allowed; the seventh makes 56 MB. `readAll` cancels the reader
    // before it throws, so the flag is already set when the error arrives.
    expect(seen.cancelled).toBe(true);
    // 50 MB in 8 MB chunks: the seventh passes the cap, and little more is asked for.
    expect(seen.chunksPulled).toBeLessThanOrEqual(9);
  });

  // Each `run` is a function because the table is built before `beforeEach` and the stub have done
  // their work.
  it.each([
    {
      label: 'a story file',
      run: () => downloadFile('http://127.0.0.1:9/big.pdf', 'big.pdf'),
      shown: ['The file is larger than 50 MB, so it was not downloaded.'],
    },
    {
      label: '"Save PDF"',
      run: () => ActionService.downloadAndSavePDF('http://127.0.0.1:9/big.pdf'),
      shown: ['The file is larger than 50 MB, so it was not downloaded.'],
    },
    {
      label: 'a picture to share',
      run: () => ActionService.shareImageAndPdf({ networkImageUrl: 'http://127.0.0.1:9/big.jpg' }),
      shown: ['The file is larger than 50 MB, so it was not downloaded.'],
    },
  ])('$label past the cap is not kept, and the screen says so', async ({ run, shown }) => {
    deafTransport('past the cap');
    // Nothing catches here, so a rejection fails the test: these actions have to report the
    // failure as a notice.
    await run();
    expect(noticeTexts()).toEqual(shown);
    expect(device.files.data.size).toBe(0);
    expect(device.share.shared).toEqual([]);
    expect(device.fileViewer.opened).toEqual([]);
  });

  it('a voice clip past the cap fails its download', async () => {
    deafTransport('past the cap');
    // Here the error itself must reach the caller, with its class intact.
    await expect(new AudioService().download('http://127.0.0.1:9/clip.webm')).rejects.toBeInstanceOf(
      TransportTooLarge,
    );
  });

  it('a download that is late fails as timed out, not as too large', async () => {
    deafTransport('never answers');
    // Without `maxBytes` the cap is infinite, so the 50 ms timer alone decides the outcome.
    await expect(transfer('http://127.0.0.1:9/x', {}, { limitMs: 50 })).rejects.toBeInstanceOf(
      TransportTimeout,
    );
  });
});

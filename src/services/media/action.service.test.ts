// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MyFunction } from '../../my-function';
import { startTestBackend, type AppState, type TestBackend } from '../../test-kit/backend';
import { noticeTexts } from '../../test-kit/feedback';
import { ActionService, shareText } from './action.service';
import { fitInside } from './compress';

/**
 * Both are filled by the hooks below; the two helpers after them are functions so that the server
 * address is read only once it exists.
 */
let tb: TestBackend;
let app: AppState;
const file = (name: string) => `${tb.urls.school}/files/${name}`;
/**
 * Fetches the file straight from the test server, giving the bytes that a stored copy must equal.
 */
const bytesOf = async (name: string) => new Uint8Array(await (await fetch(file(name))).arrayBuffer());

beforeAll(async () => {
  tb = await startTestBackend();
});
afterAll(() => tb.close());
beforeEach(async () => {
  // A new app state for each test, so files, shares, notices and permission answers from one test
  // do not count in the next.
  app = await tb.fresh();
});

describe('sharing', () => {
  it('opens no share sheet for an empty picture URL and a PDF that answers 404', async () => {
    // Covers two ways of having nothing to share: no URL at all, and a URL whose download fails by
    // status.
    await ActionService.shareImageAndPdf({ networkImageUrl: '', networkPdfUrl: file('missing.pdf') });
    expect(app.platform.share.shared).toEqual([]);
    // The 404's body must not be stored either, so the file store stays empty.
    expect(app.platform.files.data.size).toBe(0);
  });

  it('writes both to the cache folder first and shares them with the text', async () => {
    await ActionService.shareImageAndPdf({
      networkImageUrl: file('note.jpg'),
      networkPdfUrl: file('letter.pdf'),
    });
    // One share call carries both paths, picture first, whatever names the files had on the
    // server.
    expect(app.platform.share.shared).toEqual([
      { paths: ['cache/shared_image.jpg', 'cache/shared_file.pdf'], text: shareText() },
    ]);
    expect(app.platform.files.data.get('cache/shared_image.jpg')).toEqual(await bytesOf('note.jpg'));
  });

  it('leaves out a file that fails and shares the other', async () => {
    // Port 1 on the local machine stands for a connection that fails outright, unlike the 404
    // above, which does get an answer.
    await ActionService.shareImageAndPdf({
      networkImageUrl: 'http://127.0.0.1:1/x.jpg',
      networkPdfUrl: file('letter.pdf'),
    });
    expect(app.platform.share.shared.map((s) => s.paths)).toEqual([['cache/shared_file.pdf']]);
  });
});

describe('saving a PDF', () => {
  // A function, so each use looks at the store anew; it gives undefined when nothing has been
  // saved.
  const saved = () => app.platform.files.data.get('documents/shared_file.pdf');

  it('keeps one file that holds the last download; a 404 or an error page keeps it', async () => {
    await ActionService.downloadAndSavePDF(file('letter.pdf'));
    // The second download goes to the same fixed name and replaces the first.
    await ActionService.downloadAndSavePDF(file('long.pdf'));
    expect(saved()).toEqual(await bytesOf('long.pdf'));
    // Neither failure may touch the stored file: it must still equal long.pdf afterwards.
    await ActionService.downloadAndSavePDF(file('missing.pdf'));
    await ActionService.downloadAndSavePDF(file('broken.pdf'));
    expect(saved()).toEqual(await bytesOf('long.pdf'));
    // Checks the whole store, so a partial or extra file left by any of the four downloads would
    // show.
    expect([...app.platform.files.data.keys()]).toEqual(['documents/shared_file.pdf']);
    // One notice per attempt, in order: two successes, then two failures.
    expect(noticeTexts()).toEqual([
      'Save pdf successfully',
      'Save pdf successfully',
      'Save pdf failed',
      'Save pdf failed',
    ]);
  });

  it('on an old Android asks for the permission, and a refusal sends nothing', async () => {
    app.platform.storagePermission.needed = true;
    app.platform.storagePermission.granted = false;
    // Empties the request log just before the call, so that the empty result below speaks for this
    // download alone.
    await tb.clearLog();
    await ActionService.downloadAndSavePDF(file('letter.pdf'));
    expect(app.platform.storagePermission.asked).toBe(1);
    // The permission comes before the download: after a refusal, not even a request reaches the
    // school server.
    expect(await tb.log({ server: 'school' })).toEqual([]);
    expect(noticeTexts()).toEqual(['Storage permission denied']);
  });

  it('on a newer Android does not ask and saves', async () => {
    // The empty picture URL is skipped, so this call saves the PDF alone.
    await ActionService.downloadImageAndPdf('', file('letter.pdf'));
    expect(app.platform.storagePermission.asked).toBe(0);
    expect(saved()).toBeDefined();
  });
});

describe('saving a picture', () => {
  // The gallery may answer true, answer false or fail with an error; the last two must end in the
  // same notices.
  it.each([
    [true, 'Image saved successfully', 'Image saved to gallery.'],
    [false, 'Image saved failed', 'Something went wrong.'],
    [new Error('no album'), 'Image saved failed', 'Something went wrong.'],
  ])('reports a gallery answer of %s', async (result, actionText, postText) => {
    app.platform.gallery.result = result;
    // Two separate ways to save a picture run against the same gallery answer. They differ in
    // album name and wording, and each shows exactly one notice.
    await ActionService.saveImageOnMobile(file('note.jpg'));
    await MyFunction.downloadImage(file('photo.png'));
    expect(noticeTexts()).toEqual([actionText, postText]);
    expect(app.platform.log.calls).toEqual([
      `gallery.save:Orvanta:${file('note.jpg')}`,
      `gallery.save:Downloaded Images:${file('photo.png')}`,
    ]);
  });

  it('does nothing when both URLs are empty', async () => {
    await ActionService.downloadImageAndPdf('', '');
    expect(app.platform.log.calls).toEqual([]);
  });

  it('fails for a picked picture that is not on the device', async () => {
    // Unlike the saving calls above, a missing file rejects with its path in the message, so the
    // caller has to handle it.
    await expect(ActionService.compressXFileImage('cache/gone.jpg')).rejects.toThrow(
      'Image file does not exist in cache/gone.jpg.',
    );
  });

  // The rows match a limit of 1920 × 1080 with the proportions kept and no enlarging. 4000 × 3000
  // is bound by its height: 1080 / 3000 = 0.36, and 4000 × 0.36 = 1440. 3840 × 1080 is bound by
  // its width: a factor of 0.5 gives 1920 × 540. The last two already fit and stay as they are.
  it.each([
    [4000, 3000, 1440, 1080],
    [3840, 1080, 1920, 540],
    [1000, 800, 1000, 800],
    [1920, 1080, 1920, 1080],
  ])('draws %i × %i at %i × %i', (w, h, width, height) => {
    expect(fitInside(w, h)).toEqual({ width, height });
  });
});

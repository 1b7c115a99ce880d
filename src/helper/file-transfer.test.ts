// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../localization/i18n';
import { startTestBackend, type TestBackend } from '../test-kit/backend';
import { noticeTexts } from '../test-kit/feedback';
import { downloadFile, FileTransferHelper, type FileNameModel } from './file-transfer';

let kit: TestBackend;
beforeAll(async () => {
  // The notices checked below are compared with their English wording, so the language is set
  // before a test runs.
  initLocalization('en');
  kit = await startTestBackend();
});
afterAll(() => kit.close());

/**
 * Size and name both carry the index, so a logged part can be traced to its picture: picture(5) is
 * 105 bytes named p5.jpg. Index 6 has an upper-case subtype because the upload lowercases it,
 * giving image/pdf.
 */
const picture = (i: number): FileNameModel => ({
  uint8list: new Uint8Array(100 + i).fill(i),
  fileName: `p${i}.jpg`,
  mimeType: i === 6 ? 'PDF' : 'jpeg',
});

type Logged = {
  parts: Array<{ name: string; value?: string; filename?: string; size?: number; type?: string }>;
};

describe('uploads', () => {
  // Each row gives a title, the number of pictures, the ids already kept, the expected [file
  // parts, existfile text] of each request, and the number of replies. Seven pictures go as 5 and
  // 2; the first request has no existfile part because the list is still empty then, and the
  // second carries the five ids the first reply returned.
  it.each([
    [
      'seven files',
      7,
      [],
      [
        [5, null],
        [2, '[5001, 5002, 5003, 5004, 5005]'],
      ],
      2,
    ],
    ['kept ids alone', 0, [3, 8], [[0, '[3, 8]']], 1],
    ['nothing', 0, [], [], 0],
  ] as const)('%s', async (_, count, kept, expected, replies) => {
    await kit.fresh();
    await kit.signIn();
    kit.useSchool();
    // uploadFiles pushes the returned ids into the array it is given, so the row's read-only list
    // is copied first.
    const existfile = [...kept];
    const result = await new FileTransferHelper().uploadFiles('story/file/77', {
      existfile,
      pathFiles: Array.from({ length: count }, (_, i) => picture(i)),
      fieldNameUploadFile: 'images',
    });
    // With no pictures and no kept ids nothing is sent and the result is an empty array; null
    // would fail here, as it stands for a failed upload.
    expect(result).toHaveLength(replies);
    const sent = (await kit.log({ server: 'school' })).map((e) => e.body as Logged);
    expect(
      sent.map((b) => [
        b.parts.filter((p) => p.name === 'file').length,
        b.parts.find((p) => p.name === 'existfile')?.value ?? null,
      ]),
    ).toEqual(expected);
    for (const body of sent) expect(body.parts[0]).toEqual({ name: 'field', value: 'images' });
    if (count === 7) {
      const second = sent[1].parts.filter((p) => p.name === 'file');
      expect(second.map((p) => [p.filename, p.size, p.type])).toEqual([
        ['p5.jpg', 105, 'image/jpeg'],
        ['p6.jpg', 106, 'image/pdf'],
      ]);
      // The caller's own array grew by one id per picture, over both replies.
      expect(existfile).toHaveLength(7 + kept.length);
    }
  });

  it('a reply that is not JSON fails the upload', async () => {
    await kit.fresh();
    await kit.signIn();
    kit.useSchool();
    // The path holds "teacher" because the upload passes no uriPath. JSON.parse throws on this
    // body, and uploadFiles turns the throw into null.
    await kit.next({ server: 'school', path: '/api/teacher/story/file/77', raw: '<html>' });
    expect(
      await new FileTransferHelper().uploadFiles('story/file/77', {
        existfile: [],
        pathFiles: [picture(1)],
        fieldNameUploadFile: 'f',
      }),
    ).toBeNull();
  });
});

describe('downloads', () => {
  it.each([
    ['../../x.pdf', 'x.pdf'],
    ['a\\b\\letter.pdf', 'letter.pdf'],
  ])('%s is written as %s and opened', async (name, kept) => {
    const { platform } = await kit.fresh();
    await downloadFile(`${kit.urls.school}/files/letter.pdf`, name);
    expect([...platform.files.data.keys()]).toEqual([`external/${kept}`]);
    expect(platform.fileViewer.opened).toEqual([`external/${kept}`]);
  });

  // 'dir/' fails like '' because the part after its last slash is empty. The name is checked
  // before the transfer, hence the empty request log at the end.
  it.each(['..', '', '.', 'dir/'])('the name %j shows "Download failed" and writes nothing', async (name) => {
    const { platform } = await kit.fresh();
    await downloadFile(`${kit.urls.school}/files/letter.pdf`, name);
    expect(noticeTexts()).toEqual(['Download failed']);
    expect(platform.files.data.size).toBe(0);
    expect(await kit.log({ path: '/files/letter.pdf' })).toEqual([]);
  });

  // A reply with a status other than 200 and a transfer that throws take different branches, so
  // the order of the two notices tells which call gave which.
  it('a 404 shows "Unexpected error !!" and writes nothing; no reply shows "Download failed"', async () => {
    const { platform } = await kit.fresh();
    await downloadFile(`${kit.urls.school}/files/missing.pdf`, 'm.pdf');
    await downloadFile('http://127.0.0.1:1/none.pdf', 'n.pdf');
    expect(noticeTexts()).toEqual(['Unexpected error !!', 'Download failed']);
    expect(platform.files.data.size).toBe(0);
  });

  it('without an external folder the documents folder is used', async () => {
    const { platform } = await kit.fresh();
    // The original write is kept, bound to its object, before it is replaced; calling
    // platform.files.write inside the replacement would call the replacement again.
    const write = platform.files.write.bind(platform.files);
    platform.files.write = (folder, name, bytes) =>
      folder === 'external' ? Promise.reject(new Error('no folder')) : write(folder, name, bytes);
    await downloadFile(`${kit.urls.school}/files/photo.png`, 'photo.png');
    expect([...platform.files.data.keys()]).toEqual(['documents/photo.png']);
  });
});

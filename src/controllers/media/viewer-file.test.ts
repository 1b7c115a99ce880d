// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../constant/settings';
import { backendForEachTest } from '../../test-kit/backend';
import { ViewerFile } from './viewer-file';

const kit = backendForEachTest();
const file = (name: string) => `${kit().urls.school}/files/${name}`;

// The limit lives on an object shared by all cases, so the 150 ms set by the time-limit row would
// otherwise still apply to the tests after it.
afterEach(() => {
  settings.requestTimeoutMs = 30_000;
});

describe("a viewer's network file", () => {
  it('comes whole with its type', async () => {
    const f = new ViewerFile(file('letter.pdf'));
    await expect(f.load()).resolves.toBe(true);
    expect([f.state, f.message, f.contentType]).toEqual(['shown', '', 'application/pdf']);
    expect(new TextDecoder().decode(f.bytes!.slice(0, 5))).toBe('%PDF-');
  });

  it.each([
    ['a missing file', () => ({ path: 'missing.pdf' }), 'The file was not found on the server.'],
    ['a server error', () => ({ path: 'broken.pdf' }), 'The server had a problem (error 500). Please try again later.'],
    [
      'a dropped connection',
      () => ({ path: 'letter.pdf', rule: { fail: true } }),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'a reply held past the time limit',
      () => ({ path: 'letter.pdf', rule: { delayMs: 600 }, limit: 150 }),
      'The server took too long to answer. Please try again.',
    ],
  ])('%s says why, and "Try again" brings it once the server answers', async (_n, make, message) => {
    const { path, rule, limit } = make() as { path: string; rule?: object; limit?: number };
    // The rule is spent on the next request for this path, so the first load meets the fault and
    // the second gets the ordinary reply.
    if (rule) await kit().next({ server: 'school', path: `/files/${path}`, ...rule });
    if (limit) settings.requestTimeoutMs = limit;
    const f = new ViewerFile(file(path));
    await expect(f.load()).resolves.toBe(false);
    expect([f.state, f.message, f.bytes]).toEqual(['failed', message, null]);
    // Only this path has a file behind it; the other two would fail again. In the time-limit row
    // the second load still runs under the 150 ms limit.
    if (path === 'letter.pdf') {
      await expect(f.load()).resolves.toBe(true);
      expect(f.state).toBe('shown');
    }
  });

  it('drops a reply that comes after the viewer closed', async () => {
    await kit().next({ server: 'school', path: '/files/letter.pdf', delayMs: 100 });
    const f = new ViewerFile(file('letter.pdf'));
    const loading = f.load();
    // Closing cancels the load before its reply is in. When the reply comes, `load` sees it is no
    // longer the latest and returns false before touching the state, which keeps the 'loading' set
    // at its start.
    f.dispose();
    await expect(loading).resolves.toBe(false);
    expect(f.state).toBe('loading');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backendForEachTest, TEACHER } from '../../test-kit/backend';
import { AnnouncementController, isWebAddress } from './announcement.controller';

const kit = backendForEachTest(TEACHER);
const MARK = '/api/vexa-notification/readNotification';

/**
 * Calls the fetch directly instead of through `onInit`, so it can be awaited. `args` stands for
 * what the opener passed, `parameters` for the route's own values; the announcement id comes only
 * from the latter.
 */
async function open(args: unknown, parameters: Record<string, string> = { id: '41' }) {
  const controller = new AnnouncementController(args, parameters);
  await controller.getAnnouncementDetail();
  // The mark is not awaited by the fetch: let it land.
  await new Promise((r) => setTimeout(r, 50));
  return controller;
}

/**
 * Bodies of the mark requests logged so far; an empty list means none was sent.
 */
const marks = async () => (await kit().log({ path: MARK })).map((e) => e.body);

describe('AnnouncementController', () => {
  it('opened from the list: no mark of its own, and leaving reloads the list', async () => {
    const reloads: unknown[] = [];
    // Without `payload_type` in the args, the controller returns before it looks for a
    // notification id, so no mark goes out.
    const c = await open({
      mainId: '41',
      notificationHistory: 'notification_history',
      onReload: (v: unknown) => reloads.push(v),
    });
    expect(c.announcementModel?.title).toBe('School closes early on Friday');
    expect(c.announcementModel?.resource.map((r) => r.mime)).toEqual(['application/pdf', 'image/jpeg']);
    expect(await marks()).toEqual([]);
    c.onClose();
    expect(reloads).toEqual(['notification_history']);
  });

  // The mark takes `id` from the args, not the announcement's `mainId`: the string '905' is sent
  // as the number 905, while '9.5' is no whole number and sends nothing.
  it.each([
    [
      'its readId',
      { type: 'announcement', id: '905', payload_type: 'announcement', mainId: '41' },
      [{ id: 905, type: 'announcement' }],
    ],
    ['a push without payload_type', { type: 'announcement', id: '905', mainId: '41' }, []],
    ['a non-integer id', { type: 'announcement', id: '9.5', payload_type: 'announcement', mainId: '41' }, []],
  ])(
    'opened from a push with %s marks as it should, after the announcement came',
    async (_c, args, expected) => {
      const c = await open(args);
      expect(c.announcementModel).not.toBeNull();
      expect(await marks()).toEqual(expected);
    },
  );

  it('sends the id as one encoded path segment, and "0" without one', async () => {
    // Left raw, the slash would split the id into two path segments; encoded, 'a/b' travels as
    // `a%2Fb`.
    const a = await open({}, { id: 'a/b' });
    expect(a.announcementModel).toBeNull();
    expect(a.errorMessage).toBe('The server refused the request.');
    await open({});
    // An explicit empty object replaces the default `{ id: '41' }`, so the controller falls back
    // to '0'.
    await open({}, {});
    const urls = (await kit().log({ server: 'signOn' }))
      .map((e) => e.url)
      .filter((u) => u.includes('announcement'));
    expect(urls).toEqual([
      '/api/announcement/teacher/a%2Fb',
      '/api/announcement/teacher/41',
      '/api/announcement/teacher/0',
    ]);
    expect((await kit().log({ path: '/api/announcement/teacher/41' }))[0].headers).toMatchObject({
      'content-type': 'application/json',
      authorization: expect.stringMatching(/^Bearer sso_/),
    });
  });

  it.each([
    ['a refusal', { status: 500 }, 'The server had a problem (error 500). Please try again later.'],
    [
      'an unreadable announcement',
      { body: { code: 200, data: { title: 7 } } },
      'The announcement could not be loaded.',
    ],
  ])('%s shows a message, sends no mark, and trying again shows it', async (_c, reply, message) => {
    await kit().next({ server: 'signOn', path: '/api/announcement/teacher/41', ...reply });
    // These args would cause a mark after a good load, so the empty list below is due to the
    // failed reply alone.
    const c = await open({ type: 'announcement', id: '905', payload_type: 'announcement' });
    expect(c.errorMessage).toBe(message);
    expect(await marks()).toEqual([]);
    // The prepared reply served only the first request. The retry gets through because `isLoading`
    // was cleared on failure, and it resets the old message before fetching.
    await c.getAnnouncementDetail();
    expect(c.errorMessage).toBeNull();
    expect(c.announcementModel?.title).toBe('School closes early on Friday');
  });

  // URL parsing lowercases the scheme, so `HTTPS:` passes. A relative path and an empty string
  // have no base to resolve against, so parsing throws and the answer is false.
  it.each([
    ['https://school.example/a.pdf', true],
    ['http://127.0.0.1:4102/files/a.jpg', true],
    ['HTTPS://school.example/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['/files/a.pdf', false],
    ['', false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

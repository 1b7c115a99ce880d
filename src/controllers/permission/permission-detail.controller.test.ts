// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { backendForEachTest } from '../../test-kit/backend';
import { PermissionDetailController } from './permission-detail.controller';

/**
 * Both paths pick requests out of the log, and `DETAIL` also scripts a reply.
 */
const DETAIL = '/api/external/principle-permission-detail';
const READ = '/api/vexa-notification/readNotification';

/**
 * `kit` is a function, to be called inside a test or helper and not while the file loads.
 */
const kit = backendForEachTest();

/**
 * Runs the controller as a screen would. `isLoading` starts true, so the wait ends only when the
 * load has finished or `onInit` found no usable id.
 */
async function open(args: unknown, parameters: Record<string, string> = {}) {
  const c = new PermissionDetailController(args, parameters);
  c.onInit();
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  // The read mark is not awaited by the load.
  await new Promise((r) => setTimeout(r, 50));
  return c;
}
/**
 * The ids asked for, in order; an empty list means that no detail request went out.
 */
const asked = async () =>
  (await kit().log({ path: DETAIL })).map((e) => (e.body as { leave_id: number }).leave_id);
const marks = async () =>
  (await kit().log({ path: READ })).map((e) => ({ body: e.body, headers: e.headers }));

describe('the detail is reached', () => {
  it('from a push message: the query id is shown and the argument id marked read', async () => {
    // Two ids are in play: the query's 401 names the request and wins over the argument, while the
    // argument's "903" names the notification and is sent as the number 903.
    const c = await open(
      { type: 'kid_absence_request', id: '903', payload_type: 'kid_absence_request', mainId: '401' },
      { id: '401' },
    );
    expect(await asked()).toEqual([401]);
    expect(c.permissionDetail?.studentName).toBe('Chan Sophea');
    const [mark] = await marks();
    expect(mark.body).toEqual({ id: 903, type: 'kid_absence_request' });
    expect(mark.headers['content-type']).toBe('application/json');
    expect(mark.headers.authorization).toMatch(/^Bearer sso_/);
  });

  it.each([
    ['the list', { id: 401, onReload: () => {} }, {}],
    [
      'the notification history',
      { mainId: '401', notificationHistory: 'notification_history', onReload: () => {} },
      { id: '401' },
    ],
  ])('from %s: loaded, no read mark', async (_n, args, params) => {
    // Neither case has a `payload_type`, so `markRead` returns before sending.
    const c = await open(args, params);
    expect(c.permissionDetail?.id).toBe(401);
    expect(await marks()).toEqual([]);
  });

  // Text is accepted as a query id but not as an argument id. A bad query id does not fall back to
  // the argument: "4o1" sends nothing although the argument holds 401.
  it.each([
    ['no arguments', undefined, {}],
    ['an argument id that is text', { id: '401' }, {}],
    ['a query id that is no number', { id: 401 }, { id: '4o1' }],
    ['a negative query id', {}, { id: '-3' }],
  ])('with %s: sends nothing and shows no content', async (_n, args, params) => {
    const c = await open(args, params);
    expect([c.isLoading, c.permissionDetail]).toEqual([false, null]);
    expect(await asked()).toEqual([]);
  });

  it('without "shift" shows no content; an empty shift list is shown empty', async () => {
    // A missing `shift` counts as a wrong shape, so the whole detail is dropped, whereas an empty
    // array passes.
    expect((await open({ id: 405 })).permissionDetail).toBeNull();
    await kit().next({
      server: 'school',
      path: DETAIL,
      body: { code: 200, data: { id: 9, status: 'refused', shift: [], docs: [] } },
    });
    const c = await open({ id: 9 });
    expect(c.permissionDetail?.shift).toEqual([]);
    expect(c.permissionDetail?.statusInfo.labelKey).toBe('rejected');
  });

  it('leaving it reloads the notification history once, never the list', async () => {
    const history = vi.fn();
    const list = vi.fn();
    const fromHistory = await open(
      { mainId: '401', notificationHistory: 'notification_history', onReload: history },
      { id: '401' },
    );
    const fromList = await open({ id: 401, onReload: list });
    // `onClose` calls back only when the arguments hold `notificationHistory`, and passes its
    // value. The list's callback is handed out through `listReload` instead, for use after a
    // decision.
    fromHistory.onClose();
    fromList.onClose();
    expect(history.mock.calls).toEqual([['notification_history']]);
    expect(list).not.toHaveBeenCalled();
    expect([fromHistory.listReload, typeof fromList.listReload]).toEqual([null, 'function']);
  });
});

import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../models/error.model';
import { NotificationService } from '../../services/notification/notification.service';
import { NotificationController } from './notification.controller';

/** Answers each call with the next scripted reply; a deferred one lets a test overtake it. */
class FakeService extends NotificationService {
  starts: number[] = [];
  replies: Array<() => Promise<unknown>> = [];
  override async postGetNotification(start: number): Promise<unknown> {
    this.starts.push(start);
    return (this.replies.shift() ?? (() => Promise.resolve(null)))();
  }
}

const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `N${from + i}` }));
const page =
  (count: number, n: number, from = 0) =>
  () =>
    Promise.resolve({ code: 200, data: { count, notifications: rows(n, from) } });

function deferred() {
  let resolve!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { reply: () => promise, resolve };
}

function make() {
  const service = new FakeService();
  return { service, controller: new NotificationController(service) };
}

/** What the home does each time it counts. */
async function recount(controller: NotificationController) {
  controller.offset = 0;
  return controller.postGetNotification();
}

describe('NotificationController: the unread count', () => {
  it.each([
    ['a short page', page(3, 4)],
    ['a refusal', () => Promise.resolve({ code: 500, message: 'down' })],
    ['no reply', () => Promise.resolve(null)],
    ['a server error', () => Promise.reject(new ErrorModel(500, 'boom'))],
    ['data without a list', () => Promise.resolve({ code: 200, data: { count: 9 } })],
  ])('is loaded again after %s', async (_case, first) => {
    const { service, controller } = make();
    service.replies.push(first, page(100, 10));
    await recount(controller);
    expect(controller.hasMore).toBe(false);
    await expect(recount(controller)).resolves.toEqual({ kind: 'done' });
    expect(service.starts).toEqual([0, 0]);
    expect(controller.notificationCount.count).toBe(100);
    expect(controller.hasMore).toBe(true);
  });

  it('keeps the last count when a load fails, and never throws', async () => {
    const { service, controller } = make();
    service.replies.push(page(7, 2), () => Promise.reject(new Error('offline')));
    await recount(controller);
    const outcome = await recount(controller);
    expect(outcome.kind).toBe('failed');
    expect(controller.notificationCount.count).toBe(7);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['the count is not a whole number', { count: '12', notifications: [] }],
    ['a row is not an object', { count: 1, notifications: [{ id: 1 }, 'x'] }],
    ['there is no data', undefined],
  ])('fails with a message when %s', async (_case, data) => {
    const { service, controller } = make();
    service.replies.push(() => Promise.resolve({ code: 200, data }));
    const outcome = await recount(controller);
    expect(outcome).toEqual({ kind: 'failed', message: 'The notifications could not be loaded.' });
    expect(controller.notifications).toEqual([]);
    expect(controller.notificationCount.count).toBe(0);
  });

  it('joins a first-page load that is still running instead of sending another', async () => {
    const { service, controller } = make();
    const slow = deferred();
    service.replies.push(slow.reply);
    controller.onInit();
    const counted = recount(controller);
    slow.resolve({ code: 200, data: { count: 42, notifications: rows(10) } });
    await counted;
    expect(service.starts).toEqual([0]);
    expect(controller.notificationCount.count).toBe(42);
  });
});

describe('NotificationController: pages', () => {
  it('appends the next page and stops after a short one', async () => {
    const { service, controller } = make();
    service.replies.push(page(5, 10), page(5, 4, 10));
    await recount(controller);
    await controller.loadMore();
    expect(service.starts).toEqual([0, 10]);
    expect(controller.notifications.map((n) => n.id)).toEqual(rows(14).map((r) => r.id));
    await expect(controller.loadMore()).resolves.toEqual({ kind: 'skipped' });
    expect(service.starts).toEqual([0, 10]);
  });

  it('sends no second later page while one is loading', async () => {
    const { service, controller } = make();
    const slow = deferred();
    service.replies.push(page(5, 10), slow.reply);
    await recount(controller);
    const first = controller.loadMore();
    await expect(controller.loadMore()).resolves.toEqual({ kind: 'skipped' });
    slow.resolve({ code: 200, data: { count: 5, notifications: rows(2, 10) } });
    await first;
    expect(service.starts).toEqual([0, 10]);
  });

  it('drops a later page that answers after a recount started: only the first page shows', async () => {
    const { service, controller } = make();
    const slowPage = deferred();
    const slowCount = deferred();
    service.replies.push(page(5, 10), slowPage.reply, slowCount.reply);
    await recount(controller);
    const more = controller.loadMore();
    const counted = recount(controller);
    slowCount.resolve({ code: 200, data: { count: 3, notifications: rows(3, 100) } });
    await counted;
    slowPage.resolve({ code: 200, data: { count: 99, notifications: rows(10, 10) } });
    await expect(more).resolves.toEqual({ kind: 'stale' });
    expect(controller.notifications.map((n) => n.id)).toEqual([100, 101, 102]);
    expect(controller.notificationCount.count).toBe(3);
    expect(controller.isLoading).toBe(false);
  });
});

/*
 * Checks how the notification history pages through its rows, recovers from failed loads and opens
 * a tapped row. The cases drive a real controller over a service subclass that answers from memory
 * and records the offsets and read marks it was sent, so many expectations are about which
 * requests went out and in what order. Promises held open let a case act while a load is still
 * under way. Navigation is replaced by a spy for taps, and the container the controller registers
 * into is shared, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorModel } from '../../models/error.model';
import { NotificationModel } from '../../models/notification/notification.model';
import { nav } from '../../route/navigation';
import { NotificationService } from '../../services/notification/notification.service';
import { di } from '../../utils/container';
import { StoryController } from '../story/story.controller';
import { NotificationController } from './notification.controller';

/**
 * The union collapses to `unknown`, so the service tells a function from a plain reply at run
 * time. A function is called only when the request is made, which lets an entry reject or stay
 * pending.
 */
type Answer = unknown | (() => Promise<unknown>);

/** A history of `size` rows served ten at a time; `answers` replace the next calls' replies. */
class HistoryService extends NotificationService {
  starts: number[] = [];
  marks: Array<{ id: number; type: string }> = [];
  /** Whether a story controller was registered when each mark went. */
  storyAtMark: boolean[] = [];
  answers: Answer[] = [];
  markReply: unknown = { code: 200 };
  constructor(
    private readonly size: number,
    private readonly count = 3,
  ) {
    super();
  }
  /**
   * The offset is noted before a reply is chosen, so failed and held requests count in `starts`
   * too. Once the queued answers are used up, replies come from the generated history again.
   */
  override async postGetNotification(start: number): Promise<unknown> {
    this.starts.push(start);
    if (this.answers.length > 0) {
      const answer = this.answers.shift();
      return typeof answer === 'function' ? (answer as () => Promise<unknown>)() : answer;
    }
    return this.page(start);
  }
  page(start: number) {
    // With 25 rows, offset 20 gives min(10, 5) = 5 rows with ids 20 to 24. An offset at or past
    // the end gives an empty list, since a negative length is raised to 0.
    const n = Math.max(0, Math.min(10, this.size - start));
    return {
      code: 200,
      data: {
        count: this.count,
        notifications: Array.from({ length: n }, (_, i) => ({ id: start + i, title: `N${start + i}` })),
      },
    };
  }
  override async postReadNotification(id: number, type: string): Promise<unknown> {
    this.marks.push({ id, type });
    this.storyAtMark.push(di.isRegistered(StoryController));
    return this.markReply;
  }
}

function deferred() {
  // A promise runs its executor at once, so `resolve` is set before the function returns; the `!`
  // tells the compiler so.
  let resolve!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { answer: () => promise, resolve };
}

function make(size: number) {
  const service = new HistoryService(size);
  return { service, controller: new NotificationController(service) };
}

/** Scrolls to the end `times` times, each after the last load ended. */
async function scrollToEnd(controller: NotificationController, times: number) {
  // The wait matters: the controller refuses a later page while any load is under way, so calls
  // made together would ask for one page only.
  for (let i = 0; i < times; i++) await controller.onLoading();
}

const ids = (c: NotificationController) => c.notificationList.map((n) => n.id);

// A tap registers a story controller in the shared container; left there, it would make the next
// test's registration check pass by itself.
afterEach(() => {
  vi.restoreAllMocks();
  di.reset();
});

describe('NotificationController: paging', () => {
  // Only a page shorter than ten ends the history. Ten rows fill the first page exactly, so offset
  // 10 is asked for and comes back empty; nine rows end it at once. Four scrolls are more than any
  // row needs, so the surplus ones must send nothing.
  it.each([
    [9, [0], 9],
    [10, [0, 10], 10],
    [20, [0, 10, 20], 20],
    [25, [0, 10, 20], 25],
  ])('a history of %i rows asks for %j and shows %i rows', async (size, starts, shown) => {
    const { service, controller } = make(size);
    await controller.reload();
    await scrollToEnd(controller, 4);
    expect(service.starts).toEqual(starts);
    expect(ids(controller)).toHaveLength(shown);
    expect(controller.hasMore).toBe(false);
    expect(controller.notificationCount.count).toBe(3);
    expect(controller.isLoadingMore).toBe(false);
  });

  it('a scroll to the end while a page loads changes neither the offset nor the list', async () => {
    const { service, controller } = make(30);
    await controller.reload();
    const slow = deferred();
    service.answers.push(slow.answer);
    const more = controller.onLoading();
    // This call returns before the offset is raised. Had it moved to 20 here, the next scroll
    // would ask for 30 and rows 20 to 29 would never load.
    await controller.onLoading();
    expect(controller.start).toBe(10);
    expect(service.starts).toEqual([0, 10]);
    slow.resolve(service.page(10));
    await more;
    await controller.onLoading();
    expect(service.starts).toEqual([0, 10, 20]);
    expect(ids(controller)).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  it.each([
    ['a refusal', { code: 500, message: 'down' }, 'The server refused the request.'],
    ['no reply', null, 'Could not reach the server. Check your connection and try again.'],
    [
      'a server error',
      () => Promise.reject(new ErrorModel(500, 'boom')),
      'The server had a problem (error 500). Please try again later.',
    ],
    [
      'a list that is no list',
      { code: 200, data: { count: 3, notifications: 'x' } },
      'The notifications could not be loaded.',
    ],
  ])(
    'a page at 20 that fails with %s is asked for again, not ten rows further',
    async (_c, answer, message) => {
      const { service, controller } = make(40);
      await controller.reload();
      await controller.onLoading();
      service.answers.push(answer);
      await controller.onLoading();
      expect(controller.errorMessage).toBe(message);
      // The scroll raised the offset to 20 and the failure took it back by ten. The retry sees
      // rows in the list, so it goes through `onLoading`, which adds ten and asks for 20 again.
      expect(controller.start).toBe(10);
      expect(controller.hasMore).toBe(true);
      await controller.retry();
      expect(service.starts).toEqual([0, 10, 20, 20]);
      expect(ids(controller)).toHaveLength(30);
      expect(controller.errorMessage).toBeNull();
    },
  );

  it('a failed first page shows its message over an empty list; trying again loads it', async () => {
    const { service, controller } = make(5);
    // A failure at offset 0 takes nothing off the offset, and with an empty list the retry is a
    // plain reload, hence two requests at 0.
    service.answers.push({ code: 403, message: 'Refused' });
    await controller.reload();
    expect(controller.notificationList).toEqual([]);
    expect(controller.errorMessage).toBe('The server refused the request.');
    expect(controller.isFirstLoading).toBe(false);
    await controller.retry();
    expect(service.starts).toEqual([0, 0]);
    expect(ids(controller)).toHaveLength(5);
  });

  it('a reload during a slow later page waits for it, drops it and loads the first page once', async () => {
    const { service, controller } = make(30);
    await controller.reload();
    const slow = deferred();
    service.answers.push(slow.answer);
    const more = controller.onLoading();
    // Both calls come while offset 10 is pending. The first queues a first page behind it and the
    // second gets the same queued promise, so no request has gone out yet.
    const reloads = [controller.reload(), controller.reload()];
    expect(service.starts).toEqual([0, 10]);
    // This reply is a good one, yet its load was cancelled, so rows 10 to 19 must not reach the
    // list.
    slow.resolve(service.page(10));
    await Promise.all([more, ...reloads]);
    expect(service.starts).toEqual([0, 10, 0]);
    expect(ids(controller)).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(controller.start).toBe(0);
    expect(controller.isLoadingMore).toBe(false);
  });

  it('a recount during a first-page load joins it', async () => {
    const { service, controller } = make(30);
    const slow = deferred();
    service.answers.push(slow.answer);
    controller.onInit();
    // The load begun by `onInit` is also at offset 0, so this returns its promise instead of
    // sending a second request.
    const recount = controller.reload();
    slow.resolve(service.page(0));
    await recount;
    expect(service.starts).toEqual([0]);
    expect(controller.isFirstLoading).toBe(false);
  });

  it('keeps the rows before one of the wrong shape, and the count of a failed load', async () => {
    const { service, controller } = make(30);
    // The text id makes index 2 the first bad row. The list is cut there, so id 4 is dropped as
    // well although its own id is a number. The count is taken before the rows are checked, which
    // is why 7 stands.
    service.answers.push({
      code: 200,
      data: { count: 7, notifications: [{ id: 1 }, { id: 2 }, { id: '3' }, { id: 4 }] },
    });
    await controller.reload();
    expect(ids(controller)).toEqual([1, 2]);
    expect(controller.errorMessage).toBe('The notifications could not be loaded.');
    expect(controller.notificationCount.count).toBe(7);
    service.answers.push(() => Promise.reject(new Error('offline')));
    await controller.reload();
    expect(controller.notificationCount.count).toBe(7);
  });

  it.each([
    ['no data', { code: 200 }],
    ['no rows', { code: 200, data: { count: 2 } }],
  ])('a reply of code 200 with %s ends the history quietly', async (_c, answer) => {
    const { service, controller } = make(30);
    service.answers.push(answer);
    await controller.reload();
    expect(controller.hasMore).toBe(false);
    expect(controller.errorMessage).toBeNull();
    // The first page loads again all the same (the home's recount).
    await controller.reload();
    // The ended history does not block this request, because a first page runs without looking at
    // `hasMore`. The full page it brings sets the flag back to true.
    expect(service.starts).toEqual([0, 0]);
    expect(controller.hasMore).toBe(true);
  });
});

describe('NotificationController: a row tap', () => {
  // Types are compared exactly, so an empty type and the capitalised "Announcement" both fall
  // through to the story screen.
  it.each([
    ['announcement', '/announcement'],
    ['kid_absence_request', '/permission-detail'],
    ['post_story', '/story-detail'],
    ['', '/story-detail'],
    ['Announcement', '/story-detail'],
  ])('a row of type "%s" is marked read, then opens %s with its resource', async (type, route) => {
    const { service, controller } = make(30);
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await controller.onTapItem(new NotificationModel(905, 'T', 'B', type, 'a/b'));
    expect(service.marks).toEqual([{ id: 905, type }]);
    // The story controller the detail works on is there before the mark goes.
    expect(service.storyAtMark).toEqual([true]);
    expect(toNamed).toHaveBeenCalledTimes(1);
    const [name, options] = toNamed.mock.calls[0];
    expect(name).toBe(route);
    // The slash in the resource shows that the id is handed over as it is, with no encoding by the
    // controller.
    expect(options?.parameters).toEqual({ id: 'a/b' });
    const args = options?.arguments as Record<string, unknown>;
    expect(args).toMatchObject({ mainId: 'a/b', notificationHistory: 'notification_history' });
    // Leaving the detail reloads the first page.
    (args.onReload as (v: unknown) => void)('notification_history');
    // No wait is needed: the callback resets the offset and calls the service before it returns.
    expect(controller.start).toBe(0);
    expect(service.starts).toEqual([0]);
  });

  it('a row without a resource opens nothing and sends no mark', async () => {
    const { service, controller } = make(30);
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    // The tap stops at the empty resource, ahead of the mark, though the story controller has been
    // registered by then.
    await controller.onTapItem(new NotificationModel(1, 'T', 'B', 'announcement', ''));
    expect(service.marks).toEqual([]);
    expect(toNamed).not.toHaveBeenCalled();
  });

  it('a story controller already registered stays the one in use', async () => {
    const { controller } = make(30);
    vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const registered = di.put(StoryController, new StoryController());
    await controller.onTapItem(new NotificationModel(7, '', '', 'post_story', '120'));
    expect(di.find(StoryController)).toBe(registered);
  });

  it('a second tap while the first mark runs does nothing; a refused mark still opens the row', async () => {
    const { service, controller } = make(30);
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    service.markReply = { code: 404 };
    // Left unawaited on purpose: the marking flag is set before the first pause, so the tap on row
    // 2 finds it up and returns at once.
    const first = controller.onTapItem(new NotificationModel(1, '', '', 'announcement', '41'));
    await controller.onTapItem(new NotificationModel(2, '', '', 'announcement', '42'));
    await first;
    expect(service.marks).toEqual([{ id: 1, type: 'announcement' }]);
    expect(toNamed).toHaveBeenCalledTimes(1);
    // The flag is lowered even after a refused mark; otherwise later taps would be ignored.
    expect(controller.isMarking).toBe(false);
  });

  it.each([
    [{ code: 200 }, true],
    [{ code: 201 }, false],
    [null, false],
  ])('the read mark is true only for code 200 (%j)', async (reply, expected) => {
    const { service, controller } = make(0);
    service.markReply = reply;
    await expect(controller.postReadNotification(3, 'announcement')).resolves.toBe(expected);
  });

  it('a failed read mark is false, never an error', async () => {
    const { service, controller } = make(0);
    // The rejection is turned into a reply of another kind than 'ok', so the caller gets false and
    // needs no catch.
    vi.spyOn(service, 'postReadNotification').mockRejectedValue(new ErrorModel(500, 'x'));
    await expect(controller.postReadNotification(3, 'x')).resolves.toBe(false);
  });
});

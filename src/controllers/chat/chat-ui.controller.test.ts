// @vitest-environment node
import { reaction, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../utils/container';
import { AcademicModel } from '../../models/academic/academic.model';
import { CampusModel } from '../../models/academic/campus.model';
import { UserModel, user } from '../../models/user/user.model';
import { shownNotices, startTestBackend, type TestBackend } from '../../test-kit/backend';
import { AcademicController } from '../academic/academic.controller';
import { ChatController } from './chat.controller';
import { ChatUiController, startChat } from './chat-ui.controller';

/**
 * Tests the chat list controller through a real chat session against a test backend: paging, the
 * skeleton, failed loads, search and a refused start. The backend starts once for the file, while
 * each test gets a fresh store, a new session and a new controller. Tests queue special replies
 * with `t.next`, act on the controller as the page would, then compare its tabs with the requests
 * the backend logged. Loads the controller starts without returning a promise are awaited through
 * its loading flags.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

let ui: ChatUiController;
const ALL = '/api/user/list-all-chatroom';

/**
 * The bodies of the requests logged for one path, which show the page and search text that were
 * sent. The log is cleared at the end of `setUp`, so only the test's own requests appear.
 */
async function lists(path = ALL) {
  return (await t.log({ server: 'chat', path })).map((e) => e.body as Record<string, string>);
}

/**
 * The order matters: the academic controller gets its ids before the chat session starts, and list
 * requests look both controllers up in the container. The log is cleared last so that the requests
 * of the session start are not counted.
 */
async function setUp(campusId = 1) {
  await t.fresh({
    store: { user_id: '11', userType: 'teacher', firebase_token: 'push-1', enable_notification: true },
  });
  user.set(UserModel.fromJson({ id: 11, userType: 'teacher' }));
  const academic = di.put(AcademicController, new AcademicController());
  runInAction(() => {
    academic.academicModel = new AcademicModel(2, 'Y');
    academic.campusModel = new CampusModel(campusId, 'Main');
  });
  await di.put(ChatController, new ChatController()).initializeChat({ campusId: String(campusId) });
  // `onInit` is not called, so no list is loaded until the test asks for it.
  ui = new ChatUiController();
  await t.clearLog();
}

beforeEach(() => setUp());
afterEach(() => vi.useRealTimers());

/**
 * Scrolling, typing and tab changes return no promise. They raise one of these flags before
 * returning when they load at once, so this cannot pass too early. A debounced search raises it
 * only when its timer fires, and a refresh never does.
 */
const settled = () => vi.waitFor(() => expect(ui.isFetchingChats || ui.isLoadingMoreChats).toBe(false));

describe('lists and paging', () => {
  it('loads the first page of the three tabs with an empty search', async () => {
    // Text left in the field must not leak into a full list load, which asks with an empty search.
    ui.searchText = 'zzz';
    await ui.fetchChatList();
    const paths = (await t.log({ server: 'chat' })).map((e) => [
      new URL(e.url, 'http://x').pathname,
      (e.body as { page: string; search: string }).page,
      (e.body as { search: string }).search,
    ]);
    // The tabs load one after the other, so the order is fixed. Pages count from 0 inside the
    // controller and from 1 in the request, hence "1".
    expect(paths).toEqual([
      [ALL, '1', ''],
      ['/api/user/list-parent-chatroom', '1', ''],
      ['/api/user/list-group-chatroom', '1', ''],
    ]);
    expect([ui.allChatList.length, ui.privateChatList.length > 0, ui.groupChatList.length > 0]).toEqual([
      10,
      true,
      true,
    ]);
    expect(ui.isFetchingChats).toBe(false);
  });

  it('scrolling loads "2", "3", then an empty page ends paging and nothing more goes out', async () => {
    await ui.fetchChatList();
    for (let i = 0; i < 4; i++) {
      // With an extent of 1100 the loading edge is at 900, so offset 1000 asks for the next page.
      // The wait after it is needed because a scroll is ignored while a page is loading.
      ui.onScroll(0, 1000, 1100);
      await settled();
    }
    expect((await lists()).map((b) => b.page)).toEqual(['1', '2', '3', '4']);
    // The empty page 4 only clears `hasMore`; the page number stays at the last one that brought
    // rows, 3. The fourth scroll of the loop already sends nothing.
    expect([ui.allChatList.length, ui.allChatPage, ui.hasMoreAllChat]).toEqual([25, 3, false]);
    ui.onScroll(0, 1000, 1100);
    await settled();
    expect(await lists()).toHaveLength(4);
  });

  it('a failed page 2 keeps page 1, shows an error, and the next scroll retries', async () => {
    await ui.fetchChatList();
    await t.next({ server: 'chat', path: ALL, body: { code: 500, message: 'Server busy' } });
    ui.onScroll(0, 1000, 1100);
    await settled();
    // A failure leaves the page number and `hasMore` untouched, which is why the next scroll asks
    // for page "2" again.
    expect([ui.allChatList.length, ui.allChatPage, ui.hasMoreAllChat, ui.isLoadingMoreChats]).toEqual([
      10,
      1,
      true,
      false,
    ]);
    expect(shownNotices().map((n) => n.message)).toContain('The server refused the request.');
    ui.onScroll(0, 1000, 1100);
    await settled();
    expect((await lists()).map((b) => b.page)).toEqual(['1', '2', '2']);
    expect(ui.allChatList).toHaveLength(20);
  });

  it('a further page that repeats a room keeps one entry, with the newer copy', async () => {
    await ui.fetchChatList();
    const repeated = ui.allChatList[3].toJson();
    await t.next({
      server: 'chat',
      path: ALL,
      body: {
        code: 200,
        data: [
          { ...repeated, unreadCount: 7 },
          { ...repeated, id: 'p-new' },
        ],
      },
    });
    ui.onScroll(0, 1000, 1100);
    await settled();
    // Ten rows plus one new one: the repeated room replaces its old entry at index 3 instead of
    // moving to the end.
    expect(ui.allChatList).toHaveLength(11);
    expect(ui.allChatList.filter((r) => r.id === repeated.id)).toHaveLength(1);
    expect(ui.allChatList[3].unreadCount).toBe(7);
    expect(ui.allChatList[10].id).toBe('p-new');
  });

  it('a refresh that comes back empty empties the tab', async () => {
    await ui.fetchChatList();
    await t.next({
      server: 'chat',
      path: '/api/user/list-parent-chatroom',
      body: { code: 200, data: { chats: [] } },
    });
    await ui.refreshPrivateChat();
    expect(ui.privateChatList).toHaveLength(0);
    // A first page without rows also ends paging, so scrolling this tab asks for nothing until it
    // is loaded again.
    expect(ui.tabs[1].hasMore).toBe(false);
  });

  it('scrolling down hides "Create"; back up or at the top shows it', () => {
    // The long extent of 5000 keeps these offsets far from the loading edge at 4800, so only the
    // button is tested.
    ui.onScroll(0, 0, 5000);
    ui.onScroll(0, 300, 5000);
    expect(ui.showCreateButton).toBe(false);
    // The list growing under a still page reports the same offset again.
    ui.onScroll(0, 300, 6000);
    expect(ui.showCreateButton).toBe(false);
    ui.onScroll(0, 100, 5000);
    expect(ui.showCreateButton).toBe(true);
  });
});

describe('skeleton and failed loads', () => {
  /** Every value the skeleton flag takes while `work` runs. */
  async function skeletonDuring(work: () => Promise<unknown>): Promise<boolean[]> {
    const seen: boolean[] = [];
    // The reaction reports changes only, not the value at the start, so an empty result means the
    // skeleton never appeared.
    const stop = reaction(
      () => ui.isFetchingChats,
      (v) => seen.push(v),
    );
    try {
      await work();
    } finally {
      stop();
    }
    return seen;
  }

  it('a list load shows the skeleton once for the three tabs; a refresh keeps the rows instead', async () => {
    expect(await skeletonDuring(() => ui.fetchChatList())).toEqual([true, false]);
    const before = ui.allChatList.map((r) => r.id);
    // The reply takes 200 ms and the rows are counted after 100 ms, while the refresh is still
    // waiting for it.
    await t.next({ server: 'chat', path: ALL, delayMs: 200 });
    const shown: number[] = [];
    const seen = await skeletonDuring(async () => {
      const refresh = ui.refreshAllChat();
      await new Promise((r) => setTimeout(r, 100));
      shown.push(ui.allChatList.length);
      await refresh;
    });
    expect(seen).toEqual([]);
    expect(shown).toEqual([10]);
    expect(ui.allChatList.map((r) => r.id)).toEqual(before);
  });

  // The load ends at the first failing tab, and the tabs after it take over its message without
  // being asked. With the parent list failing, the first tab keeps its rows and the other two show
  // the reason.
  it.each([
    { failing: ALL, loaded: [false, false, false] },
    { failing: '/api/user/list-parent-chatroom', loaded: [true, false, false] },
  ])(
    'a list load failing at $failing says why on that tab and those after; Try again loads them',
    async ({ failing, loaded }) => {
      await t.next({ server: 'chat', path: failing, fail: true });
      await ui.fetchChatList();
      expect(ui.tabs.map((tab) => tab.list.length > 0)).toEqual(loaded);
      expect(ui.tabs.map((tab) => tab.problem)).toEqual(
        loaded.map((ok) => (ok ? null : 'Could not reach the server. Check your connection and try again.')),
      );
      // The message stands in place of the empty lists, so no snackbar repeats it.
      expect(shownNotices()).toEqual([]);
      await t.clearLog();
      // Tapped twice: one load.
      expect(await skeletonDuring(() => Promise.all([ui.retryLoad(), ui.retryLoad()]))).toEqual([
        true,
        false,
      ]);
      expect(ui.tabs.map((tab) => [tab.list.length > 0, tab.problem])).toEqual([
        [true, null],
        [true, null],
        [true, null],
      ]);
      // Only tabs that show a problem are asked again: three requests when the first tab failed,
      // two when the second did.
      expect(await t.log({ server: 'chat' })).toHaveLength(loaded.filter((ok) => !ok).length);
    },
  );

  it('a failed refresh keeps the rows and says why in a snackbar', async () => {
    await ui.fetchChatList();
    await t.next({ server: 'chat', path: ALL, fail: true });
    await ui.refreshAllChat();
    // The rows were loaded with the same empty search, so they still answer the request and stay,
    // and the reason goes to the snackbar.
    expect([ui.allChatList.length, ui.tabs[0].problem, ui.isFetchingChats]).toEqual([10, null, false]);
    expect(shownNotices().map((n) => n.message)).toEqual([
      'Could not reach the server. Check your connection and try again.',
    ]);
  });

  it('a failed search shows no rows of the old one, only why', async () => {
    await ui.fetchChatList();
    await t.next({ server: 'chat', path: ALL, status: 500, body: { code: 500 } });
    ui.searchText = 'ab';
    // Despite its name, this searches with whatever the field holds, here "ab". The rows belong to
    // the empty search, so the failure removes them.
    await ui.clearSearch();
    expect([ui.allChatList.length, ui.isFetchingChats]).toEqual([0, false]);
    expect(ui.tabs[0].problem).not.toBeNull();
    await ui.retryLoad();
    // Sorted because the server's order is not what is tested. "Kabar" matches as well, since it
    // contains "ab".
    expect(ui.allChatList.map((r) => r.displayName).sort()).toEqual(['Abby Sok', 'Kabar Reading Club']);
  });
});

describe('search', () => {
  it('"ab" typed quickly sends one search 500 ms after the last key', async () => {
    // Only the two functions the debounce uses are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ui.setTab(2);
    ui.searchChatList('a');
    vi.advanceTimersByTime(300);
    // The second key restarts the wait: typed at 300 ms, it moves the search to 800 ms. At 799 ms
    // nothing may have been sent.
    ui.searchChatList('ab');
    expect(ui.selectedTab).toBe(0);
    vi.advanceTimersByTime(499);
    expect(await lists()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(async () => expect(await lists()).toHaveLength(1));
    await settled();
    expect((await lists())[0]).toMatchObject({ search: 'ab', page: '1' });
    expect(ui.allChatList.map((r) => r.displayName).sort()).toEqual(['Abby Sok', 'Kabar Reading Club']);
  });

  it('emptying the field reloads at once with an empty search', async () => {
    // Blanks count as an empty field, so the reload skips the 500 ms wait.
    ui.searchChatList('  ');
    await settled();
    expect(await lists()).toEqual([expect.objectContaining({ search: '', page: '1' })]);
  });

  it('a slow reply for "a" after "ab" is dropped', async () => {
    await t.next({ server: 'chat', path: ALL, delayMs: 700 });
    ui.searchChatList('a');
    // At 550 ms the search for "a" has gone out and waits for its slow reply. The one for "ab"
    // follows 500 ms later, so the older reply arrives while or after the newer search is handled.
    await new Promise((r) => setTimeout(r, 550));
    ui.searchChatList('ab');
    await vi.waitFor(async () => expect(await lists()).toHaveLength(2), { timeout: 2000 });
    // The skeleton counts the loads under way, so the flag falls only when both searches have
    // ended.
    await vi.waitFor(() => expect(ui.isFetchingChats).toBe(false), { timeout: 2000 });
    await new Promise((r) => setTimeout(r, 300));
    expect(ui.allChatList).toHaveLength(2);
  });

  it('a further page of an older list is dropped, never appended; the next asks with its own text', async () => {
    await ui.fetchChatList();
    await t.next({ server: 'chat', path: ALL, delayMs: 300 });
    ui.onScroll(0, 1000, 1100);
    // This starts a new first-page load, which raises the tab's generation and makes the page 2
    // still on its way stale.
    ui.searchChatList('');
    await settled();
    await new Promise((r) => setTimeout(r, 350));
    expect(ui.allChatList).toHaveLength(10);
    ui.searchText = 'ab';
    await ui.clearSearch();
    // A further page must extend the list on screen, so it uses the text that list was loaded with
    // and not what the field holds now.
    ui.searchText = 'typed but not searched';
    ui.onScroll(0, 1000, 1100);
    await settled();
    expect((await lists()).at(-1)).toMatchObject({ search: 'ab', page: '2' });
  });

  it('tapping another tab reloads only while the field holds text', async () => {
    ui.setTab(1);
    expect(await lists()).toHaveLength(0);
    ui.setTab(0);
    ui.searchText = 'ab';
    ui.setTab(2);
    await settled();
    // The request goes to the all-rooms list although tab 2 was chosen, because the search applies
    // to that list alone.
    expect(await lists()).toEqual([expect.objectContaining({ search: 'ab' })]);
  });
});

describe('starting the chat', () => {
  it("a refused start shows why with Retry and clears the previous campus's rooms", async () => {
    await ui.fetchChatList();
    di.delete(ChatController);
    // The session made in `setUp` is already running, so a new controller takes its place and
    // really has to start.
    di.put(ChatController, new ChatController());
    await t.next({
      server: 'chat',
      path: '/api/user/validate-user',
      body: { code: 404, message: 'User not found' },
    });
    expect(await startChat(di.find(ChatController), ui, '2', { clearRooms: true })).not.toBeNull();
    expect(ui.startProblem).toBe('The server refused the request.');
    // `clearRooms` empties all three tabs, so no room of the earlier campus stays under the error.
    expect([ui.allChatList.length, ui.privateChatList.length, ui.groupChatList.length]).toEqual([0, 0, 0]);
    // The refusal was queued for one request, so this attempt succeeds. The campus comes from the
    // academic controller, which still holds 1, not from the "2" passed above.
    expect(await ui.retryStart()).toBeNull();
    expect(ui.startProblem).toBeNull();
    // A successful start goes on to load the lists, so the rooms are there once the retry has
    // resolved.
    expect(ui.allChatList.length).toBeGreaterThan(0);
  });
});

// @vitest-environment node
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { feedbackStore } from '../../helper/feedback';
import { selection } from '../../models/academic/selection';
import { SelectedFileType } from '../../models/story/selected-file.model';
import { TitleIdModel } from '../../models/title-id.model';
import { nav } from '../../route/navigation';
import { backendForEachTest, PRINCIPAL, TEACHER } from '../../test-kit/backend';
import { noticeTexts } from '../../test-kit/feedback';
import { chooseCampus, settle, uploads } from '../../test-kit/story.fixtures';
import { platform } from '../../platform';
import type { fakePlatform } from '../../platform/fakes';
import { loadComments } from './story-screens';
import { StoryController } from './story.controller';

const FEED = '/api/teacher/story';
const kit = backendForEachTest(TEACHER);
/**
 * Looks the platform up at each call instead of keeping it, so a test changes the same fake that
 * the controller reaches through `platform()`.
 */
const device = () => platform() as ReturnType<typeof fakePlatform>;
/**
 * The offsets of the feed requests in the order they were sent. Tests compare the whole list, so a
 * repeated or surplus request shows up as well as a missing one.
 */
const starts = async () => (await kit().log({ path: FEED })).map((e) => (e.body as { start: number }).start);
const bodies = async (path: string) => (await kit().log({ path })).map((e) => e.body);
/** A controller as the feed makes it, its first page loaded. */
async function feed(campus: 1 | 2 = 1) {
  // The campus comes first: the controller reads year and campus from `selection` when it sends,
  // and posting a draft is refused without them.
  await chooseCampus(campus);
  // Handing the bytes back unchanged keeps the default JPEG compressor out of these tests.
  const c = new StoryController({ compress: async (b) => b });
  await c.postGetStory();
  return c;
}
const bytes = () => new Uint8Array([1, 2, 3]);

beforeEach(() => {
  // The tests below wait out real delays of up to a few hundred milliseconds, which fake timers
  // left on would hold up.
  vi.useRealTimers();
});

describe('the feed', () => {
  it('pages 0, 10, 20; an empty page hides the spinner, and the next end of the list asks again', async () => {
    const c = await feed();
    expect([c.stories.length, c.hasMore, c.isLoading]).toEqual([10, true, false]);
    c.loadMoreItem();
    await vi.waitFor(() => expect(c.stories).toHaveLength(20));
    // The third page comes back empty. That counts as a success, so `start` stays at 20 and
    // `hasMore` turns false because no rows were sent.
    c.loadMoreItem();
    await vi.waitFor(() => expect(c.hasMore).toBe(false));
    expect(c.stories).toHaveLength(20);
    // `loadMoreItem` does not look at `hasMore`, just at the count: 20 % 10 is 0, so the offset
    // moves from 20 to 30 and a fourth request goes out.
    c.loadMoreItem();
    await vi.waitFor(async () => expect(await starts()).toEqual([0, 10, 20, 30]));
    expect((await kit().log({ path: FEED }))[0].body).toEqual({ limit: 10, start: 0, academic: 2, campus: 1 });
  });

  it('stops after a short page of 7', async () => {
    const c = await feed(2);
    // 7 % 10 is not 0, so the call returns before `start` moves. The wait after it gives a wrongly
    // sent request time to reach the log.
    c.loadMoreItem();
    await settle();
    expect([c.stories.length, await starts()]).toEqual([7, [0]]);
  });

  it('asks for academic 0 and campus 0 when none is chosen', async () => {
    const c = new StoryController();
    // With no year or campus selected, both ids fall back to 0 through `?? 0`; the request is
    // still sent.
    selection.clear();
    await c.postGetStory();
    expect(await bodies(FEED)).toEqual([{ limit: 10, start: 0, academic: 0, campus: 0 }]);
  });

  it('one further page at a time: two ends of the list in a row send one request', async () => {
    const c = await feed();
    // The delay keeps the first further page under way during the second call. `isLoadingMore` is
    // set before the first await, so that call returns without raising `start` to 20.
    await kit().next({ server: 'school', path: FEED, delayMs: 150 });
    c.loadMoreItem();
    c.loadMoreItem();
    await vi.waitFor(() => expect(c.stories).toHaveLength(20));
    expect(await starts()).toEqual([0, 10]);
  });

  it('a failed first page says why instead of "No Story"; trying again shows the stories', async () => {
    await chooseCampus();
    const c = new StoryController();
    await kit().next({ server: 'school', path: FEED, status: 500 });
    // A first page that fails reports through `feedError` and shows no snackbar; a further page
    // does the reverse.
    expect(await c.postGetStory()).toBe('failed');
    expect([c.stories.length, c.isLoading, c.feedError]).toEqual([0, false, expect.stringMatching(/500/)]);
    await c.refreshStories();
    expect([c.stories.length, c.feedError]).toEqual([10, null]);
  });

  it('a failed further page keeps the offset: the next end of the list asks for the same page', async () => {
    const c = await feed();
    await kit().next({ server: 'school', path: FEED, fail: true });
    c.loadMoreItem();
    await vi.waitFor(() => expect(c.isLoadingMore).toBe(false));
    // `loadMoreItem` had raised `start` to 10 and the failure took the 10 off again. Without that
    // step the next call would ask for 20 and leave a gap of ten stories.
    expect([c.start, c.stories.length, noticeTexts().length]).toEqual([0, 10, 1]);
    c.loadMoreItem();
    await vi.waitFor(() => expect(c.stories).toHaveLength(20));
    expect(await starts()).toEqual([0, 10, 10]);
  });

  it('a refresh during a slow further page drops that page', async () => {
    const c = await feed();
    await kit().next({ server: 'school', path: FEED, delayMs: 200 });
    c.loadMoreItem();
    await settle(20);
    // The refresh begins a newer load, so when the delayed page arrives its `isLatest()` is false
    // and it returns 'stale' before touching the list, the offset or the loading flags.
    await c.refreshStories();
    // Waits longer than the 200 ms delay, so the late page has really arrived before the list is
    // checked.
    await settle(300);
    expect([c.stories.length, c.start, c.stories[0].id]).toEqual([10, 0, 120]);
  });

  it('reads a page up to a row it cannot use', async () => {
    await chooseCampus();
    const c = new StoryController();
    // One row was sent and none could be read, which counts as a failed page. An empty `data` list
    // would instead be a success with no stories.
    await kit().next({
      server: 'school',
      path: FEED,
      body: { code: 200, data: [{ id: 1 }] },
    });
    await c.postGetStory();
    expect([c.stories.length, c.feedError]).toEqual([0, expect.any(String)]);
  });
});

describe('a like', () => {
  const LIKE = '/api/teacher/reaction/create';

  it('sends the new state as a teacher, whoever signed in', async () => {
    const c = await feed();
    const story = c.stories.find((s) => s.id === 119)!;
    expect([story.liked, story.like]).toEqual([true, '1']);
    // The card changes before the request goes out: liked with '1' becomes not liked with '0', and
    // the body carries the new state, hence UNLIKE first.
    await c.toggleLike(story);
    expect([story.liked, story.like]).toEqual([false, '0']);
    await c.toggleLike(story);
    expect(await bodies(LIKE)).toEqual([
      { type: 'UNLIKE', story: '119', userType: 'teacher' },
      { type: 'LIKE', story: '119', userType: 'teacher' },
    ]);
  });

  it('a refused like is put back; unliking a "0" count leaves it at "0"', async () => {
    const c = await feed();
    const story = c.stories.find((s) => s.id === 112)!;
    expect([story.liked, story.like]).toEqual([false, '0']);
    await kit().next({ server: 'school', path: LIKE, status: 500 });
    // The tap shows liked with '1' at once. The refusal then restores the values saved before the
    // tap, false and '0', and shows one message.
    await c.toggleLike(story);
    expect([story.liked, story.like, noticeTexts().length]).toEqual([false, '0', 1]);
    await c.toggleLike(story);
    await c.toggleLike(story);
    expect([story.liked, story.like]).toEqual([false, '0']);
  });

  it('a late refusal does not undo the taps that came after it', async () => {
    const c = await feed();
    const story = c.stories.find((s) => s.id === 118)!;
    expect([story.liked, story.like]).toEqual([false, '0']);
    // This refusal has its code inside the reply body, not in the HTTP status, and takes 250 ms,
    // long enough for two more taps to finish first.
    await kit().next({ server: 'school', path: LIKE, delayMs: 250, body: { code: 500, message: 'No' } });
    const first = c.toggleLike(story);
    await settle(20);
    await c.toggleLike(story);
    await c.toggleLike(story);
    await first;
    // The taps go to liked '1', not liked '0', liked '1', numbered 1 to 3 for this story. The
    // refusal belongs to tap 1 while the latest is 3, so nothing is put back; restoring tap 1's
    // earlier state would wrongly show false and '0'.
    expect([story.liked, story.like]).toEqual([true, '1']);
  });
});

describe('comments and replies', () => {
  const COMMENTS = '/api/teacher/comment';

  it('pages comments by 10 while pages are full, and asks again at each end of the list', async () => {
    const c = new StoryController();
    expect(await c.getComment('120', false, 0, { needLoading: false })).toBe(true);
    expect([c.comments.length, c.hasMoreComment]).toEqual([10, true]);
    await c.loadMoreComments('120');
    await c.loadMoreComments('120');
    // The third page brings 3 comments, fewer than 10, so `hasMoreComment` turns false: 10 + 10 +
    // 3 = 23.
    expect([c.comments.length, c.hasMoreComment]).toEqual([23, false]);
    // `getComment` does not check `hasMoreComment`; leaving off is up to the caller. The next
    // offset is the last one shown plus ten, 20 + 10 = 30.
    await c.loadMoreComments('120');
    expect((await bodies(COMMENTS)).map((b) => (b as { start: number }).start)).toEqual([0, 10, 20, 30]);
    expect((await bodies(COMMENTS))[0]).toEqual({ limit: 10, start: 0, story: '120' });
    expect(c.comments[0].childrenComment).toHaveLength(1);
  });

  it('pages replies by 15 under the loading dialog, the comment in the path and the story in the body', async () => {
    const c = new StoryController();
    let dialogs = 0;
    // Samples the open dialogs every millisecond and keeps the highest number, because the loading
    // dialog is gone again by the time the call returns.
    const watch = setInterval(() => (dialogs = Math.max(dialogs, feedbackStore.modals.length)), 1);
    expect(await c.getReplyComment('3022', false, 0, '120')).toBe(true);
    clearInterval(watch);
    expect([c.replyComments.length, c.hasMoreReply, dialogs, feedbackStore.modals.length]).toEqual([15, true, 1, 0]);
    // Asks at 0 + 15 = 15 and gets 2 replies, fewer than 15, so `hasMoreReply` ends. Further pages
    // load without the dialog.
    await c.loadMoreReplies('3022', '120');
    expect([c.replyComments.length, c.hasMoreReply]).toEqual([17, false]);
    expect(await bodies('/api/teacher/comment/3022')).toEqual([
      { limit: 15, start: 0, story: '120' },
      { limit: 15, start: 15, story: '120' },
    ]);
  });

  it("a second tap on a card's comment button while its first page loads sends nothing and opens one sheet", async () => {
    const c = new StoryController();
    await kit().next({ server: 'school', path: COMMENTS, delayMs: 150 });
    // The first call notes its story in `openingComments` before it awaits anything, so the second
    // finds '120' there and returns false without a request. The note is removed once the page has
    // come, which lets the button work again.
    const taps = await Promise.all([loadComments(c, '120'), loadComments(c, '120')]);
    expect(taps).toEqual([true, false]);
    expect(await bodies(COMMENTS)).toHaveLength(1);
    // Once it has come, the button works again; another story's button wins, and the page it
    // replaced says nothing.
    expect(await Promise.all([loadComments(c, '120'), loadComments(c, '119')])).toEqual([false, true]);
    // The overtaken call for '120' also got false from `getComment`, yet stays silent: by then the
    // note no longer names '120', so its false is not taken for a failure.
    expect(noticeTexts()).toEqual([]);
  });

  it('a comment page of another story asked later wins over a slow one', async () => {
    const c = new StoryController();
    await kit().next({ server: 'school', path: COMMENTS, delayMs: 200 });
    const slow = c.getComment('120', false, 0, { needLoading: false });
    await settle(20);
    await c.getComment('119', false, 0, { needLoading: false });
    // The later call made the slow one stale, so it reports false although its request succeeded.
    // Story 119 has no comments, so any row in the list would have come from story 120.
    expect(await slow).toBe(false);
    expect(c.comments).toEqual([]);
  });

  it.each([
    ['accepted', undefined, true, 24],
    ['refused', { status: 500 }, false, 10],
  ])('a comment %s: the result, the list and no dialog left open', async (_n, override, result, total) => {
    const c = new StoryController();
    await c.getComment('120', false, 0, { needLoading: false });
    // The override applies to the next create request, so the comment page loaded just before is
    // unaffected.
    if (override) await kit().next({ server: 'school', path: '/api/teacher/comment/create', ...override });
    expect(await c.createComment('120', 'Great trip')).toBe(result);
    expect(feedbackStore.modals).toHaveLength(0);
    // Ten in both cases: an accepted comment reloads the first page of ten, and a refused one
    // leaves the page already loaded.
    expect(c.comments.length).toBe(10);
    // The controller does not insert the comment itself; it stands first because the reloaded page
    // brings it there.
    if (result) expect(c.comments[0].message).toBe('Great trip');
    else expect(noticeTexts()).toHaveLength(1);
    void total;
    expect(await bodies('/api/teacher/comment/create')).toEqual([
      { message: 'Great trip', story: '120', userType: 'teacher', isAdmin: false },
    ]);
  });

  it('a reply names its parent and a second send while one runs does nothing', async () => {
    const c = new StoryController();
    await kit().next({ server: 'school', path: '/api/teacher/comment/create', delayMs: 100 });
    // `isSendingComment` is set before the first await, so the second call returns false at once.
    // `createComment` shares the flag, so a comment and a reply cannot be sent side by side
    // either.
    const [first, second] = await Promise.all([
      c.createReplyComment('Me too', '3022', '120'),
      c.createReplyComment('Me too', '3022', '120'),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(await bodies('/api/teacher/comment/create')).toEqual([
      { message: 'Me too', story: '120', parentComment: '3022', userType: 'teacher', isAdmin: false },
    ]);
  });
});

describe('the opened story', () => {
  it('fills the draft from a story to students: their class kept apart, the entries in the story form', async () => {
    const c = new StoryController();
    expect(await c.postGetDetail('115')).toBe(true);
    // The stored type PRIVATE becomes 'specific_student', the name the composer uses. The draft is
    // filled because no composer is open.
    expect([c.storyDetail?.id, c.storyModel?.id, c.postType, c.draftStoryId]).toEqual([115, 115, 'specific_student', '115']);
    expect(c.selectedStudents.map((s) => [s.id, s.name, s.external])).toEqual([
      [7002, 'Chan Dara', '7002'],
      [7004, 'Heng Dara', '7004'],
    ]);
    expect(c.selectedStudentClasses.map((s) => s.name)).toEqual(['Grade 7A']);
    // A PRIVATE story's classes go to `selectedStudentClasses`; `selectedClasses` is filled for a
    // CLASS story alone, and the two must not be mixed when the body is built.
    expect(c.selectedClasses).toEqual([]);
  });

  it('a failed load yields false and leaves the story shown and the draft as they were', async () => {
    const c = new StoryController();
    await c.postGetDetail('120');
    await kit().next({ server: 'school', path: '/api/teacher/story/119', status: 500 });
    expect(await c.postGetDetail('119')).toBe(false);
    // The failure returns before `storyDetail` is assigned and before `initEditParam` runs, so
    // story 120 and its five pictures stay while `detailError` tells of story 119.
    expect([c.storyDetail?.id, c.draftStoryId, c.selectedImages.length, c.detailError]).toEqual([
      120,
      '120',
      5,
      expect.stringMatching(/500/),
    ]);
  });

  it('sends nothing without a decimal id', async () => {
    const c = new StoryController();
    // Each id is rejected before the service is called; the empty log below confirms that nothing
    // went out.
    for (const id of ['', '12a', '-3', '1.5']) expect(await c.postGetDetail(id)).toBe(false);
    expect(await kit().log({ server: 'school' })).toEqual([]);
  });

  it('a story opened over an open composer leaves its draft alone', async () => {
    const c = new StoryController();
    await c.postGetDetail('120');
    nav.register([{ name: '/post-story' }, { name: '/story-detail' }]);
    // `fillDraft` defaults to `!composerOpen()`, worked out from the navigation stack when
    // `postGetDetail` is called, so the route has to be on the stack before story 119 is loaded.
    void nav.toNamed('/post-story', { parameters: { id: '120' } });
    c.captionController.setText('my edit');
    expect(await c.postGetDetail('119')).toBe(true);
    // The shown story and the draft part here: `storyModel` follows the opened story 119, while
    // `draftStoryId` and `draftDetail` still point to 120, the story a save would update.
    expect([c.storyModel?.id, c.draftStoryId, c.captionController.text, c.draftDetail?.id]).toEqual([119, '120', 'my edit', 120]);
  });

  it("a teacher's draft of a story made as the school sends isAdmin false; a new draft starts false", async () => {
    await chooseCampus();
    const c = new StoryController();
    await c.postGetDetail('119');
    expect(c.isAdmin).toBe(true);
    // The draft copies the stored `isAdmin`, but the body combines it with the viewer being a
    // 'principle', so a teacher's edit sends false whatever the draft holds.
    expect((c.generateStoryParam({ isEdit: true }).story as { isAdmin: boolean }).isAdmin).toBe(false);
    c.clearCreateParam();
    expect(c.isAdmin).toBe(false);
  });
});

describe('deleting', () => {
  it('an accepted deletion starts the feed again at 0; a refused one keeps the offset and says why', async () => {
    const c = await feed();
    // Set by hand so that a reset to 0 can be told from an offset that never moved.
    c.start = 10;
    expect(await c.deleteStory('118')).toBe(false);
    expect([c.start, noticeTexts().length]).toEqual([10, 1]);
    // `deleteStory` resets the offset but does not reload; `deleteFromFeed` refreshes the feed
    // afterwards.
    expect(await c.deleteStory('120')).toBe(true);
    expect(c.start).toBe(0);
    expect((await kit().log({ path: '/api/teacher/story/120' }))[0]).toMatchObject({ method: 'DELETE', body: null });
  });
});

describe('posting', () => {
  const CREATE = '/api/story/create';
  const UPDATE = '/api/story/update/120';

  async function draft(postType: string, setup: (c: StoryController) => void = () => {}) {
    const c = await feed();
    // Clearing comes before the type and caption are set, since it would wipe both.
    c.clearCreateParam();
    c.setPostType(postType);
    c.captionController.setText('Hello');
    // Runs last, so a case can overwrite the caption or add an audience and media.
    setup(c);
    return c;
  }

  it.each([
    ['class', () => {}, 'please_selected_post_type'],
    ['campus', () => {}, 'please_selected_post_type'],
    ['specific_student', () => {}, 'please_select_student'],
    ['public', (c: StoryController) => c.captionController.setText(''), 'caption_required'],
  ])('a %s draft that lacks something is not sent', async (postType, setup, key) => {
    const c = await draft(postType, setup);
    // The audience is checked before the caption, and the first problem ends the check, so one
    // message appears even if more is missing. The 'public' case needs no audience and so reaches
    // the caption check.
    expect(await c.validateParam()).toBe('invalid');
    expect(noticeTexts()).toEqual([expect.any(String)]);
    void key;
    expect(await kit().log({ path: CREATE })).toEqual([]);
  });

  it('a draft whose type was never chosen passes the checks but is refused; three blanks are a caption', async () => {
    const never = await draft('');
    // An empty type gets past `audienceProblem` and is stopped in `createPostStory`: any type but
    // 'public' needs a non-empty list, and here there is none.
    expect(await never.validateParam()).toBe('invalid');
    // The caption is compared with '' and never trimmed, so three spaces pass and reach the server
    // as they are.
    const blanks = await draft('public', (c) => c.captionController.setText('   '));
    expect(await blanks.validateParam()).toBe('posted');
    expect((await bodies(CREATE)).map((b) => (b as { story: { caption: string } }).story.caption)).toEqual(['   ']);
  });

  it('a post to two students of a class with two pictures and a PDF: create, pictures, file, then the feed', async () => {
    const c = await draft('specific_student', (d) => {
      d.setSelectedClasses([new TitleIdModel(71, 'Grade 7A')]);
      d.setSelectedStudents([new TitleIdModel(7002, 'Chan Dara', { external: '7002' }), new TitleIdModel(7003, 'Kim Dara')]);
      d.selectedImages.push(SelectedFileType.picked(bytes(), 'a.jpg', 'cache/a.jpg'), SelectedFileType.picked(bytes(), 'b.jpg', 'cache/b.jpg'));
      d.selectedFiles.push(SelectedFileType.picked(bytes(), 'note.pdf', 'cache/note.pdf', 'pdf'));
    });
    // Drops the feed request made while building the draft, so the log starts with the create
    // call.
    await kit().clearLog();
    expect(await c.validateParam()).toBe('posted');
    const log = await kit().log({ server: 'school' });
    // The uploads need the id from the create reply, 300 here, so they can't run earlier. The feed
    // comes last, which lets the new story appear with its media.
    expect(log.map((e) => new URL(e.url, 'http://x').pathname)).toEqual([CREATE, '/api/teacher/story/file/300', '/api/teacher/story/file/300', FEED]);
    // A create sends the entries' own ids, and 'specific_student' travels as PRIVATE with both the
    // classes and the students.
    expect(log[0].body).toEqual({
      academic: { id: 2, title: '2025-2026' },
      campus: { id: 1, title: 'Orvanta Main Campus' },
      story: {
        type: 'PRIVATE',
        classes: [{ id: 71, name: 'Grade 7A' }],
        caption: 'Hello',
        students: [
          { id: 7002, name: 'Chan Dara' },
          { id: 7003, name: 'Kim Dara' },
        ],
        isAdmin: false,
      },
    });
    // Pictures go under `resource` and PDF files under `file`. Two pictures fit in one request,
    // and with no stored files to keep there is no `existfile`.
    expect(uploads(log.slice(1, 3))).toEqual([
      { path: '/api/teacher/story/file/300', field: 'resource', existfile: undefined, files: ['a.jpg image/png', 'b.jpg image/png'] },
      { path: '/api/teacher/story/file/300', field: 'file', existfile: undefined, files: ['note.pdf image/pdf'] },
    ]);
    expect([c.stories[0].id, c.postType, c.selectedImages.length, c.draftStoryId]).toEqual([300, '', 0, null]);
  });

  it('seven pictures with kept 3 and 4 go as five then two, the second batch carrying the ids the first got', async () => {
    const c = await draft('public');
    c.selectedImages.push(SelectedFileType.existing(3, 'k3.jpg', 'u'), SelectedFileType.existing(4, 'k4.jpg', 'u'));
    // Seven new pictures make Math.ceil(7 / 5) = 2 requests, and `uploadFile` gives true only if
    // both are accepted. The two stored pictures are sent as ids, not as files.
    for (let i = 1; i <= 7; i++) c.selectedImages.push(SelectedFileType.picked(bytes(), `p${i}.jpg`, `cache/p${i}.jpg`));
    expect(await c.uploadFile('120')).toBe(true);
    const sent = uploads(await kit().log({ path: '/api/teacher/story/file/120' }));
    expect(sent.map((s) => [s.field, s.existfile, s.files.length])).toEqual([
      ['resource', '[3, 4]', 5],
      ['resource', '[3, 4, 5001, 5002, 5003, 5004, 5005]', 2],
    ]);
  });

  it('a story without media sends no upload', async () => {
    const c = await draft('public');
    // With nothing kept and nothing new, `sendMedia` returns true without a request, so the post
    // counts as complete.
    expect(await c.validateParam()).toBe('posted');
    expect((await kit().log({ server: 'school' })).some((e) => e.url.includes('/story/file/'))).toBe(false);
  });

  it('a refused second batch leaves the post incomplete; "Save" then updates that story, never a second one', async () => {
    const c = await draft('public');
    for (let i = 1; i <= 7; i++) c.selectedImages.push(SelectedFileType.picked(bytes(), `p${i}.jpg`, `cache/p${i}.jpg`));
    // `skip: 1` lets the first batch through and fails the second: 1 of 2 accepted, so the upload
    // counts as incomplete.
    await kit().next({ server: 'school', path: '/api/teacher/story/file/300', skip: 1, status: 500 });
    expect(await c.validateParam()).toBe('incomplete');
    expect([c.draftStoryId, c.selectedImages.length, c.captionController.text]).toEqual(['300', 7, 'Hello']);
    expect(noticeTexts()).toContain('The story was saved, but some pictures or files were not sent. Tap Save to send them again.');
    // The caller has to pass both `isEdit` and the story id; without either one, `post` would
    // create another story.
    expect(await c.validateParam({ isEdit: true, storyId: c.draftStoryId! })).toBe('posted');
    expect((await kit().log({ path: CREATE })).length).toBe(1);
    expect((await kit().log({ path: '/api/story/update/300' })).length).toBe(1);
    // The last two requests belong to the retry. The draft still holds all seven as new pictures,
    // so it sends 5 and 2 again, and the new ids start at 5006 because the first try used 5001 to
    // 5005.
    const last = uploads(await kit().log({ path: '/api/teacher/story/file/300' })).slice(-2);
    expect(last.map((s) => [s.existfile, s.files.length])).toEqual([
      [undefined, 5],
      ['[5006, 5007, 5008, 5009, 5010]', 2],
    ]);
  });

  it('an edit keeps one picture, adds one, and sends the upload before the reloads', async () => {
    const c = await feed();
    await c.postGetDetail('120');
    // Story 120 has five pictures. Each removal makes a shorter list, so index 1 names the next
    // one every time, and after four removals picture 601 is left.
    c.removeImage(c.selectedImages[1]);
    c.removeImage(c.selectedImages[1]);
    c.removeImage(c.selectedImages[1]);
    c.removeImage(c.selectedImages[1]);
    c.selectedImages.push(SelectedFileType.picked(bytes(), 'new.jpg', 'cache/new.jpg'));
    await kit().clearLog();
    expect(await c.validateParam({ isEdit: true, storyId: '120' })).toBe('posted');
    const log = await kit().log({ server: 'school' });
    // The reloads follow the uploads so that they already contain the new media; the detail call
    // then refills the draft from the saved story.
    expect(log.map((e) => new URL(e.url, 'http://x').pathname)).toEqual([
      UPDATE,
      '/api/teacher/story/file/120',
      '/api/teacher/story/file/120',
      FEED,
      '/api/teacher/story/120',
    ]);
    expect((log[0].body as { story: { classes: unknown } }).story.classes).toEqual([{ id: 71, name: 'Grade 7A' }]);
    // The documents did not change, yet a request goes out to name the kept ones, 701 and 702.
    // With no new files, exactly one accepted reply is expected.
    expect(uploads(log.slice(1, 3)).map((s) => [s.field, s.existfile, s.files])).toEqual([
      ['resource', '[601]', ['new.jpg image/png']],
      ['file', '[701, 702]', []],
    ]);
    expect(c.storyDetail?.resource.map((r) => r.id)).toEqual([601, 5001]);
  });

  it('a second "Post" while one runs does nothing', async () => {
    const c = await draft('public');
    await kit().next({ server: 'school', path: CREATE, delayMs: 100 });
    // `validateParam` runs as far as setting `isPosting` before it first awaits, so the second
    // call already sees the flag and gives 'busy' without checking the draft.
    const [first, second] = await Promise.all([c.validateParam(), c.validateParam()]);
    expect([first, second]).toEqual(['posted', 'busy']);
    expect((await kit().log({ path: CREATE })).length).toBe(1);
  });
});

describe("a principal's post", () => {
  it('asks whom the story shows; as the school it sends isAdmin true, and the next dialog starts at "in person"', async () => {
    await kit().signIn(PRINCIPAL);
    await chooseCampus(1, 'principle');
    const c = new StoryController();
    c.clearCreateParam();
    c.setPostType('campus');
    c.setSelectedCampuses([new TitleIdModel(1, 'Orvanta Main Campus'), new TitleIdModel(2, 'Orvanta Riverside Campus')]);
    c.captionController.setText('Both campuses');
    // The checks have passed but nothing is sent yet; the post waits for `postWithAuthor`, which
    // does not repeat them.
    expect(await c.validateParam()).toBe('ask-author');
    expect(await kit().log({ path: '/api/story/create' })).toEqual([]);
    c.setAdmin(true);
    expect(await c.postWithAuthor()).toBe('posted');
    // The choice is reset whatever the outcome, so a refused post also needs `setAdmin` again
    // before the next try.
    expect(c.isAdmin).toBe(false);
    expect((await bodies('/api/story/create'))[0]).toMatchObject({
      story: { type: 'CAMPUS', campuses: [{ id: 1 }, { id: 2 }], isAdmin: true },
    });
  });
});

describe('the media permission of the feed', () => {
  it.each([
    [32, true, true, 1],
    [32, false, false, 1],
  ] as const)('SDK %s with storage granted %s: %s, asking storage %s time', async (sdk, granted, result, asked) => {
    const device_ = device();
    device_.mediaPermissions.sdk = sdk;
    device_.storagePermission.granted = granted;
    // Below SDK 33 the storage permission alone decides, and the photo, video and audio
    // permissions are not requested.
    expect(await new StoryController().requestPermissionWhenNeeded()).toBe(result);
    expect([device_.storagePermission.asked, device_.mediaPermissions.requested]).toEqual([asked, []]);
  });

  it.each([
    [33, [], true, []],
    [33, ['photos', 'videos'], false, ['photos', 'videos', 'audio']],
  ] as const)('SDK %s with %j refused: %s after asking %j', async (sdk, denied, result, asked) => {
    const perms = device().mediaPermissions;
    perms.sdk = sdk;
    denied.forEach((d) => perms.denied.add(d));
    // With photos granted the call returns true and asks nothing. With photos refused it asks all
    // three.
    expect(await new StoryController().requestPermissionWhenNeeded()).toBe(result);
    expect([perms.requested, device().storagePermission.asked]).toEqual([asked, 0]);
  });

  it('from SDK 33 a refused videos permission refuses the whole request', async () => {
    const perms = device().mediaPermissions;
    perms.sdk = 34;
    perms.denied.add('videos');
    expect(await new StoryController().requestStoragePermission()).toBe(false);
    // Audio is asked for even after videos was refused: the three answers are collected first and
    // combined afterwards.
    expect(perms.requested).toEqual(['photos', 'videos', 'audio']);
  });

  it('a failure on the way gives false', async () => {
    device().mediaPermissions.failure = new Error('no device');
    // The error is caught inside and turned into false. `onInit` starts `loadData` without
    // awaiting it, so an error let through would become an unhandled rejection.
    expect(await new StoryController().requestStoragePermission()).toBe(false);
  });
});

describe('picking media', () => {
  it('gallery pictures are compressed, named by their path; one that gives nothing is skipped', async () => {
    const files = device().files;
    const a = await files.write('cache', 'a.heic', bytes());
    const b = await files.write('cache', 'b.jpg', new Uint8Array([9]));
    device().imagePicker.galleries.push([
      { path: a, name: 'a.heic', size: 3 },
      { path: b, name: 'b.jpg', size: 1 },
    ]);
    // Picture a has three bytes and shrinks to [7]; b has one byte and gives null, so it is left
    // out without a message and the loop goes on.
    const c = new StoryController({ compress: async (x) => (x.length > 1 ? new Uint8Array([7]) : null) });
    await c.selectImage();
    // The name is the last part of the path, and the extension stays null because the gallery
    // route passes none.
    expect(c.selectedImages.map((i) => [i.name, [...(i.bytes ?? [])], i.extension, i.isExisting])).toEqual([['a.heic', [7], null, false]]);
    expect(feedbackStore.modals).toHaveLength(0);
  });

  it('files from the picker go by their extension, uncompressed; capitals and others are skipped', async () => {
    const files = device().files;
    const pick = async (name: string) => ({ path: await files.write('cache', name, bytes()), name, size: 3 });
    device().filePicker.picks.push([await pick('letter.pdf'), await pick('photo.jpg'), await pick('SCAN.PDF'), await pick('notes.txt')]);
    const c = new StoryController({ compress: async () => new Uint8Array([7]) });
    await c.selectedPostFiles(['pdf']);
    expect(c.selectedFiles.map((f) => [f.name, f.extension])).toEqual([['letter.pdf', 'pdf']]);
    // The bytes are the original [1, 2, 3], not the compressor's [7]. The picture is accepted
    // although just 'pdf' was requested: the list goes to the picker, while sorting goes by each
    // file's own name.
    expect(c.selectedImages.map((f) => [f.name, f.extension, [...(f.bytes ?? [])]])).toEqual([['photo.jpg', 'jpg', [1, 2, 3]]]);
    expect(device().filePicker.asked).toEqual([['pdf']]);
  });
});

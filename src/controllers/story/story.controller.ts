import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { LatestOnly, replyMessage, settle, UNREADABLE, type Reply } from '../../helper/api-result';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { selection } from '../../models/academic/selection';
import { CommentModel } from '../../models/story/comment.model';
import type { Read } from '../../models/story/json-reader';
import { SelectedFileType } from '../../models/story/selected-file.model';
import { StoryDetailModel } from '../../models/story/story-detail.model';
import { StoryModel, viewerType } from '../../models/story/story.model';
import { TitleIdModel } from '../../models/title-id.model';
import { platform } from '../../platform';
import { nav } from '../../route/navigation';
import { compressToJpeg } from '../../services/media/compress';
import {
  COMMENT_PAGE_SIZE,
  REPLY_PAGE_SIZE,
  STORY_PAGE_SIZE,
  StoryService,
} from '../../services/story/story.service';
import type { Lifecycle } from '../../utils/container';
import { asObject, wholeNumber } from '../../utils/json';
import { logDebug, logError } from '../../utils/log';
import { SearchText } from '../attendance/student-attendance.controller';
import {
  apiPostType,
  audienceClasses,
  audienceProblem,
  isDecimalId,
  likeAfterTap,
  pickedFileKind,
  splitMedia,
  storyBody,
  uiPostType,
  type ApiPostType,
} from './story-draft';

/** How a load of the feed, a detail or a comment page ended. */
export type StoryLoad = 'done' | 'failed' | 'stale' | 'skipped';

/** How posting the draft ended. */
export type PostOutcome =
  /** Saved with all its media: the composer closes. */
  | 'posted'
  /** Saved, but some media did not reach the server: the composer stays and now edits the story. */
  | 'incomplete'
  /** Refused or failed: nothing changed. */
  | 'refused'
  /** The draft is not complete; a message says why. */
  | 'invalid'
  /** A principal is asked first whom the story shows as its author. */
  | 'ask-author'
  /** A post is already under way. */
  | 'busy';

export interface StoryDeps {
  service?: StoryService;
  /** Shrinks a picked picture; null when it gives nothing. */
  compress?: (bytes: Uint8Array) => Promise<Uint8Array | null>;
}

async function compressPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
  const blob = await compressToJpeg(bytes);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** Is a composer open somewhere in the history (a story opened over it leaves its draft alone)? */
export function composerOpen(): boolean {
  return nav.stack.some((e) => e.name === '/post-story');
}

/** Rows of a list reply read until the first that cannot be used; null when `data` is no list. */
function readRows<T>(endpoint: string, data: unknown, read: (json: unknown) => Read<T>): T[] | null {
  if (!Array.isArray(data)) {
    logError(`${endpoint}: data is not a list`);
    return null;
  }
  const rows: T[] = [];
  for (let i = 0; i < data.length; i++) {
    const { model, problems } = read(data[i]);
    if (problems.length > 0) {
      // Key names only: never the row itself.
      logError(`${endpoint}: row ${i} cannot be read (${problems.join(', ')})`);
      break;
    }
    rows.push(model);
  }
  return rows;
}

const SHOWN_LIKE_TAPS = new WeakMap<StoryModel, number>();

/**
 * The class stories: the feed in pages of ten, the story open in the detail with its comments and
 * the replies of one comment, and the draft the composer edits. One is registered at a time.
 */
export class StoryController implements Lifecycle {
  isAdmin = false;
  isLoadingDetail = true;
  readonly storyService: StoryService;
  isLoadingComment = false;
  readonly captionController = new SearchText();
  /** The story open in the detail, as the detail call gave it. */
  storyDetail: StoryDetailModel | null = null;
  /** The same story read as a feed post: the detail's card. */
  storyModel: StoryModel | null = null;
  /** Offset of the feed page to load. */
  start = 0;
  postTypeIndex = 0;
  isLoading = true;
  postType = '';
  selectedImages: SelectedFileType[] = [];
  selectedFiles: SelectedFileType[] = [];
  stories: StoryModel[] = [];
  selectedClasses: TitleIdModel[] = [];
  selectedStudentClasses: TitleIdModel[] = [];
  selectedCampuses: TitleIdModel[] = [];
  selectedStudents: TitleIdModel[] = [];
  comments: CommentModel[] = [];
  replyComments: CommentModel[] = [];
  hasMoreComment = false;
  hasMoreReply = false;
  hasMore = true;

  /** Why the first feed page is missing; null while none failed. */
  feedError: string | null = null;
  isLoadingMore = false;
  /** Why the opened story could not be shown. */
  detailError: string | null = null;
  /** Why the first comment page is missing. */
  commentError: string | null = null;
  replyError: string | null = null;
  /** Offsets of the comment and reply pages shown last. */
  commentOffset = 0;
  replyOffset = 0;
  isLoadingMoreComment = false;
  isLoadingMoreReply = false;
  /** The story the draft edits (opened for an edit, or saved without all its media); null for a new one. */
  draftStoryId: string | null = null;
  /** The story the draft was filled from: its author and stored audience entries. */
  draftDetail: StoryDetailModel | null = null;
  draftModel: StoryModel | null = null;
  isPosting = false;
  isSendingComment = false;

  private readonly compress: (bytes: Uint8Array) => Promise<Uint8Array | null>;
  private readonly feedLoads = new LatestOnly();
  private readonly detailLoads = new LatestOnly();
  private readonly commentLoads = new LatestOnly();
  private readonly replyLoads = new LatestOnly();

  constructor(deps: StoryDeps = {}) {
    this.storyService = deps.service ?? new StoryService();
    this.compress = deps.compress ?? compressPicture;
    makeAutoObservable<this, 'compress' | 'feedLoads' | 'detailLoads' | 'commentLoads' | 'replyLoads'>(
      this,
      {
        storyService: false,
        captionController: false,
        compress: false,
        feedLoads: false,
        detailLoads: false,
        commentLoads: false,
        replyLoads: false,
        storyDetail: observableRef,
        storyModel: observableRef,
        draftDetail: observableRef,
        draftModel: observableRef,
        stories: observableShallow,
        comments: observableShallow,
        replyComments: observableShallow,
        selectedImages: observableShallow,
        selectedFiles: observableShallow,
        selectedClasses: observableShallow,
        selectedStudentClasses: observableShallow,
        selectedCampuses: observableShallow,
        selectedStudents: observableShallow,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.loadData();
  }

  /** The first feed page, then the media permission. */
  async loadData(): Promise<void> {
    await this.postGetStory();
    await this.requestPermissionWhenNeeded();
  }

  // -------------------------------------------------------------------------------------------
  // The feed.

  /**
   * Loads the page at `start`. The first page replaces the list and drops any reply to an earlier
   * load; a further page that fails gives its offset back. Never throws.
   */
  async postGetStory(): Promise<StoryLoad> {
    const start = this.start;
    const isLatest = this.feedLoads.begin();
    if (start === 0) {
      this.stories = [];
      this.isLoading = true;
      this.feedError = null;
    } else {
      this.isLoadingMore = true;
    }
    const reply = await settle(
      this.storyService.postGetStory(
        selection.currentAcademicYear?.id ?? 0,
        selection.currentCampus?.id ?? 0,
        start,
      ),
    );
    return runInAction(() => {
      if (!isLatest()) return 'stale';
      this.isLoading = false;
      this.isLoadingMore = false;
      const sent = reply.kind === 'ok' && Array.isArray(reply.data) ? reply.data.length : 0;
      const rows = reply.kind === 'ok' ? readRows('story', reply.data, StoryModel.read) : null;
      const unusable = reply.kind === 'ok' && (rows === null || (rows.length === 0 && sent > 0));
      if (reply.kind !== 'ok' || unusable || !rows) {
        const message = reply.kind === 'ok' ? replyMessage(UNREADABLE) : replyMessage(reply);
        if (start === 0) {
          this.feedError = message;
        } else {
          this.start = Math.max(0, start - STORY_PAGE_SIZE);
          customSnackbar(message);
        }
        return 'failed';
      }
      this.stories = start === 0 ? rows : [...this.stories, ...rows];
      this.hasMore = sent > 0;
      return 'done';
    });
  }

  /** Scrolled to the end: the next page, while every page so far was full and none is loading. */
  loadMoreItem(): void {
    const count = this.stories.length;
    if (this.isLoading || this.isLoadingMore || count === 0 || count % STORY_PAGE_SIZE !== 0) return;
    this.start += STORY_PAGE_SIZE;
    void this.postGetStory();
  }

  /** Pull-to-refresh and "Try again": the first page afresh. */
  refreshStories(): Promise<StoryLoad> {
    this.start = 0;
    this.isLoading = true;
    return this.postGetStory();
  }

  // -------------------------------------------------------------------------------------------
  // The opened story.

  /**
   * Loads a story into `storyDetail` and `storyModel` and, unless a composer is open (or told
   * otherwise), refills the draft from it. True only when the story was read; an id that is not
   * decimal sends nothing.
   */
  async postGetDetail(storyId: string, { fillDraft = !composerOpen() } = {}): Promise<boolean> {
    if (!isDecimalId(storyId)) {
      this.detailError = t('story_not_found');
      this.isLoadingDetail = false;
      return false;
    }
    const isLatest = this.detailLoads.begin();
    this.isLoadingDetail = true;
    this.detailError = null;
    const reply = await settle(this.storyService.postGetDetail(storyId));
    return runInAction(() => {
      if (!isLatest()) return false;
      this.isLoadingDetail = false;
      if (reply.kind !== 'ok') {
        this.detailError = replyMessage(reply);
        return false;
      }
      const detail = StoryDetailModel.read(reply.data);
      const card = StoryModel.read(reply.data);
      const problems = [...detail.problems, ...card.problems];
      if (problems.length > 0 || String(detail.model.id) !== storyId) {
        logError(`story/${storyId}: the detail cannot be read (${problems.join(', ') || 'another id'})`);
        this.detailError = replyMessage(UNREADABLE);
        return false;
      }
      this.storyDetail = detail.model;
      this.storyModel = card.model;
      if (fillDraft) this.initEditParam();
      return true;
    });
  }

  /** Tells the server the like state the card now shows; true when it was accepted. */
  async postLikeStory(storyId: string, liked: boolean): Promise<boolean> {
    const reply = await settle(this.storyService.postLikeStory(storyId, liked));
    if (reply.kind === 'ok') return true;
    customSnackbar(replyMessage(reply));
    return false;
  }

  /**
   * The like button: flips `liked`, moves the count and sends it; a refusal puts both back unless
   * a later tap changed them meanwhile.
   */
  async toggleLike(story: StoryModel): Promise<void> {
    const before = { liked: story.liked, like: story.like };
    const liked = !story.liked;
    story.setLike(liked, likeAfterTap(story.like, liked));
    const tap = (SHOWN_LIKE_TAPS.get(story) ?? 0) + 1;
    SHOWN_LIKE_TAPS.set(story, tap);
    const accepted = await this.postLikeStory(String(story.id), liked);
    if (!accepted && SHOWN_LIKE_TAPS.get(story) === tap) story.setLike(before.liked, before.like);
  }

  /**
   * A comment page. The first (`loadMore` false) replaces the list and drops replies to earlier
   * loads; a further one appends, one at a time, and gives its offset back when it fails. True
   * when a successful reply was read.
   */
  async getComment(
    storyId: string,
    loadMore: boolean,
    start: number,
    { needLoading = true }: { needLoading?: boolean } = {},
  ): Promise<boolean> {
    void needLoading;
    if (!isDecimalId(storyId)) return false;
    if (loadMore && (this.isLoadingComment || this.isLoadingMoreComment)) return false;
    const from = loadMore ? start : 0;
    const isLatest = this.commentLoads.begin();
    if (!loadMore) {
      this.comments = [];
      this.isLoadingComment = true;
      this.commentError = null;
      this.commentOffset = 0;
    } else {
      this.isLoadingMoreComment = true;
    }
    const reply = await settle(this.storyService.getComment(from, storyId));
    return runInAction(() => {
      if (!isLatest()) return false;
      this.isLoadingComment = false;
      this.isLoadingMoreComment = false;
      const sent = reply.kind === 'ok' && Array.isArray(reply.data) ? reply.data.length : 0;
      const rows = reply.kind === 'ok' ? readRows('comment', reply.data, CommentModel.read) : null;
      if (!rows) {
        const message = reply.kind === 'ok' ? replyMessage(UNREADABLE) : replyMessage(reply);
        if (loadMore) customSnackbar(message);
        else this.commentError = message;
        return false;
      }
      this.commentOffset = from;
      this.comments = from === 0 ? rows : [...this.comments, ...rows];
      this.hasMoreComment = sent >= COMMENT_PAGE_SIZE;
      return true;
    });
  }

  /** Scrolled to the end of the comments: the page after the last one asked for. */
  loadMoreComments(storyId: string): Promise<boolean> {
    return this.getComment(storyId, true, this.commentOffset + COMMENT_PAGE_SIZE);
  }

  /** A reply page of one comment; the first one under the loading dialog. */
  async getReplyComment(commentId: string, loadMore: boolean, start: number, storyId: string): Promise<boolean> {
    if (!isDecimalId(commentId) || !isDecimalId(storyId)) return false;
    if (loadMore && this.isLoadingMoreReply) return false;
    const from = loadMore ? start : 0;
    const isLatest = this.replyLoads.begin();
    if (!loadMore) {
      this.hasMoreReply = false;
      this.replyComments = [];
      this.replyError = null;
      this.replyOffset = 0;
    } else {
      this.isLoadingMoreReply = true;
    }
    const request = () => settle(this.storyService.getReplyComment(commentId, from, storyId));
    const reply = await (loadMore ? request() : withLoading(request));
    return runInAction(() => {
      if (!isLatest()) return false;
      this.isLoadingMoreReply = false;
      const sent = reply.kind === 'ok' && Array.isArray(reply.data) ? reply.data.length : 0;
      const rows = reply.kind === 'ok' ? readRows(`comment/${commentId}`, reply.data, CommentModel.read) : null;
      if (!rows) {
        const message = reply.kind === 'ok' ? replyMessage(UNREADABLE) : replyMessage(reply);
        if (loadMore) customSnackbar(message);
        else this.replyError = message;
        return false;
      }
      this.replyOffset = from;
      this.replyComments = from === 0 ? rows : [...this.replyComments, ...rows];
      this.hasMoreReply = rows.length > 0 && sent >= REPLY_PAGE_SIZE;
      return true;
    });
  }

  /** Empties the replies before another comment's are opened. */
  clearReplies(): void {
    this.replyComments = [];
    this.hasMoreReply = false;
  }

  loadMoreReplies(commentId: string, storyId: string): Promise<boolean> {
    return this.getReplyComment(commentId, true, this.replyOffset + REPLY_PAGE_SIZE, storyId);
  }

  /** Sends a comment and, once accepted, reloads the first page. False (with a message) otherwise. */
  async createComment(storyId: string, message: string): Promise<boolean> {
    if (this.isSendingComment || !isDecimalId(storyId)) return false;
    this.isSendingComment = true;
    try {
      const reply = await withLoading(() => settle(this.storyService.cretaeComment(message, storyId)));
      if (reply.kind !== 'ok') {
        customSnackbar(replyMessage(reply));
        return false;
      }
      await this.getComment(storyId, false, 0, { needLoading: false });
      return true;
    } finally {
      runInAction(() => (this.isSendingComment = false));
    }
  }

  /** Sends a reply to a comment; the reply screen reloads its list. */
  async createReplyComment(message: string, commentId: string, storyId: string): Promise<boolean> {
    if (this.isSendingComment || !isDecimalId(storyId) || !isDecimalId(commentId)) return false;
    this.isSendingComment = true;
    try {
      const reply = await withLoading(() =>
        settle(this.storyService.cretaeReplyComment(message, commentId, storyId)),
      );
      if (reply.kind !== 'ok') customSnackbar(replyMessage(reply));
      return reply.kind === 'ok';
    } finally {
      runInAction(() => (this.isSendingComment = false));
    }
  }

  /** Deletes a story; true once the server accepted it (the feed then starts again at 0). */
  async deleteStory(storyId: string): Promise<boolean> {
    if (!isDecimalId(storyId)) return false;
    const reply = await settle(this.storyService.deleteStory(storyId));
    if (reply.kind !== 'ok') {
      customSnackbar(replyMessage(reply));
      return false;
    }
    runInAction(() => (this.start = 0));
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // The media permission the feed asks for.

  async requestPermissionWhenNeeded(): Promise<boolean> {
    try {
      const device = platform();
      // Below Android 13 the storage permission, asked for at once when it is not granted yet.
      if ((await device.mediaPermissions.sdkLevel()) < 33) return await this.requestStoragePermission();
      if (await device.mediaPermissions.isGranted('photos')) return true;
      return await this.requestStoragePermission();
    } catch (error) {
      logDebug(`Permission request error: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** Below Android 13 the storage permission; from it on photos, videos and audio, all three. */
  async requestStoragePermission(): Promise<boolean> {
    try {
      const device = platform();
      if ((await device.mediaPermissions.sdkLevel()) < 33) return await device.storagePermission.request();
      const media = device.mediaPermissions;
      const photos = await media.request('photos');
      const videos = await media.request('videos');
      const audio = await media.request('audio');
      return photos && videos && audio;
    } catch (error) {
      logDebug(`Permission request error: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // The draft.

  private emptyAudience(): void {
    this.selectedClasses = [];
    this.selectedCampuses = [];
    this.selectedStudentClasses = [];
    this.selectedStudents = [];
  }

  /** A new story: nothing chosen, nothing attached, no story being edited. */
  clearCreateParam(): void {
    this.emptyAudience();
    this.selectedFiles = [];
    this.selectedImages = [];
    this.captionController.setText('');
    this.postType = '';
    this.isAdmin = false;
    this.storyDetail = null;
    this.storyModel = null;
    this.draftDetail = null;
    this.draftModel = null;
    this.draftStoryId = null;
  }

  /** The draft filled from `storyDetail` (or the story given): caption, author choice, audience, media. */
  initEditParam(detail = this.storyDetail, model = this.storyModel): void {
    this.emptyAudience();
    this.selectedImages = [];
    this.selectedFiles = [];
    if (!detail) return;
    this.draftDetail = detail;
    this.draftModel = model;
    this.draftStoryId = String(detail.id);
    this.captionController.setText(detail.caption);
    this.isAdmin = detail.isAdmin;
    this.postType = uiPostType(detail.type);
    const entry = (c: { id: number; title: string; external: string }) =>
      new TitleIdModel(c.id, c.title, { external: c.external });
    if (detail.type === 'CLASS') this.selectedClasses = detail.classes.map(entry);
    if (detail.type === 'CAMPUS') this.selectedCampuses = detail.campuses.map(entry);
    if (detail.type === 'PRIVATE') {
      this.selectedStudents = detail.students.map(
        (s) => new TitleIdModel(s.id, `${s.firstName} ${s.lastName}`, { external: s.external }),
      );
      this.selectedStudentClasses = detail.classes.map(entry);
    }
    this.selectedImages = detail.resource.map((f) => SelectedFileType.existing(f.id, f.name, f.url));
    this.selectedFiles = detail.file.map((f) => SelectedFileType.existing(f.id, f.name, f.url));
  }

  /** The post type screen's back arrow: an edit starts again from its story; a new one loses its audience only. */
  restoreAfterPostType(): void {
    if (this.draftDetail && this.draftStoryId === String(this.draftDetail.id)) {
      this.initEditParam(this.draftDetail, this.draftModel);
      return;
    }
    this.emptyAudience();
  }

  setPostType(postType: string, index?: number): void {
    this.postType = postType;
    if (index !== undefined) this.postTypeIndex = index;
  }

  setSelectedClasses(list: TitleIdModel[]): void {
    this.selectedClasses = list;
  }

  setSelectedCampuses(list: TitleIdModel[]): void {
    this.selectedCampuses = list;
  }

  setSelectedStudents(list: TitleIdModel[]): void {
    this.selectedStudents = list;
  }

  setSelectedStudentClasses(list: TitleIdModel[]): void {
    this.selectedStudentClasses = list;
  }

  setAdmin(isAdmin: boolean): void {
    this.isAdmin = isAdmin;
  }

  removeImage(item: SelectedFileType): void {
    this.selectedImages = this.selectedImages.filter((x) => x !== item);
  }

  removeFile(item: SelectedFileType): void {
    this.selectedFiles = this.selectedFiles.filter((x) => x !== item);
  }

  getPostType(): ApiPostType {
    return apiPostType(this.postType);
  }

  /** The story body; entries by their own ids on create, by their external ids on an edit. */
  generateStoryParam({ isEdit = false }: { isEdit?: boolean } = {}): Record<string, unknown> {
    const year = selection.currentAcademicYear;
    const campus = selection.currentCampus;
    const body = storyBody({
      postType: this.postType,
      selectedClasses: this.selectedClasses,
      selectedCampuses: this.selectedCampuses,
      selectedStudents: this.selectedStudents,
      selectedStudentClasses: this.selectedStudentClasses,
      academic: { id: year?.id ?? 0, name: year?.name ?? '' },
      campus: { id: campus?.id ?? 0, name: campus?.name ?? '' },
      caption: this.captionController.text,
      isAdmin: this.isAdmin && viewerType() === 'principle',
      isEdit,
    });
    logDebug(`story body: ${this.getPostType()}`);
    return body;
  }

  /**
   * The composer's "Post" or "Save": checks the draft, then creates or updates the story. A
   * principal is asked first whom it shows as author (`postWithAuthor` then posts).
   */
  async validateParam({ isEdit = false, storyId }: { isEdit?: boolean; storyId?: string } = {}): Promise<PostOutcome> {
    if (this.isPosting) return 'busy';
    const problem = audienceProblem(this);
    if (problem) {
      customSnackbar(t(problem));
      return 'invalid';
    }
    if (this.captionController.text === '') {
      customSnackbar(t('caption_required'));
      return 'invalid';
    }
    if (viewerType() === 'principle') return 'ask-author';
    return this.post(isEdit, storyId);
  }

  /** The principal's OK: posts, then the next dialog starts at "Personal Name" again. */
  async postWithAuthor({ isEdit = false, storyId }: { isEdit?: boolean; storyId?: string } = {}): Promise<PostOutcome> {
    if (this.isPosting) return 'busy';
    try {
      return await this.post(isEdit, storyId);
    } finally {
      runInAction(() => (this.isAdmin = false));
    }
  }

  private async post(isEdit: boolean, storyId: string | undefined): Promise<PostOutcome> {
    if (!selection.currentAcademicYear) {
      customSnackbar(t('you_do_not_have_academic'));
      return 'invalid';
    }
    if (!selection.currentCampus) {
      customSnackbar(t('story_needs_campus'));
      return 'invalid';
    }
    this.isPosting = true;
    try {
      return isEdit && storyId ? await this.postUpdateStory(storyId) : await this.createPostStory();
    } catch (error) {
      logError(`posting the story failed: ${error instanceof Error ? error.message : String(error)}`);
      customSnackbar(t('something_went_wrong'));
      return 'refused';
    } finally {
      runInAction(() => (this.isPosting = false));
    }
  }

  /** Creates the story and sends its media. */
  async createPostStory(): Promise<PostOutcome> {
    if (this.postType !== 'public') {
      const list = this.postType === 'campus' ? this.selectedCampuses : audienceClasses(this);
      if (list.length === 0) {
        customSnackbar(t('please_selected_post_type'));
        return 'invalid';
      }
    }
    const body = this.generateStoryParam();
    return withLoading(async () => {
      const reply = await settle(this.storyService.postCreateStory(body));
      if (reply.kind !== 'ok') {
        customSnackbar(replyMessage(reply));
        return 'refused';
      }
      const id = wholeNumber(asObject(reply.data)?.id);
      const hasMedia = this.selectedImages.length > 0 || this.selectedFiles.length > 0;
      const complete = id !== null && (await this.uploadFile(String(id)));
      if (complete || (!hasMedia && id === null)) {
        this.clearCreateParam();
        this.start = 0;
        await this.postGetStory();
        return 'posted';
      }
      // Saved without some of its media: the draft stays and now edits that story.
      runInAction(() => {
        if (id !== null) this.draftStoryId = String(id);
        this.start = 0;
      });
      await this.postGetStory();
      customSnackbar(t('story_saved_without_media'));
      return 'incomplete';
    });
  }

  /** Updates the story and sends its media, then reloads the feed and the story. */
  async postUpdateStory(storyId: string): Promise<PostOutcome> {
    const body = this.generateStoryParam({ isEdit: true });
    return withLoading(async () => {
      const reply = await settle(this.storyService.postUpdateStory(storyId, body));
      if (reply.kind !== 'ok') {
        customSnackbar(replyMessage(reply));
        return 'refused';
      }
      runInAction(() => (this.start = 0));
      const complete = await this.uploadFile(storyId);
      await this.postGetStory();
      await this.postGetDetail(storyId, { fillDraft: complete });
      if (complete) return 'posted';
      runInAction(() => (this.draftStoryId = storyId));
      customSnackbar(t('story_saved_without_media'));
      return 'incomplete';
    });
  }

  /** Sends the pictures, then the PDF files; true when every request was accepted. */
  async uploadFile(storyId: string): Promise<boolean> {
    const pictures = splitMedia(this.selectedImages);
    const documents = splitMedia(this.selectedFiles);
    const sentPictures = await this.sendMedia(storyId, 'resource', pictures);
    const sentDocuments = await this.sendMedia(storyId, 'file', documents);
    return sentPictures && sentDocuments;
  }

  private async sendMedia(
    storyId: string,
    field: string,
    { kept, files }: ReturnType<typeof splitMedia>,
  ): Promise<boolean> {
    if (kept.length === 0 && files.length === 0) return true;
    const replies = await this.storyService.uploadFile(kept, field, storyId, files);
    const expected = files.length === 0 ? 1 : Math.ceil(files.length / 5);
    const accepted = replies?.filter((r) => asObject(r)?.code === 200).length ?? 0;
    if (accepted !== expected) logError(`story/file/${storyId}: ${accepted} of ${expected} ${field} requests accepted`);
    return accepted === expected;
  }

  /** Several pictures from the gallery, each compressed; the loading dialog shows meanwhile. */
  async selectImage(): Promise<void> {
    try {
      const device = platform();
      const picked = await device.imagePicker.pickImages();
      if (picked.length === 0) return;
      await withLoading(async () => {
        for (const file of picked) {
          const item = await this.compressed(file.path, file.path?.split('/').pop() ?? file.name);
          if (item) runInAction(() => this.selectedImages.push(item));
        }
      });
    } catch (error) {
      this.mediaFailed(error);
    }
  }

  /** One picture from the camera, compressed. */
  async takePhoto(): Promise<void> {
    try {
      const device = platform();
      void device.imagePicker.requestCamera().catch(() => false);
      const photo = await device.imagePicker.takePhoto();
      if (!photo) return;
      const item = await this.compressed(photo.path, photo.name);
      if (item) runInAction(() => this.selectedImages.push(item));
    } catch (error) {
      this.mediaFailed(error);
    }
  }

  /** Files from the file picker: pictures and PDF files by their extension, sent as they are. */
  async selectedPostFiles(extensions: string[]): Promise<void> {
    try {
      const device = platform();
      const picked = await device.filePicker.pickFiles(extensions);
      for (const file of picked) {
        const kind = pickedFileKind(file.name);
        if (!kind || !file.path) continue;
        const bytes = await device.files.read(file.path);
        if (!bytes) continue;
        const item = SelectedFileType.picked(bytes, file.name, file.path, kind.extension);
        runInAction(() => (kind.kind === 'image' ? this.selectedImages : this.selectedFiles).push(item));
      }
    } catch (error) {
      this.mediaFailed(error);
    }
  }

  private async compressed(path: string | null, name: string): Promise<SelectedFileType | null> {
    if (!path) return null;
    const bytes = await platform().files.read(path);
    if (!bytes) return null;
    const small = await this.compress(bytes).catch(() => null);
    return small ? SelectedFileType.picked(small, name, path) : null;
  }

  private mediaFailed(error: unknown): void {
    logError(`picking media failed: ${error instanceof Error ? error.message : String(error)}`);
    customSnackbar(t('media_not_added'));
  }
}

export type { Reply };

import { makeAutoObservable, runInAction } from 'mobx';
import { withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { CommentModel } from '../../models/story/comment.model';
import { nav, type RouteEntry } from '../../route/navigation';
import type { Lifecycle } from '../../utils/container';
import { asObject, wholeNumber } from '../../utils/json';
import { NotificationController } from '../notification/notification.controller';
import { isDecimalId } from './story-draft';
import { editStory } from './story-screens';
import type { StoryController } from './story.controller';

/** What a detail was opened with: the feed, a push message or a notification row. */
export interface DetailArguments {
  /** The read mark a "post_story" push message asks for. */
  readMark: { id: number; type: string } | null;
  /** The notification list's reload, run with `notificationHistory` when the detail is left. */
  onReload: ((value: unknown) => void) | null;
  notificationHistory: unknown;
}

export function detailArguments(args: unknown): DetailArguments {
  const o = asObject(args);
  const type = o?.type;
  const readId = wholeNumber(o?.id);
  const onReload = o?.onReload;
  return {
    readMark: type === 'post_story' && readId !== null ? { id: readId, type } : null,
    onReload: typeof onReload === 'function' ? (onReload as (value: unknown) => void) : null,
    notificationHistory: o?.notificationHistory,
  };
}

/**
 * One opening of a story's detail (belongs to its route): loads the story and its comments, sends
 * the read mark once, and runs the notification list's reload when the detail is left.
 */
export class StoryDetailState implements Lifecycle {
  readonly storyId: string;
  readonly args: DetailArguments;
  private marked = false;
  /** This opening read its story: an earlier opening's copy is never shown for a failed load. */
  private loaded = false;
  /** A load of this opening runs: the view's checks for a replaced story wait for it. */
  private loading = false;

  constructor(
    readonly story: StoryController,
    private readonly notifications: NotificationController,
    private readonly entry: RouteEntry | null,
  ) {
    this.storyId = entry?.parameters.id ?? '';
    this.args = detailArguments(entry?.arguments);
    makeAutoObservable<this, 'notifications' | 'entry' | 'marked' | 'loading'>(
      this,
      { story: false, notifications: false, entry: false, marked: false, loading: false, args: false },
      { autoBind: true },
    );
  }

  onClose(): void {
    if (this.args.onReload) this.args.onReload(this.args.notificationHistory);
  }

  /** The story shown: the controller's opened story, while it is this one and this opening read it. */
  get shown() {
    const model = this.story.storyModel;
    return this.loaded && model && String(model.id) === this.storyId ? model : null;
  }

  /** The story and its first comments; without a decimal id nothing is sent. */
  async load(): Promise<void> {
    this.readNotification();
    if (!isDecimalId(this.storyId)) {
      await this.story.postGetDetail(this.storyId);
      return;
    }
    this.loading = true;
    // The card shows as soon as the story has come, whatever its comments do.
    const detail = this.story.postGetDetail(this.storyId).then((read) => {
      if (read) runInAction(() => (this.loaded = true));
    });
    try {
      await Promise.all([detail, this.story.getComment(this.storyId, false, 0, { needLoading: false })]);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** A "post_story" push message's read mark, once per opening. */
  readNotification(): void {
    if (this.marked || !this.args.readMark) return;
    this.marked = true;
    void this.notifications.postReadNotification(this.args.readMark.id, this.args.readMark.type);
  }

  /** Back in view after another story was opened over it: this one again. */
  reloadIfReplaced(): void {
    if (this.loading || this.story.isLoadingDetail || this.story.detailError || this.shown) return;
    void this.load();
  }

  onLoading(): void {
    if (this.shown) void this.story.loadMoreComments(this.storyId);
  }

  /** Sends a comment; true once accepted (the entry is emptied then). */
  async createComment(text: string): Promise<boolean> {
    if (!this.shown) return false;
    return this.story.createComment(this.storyId, text);
  }

  async edit(): Promise<void> {
    if (this.shown) await editStory(this.story, this.storyId);
  }

  /** Deletes the story; the detail closes only once the server accepted, and the feed starts again. */
  async delete(): Promise<void> {
    if (!this.shown) return;
    const deleted = await withLoading(() => this.story.deleteStory(this.storyId));
    if (!deleted) return;
    if (this.entry && nav.top?.id === this.entry.id) nav.back();
    await this.story.refreshStories();
  }

  like(): void {
    const shown = this.shown;
    if (shown) void this.story.toggleLike(shown);
  }

  /** "View More Reply": the comment's replies on their own page; leaving it reloads the comments. */
  openReplies(comment: CommentModel): void {
    if (nav.top?.name === '/reply-comment') return;
    this.story.clearReplies();
    const onReload = () => void this.story.getComment(this.storyId, false, 0, { needLoading: false });
    void nav.toNamed('/reply-comment', { arguments: { id: Number(this.storyId), data: comment, onReload } });
  }

  retry(): void {
    void this.load();
  }

  /** Why the story is not shown, once its load ended without it. */
  get failure(): string | null {
    if (this.story.isLoadingDetail || this.shown) return null;
    return this.story.detailError ?? t('story_not_found');
  }
}

/** The reply page's arguments: the story id (number or text), the comment, and what leaving it runs. */
export function replyArguments(args: unknown): {
  storyId: string;
  comment: CommentModel | null;
  onReload: (() => void) | null;
} {
  const o = asObject(args);
  const id = o?.id;
  const data = o?.data;
  const onReload = o?.onReload;
  return {
    storyId: typeof id === 'number' || typeof id === 'string' ? String(id) : '',
    comment: data instanceof CommentModel ? data : null,
    onReload: typeof onReload === 'function' ? (onReload as () => void) : null,
  };
}

/**
 * One opening of a comment's replies: the route page (which belongs to its route and runs
 * `onReload` when left), or the full-screen page over the comment sheet.
 */
export class ReplyCommentState implements Lifecycle {
  constructor(
    readonly story: StoryController,
    readonly storyId: string,
    readonly comment: CommentModel,
    private readonly onLeave: (() => void) | null = null,
  ) {}

  onClose(): void {
    this.onLeave?.();
  }

  onRefresh(): Promise<boolean> {
    return this.story.getReplyComment(String(this.comment.id), false, 0, this.storyId);
  }

  async onLoading(): Promise<void> {
    await new Promise((r) => setTimeout(r, 600));
    await this.story.loadMoreReplies(String(this.comment.id), this.storyId);
  }

  /** Sends a reply; once accepted the first page loads again. False (the text stays) otherwise. */
  async send(text: string): Promise<boolean> {
    const sent = await this.story.createReplyComment(text, String(this.comment.id), this.storyId);
    if (sent) await this.onRefresh();
    return sent;
  }
}

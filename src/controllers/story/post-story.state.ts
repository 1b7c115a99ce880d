import { makeAutoObservable } from 'mobx';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { user } from '../../models/user/user.model';
import { nav, type RouteEntry } from '../../route/navigation';
import { isDecimalId } from './story-draft';
import type { PostOutcome, StoryController } from './story.controller';

/** The callback the post type screen runs: the controller, the chosen type and "isBacked" or "test". */
export type PostTypeReload = (controller: StoryController, postType: string, flag: string) => Promise<void>;

/**
 * One opening of the composer: a new story, or an edit of the story named by the route's `id`.
 * It closes itself (its own route entry) once the story is saved with all its media.
 */
export class PostStoryState {
  /** The principal's choice of author is being asked. */
  askingAuthor = false;
  private closeAuthor: (() => void) | null = null;

  constructor(
    readonly story: StoryController,
    private readonly entry: RouteEntry | null,
  ) {
    makeAutoObservable<this, 'entry' | 'closeAuthor'>(
      this,
      { story: false, entry: false, closeAuthor: false },
      { autoBind: true },
    );
  }

  get routeId(): string | null {
    return this.entry?.parameters.id ?? null;
  }

  /** An edit: opened with a story id, or a new story saved without all its media. */
  get isEdit(): boolean {
    return this.story.draftStoryId !== null;
  }

  /** The author row: the story's author on an edit, the member on a new story. */
  get author(): { name: string; picture: string } {
    const poster = this.isEdit ? this.story.draftModel?.poster : null;
    if (poster) return { name: `${poster.firstName} ${poster.lastName}`, picture: poster.avatar };
    if (!user.loaded) return { name: '', picture: '' };
    return { name: `${user.model.fname} ${user.model.lname}`, picture: user.model.profile };
  }

  /**
   * A new story starts empty; an edit from the story it names, loaded first when the opened story
   * is another one (a failure closes the composer with the reason).
   */
  async open(): Promise<void> {
    const id = this.routeId;
    if (id === null) {
      this.story.clearCreateParam();
      return;
    }
    if (this.story.storyDetail && String(this.story.storyDetail.id) === id) {
      this.story.initEditParam();
      return;
    }
    const read = isDecimalId(id) && (await withLoading(() => this.story.postGetDetail(id, { fillDraft: true })));
    if (read) return;
    customSnackbar(this.story.detailError ?? t('story_not_found'));
    this.close();
  }

  /** Leaves the composer, when it is the page on top. */
  close(): void {
    if (this.entry && nav.top?.id === this.entry.id) nav.back();
  }

  private after(outcome: PostOutcome): PostOutcome {
    if (outcome === 'posted') this.close();
    return outcome;
  }

  /** "Post" or "Save". */
  async submit(): Promise<PostOutcome> {
    const storyId = this.story.draftStoryId ?? undefined;
    const outcome = await this.story.validateParam({ isEdit: this.isEdit, storyId });
    if (outcome === 'ask-author') this.askingAuthor = true;
    return this.after(outcome);
  }

  /** The author dialog was shown; `close` takes it away. */
  authorShown(close: () => void): void {
    this.closeAuthor = close;
  }

  /** The dialog closed without posting (a tap outside, back). */
  authorDismissed(): void {
    this.askingAuthor = false;
    this.closeAuthor = null;
  }

  /** The dialog's OK: posts, then the dialog closes whatever the outcome. */
  async confirmAuthor(): Promise<PostOutcome> {
    const storyId = this.story.draftStoryId ?? undefined;
    const outcome = await this.story.postWithAuthor({ isEdit: this.isEdit, storyId });
    if (outcome === 'busy') return outcome;
    this.closeAuthor?.();
    this.authorDismissed();
    return this.after(outcome);
  }

  /** The author row: the post type screen, whose callback sets the type (and restores on its back arrow). */
  openPostType(): void {
    if (nav.top?.name === '/post-type') return;
    const onReload: PostTypeReload = async (controller, postType, flag) => {
      controller.setPostType(postType);
      if (flag === 'isBacked') controller.restoreAfterPostType();
    };
    void nav.toNamed('/post-type', { arguments: { onReload } });
  }
}

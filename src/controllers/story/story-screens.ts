import { downloadFile } from '../../helper/file-transfer';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { selection } from '../../models/academic/selection';
import type { StoryModel } from '../../models/story/story.model';
import { nav } from '../../route/navigation';
import { di } from '../../utils/container';
import { logDebug } from '../../utils/log';
import { StoryController } from './story.controller';

// What the feed, the post card and the detail do besides drawing: opening a story, the composer
// and the comments, editing, deleting and downloading. Each returns once its work is done.

/** The registered story controller, made when none is. */
export function putStoryController(): StoryController {
  if (di.isRegistered(StoryController)) logDebug('StoryController is still registered.');
  return di.findOrPut(StoryController, () => new StoryController());
}

/** Opens the story's detail from the feed (a second tap, once it is open, opens nothing more). */
export function openStoryDetail(story: StoryModel): void {
  if (nav.top?.name === '/story-detail') return;
  const id = String(story.id);
  void nav.toNamed('/story-detail', { parameters: { id }, arguments: { mainId: id, storyDetail: true } });
}

/** The composer entry: a new story, once an academic year is chosen. */
export function composeStory(): void {
  if (nav.top?.name === '/post-story') return;
  putStoryController().clearCreateParam();
  const year = selection.currentAcademicYear;
  if (!year) {
    customSnackbar(t('you_do_not_have_academic'));
    return;
  }
  if (year.id === 0) return;
  void nav.toNamed('/post-story');
}

/**
 * The edit entries of the feed and the detail: the composer opens only once the story itself
 * was read, so it never edits with another story's draft.
 */
export async function editStory(controller: StoryController, storyId: string): Promise<void> {
  const read = await withLoading(() => controller.postGetDetail(storyId, { fillDraft: true }));
  if (!read) {
    customSnackbar(controller.detailError ?? t('story_not_found'));
    return;
  }
  if (nav.top?.name !== '/post-story') void nav.toNamed('/post-story', { parameters: { id: storyId } });
}

/** The feed's delete: once accepted, the feed loads again from its first page. */
export async function deleteFromFeed(controller: StoryController, storyId: string): Promise<void> {
  const deleted = await withLoading(() => controller.deleteStory(storyId));
  if (deleted) await controller.refreshStories();
}

/** The story whose comment button's first page is on its way, by controller. */
const openingComments = new WeakMap<StoryController, string>();

/**
 * The comment button: the first page, then the sheet; a failure says why and opens nothing. A
 * second tap on the same button while its page loads does nothing; another story's button wins.
 */
export async function loadComments(controller: StoryController, storyId: string): Promise<boolean> {
  if (openingComments.get(controller) === storyId) return false;
  openingComments.set(controller, storyId);
  try {
    const loaded = await controller.getComment(storyId, false, 0, { needLoading: false });
    // A page another button asked for since then says nothing of this one.
    if (!loaded && openingComments.get(controller) === storyId)
      customSnackbar(controller.commentError ?? t('something_went_wrong'));
    return loaded;
  } finally {
    if (openingComments.get(controller) === storyId) openingComments.delete(controller);
  }
}

/** A document chip: downloaded and opened under the loading dialog. */
export function downloadStoryFile(url: string, name: string): Promise<void> {
  return withLoading(() => downloadFile(url, name));
}

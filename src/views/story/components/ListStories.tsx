/*
 * Draws the feed as a virtual list and connects each card's actions to the story screens. Likes go
 * to the controller that owns the list, while comments, edits and deletion use the one returned by
 * putStoryController.
 */
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import {
  deleteFromFeed,
  editStory,
  loadComments,
  openStoryDetail,
  putStoryController,
} from '../../../controllers/story/story-screens';
import type { StoryController } from '../../../controllers/story/story.controller';
import type { StoryModel } from '../../../models/story/story.model';
import { showComment } from './CommentBody';
import { PostItem } from './PostItem';

/**
 * The click guard relies on closest, which also searches above the card: wrapping the list in an
 * element with one of those roles would stop cards from opening.
 */
function Card({ controller, story }: { controller: StoryController; story: StoryModel }) {
  const id = String(story.id);
  return (
    <div
      style={{ paddingBottom: 15 }}
      onClick={(e) => {
        // The card's own controls act for themselves.
        if ((e.target as Element).closest('button, a, [role="link"], [role="menu"], [role="group"]')) return;
        openStoryDetail(story);
      }}
    >
      <PostItem
        story={story}
        isDetail={false}
        onLike={() => void controller.toggleLike(story)}
        onComment={() => {
          // The same controller is used for loading and for the sheet, which opens only if the
          // load reports success.
          const c = putStoryController();
          void loadComments(c, id).then((loaded) => loaded && showComment(c, id));
        }}
        onEdit={() => {
          const c = putStoryController();
          // The detail request is not awaited, so editStory starts while it may still be running.
          void c.postGetDetail(id);
          void editStory(c, id);
        }}
        onDelete={() => void deleteFromFeed(putStoryController(), id)}
      />
    </div>
  );
}

/**
 * The feed's cards, drawn only near the viewport of the page's scroll element; reaching its end
 * asks the controller for the next page.
 */
export const ListStories = observer(function ListStories({
  controller,
  scrollParent,
}: {
  /**
   * Virtuoso measures against this element instead of creating a scroller of its own, so it has to
   * exist before the list is rendered.
   */
  controller: StoryController;
  scrollParent: HTMLElement;
}) {
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={controller.stories}
      computeItemKey={(_, story) => story.id}
      increaseViewportBy={{ top: 300, bottom: 600 }}
      endReached={() => controller.loadMoreItem()}
      itemContent={(_, story) => <Card controller={controller} story={story} />}
    />
  );
});

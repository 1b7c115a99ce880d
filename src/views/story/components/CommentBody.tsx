/*
 * Builds the comment sheet for one story and the reply page that opens above it. The story
 * controller owns the comments, the error and the paging; the sheet itself keeps only a counter
 * that triggers a reload. Opening replies clears the controller's earlier replies, creates a fresh
 * reply state and shows a second sheet. When that sheet's promise resolves the counter goes up and
 * the comments are fetched again.
 */
import { IonIcon } from '../../../widgets/ionic-elements';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ReplyCommentState } from '../../../controllers/story/story-detail.state';
import type { StoryController } from '../../../controllers/story/story.controller';
import type { CommentModel } from '../../../models/story/comment.model';
import { danger, onSecondary } from '../../../widgets/colors';
import { CustomPagination, moreLoadingWidget } from '../../../widgets/CustomPagination';
import { LoadFailed } from '../../../widgets/feedback/LoadFailed';
import { noContent } from '../../../widgets/feedback/empty-states';
import { showSheet } from '../../../widgets/feedback/sheet';
import { tr } from '../../../widgets/translate';
import { AppBarWidgets } from '../../../widgets/AppBarWidgets';
import { CommentEntry } from './CommentEntry';
import { CommentRow } from './CommentRow';
import { ReplyCommentList, ReplyEntry } from './ReplyCommentView';

/** The replies of a comment as a full-screen page over the comment sheet. */
const ReplyPage = observer(function ReplyPage({
  state,
  close,
}: {
  /**
   * Created anew for each opening and shared by the list and the entry below it, so both work on
   * the same comment.
   */
  state: ReplyCommentState;
  close: () => void;
}) {
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: onSecondary }}>
      <AppBarWidgets title={tr('reply_comment')} onBack={close} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ReplyCommentList state={state} />
      </div>
      <ReplyEntry state={state} />
    </div>
  );
});

/** The feed's comment sheet: one story's comments and an entry. */
export const CommentBody = observer(function CommentBody({
  story,
  storyId,
  close,
}: {
  story: StoryController;
  storyId: string;
  close: () => void;
}) {
  // The value itself means nothing; a change of it reruns the effect below.
  const [offsetReset, setOffsetReset] = useState(0);
  // Serves the first load, the reload after replies and the retry button, so all three ask with
  // the same arguments.
  const onRefresh = () => story.getComment(storyId, false, 0, { needLoading: false });
  // Runs on mount and after each increment: 0 on opening, 1 once the first reply page has closed,
  // and so on. Its dependencies leave out onRefresh, which is a new function on every render and
  // would otherwise start a fetch each time.
  useEffect(() => {
    void onRefresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offsetReset]);
  const replies = (comment: CommentModel) => {
    // Must come before the new page is shown, since the controller is shared and could still hold
    // the replies of the comment opened before.
    story.clearReplies();
    const state = new ReplyCommentState(story, storyId, comment);
    // The functional update counts from the current value, because this callback may run long
    // after the render that created it.
    void showSheet((closeReplies) => <ReplyPage state={state} close={closeReplies} />, {
      label: tr('reply_comment'),
    }).then(() => setOffsetReset((n) => n + 1));
  };
  const comments = story.comments;
  // An error is tested before the empty list, so a failed load shows the retry view even when
  // comments are still held. The entry stays below in every case; createComment's result tells it
  // whether to clear its text.
  return (
    <div
      style={{ height: 'calc(100dvh / 1.2)', display: 'flex', flexDirection: 'column' }}
      data-testid="comment-sheet"
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 4px 0' }}>
        <button
          type="button"
          className="ov-btn ov-icon-btn"
          aria-label={tr('close_comments')}
          onClick={close}
        >
          <span
            style={{
              width: 23,
              height: 23,
              borderRadius: 12,
              background: danger,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" style={{ fontSize: 12, color: onSecondary }} />
          </span>
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 12px' }}>
        {story.commentError ? (
          <LoadFailed message={story.commentError} onRetry={() => void onRefresh()} minHeight="40vh" />
        ) : comments.length === 0 ? (
          noContent({ height: '50vh' })
        ) : (
          <CustomPagination onLoadMore={() => void story.loadMoreComments(storyId)}>
            {comments.map((c) => (
              <CommentRow key={c.id} comment={c} onReplies={() => replies(c)} />
            ))}
            {moreLoadingWidget(comments, 10)}
            <div style={{ height: 70 }} />
          </CustomPagination>
        )}
      </div>
      <CommentEntry keepBlank={false} onSend={(text) => story.createComment(storyId, text)} />
    </div>
  );
});

/** Opens the comment sheet of a story whose first comment page has come. */
export function showComment(story: StoryController, storyId: string): void {
  // The promise is dropped because nothing here waits for the sheet to close.
  void showSheet((close) => <CommentBody story={story} storyId={storyId} close={close} />, {
    label: tr('comments'),
  });
}

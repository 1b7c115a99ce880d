/*
 * Shows a comment with its paged replies and, as a separate component, the field for sending a new
 * one. Both work on the same `ReplyCommentState`: it loads and sends, and the list redraws from
 * the story controller it holds.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ReplyCommentState } from '../../../controllers/story/story-detail.state';
import { CustomPagination, moreLoadingWidgetCustom } from '../../../widgets/CustomPagination';
import { LoadFailed } from '../../../widgets/feedback/LoadFailed';
import { CommentEntry } from './CommentEntry';
import { CommentRow } from './CommentRow';

/** One comment and its replies, 15 a page. */
export const ReplyCommentList = observer(function ReplyCommentList({ state }: { state: ReplyCommentState }) {
  const c = state.story;
  // Only a trigger: a retry raises it, which runs the effect below again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Put off to a microtask, so the refresh starts after the current effect pass rather than
    // inside it.
    queueMicrotask(() => void state.onRefresh());
  }, [state, attempt]);
  // An error replaces the loaded replies, but the parent comment stays visible.
  return (
    <div style={{ padding: '8px 12px' }}>
      <CommentRow comment={state.comment} />
      <div style={{ paddingLeft: 24 }} data-testid="replies">
        {c.replyError ? (
          <LoadFailed message={c.replyError} onRetry={() => setAttempt(attempt + 1)} minHeight={160} />
        ) : (
          <CustomPagination onLoadMore={() => void state.onLoading()}>
            {c.replyComments.map((r) => (
              <CommentRow key={r.id} comment={r} />
            ))}
          </CustomPagination>
        )}
        {moreLoadingWidgetCustom(c.hasMoreReply, true)}
      </div>
      <div style={{ height: 50 }} />
    </div>
  );
});

/** The reply field: a reply accepted reloads the first page. */
export function ReplyEntry({ state }: { state: ReplyCommentState }) {
  return <CommentEntry onSend={(text) => state.send(text)} />;
}

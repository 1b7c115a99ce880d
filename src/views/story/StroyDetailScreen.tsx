/*
 * Shows one story with its comments and a field for writing a new one. StoryDetailState ties the
 * story and notification controllers to the route entry; it loads on mount, supplies the handlers
 * and is told when the route is left. What appears depends on `state.shown`: without a story there
 * are no comments and no entry field. Because another story can be opened on top and use the same
 * controller, the screen also watches the navigation stack and asks for a reload when it is
 * uppermost again.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NotificationController } from '../../controllers/notification/notification.controller';
import { StoryDetailState } from '../../controllers/story/story-detail.state';
import { StoryController } from '../../controllers/story/story.controller';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { CustomPagination, moreLoadingWidgetCustom } from '../../widgets/CustomPagination';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { IonFooter } from '../../widgets/ionic-elements';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { tr } from '../../widgets/translate';
import { CommentEntry } from './components/CommentEntry';
import { CommentRow } from './components/CommentRow';
import { PostItem } from './components/PostItem';
import { CommentItemShimmer, PostItemShimmer } from './components/StoryShimmers';
import './story.css';
import { useRouteLeave } from './use-route-leave';

/**
 * Defined outside the component to keep one identity. `useSyncExternalStore` subscribes anew
 * whenever it receives a different function, which an inline arrow would cause on each render.
 */
const subscribe = (listener: () => void) => nav.subscribe(listener);

/** "/story-detail": one story's card, its comments and the comment entry. */
const StroyDetailScreen = observer(function StroyDetailScreen() {
  const entry = useRouteEntry();
  const notifications = useController(NotificationController, () => new NotificationController());
  const story = useController(StoryController, () => new StoryController());
  const [state] = useState(() => new StoryDetailState(story, notifications, entry));
  useRouteLeave(entry, () => state.onClose());
  // Links the card's comment button to the entry field in the footer. Both need `shown`, and the
  // optional call covers a field that isn't mounted yet.
  const entryField = useRef<HTMLTextAreaElement>(null);
  // The snapshot is a boolean, so navigation re-renders this screen only when the answer flips.
  // With story A open and B pushed over it, the top id is B's and this turns false; popping B
  // makes it true again. A screen without an entry counts as on top.
  const onTop = useSyncExternalStore(subscribe, () => !entry || nav.top?.id === entry.id);

  useEffect(() => {
    void state.load();
  }, [state]);
  // Back on top after another story was opened over it: this one is loaded again.
  useEffect(() => {
    // There is no dependency list, so this runs after every render while on top.
    // `reloadIfReplaced` must do nothing when the story is still this screen's own, or each load
    // would set off the next.
    if (onTop) state.reloadIfReplaced();
  });

  // The loading flag is tested before `shown`, so a reload swaps the card for the shimmer even if
  // a story is still held. `like` and `retry` are passed without a wrapper and must work when
  // called detached from `state`.
  const shown = state.shown;
  let card;
  if (story.isLoadingDetail) card = <PostItemShimmer />;
  else if (shown)
    card = (
      <PostItem
        story={shown}
        isDetail
        onComment={() => entryField.current?.focus()}
        onLike={state.like}
        onEdit={() => void state.edit()}
        onDelete={() => void state.delete()}
      />
    );
  else
    card = (
      <LoadFailed message={state.failure ?? tr('story_not_found')} onRetry={state.retry} minHeight={240} />
    );

  // Stays null without a story, as the failure card already explains the gap.
  let comments = null;
  if (shown) {
    // The error is tested before the empty list, so a failed load with zero comments shows the
    // failure and not the "no comments" text. Its retry is the same handler the story card uses.
    if (story.isLoadingComment) comments = <CommentItemShimmer />;
    else if (story.commentError)
      comments = <LoadFailed message={story.commentError} onRetry={state.retry} minHeight={200} />;
    else if (story.comments.length === 0)
      comments = (
        <div style={{ height: 200, display: 'grid', placeItems: 'center' }}>{tr('no_comments')}</div>
      );
    else
      comments = story.comments.map((c) => (
        <CommentRow key={c.id} comment={c} onReplies={() => state.openReplies(c)} />
      ));
  }

  // The pagination wrapper is mounted only with a story, so `onLoading` can't be triggered by it
  // before there is one. The 70px block leaves room below the last comment.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={tr('story_detail')} />
        <IonContent style={{ '--background': '#f2f2f7' } as React.CSSProperties}>
          <div style={{ padding: 10 }}>
            {card}
            {shown && (
              <CustomPagination onLoadMore={state.onLoading}>
                <div style={{ padding: '8px 4px' }} data-testid="comments">
                  {comments}
                </div>
                {moreLoadingWidgetCustom(story.hasMoreComment, true)}
              </CustomPagination>
            )}
            <div style={{ height: 70 }} />
          </div>
        </IonContent>
        {shown && (
          <IonFooter>
            <CommentEntry inputRef={entryField} onSend={state.createComment} />
          </IonFooter>
        )}
      </ResponsiveWidget>
    </AppPage>
  );
});

export default StroyDetailScreen;

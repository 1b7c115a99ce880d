/*
 * Shows the replies to one comment with an entry field below them. The comment, story id and
 * reload callback arrive as route arguments and are packed into a ReplyCommentState, which the
 * list, the pull-to-refresh and the entry field share. Without a comment in the arguments, an
 * empty state replaces all three.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StoryController } from '../../controllers/story/story.controller';
import { CommentModel } from '../../models/story/comment.model';
import { replyArguments, ReplyCommentState } from '../../controllers/story/story-detail.state';
import { AppPage } from '../../route/AppPage';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { IonFooter } from '../../widgets/ionic-elements';
import { noContent } from '../../widgets/feedback/empty-states';
import { RefreshWidget } from '../../widgets/RefreshWidget';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { tr } from '../../widgets/translate';
import { ReplyCommentList, ReplyEntry } from './components/ReplyCommentView';
import './story.css';
import { useRouteLeave } from './use-route-leave';

/** "/reply-comment": a comment's replies and the reply entry; leaving runs the opener's reload. */
const ReplyCommentScreen = observer(function ReplyCommentScreen() {
  const entry = useRouteEntry();
  const story = useController(StoryController, () => new StoryController());
  // Turns the loosely typed route arguments into named fields. The entry itself may be missing,
  // hence the optional access.
  const args = replyArguments(entry?.arguments);
  // Hooks can't be called conditionally, so the state is built even when no comment came in. The
  // blank CommentModel only fills the constructor's slot, since the list and entry field aren't
  // rendered in that case.
  const [state] = useState(
    () => new ReplyCommentState(story, args.storyId, args.comment ?? new CommentModel(), args.onReload),
  );
  useRouteLeave(entry, () => state.onClose());
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={tr('reply_comment')} />
        {args.comment ? (
          <>
            <IonContent>
              <RefreshWidget onRefresh={() => state.onRefresh()} />
              <ReplyCommentList state={state} />
            </IonContent>
            <IonFooter>
              <ReplyEntry state={state} />
            </IonFooter>
          </>
        ) : (
          <IonContent>{noContent({ height: '60vh' })}</IonContent>
        )}
      </ResponsiveWidget>
    </AppPage>
  );
});

export default ReplyCommentScreen;

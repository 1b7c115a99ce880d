/*
 * Lists the audience choices for a story and marks the current one. The tiles come from
 * `postTypeTiles`, the mark is worked out from the `postType` on StoryController, and both
 * choosing and going back are handed to one PostTypeActions object. The view itself changes
 * nothing in the story.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isCurrentTile, PostTypeActions, postTypeTiles } from '../../controllers/story/audience-screens';
import { StoryController } from '../../controllers/story/story.controller';
import { AppPage } from '../../route/AppPage';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { primary } from '../../widgets/colors';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { tr } from '../../widgets/translate';
import './story.css';

/** "/post-type": who sees the story. */
const PostTypeScreen = observer(function PostTypeScreen() {
  const entry = useRouteEntry();
  // Supplies the `postType` the tiles are compared with, and is the same object the actions
  // receive, so the marks and the actions refer to one story.
  const story = useController(StoryController, () => new StoryController());
  // Created once per mounted screen, so `choose` and `back` work with the route entry this page
  // was opened with.
  const [actions] = useState(() => new PostTypeActions(story, entry));
  // The app bar's back button is given `actions.back`, so leaving that way runs the same object's
  // logic as a choice does. A tile's `key` is used twice, as React key and as translation key, so
  // it must be unique and have a translation. `aria-pressed` exposes the current choice to screen
  // readers.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={tr('post_type')} onBack={() => void actions.back()} />
        <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
          <div style={{ padding: 16, display: 'grid', gap: 10 }}>
            <h2 style={{ margin: 0, fontSize: 18 }}>{tr('who_can_see_your_post?')}</h2>
            <p style={{ margin: 0, opacity: 0.75 }}>
              {tr('this_post_will_be_show_up_on_class_story_according_to_your_post_type')}
            </p>
            <hr style={{ border: 0, borderTop: `1px solid ${primary}`, width: '100%', margin: '4px 0' }} />
            {postTypeTiles().map((tile) => (
              <button
                key={tile.key}
                type="button"
                className="ov-btn st-tile"
                aria-pressed={isCurrentTile(tile, story.postType)}
                onClick={() => void actions.choose(tile)}
              >
                <span>{tr(tile.key)}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            ))}
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default PostTypeScreen;

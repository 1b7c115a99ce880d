/*
 * Draws a button that looks like a text field and hands every tap to composeStory. Nothing can be
 * typed here, and the person and camera icons are decoration inside the same button, so a tap on
 * the camera does the same as a tap on the text.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../../widgets/ionic-elements';
import { camera, person } from 'ionicons/icons';
import { composeStory } from '../../../controllers/story/story-screens';
import { onSecondary, primary } from '../../../widgets/colors';
import { tr } from '../../../widgets/translate';

/** The composer entry above the feed: a field that opens the composer. */
export const PostAction = observer(function PostAction() {
  // composeStory is passed directly as the handler and so is called with the click event; wrap it
  // if it ever takes a parameter of its own. The radius of 22 is half the minimum height of 44,
  // which gives fully rounded ends.
  return (
    <button
      type="button"
      className="ov-btn"
      onClick={composeStory}
      style={{
        width: '100%',
        minHeight: 44,
        gap: 10,
        padding: '2px 4px',
        borderRadius: 22,
        background: onSecondary,
        border: '1px solid #e0e0e0',
        justifyContent: 'flex-start',
      }}
    >
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          border: `1px solid ${primary}`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: primary,
          flex: 'none',
        }}
      >
        <IonIcon icon={person} aria-hidden="true" />
      </span>
      <span style={{ flex: 1, textAlign: 'start', opacity: 0.6 }}>{tr('write_class_story_here')}</span>
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          background: primary,
          color: onSecondary,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <IonIcon icon={camera} aria-hidden="true" />
      </span>
    </button>
  );
});

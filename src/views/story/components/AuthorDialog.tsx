/*
 * Shows a modal with two radio choices bound to the story's isAdmin flag and an OK button that
 * hands over to the state's confirmAuthor. While mounted it is registered as an overlay with the
 * navigation, so a back step can close it, and it gives the state a callback for closing it from
 * that side. The choice lives on the story and not in the dialog, so it outlasts a dismissal.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { PostStoryState } from '../../../controllers/story/post-story.state';
import { nav } from '../../../route/navigation';
import { alpha, danger, onSecondary, primary } from '../../../widgets/colors';
import { tr } from '../../../widgets/translate';

/**
 * The principal's question: the story shows the principal in person or the school as its author.
 * The choice is kept at once; OK posts; a tap outside or back closes it without posting.
 */
export const AuthorDialog = observer(function AuthorDialog({ state }: { state: PostStoryState }) {
  const story = state.story;
  // Ties the overlay registration to the mounted dialog. It runs again only if another state
  // object is passed in.
  useEffect(() => {
    const close = () => state.authorDismissed();
    const unregister = nav.pushOverlay(close);
    // The state receives a closer that unregisters before it dismisses, so the navigation no
    // longer holds an entry for a dialog that is going away.
    state.authorShown(() => {
      unregister();
      close();
    });
    // On unmount only the registration is undone; authorDismissed is not called from here.
    return unregister;
  }, [state]);
  const choices = [
    { admin: false, label: tr('personal_name') },
    { admin: true, label: tr('school_administrator') },
  ];
  return (
    <div
      className="ov-backdrop"
      style={{ zIndex: 30000 }}
      onClick={(e) => {
        // Clicks inside the dialog bubble up to the backdrop with a different target, so only a
        // tap on the backdrop itself passes this test.
        if (e.target === e.currentTarget) {
          // Goes through the navigation instead of calling authorDismissed directly, so an outside
          // tap and a back press close the dialog along one path.
          nav.back();
        }
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="author-title"
        className="ov-dialog"
        style={{
          background: onSecondary,
          borderRadius: 7,
          padding: 20,
          width: 'min(600px, calc(100vw - 48px))',
          minWidth: 200,
        }}
      >
        <h2 id="author-title" style={{ margin: 0, fontSize: 18, fontWeight: 500 }}>
          {tr('information')}
        </h2>
        <p style={{ margin: '12px 0', textAlign: 'start' }}>{tr('post_info_desc')}</p>
        <div role="radiogroup" aria-labelledby="author-title">
          {choices.map((c) => (
            <button
              key={String(c.admin)}
              type="button"
              role="radio"
              aria-checked={story.isAdmin === c.admin}
              className="ov-btn st-row"
              onClick={() => story.setAdmin(c.admin)}
              style={{ background: 'transparent' }}
            >
              <span
                aria-hidden="true"
                style={{
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  border: `2px solid ${primary}`,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {story.isAdmin === c.admin && (
                  <span style={{ width: 10, height: 10, borderRadius: 5, background: primary }} />
                )}
              </span>
              {c.label}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="ov-btn"
          onClick={() => void state.confirmAuthor()}
          style={{
            marginTop: 20,
            width: '100%',
            minHeight: 44,
            borderRadius: 9,
            background: alpha(danger, 50 / 255),
            color: danger,
            fontWeight: 500,
          }}
        >
          {tr('ok')}
        </button>
      </div>
    </div>
  );
});

/*
 * Lets the user write a story, attach pictures and files, choose its audience and submit it. The
 * draft itself (caption, files, pictures) sits in StoryController, while PostStoryState wraps that
 * controller with the route entry and handles opening, submitting and the author question. The
 * footer opens a sheet that works on the same controller, so whatever it picks shows up in the
 * lists drawn here. Opening is put off by one animation frame after mount, and submitting goes
 * through the button in the app bar.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { attach, camera, close as closeIcon, documentText, images } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { PostStoryState } from '../../controllers/story/post-story.state';
import { StoryController } from '../../controllers/story/story.controller';
import type { SelectedFileType } from '../../models/story/selected-file.model';
import { AppPage } from '../../route/AppPage';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { CacheImage } from '../../widgets/CacheImage';
import { danger, onSecondary, primary } from '../../widgets/colors';
import { popBtnSheet } from '../../widgets/feedback/sheet';
import { IonFooter } from '../../widgets/ionic-elements';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { tr } from '../../widgets/translate';
import { AuthorDialog } from './components/AuthorDialog';
import { AudienceChip } from './components/AudienceChip';
import './story.css';

/** A picked picture's local bytes shown while the composer is open. */
function LocalPicture({ item }: { item: SelectedFileType }) {
  // Stays null until the effect has made a URL, so the first render draws nothing.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // An item without bytes gets no URL, and the component then renders null instead of a broken
    // image.
    if (!item.bytes) return;
    // An object URL keeps its blob in memory until it is revoked, so each one made here needs the
    // matching call in the cleanup.
    const url = URL.createObjectURL(new Blob([item.bytes as BlobPart]));
    setSrc(url);
    // Runs when the item changes and when the picture is removed or the composer closes. It
    // revokes the URL held in this closure, not whichever one is current.
    return () => URL.revokeObjectURL(url);
  }, [item]);
  return src ? (
    <img src={src} alt="" style={{ width: 300, height: 300, objectFit: 'cover', display: 'block' }} />
  ) : null;
}

/**
 * Offers camera, PDF and gallery as three round buttons. They differ in when the sheet closes: the
 * camera keeps it open until the photo call settles, the other two close it before their picker
 * starts.
 */
const MediaSheet = observer(function MediaSheet({
  story,
  close,
}: {
  /**
   * The screen's own controller, not a copy, so picks land in the draft being edited and can still
   * arrive after the sheet has gone.
   */
  story: StoryController;
  /**
   * Dismisses the sheet; supplied by `popBtnSheet`.
   */
  close: () => void;
}) {
  // Each label doubles as React key and accessible name, so the three must stay distinct. The
  // camera entry uses `finally`, which closes the sheet whether the photo call succeeds or fails.
  const buttons = [
    { icon: camera, label: tr('take_photo'), run: () => void story.takePhoto().finally(close) },
    {
      icon: documentText,
      label: tr('pick_pdf_files'),
      // Closes first and doesn't wait for the selection. The one-element list limits the request
      // to 'pdf'.
      run: () => {
        close();
        void story.selectedPostFiles(['pdf']);
      },
    },
    {
      icon: images,
      label: tr('pick_gallery'),
      // Same order as the PDF entry: the sheet goes away, then the selection runs on the
      // controller without being awaited.
      run: () => {
        close();
        void story.selectImage();
      },
    },
  ];
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 20, padding: 24 }}>
      {buttons.map((b) => (
        <button
          key={b.label}
          type="button"
          className="ov-btn"
          aria-label={b.label}
          onClick={b.run}
          style={{ width: 56, height: 56, borderRadius: 28, background: danger, color: onSecondary }}
        >
          <IonIcon icon={b.icon} aria-hidden="true" style={{ fontSize: 30 }} />
        </button>
      ))}
    </div>
  );
});

/** "/post-story": a new story, or the edit of the one named by `id`. */
const PostStoryScreen = observer(function PostStoryScreen() {
  const entry = useRouteEntry();
  // The draft lives in this controller instead of in component state, which lets the media sheet,
  // the audience chip and the post type page reach the same values.
  const story = useController(StoryController, () => new StoryController());
  // Built on the first render only, with the controller and route entry of that moment; later
  // renders don't replace either of them.
  const [state] = useState(() => new PostStoryState(story, entry));
  // Ties the visually hidden label to the textarea. A generated id stays unique even when two
  // composers are mounted at once, where a fixed string would clash.
  const captionId = useId();
  useEffect(() => {
    // After the first frame, as a story opened meanwhile refills the draft.
    const frame = requestAnimationFrame(() => void state.open());
    // If the screen is left before the frame fires, `open` never runs and can't touch the draft
    // for a composer that is gone. Once the frame has fired, cancelling has no effect.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  const author = state.author;

  // List keys join name or path with the index because the same file can be picked twice: two
  // entries `a.pdf` get `a.pdf-0` and `a.pdf-1`. Removing the first renames the second to
  // `a.pdf-0`. For pictures, such a key change mounts LocalPicture afresh, which makes a new
  // object URL. Pictures flagged `isExisting` are loaded by their path; the others are drawn from
  // local bytes.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets
          title={tr('post_story')}
          actions={
            <button
              type="button"
              className="ov-btn"
              onClick={() => void state.submit()}
              aria-busy={story.isPosting || undefined}
              style={{
                background: 'transparent',
                color: onSecondary,
                minHeight: 44,
                minWidth: 44,
                padding: '0 12px',
                fontWeight: 600,
              }}
            >
              {state.isEdit ? tr('save') : tr('post')}
            </button>
          }
        />
        <IonContent>
          <div style={{ padding: 12 }}>
            <div
              role="button"
              tabIndex={0}
              aria-label={`${author.name}: ${tr('post_type')}`}
              onClick={state.openPostType}
              onKeyDown={(e) => {
                // A div with the button role gets no keyboard activation from the browser, so
                // Enter and Space are mapped to the click action by hand. `openPostType` is also
                // passed directly to `onClick`, so it must work without being called as a method
                // of `state`.
                if (e.key === 'Enter' || e.key === ' ') state.openPostType();
              }}
              style={{ display: 'flex', gap: 10, alignItems: 'center', cursor: 'pointer', minHeight: 56 }}
            >
              <span className="st-avatar" style={{ width: 50, height: 50 }}>
                <CacheImage url={author.picture} width={50} height={50} />
              </span>
              <div style={{ minWidth: 0, flex: 1 }}>
                <div style={{ fontWeight: 700 }}>{author.name}</div>
                <div style={{ marginTop: 5 }}>
                  <AudienceChip story={story} />
                </div>
              </div>
            </div>
            <label
              htmlFor={captionId}
              style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
            >
              {tr('write_your_class_story_here')}
            </label>
            <textarea
              id={captionId}
              value={story.captionController.text}
              placeholder={tr('write_your_class_story_here')}
              onChange={(e) => story.captionController.setText(e.target.value)}
              style={{
                marginTop: 10,
                width: '100%',
                minHeight: 50,
                maxHeight: 200,
                height: 120,
                boxSizing: 'border-box',
                borderRadius: 12,
                border: '1px solid #ddd',
                padding: 12,
                font: 'inherit',
                resize: 'vertical',
              }}
            />
            {story.selectedFiles.length > 0 && (
              <div
                style={{ display: 'flex', gap: 10, overflowX: 'auto', marginTop: 10 }}
                data-testid="draft-files"
              >
                {story.selectedFiles.map((f, i) => (
                  <span key={`${f.name}-${i}`} className="st-chip" style={{ paddingRight: 0 }}>
                    <span style={{ fontSize: 13 }}>{f.name}</span>
                    <button
                      type="button"
                      className="ov-btn ov-icon-btn"
                      aria-label={`${tr('remove')} ${f.name}`}
                      onClick={() => story.removeFile(f)}
                    >
                      <IonIcon icon={closeIcon} aria-hidden="true" style={{ fontSize: 20 }} />
                    </button>
                  </span>
                ))}
              </div>
            )}
            {story.selectedImages.length > 0 && (
              <div
                style={{ display: 'flex', gap: 10, overflowX: 'auto', marginTop: 10, height: 300 }}
                data-testid="draft-pictures"
              >
                {story.selectedImages.map((p, i) => (
                  <div
                    key={`${p.path}-${i}`}
                    style={{
                      position: 'relative',
                      width: 300,
                      height: 300,
                      flex: 'none',
                      borderRadius: 10,
                      overflow: 'hidden',
                      background: '#eee',
                    }}
                  >
                    {p.isExisting ? (
                      <CacheImage url={p.path} width={300} height={300} />
                    ) : (
                      <LocalPicture item={p} />
                    )}
                    <button
                      type="button"
                      className="ov-btn"
                      aria-label={`${tr('remove')} ${p.name}`}
                      onClick={() => story.removeImage(p)}
                      style={{
                        position: 'absolute',
                        top: 0,
                        right: 0,
                        width: 44,
                        height: 44,
                        background: 'transparent',
                      }}
                    >
                      <span
                        style={{
                          width: 30,
                          height: 30,
                          borderRadius: 15,
                          background: danger,
                          color: onSecondary,
                          display: 'inline-flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                        }}
                      >
                        <IonIcon icon={closeIcon} aria-hidden="true" />
                      </span>
                    </button>
                  </div>
                ))}
              </div>
            )}
          </div>
        </IonContent>
        <IonFooter>
          <button
            type="button"
            className="ov-btn"
            onClick={() =>
              popBtnSheet((close) => <MediaSheet story={story} close={close} />, {
                label: tr('attach_media'),
              })
            }
            style={{
              width: '100%',
              height: 50,
              justifyContent: 'space-between',
              padding: '0 16px',
              background: onSecondary,
              boxShadow: '0 -2px 6px rgba(0,0,0,0.08)',
            }}
          >
            <span>{tr('add_to_your_post')}</span>
            <IonIcon
              icon={attach}
              aria-hidden="true"
              style={{ transform: 'rotate(45deg)', fontSize: 24, color: primary }}
            />
          </button>
        </IonFooter>
        {state.askingAuthor && <AuthorDialog state={state} />}
      </ResponsiveWidget>
    </AppPage>
  );
});

export default PostStoryScreen;

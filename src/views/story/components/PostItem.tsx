/*
 * Draws a story as a card and turns taps into actions. Like, comment, edit, delete and opening the
 * story go to the parent through callbacks, while caption links and file downloads are started
 * here through the story helpers. The components are MobX observers, so a change to an observable
 * field they read redraws them without new props. The card itself remembers just whether the
 * caption is expanded, and the menu whether it is open.
 */
import { IonIcon } from '../../../widgets/ionic-elements';
import { documentText, ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { openStoryLink } from '../../../controllers/story/story-links';
import { downloadStoryFile } from '../../../controllers/story/story-screens';
import type { StoryModel } from '../../../models/story/story.model';
import { nav } from '../../../route/navigation';
import { t } from '../../../localization/i18n';
import { CacheImage } from '../../../widgets/CacheImage';
import { danger, primary } from '../../../widgets/colors';
import { SvgAsset } from '../../../widgets/SvgAsset';
import { tr } from '../../../widgets/translate';
import { audienceIcon, audienceTitle } from './audience-title';
import { CaptionText } from './CaptionText';
import { PageViewImage } from './PageViewImage';
import { PostActionButton } from './PostActionButton';

/**
 * The parent supplies the actions and the card reports taps; it doesn't change the story itself.
 */
export interface PostItemProps {
  story: StoryModel;
  onComment: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /** The like button: flips the state, then sends it. */
  onLike: () => void;
  /** On the detail a tap on the caption opens nothing. */
  isDetail: boolean;
  /** A tap on the caption (the feed opens the detail). */
  onOpen?: () => void;
}

/** The card's menu: its entries under the button; a tap outside or back closes it. */
const PostMenu = observer(function PostMenu({
  entries,
  onPick,
}: {
  /**
   * Translation keys, not display texts. They also serve as React keys, so they must be unique
   * within one menu.
   */
  entries: string[];
  /**
   * Gets the untranslated key back, so callers can compare it in any language.
   */
  onPick: (entry: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Wraps both the button and the list. If it held the list alone, a press on the button of an
  // open menu would count as outside and close it, and the click that follows would open it again.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A closed menu registers nothing, so a feed with many cards adds no document listener until a
    // menu is opened.
    if (!open) return;
    // Puts the menu on the navigation's overlay stack, so that back closes it; the returned
    // function takes it off again.
    const unregister = nav.pushOverlay(() => setOpen(false));
    const outside = (e: PointerEvent) => {
      // A press on an entry is inside `root` and must not close the menu here, or the entry could
      // vanish before its click arrives.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    // Listens in the capture phase, so a press still closes the menu when an element further down
    // stops the event from bubbling.
    document.addEventListener('pointerdown', outside, true);
    // Runs however the menu closes, and also when the card unmounts while it is open, so neither
    // the overlay nor the listener outlives it. The removal must pass `true` again, because a
    // capture listener is matched by that flag.
    return () => {
      unregister();
      document.removeEventListener('pointerdown', outside, true);
    };
  }, [open]);
  return (
    <div ref={root} style={{ position: 'relative', flex: 'none' }}>
      <button
        type="button"
        className="ov-btn ov-icon-btn"
        aria-label={tr('story_menu')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => {
          // Keeps the tap within the menu, so click handlers on surrounding elements don't react
          // to it.
          e.stopPropagation();
          setOpen(!open);
        }}
      >
        <IonIcon icon={ellipsisHorizontal} aria-hidden="true" style={{ fontSize: 22 }} />
      </button>
      {open && (
        <div className="st-menu" role="menu">
          {entries.map((entry) => (
            <button
              key={entry}
              type="button"
              role="menuitem"
              className="ov-btn"
              onClick={(e) => {
                e.stopPropagation();
                setOpen(false);
                onPick(entry);
              }}
            >
              {tr(entry)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/** One story: author and audience, caption, documents, pictures, counts, like and comment. */
export const PostItem = observer(function PostItem({
  story,
  onComment,
  onEdit,
  onDelete,
  onLike,
  isDetail,
  onOpen,
}: PostItemProps) {
  // Lives in the card and not in the story, so a newly mounted card starts collapsed.
  const [isExpanded, setExpanded] = useState(false);
  const name = `${story.poster.firstName} ${story.poster.lastName}`;
  // `lines` of 0 is falsy, so the audience text then gets no clamp style at all; 3, for example,
  // cuts it off after three lines.
  const audience = audienceTitle(story);
  // Chosen from the type alone, whereas the audience text also depends on the class and campus
  // lists.
  const icon = audienceIcon(story.type);
  // The menu, the file strip and the picture pager are left out when their lists are empty. A menu
  // entry other than `edit` runs `onDelete`, so a further entry needs its own branch in `onPick`.
  // The comment button passes a fixed `active={false}`, while the like button follows
  // `story.liked`.
  return (
    <article className="st-card" aria-label={name} data-story={story.id}>
      <header style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <span className="st-avatar" style={{ width: 50, height: 50 }}>
          <CacheImage url={story.poster.avatar} width={50} height={50} alt={t('author_picture', { name })} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {name}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, opacity: 0.75 }}>
            {icon.ringed ? (
              <span
                style={{
                  width: 14,
                  height: 14,
                  borderRadius: 7,
                  border: '1px solid currentColor',
                  display: 'inline-flex',
                  flex: 'none',
                }}
              >
                <SvgAsset
                  assetPath={`assets/post/${icon.asset}`}
                  width={14}
                  height={14}
                  color="currentColor"
                />
              </span>
            ) : (
              <SvgAsset
                assetPath={`assets/post/${icon.asset}`}
                width={icon.size}
                height={icon.size}
                color="currentColor"
              />
            )}
            <span
              data-testid="audience"
              style={
                audience.lines
                  ? {
                      display: '-webkit-box',
                      WebkitBoxOrient: 'vertical',
                      WebkitLineClamp: audience.lines,
                      overflow: 'hidden',
                    }
                  : undefined
              }
            >
              {audience.text}
            </span>
          </div>
        </div>
        {story.menuActions.length > 0 && (
          <PostMenu
            entries={story.menuActions}
            onPick={(entry) => (entry === 'edit' ? onEdit() : onDelete())}
          />
        )}
      </header>
      <CaptionText
        text={story.caption}
        expanded={isExpanded}
        onToggle={() => setExpanded(!isExpanded)}
        onLink={(href) => void openStoryLink(href)}
        onTap={isDetail ? undefined : onOpen}
      />
      {story.file.length > 0 && (
        <div style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 60, alignItems: 'center' }}>
          {story.file.map((f) => (
            <button
              key={f.id}
              type="button"
              className="ov-btn st-chip"
              onClick={() => void downloadStoryFile(f.url, f.name)}
            >
              <IonIcon
                icon={documentText}
                aria-hidden="true"
                style={{ color: danger, fontSize: 20, flex: 'none' }}
              />
              <span>{f.name}</span>
            </button>
          ))}
        </div>
      )}
      {story.resource.length > 0 && <PageViewImage story={story} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, margin: '10px 0' }}>
        <SvgAsset assetPath="assets/post/heart_ic.svg" width={14} height={14} color={danger} />
        <span data-testid="like-count">{story.like}</span>
        <span>{tr('likes')}</span>
        <SvgAsset
          assetPath="assets/post/comment_ic.svg"
          width={14}
          height={14}
          color={primary}
          style={{ marginLeft: 8 }}
        />
        <span data-testid="comment-count">{story.comment}</span>
        <span>{tr('comments')}</span>
        <span style={{ marginLeft: 'auto', opacity: 0.7 }}>{story.publishedAt}</span>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <PostActionButton title={tr('likes')} icon="heart_ic.svg" active={story.liked} onTap={onLike} />
        <PostActionButton title={tr('comments')} icon="comment_ic.svg" active={false} onTap={onComment} />
      </div>
    </article>
  );
});

/*
 * Shows a story's pictures in a sideways scrolling strip whose position is mirrored in the story's
 * pageIndex. Scrolling updates that index, and the index in turn decides which pictures are drawn
 * and what the counter says. Tapping a picture passes the whole set to the gallery viewer.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { StoryModel } from '../../../models/story/story.model';
import { logDebug } from '../../../utils/log';
import { CacheImage } from '../../../widgets/CacheImage';
import { t } from '../../../localization/i18n';
import { tr } from '../../../widgets/translate';
import { openViewer } from '../../viewers/viewer-pages';

/**
 * A post's pictures, swiped sideways, with "n / total" in the lower left. Only the picture in
 * view and its neighbours are fetched; a tap opens the gallery at that picture.
 */
export const PageViewImage = observer(function PageViewImage({ story }: { story: StoryModel }) {
  const strip = useRef<HTMLDivElement>(null);
  const pictures = story.resource;
  const onScroll = () => {
    const el = strip.current;
    // A strip without layout has width 0, and dividing by it would give no usable index.
    if (!el || el.clientWidth === 0) return;
    // Picks the page nearest to the scroll position: at a width of 360, an offset of 500 gives
    // 1.39 and so page 1, while 560 gives 1.56 and page 2.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in quick succession, so the story is written only when the page changes.
    // The bounds drop positions from overscrolling, where an offset of -200 would round to -1.
    if (i !== story.pageIndex && i >= 0 && i < pictures.length) story.setPageIndex(i);
  };
  const open = (index: number) => {
    if (index < 0 || index >= pictures.length) {
      logDebug('Invalid image index or empty resource list');
      return;
    }
    void openViewer({ kind: 'gallery', pictures: pictures.map((p) => ({ id: p.id, url: p.url })), index });
  };
  // Pages out of reach stay as empty buttons, so every picture keeps its place in the strip. With
  // pageIndex 2, pictures 1 to 3 are drawn and the counter reads 3.
  return (
    <div style={{ position: 'relative', marginTop: 10 }}>
      <div
        ref={strip}
        className="st-pager"
        onScroll={onScroll}
        role="group"
        aria-roledescription="carousel"
        aria-label={tr('story_pictures')}
        data-testid="pager"
      >
        {pictures.map((p, i) => (
          <button
            key={`${p.id}-${i}`}
            type="button"
            className="st-page"
            aria-label={t('picture_of', { index: i + 1, count: pictures.length })}
            onClick={() => open(i)}
          >
            {Math.abs(i - story.pageIndex) <= 1 ? (
              <CacheImage
                url={p.url}
                width="100%"
                height={300}
                imageBuilder={(src) => <img src={src} alt="" decoding="async" />}
              />
            ) : null}
          </button>
        ))}
      </div>
      <span className="st-counter" data-testid="picture-counter">
        {story.pageIndex + 1} / {pictures.length}
      </span>
    </div>
  );
});

/*
 * Lays pictures side by side in a scrolling strip and keeps the strip's position and the current
 * index in step, in both directions. A swipe scrolls the strip, and the scroll events update the
 * index; the arrow buttons set the index first and then scroll the strip to it. A growing set of
 * slide numbers decides which pictures are mounted, and mounting is what starts a fetch. Download
 * and share take the address found at the current index.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../widgets/ionic-elements';
import { arrowBack, arrowForward, close, downloadOutline, shareSocial } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { MyFunction } from '../../my-function';
import { nav } from '../../route/navigation';
import { MediaActions } from '../../controllers/media/media-actions';
import { tr } from '../../widgets/translate';
import { NetworkPicture } from './ImageViewers';
import type { GalleryPicture } from './viewer-pages';

/** The slides around `i` whose pictures are fetched: the one shown and its neighbours. */
const around = (i: number) => [i - 1, i, i + 1];

/**
 * A post's pictures, swiped sideways; download and share act on the picture shown. Each picture
 * is read within the request time limit, and one that does not come says why, with "Try again".
 * Only the picture shown and its neighbours are fetched; one fetched stays.
 */
export const ImageViewWidget = observer(function ImageViewWidget({
  pictures,
  index,
}: {
  pictures: GalleryPicture[];
  /**
   * Zero-based opening slide. It seeds the state and the first scroll position; a later change of
   * this prop does not move the gallery.
   */
  index: number;
}) {
  const [indexPage, setShown] = useState(index);
  // Opening at 0 gives -1, 0 and 1. Numbers outside the list do no harm, as the set is only asked
  // about slides that exist.
  const [reached, setReached] = useState(() => new Set(around(index)));
  const setIndexPage = (i: number) => {
    setShown(i);
    // Opened at 2, the set holds 1, 2 and 3; moving to 3 adds 4, and going back to 2 adds nothing.
    // A new Set is made because React ignores an update that passes the same object.
    if (around(i).some((n) => !reached.has(n))) setReached(new Set([...reached, ...around(i)]));
  };
  const strip = useRef<HTMLDivElement>(null);
  // The ref callback below is a new function on each render, so React calls it again each time.
  // Without this flag, every redraw would throw the strip back to the opening picture.
  const started = useRef(false);

  // Expects an index inside the list; the arrows ensure it by being drawn only where a neighbour
  // exists on that side.
  const goTo = (i: number) => {
    setIndexPage(i);
    const el = strip.current;
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = strip.current;
    // Before layout the width can be 0, and dividing by it would give no usable index.
    if (!el || el.clientWidth === 0) return;
    // The nearest slide wins: at a width of 400, an offset of 190 gives 0 and 210 gives 1. This
    // relies on slides being exactly as wide as the strip.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in quick succession, so an unchanged index is skipped; the bounds drop
    // values from scrolling past either end.
    if (i !== indexPage && i >= 0 && i < pictures.length) setIndexPage(i);
  };
  // Undefined when there are no pictures, which is why download and share test it first.
  const shown = pictures[indexPage];

  // Slides not yet reached still get their empty frame, so the offset of a later picture is right
  // from the start.
  return (
    <div className="vw-black" data-testid="gallery">
      <div
        ref={(el) => {
          strip.current = el;
          // Opened at its picture, without an animation.
          if (el && !started.current) {
            started.current = true;
            // Opening at index 2 with a width of 400 sets the offset to 800.
            el.scrollLeft = index * el.clientWidth;
          }
        }}
        className="vw-gallery"
        onScroll={onScroll}
      >
        {pictures.map((p, i) => (
          <div key={`${p.id}-${i}`} className="vw-slide" aria-hidden={i !== indexPage}>
            {reached.has(i) && <NetworkPicture url={p.url} tone="dark" />}
          </div>
        ))}
      </div>
      <button
        type="button"
        className="ov-btn vw-round"
        aria-label={tr('close_viewer', 'Close')}
        onClick={() => nav.back()}
        style={{ top: 16, left: 16, width: 35, height: 35, background: '#f44336' }}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      {/* Each button stays positioned, so its 44 px touch area is centred on itself, not on the row. */}
      <div style={{ position: 'absolute', top: 16, right: 16, display: 'flex', gap: 10, zIndex: 2 }}>
        <button
          type="button"
          className="ov-btn vw-round"
          aria-label={tr('download', 'Download')}
          onClick={() => shown && void MyFunction.downloadImage(shown.url)}
          style={{ position: 'relative', width: 35, height: 35, background: '#2196f3' }}
        >
          <IonIcon icon={downloadOutline} aria-hidden="true" style={{ fontSize: 18 }} />
        </button>
        <button
          type="button"
          className="ov-btn vw-round"
          aria-label={tr('share', 'Share')}
          onClick={() => shown && void MediaActions.sharePicture(shown.url)}
          style={{ position: 'relative', width: 35, height: 35, background: '#4caf50' }}
        >
          <IonIcon icon={shareSocial} aria-hidden="true" style={{ fontSize: 18 }} />
        </button>
      </div>
      {indexPage >= 1 && (
        <button
          type="button"
          className="ov-btn vw-round"
          aria-label={tr('previous_picture', 'Previous picture')}
          onClick={() => goTo(indexPage - 1)}
          style={{ left: 8, top: '50%', width: 44, height: 44, background: 'rgba(0,0,0,0.54)' }}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 30 }} />
        </button>
      )}
      {indexPage < pictures.length - 1 && (
        <button
          type="button"
          className="ov-btn vw-round"
          aria-label={tr('next_picture', 'Next picture')}
          onClick={() => goTo(indexPage + 1)}
          style={{ right: 8, top: '50%', width: 44, height: 44, background: 'rgba(0,0,0,0.54)' }}
        >
          <IonIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 30 }} />
        </button>
      )}
    </div>
  );
});

/*
 * Draws one announcement from a controller that is built out of the route entry's arguments and
 * parameters. The screen shows the model when there is one, otherwise the error with a retry,
 * otherwise a placeholder. Each attachment becomes a tile that decides for itself whether its
 * address may be opened and in which viewer. Message and title are rendered as React text
 * children, so markup inside them appears as plain characters.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AnnouncementController, isWebAddress } from '../../controllers/announcement/announcement.controller';
import type { AnnouncementResource } from '../../models/announcement/announcement.model';
import { AppPage } from '../../route/AppPage';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { CacheImage } from '../../widgets/CacheImage';
import { materialGrey } from '../../widgets/colors';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { ShimmerWidget } from '../../widgets/ShimmerWidget';
import { SvgAsset } from '../../widgets/SvgAsset';
import { tr } from '../../widgets/translate';
import { openViewer } from '../viewers/viewer-pages';

/** One announcement: its title, its message (as text) and its attachments. */
const AnnouncementScreen = observer(function AnnouncementScreen() {
  // The entry may be absent, so both reads are optional and the parameters fall back to an empty
  // object; the controller must cope with undefined arguments.
  const entry = useRouteEntry();
  const controller = useController(
    AnnouncementController,
    () => new AnnouncementController(entry?.arguments, entry?.parameters ?? {}),
  );
  // The model is tested before the error, so an announcement already held stays on screen even if
  // errorMessage is set as well. The placeholder appears only while both are missing.
  const model = controller.announcementModel;
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={tr('announcement_detail')} />
        <IonContent>
          <div style={{ padding: 16 }}>
            {model ? (
              <article data-testid="announcement">
                <h2 style={{ margin: '0 0 10px', fontSize: 20, fontWeight: 600, overflowWrap: 'anywhere' }}>
                  {model.title}
                </h2>
                <p style={{ margin: 0, fontWeight: 500, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                  {model.message}
                </p>
                <hr style={{ border: 0, borderTop: '1px solid #e0e0e0', margin: '16px 0' }} />
                <div style={{ color: materialGrey, marginBottom: 10 }}>{tr('attachment')}</div>
                <div
                  role="list"
                  aria-label={tr('attachment')}
                  style={{ display: 'flex', gap: 10, height: 80, overflowX: 'auto' }}
                >
                  {model.resource.map((r, i) => (
                    <AttachmentTile key={i} resource={r} />
                  ))}
                </div>
              </article>
            ) : controller.errorMessage ? (
              <LoadFailed
                message={controller.errorMessage}
                onRetry={() => void controller.getAnnouncementDetail()}
              />
            ) : (
              <AnnouncementShimmer />
            )}
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

/** A PDF opens the PDF viewer and anything else the picture viewer; an address that is no web address opens nothing. */
const AttachmentTile = observer(function AttachmentTile({ resource }: { resource: AnnouncementResource }) {
  // An exact comparison: a type with a parameter after it, such as application/pdf;
  // charset=binary, counts as a picture.
  const pdf = resource.mime === 'application/pdf';
  // Gates three places that must agree: the address given to the thumbnail, the button's disabled
  // state and the click handler. Loosening one alone would let an address through that the others
  // refuse.
  const usable = isWebAddress(resource.url);
  // `as const` keeps 'hidden' a literal type. Widened to string, it would not be accepted as an
  // overflow value once spread into the button's style.
  const tile = {
    width: 80,
    height: 80,
    flex: 'none',
    borderRadius: 8,
    overflow: 'hidden',
    padding: 0,
  } as const;
  const face = pdf ? (
    <SvgAsset assetPath="assets/post/pdf_ic.svg" width={48} color="#e53935" />
  ) : (
    <CacheImage url={usable ? resource.url : ''} width={80} height={80} />
  );
  // The list role's item is a wrapping span because a role of listitem on the button itself would
  // replace its button role for screen readers.
  return (
    <span role="listitem" style={{ display: 'inline-flex' }}>
      <button
        type="button"
        className="ov-btn"
        aria-label={pdf ? 'PDF' : tr('image_view')}
        disabled={!usable}
        style={{ ...tile, background: '#f5f5f5' }}
        onClick={() =>
          usable &&
          void openViewer(
            pdf ? { kind: 'pdf-file', url: resource.url } : { kind: 'full-image', url: resource.url },
          )
        }
      >
        {face}
      </button>
    </span>
  );
});

/** A bar, a block, a divider, a short bar and three tiles. */
function AnnouncementShimmer() {
  // Follows the loaded layout, with tiles of the same 80 by 80 size and gap, so the page shifts
  // less when the model arrives. The casts are needed because React's style type has no custom
  // properties such as --border-radius.
  return (
    <div
      aria-busy="true"
      data-testid="announcement-shimmer"
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <ShimmerWidget />
      <ShimmerWidget style={{ height: 100, '--border-radius': '8px' } as React.CSSProperties} />
      <hr style={{ border: 0, borderTop: '1px solid #e0e0e0', margin: 0, width: '100%' }} />
      <ShimmerWidget width="30%" />
      <div style={{ display: 'flex', gap: 10 }}>
        {[0, 1, 2].map((i) => (
          <ShimmerWidget
            key={i}
            width={80}
            style={{ height: 80, '--border-radius': '8px' } as React.CSSProperties}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The route table imports this module lazily and takes its default export, so the screen has to
 * stay the default.
 */
export default AnnouncementScreen;

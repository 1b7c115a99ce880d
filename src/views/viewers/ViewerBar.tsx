/*
 * Draws the bar shared by the picture and PDF screens. Going back is handled here through
 * navigation, while download and share come from the screen, which knows the file and its kind.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../widgets/ionic-elements';
import { arrowBack, downloadOutline, shareSocialOutline } from 'ionicons/icons';
import { nav } from '../../route/navigation';
import { primary } from '../../widgets/colors';
import { tr } from '../../widgets/translate';

/** The top bar of the single-picture and PDF viewers: back, title, download, share. */
export const ViewerBar = observer(function ViewerBar({
  title,
  onDownload,
  onShare,
}: {
  /**
   * Shown as given, so the caller translates it beforehand.
   */
  title: string;
  /**
   * Returns nothing, so the bar cannot wait for the download or show its progress; the caller
   * starts the work and deals with its outcome. The same holds for sharing.
   */
  onDownload: () => void;
  onShare: () => void;
}) {
  return (
    <div className="vw-bar" style={{ background: primary }}>
      <button
        type="button"
        className="ov-btn ov-icon-btn"
        aria-label={tr('back', 'Back')}
        onClick={() => nav.back()}
        style={{ color: '#fff' }}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
      <h1>{title}</h1>
      <button
        type="button"
        className="ov-btn ov-icon-btn"
        aria-label={tr('download', 'Download')}
        onClick={onDownload}
        style={{ color: '#fff' }}
      >
        <IonIcon icon={downloadOutline} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
      <button
        type="button"
        className="ov-btn ov-icon-btn"
        aria-label={tr('share', 'Share')}
        onClick={onShare}
        style={{ color: '#fff' }}
      >
        <IonIcon icon={shareSocialOutline} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
    </div>
  );
});

/*
 * A paperclip button that opens a small menu with two choices and reports the chosen one to its
 * parent. Only the open flag lives here; what a choice does, and when the menu goes away after it,
 * is up to the parent.
 */
import { IonIcon } from '../../../widgets/ionic-elements';
import { attachOutline, documentOutline, imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { primary } from '../../../widgets/colors';
import { tr } from '../../../widgets/translate';

/** The paperclip: a pop-up of Gallery (0) and File (1), anchored above it. */
export const AttachmentPopupWidget = observer(function AttachmentPopupWidget({
  onChoose,
}: {
  /**
   * The menu does not close by itself after a choice. The parent must call close, and can do so at
   * once or after its picker has finished.
   */
  onChoose: (choice: 0 | 1, close: () => void) => void;
}) {
  const [open, setOpen] = useState(false);
  // Sets a fixed value and does not toggle, so calling it late or twice cannot open the menu
  // again.
  const close = () => setOpen(false);
  // While the menu is open, an invisible layer over the whole screen catches a tap outside and
  // closes it without a choice.
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="ov-icon-btn"
        aria-label={tr('attach')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={attachOutline} style={{ color: primary, fontSize: 24 }} />
      </button>
      {open && (
        <>
          <div onClick={close} style={{ position: 'fixed', inset: 0, zIndex: 10 }} />
          <div role="menu" className="ov-attach-menu">
            <button type="button" role="menuitem" className="ov-menu-row" onClick={() => onChoose(0, close)}>
              <IonIcon icon={imageOutline} style={{ color: primary }} /> {tr('gallery')}
            </button>
            <hr style={{ border: 0, borderTop: '1px solid #ccc', margin: 0 }} />
            <button type="button" role="menuitem" className="ov-menu-row" onClick={() => onChoose(1, close)}>
              <IonIcon icon={documentOutline} style={{ color: primary }} /> {tr('file')}
            </button>
          </div>
        </>
      )}
    </div>
  );
});

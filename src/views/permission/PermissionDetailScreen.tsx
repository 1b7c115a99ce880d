/*
 * Shows one absence request in full and lets the user reject or receive it while it waits for
 * approval. Two controllers share the work: one loads the request and holds its loading and error
 * state, the other sends the decision. A successful decision asks the list to reload and leaves
 * the page; a failed one loads the request again and stays. The components below only lay out the
 * loaded model, apart from the attachment tiles, which open a viewer.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { documentOutline, imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { PermissionDetailController } from '../../controllers/permission/permission-detail.controller';
import { PermissionController } from '../../controllers/permission/permission.controller';
import { currentLanguage } from '../../localization/i18n';
import type {
  PermissionDetailModel,
  PermissionDocument,
} from '../../models/permission/permission-detail.model';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { AppCachedNetwordImageWidget } from '../../widgets/AppCachedNetwordImageWidget';
import { CacheImage } from '../../widgets/CacheImage';
import { primary } from '../../widgets/colors';
import { noContent } from '../../widgets/feedback/empty-states';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { ShimmerWidget } from '../../widgets/ShimmerWidget';
import { openViewer } from '../viewers/viewer-pages';
import { DecisionButtons, StatusPill } from './PermissionCard';
import { shownDate } from './permission-format';
import './permission.css';

/** One absence request in full; while it waits, a bar to reject or receive it. */
const PermissionDetailScreen = observer(function PermissionDetailScreen() {
  // May be missing, so the factory below falls back to empty parameters.
  const entry = useRouteEntry();
  // The list's controller when the list is open beneath, else one of the detail's own.
  const decisions = useController(PermissionController, () => new PermissionController());
  // The factory hands the route's arguments and parameters to the controller, which is how it
  // learns which request to load.
  const controller = useController(
    PermissionDetailController,
    () => new PermissionDetailController(entry?.arguments, entry?.parameters ?? {}),
  );
  // Empty until a request has loaded, so both the decision and the layout check it first.
  const detail = controller.permissionDetail;

  // A second tap while a decision runs does nothing.
  const deciding = useRef(false);
  // Runs one decision from tap to result. The id comes from the loaded request, and the outcome of
  // actionPermission chooses between staying with fresh data and going back.
  const decide = async (type: 'approved' | 'rejected') => {
    // Without a loaded request there is no id to send.
    if (!detail || deciding.current) return;
    // A ref changes at once, while state would change at the next render, and two quick taps could
    // then both get through.
    deciding.current = true;
    try {
      // The answer is a success flag: anything falsy means the decision was not confirmed.
      if (!(await decisions.actionPermission(detail.id, type))) {
        // It has said why. The server may have decided all the same (a reply that came too late):
        // show the request as the server has it now.
        await controller.reload();
        // Leaves without closing the page; the finally block still runs, so another decision can
        // be made if the request is still waiting.
        return;
      }
      // Called before leaving so that the list beneath starts to refresh. It is optional, as the
      // detail may be open with no list to reload.
      controller.listReload?.();
      nav.back();
    } finally {
      // Released on success, failure and exception alike; otherwise one error would leave both
      // buttons dead for the life of the page.
      deciding.current = false;
    }
  };

  // The first case that holds wins: loading, then error, then the request, then the empty state.
  // The decision bar stands outside that chain and outside the scrolling content, so it stays in
  // view and depends on the status alone. If a reload brings a status other than
  // 'waiting_approval', the bar goes away.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={SetLanguage.permissionDetail} />
        <IonContent style={{ '--background': '#f2f2f7' } as React.CSSProperties}>
          <div style={{ background: '#fff', borderRadius: 12, margin: 10, padding: 16 }}>
            {controller.isLoading ? (
              <DetailShimmer />
            ) : controller.errorMessage ? (
              <LoadFailed message={controller.errorMessage} onRetry={() => void controller.reload()} />
            ) : detail ? (
              <DetailBody detail={detail} khmer={currentLanguage() === 'km'} />
            ) : (
              noContent({ height: '70vh' })
            )}
          </div>
          <div style={{ height: 80 }} />
        </IonContent>
        {detail?.status === 'waiting_approval' && (
          <div style={{ padding: 10, background: '#fff', boxShadow: '0 -1px 4px rgba(0,0,0,0.1)' }}>
            <DecisionButtons onDecide={(type) => void decide(type)} />
          </div>
        )}
      </ResponsiveWidget>
    </AppPage>
  );
});

/**
 * Lays the request out in groups parted by rules: the student, the reason, the school details, the
 * dates, the attachments and the decision.
 */
const DetailBody = observer(function DetailBody({
  detail,
  khmer,
}: {
  detail: PermissionDetailModel;
  /**
   * True shows reasonKh, false reasonEn. The screen works it out from the current language and
   * passes it in.
   */
  khmer: boolean;
}) {
  // Several shifts are joined into one line, so "Morning" and "Evening" read "Morning, Evening".
  // The attachment strip is left out when there are no documents, though its heading stays. The
  // receive date is formatted only when there is one, so a request not yet decided shows an empty
  // value there.
  return (
    <div data-testid="permission-detail">
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <span
          style={{
            borderRadius: '50%',
            overflow: 'hidden',
            border: `1px solid ${primary}`,
            flex: 'none',
            display: 'inline-flex',
          }}
        >
          <AppCachedNetwordImageWidget url={detail.imageUrl} width={60} height={60} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <strong>{detail.studentName}</strong>
          <span>{detail.className}</span>
          <span>{detail.year}</span>
        </div>
        <StatusPill status={detail.status} />
      </div>
      <div style={{ height: 20 }} />
      <Divider />
      <Row label={SetLanguage.reason} value={khmer ? detail.reasonKh : detail.reasonEn} />
      <Row label={SetLanguage.remark} value={detail.remark} />
      <Divider />
      <Row label={SetLanguage.reference} value={detail.ref} />
      <Row label={SetLanguage.campus} value={detail.campus} />
      <Row label={SetLanguage.academicProgram} value={detail.academicProgram} />
      <Row label={SetLanguage.period} value={detail.periodName} />
      <Row label={SetLanguage.shift} value={detail.shift.map((s) => s.name).join(', ')} />
      <Divider />
      <Row label={SetLanguage.startDate} value={shownDate(detail.startDate)} />
      <Row label={SetLanguage.endDate} value={shownDate(detail.endDate)} />
      <Row label={SetLanguage.durations} value={detail.duration} />
      <Divider />
      <div style={{ padding: '8px 0', color: '#757575' }}>{SetLanguage.attachment}</div>
      {detail.documents.length > 0 && (
        <div
          role="list"
          style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 80, margin: '10px 0' }}
        >
          {detail.documents.map((doc, i) => (
            <DocumentTile key={i} doc={doc} />
          ))}
        </div>
      )}
      <Divider />
      <Row label={SetLanguage.receiveBy} value={detail.approveBy} />
      <Row label={SetLanguage.receiveDate} value={detail.approveDate ? shownDate(detail.approveDate) : ''} />
    </div>
  );
});

/** A PDF opens the PDF viewer, anything else the picture viewer; without a URL it only shows its icon. */
const DocumentTile = observer(function DocumentTile({ doc }: { doc: PermissionDocument }) {
  // Compared exactly: any type other than 'pdf' is treated as a picture, both for the icon and for
  // the viewer.
  const pdf = doc.type === 'pdf';
  // Shared by both forms of the tile, so the strip keeps its 80 by 80 grid whether or not a
  // document can be opened.
  const style = {
    width: 80,
    height: 80,
    flex: 'none',
    borderRadius: 8,
    overflow: 'hidden',
    background: '#f5f5f5',
  } as const;
  // Returns before the button is built, so the viewer is never opened with an empty URL and
  // nothing here invites a tap.
  if (!doc.url) {
    return (
      <span
        role="listitem"
        style={{ ...style, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <IonIcon
          icon={pdf ? documentOutline : imageOutline}
          aria-hidden="true"
          style={{ fontSize: 36, color: '#9e9e9e' }}
        />
      </span>
    );
  }
  // The list role sits on a wrapper because on the button itself it would replace the button role.
  // The label is needed as the PDF form contains just a hidden icon.
  return (
    <span role="listitem" style={{ display: 'inline-flex' }}>
      <button
        type="button"
        className="ov-btn"
        aria-label={pdf ? 'PDF' : SetLanguage.attachment}
        style={{
          ...style,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
        onClick={() =>
          void openViewer(pdf ? { kind: 'pdf-file', url: doc.url } : { kind: 'full-image', url: doc.url })
        }
      >
        {pdf ? (
          <IonIcon icon={documentOutline} aria-hidden="true" style={{ fontSize: 40, color: '#e53935' }} />
        ) : (
          <CacheImage url={doc.url} width={80} height={80} />
        )}
      </button>
    </span>
  );
});

/**
 * A label at the start and its value at the end of one line. An empty value still leaves the label
 * in place.
 */
function Row({ label, value }: { label: string; value: ReactNode }) {
  // The label keeps its own width and the value takes the rest, wrapping inside it when long.
  return (
    <div style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
      <span style={{ color: '#9e9e9e', fontWeight: 300 }}>{label}</span>
      <span style={{ flex: 1, textAlign: 'end', fontWeight: 700, color: '#000' }}>{value}</span>
    </div>
  );
}

function Divider() {
  return <hr style={{ border: 0, borderTop: '1px solid #eeeeee', margin: '6px 0' }} />;
}

/**
 * Follows the layout of the loaded request, with a round picture, three lines and a pill above
 * label and value pairs, so the page shifts less when the data arrives.
 */
function DetailShimmer() {
  // The index can serve as key below because the six rows are fixed and never reordered.
  return (
    <div
      aria-busy="true"
      data-testid="permission-detail-shimmer"
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <ShimmerWidget width={60} style={{ height: 60, '--border-radius': '50%' } as React.CSSProperties} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <ShimmerWidget width="60%" />
          <ShimmerWidget width="40%" />
          <ShimmerWidget width="30%" />
        </div>
        <ShimmerWidget width={70} style={{ height: 24 }} />
      </div>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', justifyContent: 'space-between' }}>
          <ShimmerWidget width="30%" />
          <ShimmerWidget width="40%" />
        </div>
      ))}
    </div>
  );
}

export default PermissionDetailScreen;

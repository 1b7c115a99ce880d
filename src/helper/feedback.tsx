import type { BackButtonEvent } from '@ionic/core';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { nav } from '../route/navigation';
import { SnackBarStatus } from '../utils/enums';
import { logError } from '../utils/log';
import { assetPath } from '../widgets/asset-path';
import { buildProfileUserNetwork } from '../widgets/AppCachedNetwordImageWidget';
import { alpha, danger, materialRed, onSecondary, onSurface, primary, scaffold } from '../widgets/colors';
import { ProgressRing } from '../widgets/ProgressRing';
import { ResponsiveWidget } from '../widgets/ResponsiveWidget';
import { tr } from '../widgets/translate';
import '../widgets/widgets.css';

export { logError, logSuccess, logWarning } from '../utils/log';

// ---------------------------------------------------------------------------------------------
// The store of open overlays. Everything here is shown by the one <FeedbackHost/>.

interface RenderArgs {
  close: () => void;
  titleId: string;
  descId: string;
}

interface ModalOptions {
  kind: 'modal';
  variant: 'dialog' | 'sheet';
  role: 'dialog' | 'alertdialog';
  /** Accessible name when the content has no title element. */
  label?: string;
  titled?: boolean;
  described?: boolean;
  busy?: boolean;
  /** A tap on the backdrop closes it. */
  dismissOnTapOutside: boolean;
  /** The system back gesture leaves it open; `nav.back()` from code still closes it. */
  backProof: boolean;
  surface?: CSSProperties;
  render: (args: RenderArgs) => ReactNode;
}

interface NoticeOptions {
  kind: 'notice';
  placement: 'top' | 'bottom';
  /** Milliseconds on screen. */
  duration: number;
  render: (args: RenderArgs) => ReactNode;
}

type Entry = (ModalOptions | NoticeOptions) & { id: number; close: () => void };
type ModalEntry = ModalOptions & { id: number; close: () => void };
type NoticeEntry = NoticeOptions & { id: number; close: () => void };

class FeedbackStore {
  entries: Entry[] = [];

  constructor() {
    makeObservable(this, { entries: observableShallow, add: action, remove: action });
  }

  add(entry: Entry): void {
    this.entries.push(entry);
  }

  remove(id: number): void {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i >= 0) this.entries.splice(i, 1);
  }

  get topModal(): ModalEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.kind === 'modal') return e;
    }
    return undefined;
  }
}

export const feedbackStore = new FeedbackStore();

let seq = 0;

/** Shows a dialog or sheet; it resolves once closed. `nav.back()` closes the top one. */
function openModal(options: ModalOptions): Promise<void> {
  return openModalHandle(options).closed;
}

function openModalHandle(options: ModalOptions): { closed: Promise<void>; close: () => void } {
  let closeIt = () => {};
  const closed = new Promise<void>((resolve) => {
    const id = ++seq;
    let done = false;
    let unregister = () => {};
    const close = () => {
      if (done) return;
      done = true;
      unregister();
      feedbackStore.remove(id);
      resolve();
    };
    // Every dialog is registered, so the caller's `nav.back()` closes it rather than the page
    // beneath; the system back of a back-proof one is held off by `systemBack`.
    unregister = nav.pushOverlay(close);
    feedbackStore.add({ ...options, id, close });
    closeIt = close;
  });
  return { closed, close: closeIt };
}

function openNotice(options: NoticeOptions): () => void {
  const id = ++seq;
  let done = false;
  const close = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    feedbackStore.remove(id);
  };
  const timer = setTimeout(close, options.duration);
  feedbackStore.add({ ...options, id, close });
  return close;
}

/** Closes every open dialog, sheet, snackbar and toast (tests, sign-out). */
export function closeAllOverlays(): void {
  [...feedbackStore.entries].reverse().forEach((e) => e.close());
}

/**
 * What the device's back gesture does: leaves a back-proof dialog open, otherwise goes
 * back as `nav.back()` does (closing the top dialog first).
 */
export function systemBack(): void {
  if (feedbackStore.topModal?.backProof) return;
  nav.back();
}

// Above Ionic's overlays (100) and the app's own back handler (1000): a back-proof dialog holds.
const BACK_PRIORITY = 1100;
const Z_BASE = 40000;
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

// ---------------------------------------------------------------------------------------------
// The host.

/** Renders every open overlay; mount it once at the app's root. */
export const FeedbackHost = observer(function FeedbackHost() {
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
        if (!feedbackStore.topModal) return next();
        systemBack();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const modals: ModalEntry[] = [];
  const top: NoticeEntry[] = [];
  const bottom: NoticeEntry[] = [];
  for (const e of feedbackStore.entries) {
    if (e.kind === 'modal') modals.push(e);
    else (e.placement === 'top' ? top : bottom).push(e);
  }
  const noticeZ = Z_BASE + modals.length + 1;
  return (
    <>
      {modals.map((m, i) => (
        <ModalFrame key={m.id} entry={m} z={Z_BASE + i} isTop={i === modals.length - 1} />
      ))}
      {top.length > 0 && (
        <div className="ov-notices ov-notices--top" style={{ zIndex: noticeZ }}>
          {top.map((n) => (
            <NoticeFrame key={n.id} entry={n} />
          ))}
        </div>
      )}
      {bottom.length > 0 && (
        <div className="ov-notices ov-notices--bottom" style={{ zIndex: noticeZ }}>
          {bottom.map((n) => (
            <NoticeFrame key={n.id} entry={n} />
          ))}
        </div>
      )}
    </>
  );
});

const idsOf = (id: number) => ({ titleId: `ov-overlay-${id}-title`, descId: `ov-overlay-${id}-desc` });

function ModalFrame({ entry, z, isTop }: { entry: ModalEntry; z: number; isTop: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const { titleId, descId } = idsOf(entry.id);

  useEffect(() => {
    const before = document.activeElement;
    const el = box.current;
    (el?.querySelector<HTMLElement>(FOCUSABLE) ?? el)?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      if (isTop) systemBack();
      return;
    }
    if (e.key !== 'Tab' || !box.current) return;
    // Keep keyboard focus inside the dialog.
    const items = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    if (e.shiftKey && (document.activeElement === first || document.activeElement === box.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const sheet = entry.variant === 'sheet';
  return (
    <div
      className={`ov-backdrop${sheet ? ' ov-backdrop--sheet' : ''}`}
      data-testid="overlay-backdrop"
      style={{ zIndex: z }}
      aria-hidden={isTop ? undefined : true}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.dismissOnTapOutside) entry.close();
      }}
    >
      <div
        ref={box}
        role={entry.role}
        aria-modal="true"
        aria-label={entry.label}
        aria-labelledby={entry.titled ? titleId : undefined}
        aria-describedby={entry.described ? descId : undefined}
        aria-busy={entry.busy || undefined}
        tabIndex={-1}
        className={sheet ? 'ov-sheet' : 'ov-dialog'}
        style={entry.surface}
        onKeyDown={onKeyDown}
      >
        {entry.render({ close: entry.close, titleId, descId })}
      </div>
    </div>
  );
}

/** A snackbar or toast: swiped sideways (or off its edge) it goes. */
function NoticeFrame({ entry }: { entry: NoticeEntry }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const edge = entry.placement === 'top' ? -1 : 1;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    const dy = e.clientY - start.current.y;
    setOffset({ x: e.clientX - start.current.x, y: dy * edge > 0 ? dy : 0 });
  };
  const onUp = () => {
    if (!start.current) return;
    start.current = null;
    if (Math.abs(offset.x) > 80 || Math.abs(offset.y) > 40) entry.close();
    else setOffset({ x: 0, y: 0 });
  };

  return (
    <div
      className="ov-notice"
      style={{
        transform: `translate(${offset.x}px, ${offset.y}px)`,
        opacity: 1 - Math.min(0.6, Math.abs(offset.x) / 240),
        touchAction: 'none',
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {entry.render({ close: entry.close, ...idsOf(entry.id) })}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Loading.

const LOADING = 'Loading...';

/**
 * A modal spinner over the page. A tap outside leaves it; the back gesture closes it. The
 * caller closes it with `nav.back()` once its request has answered. Resolves when closed.
 */
export function loadingDialog(): Promise<void> {
  return openModal(loadingOptions());
}

/**
 * Runs `work` under the loading dialog and closes that dialog on every outcome. Unlike a
 * later `nav.back()`, it never pops the page when the user already closed the dialog.
 */
export async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  const dialog = openModalHandle(loadingOptions());
  try {
    return await work();
  } finally {
    dialog.close();
  }
}

function loadingOptions(): ModalOptions {
  return {
    kind: 'modal',
    variant: 'dialog',
    role: 'dialog',
    label: LOADING,
    busy: true,
    dismissOnTapOutside: false,
    backProof: false,
    surface: { background: 'transparent', boxShadow: 'none', minWidth: 0 },
    render: () => (
      <div
        style={{ height: 100, width: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ProgressRing size={40} stroke={4} color={primary} trackColor="#e0e0e0" />
      </div>
    ),
  };
}

function loadingDialogTitled(): Promise<void> {
  return openModal({
    kind: 'modal',
    variant: 'dialog',
    role: 'dialog',
    titled: true,
    busy: true,
    dismissOnTapOutside: false,
    backProof: true,
    surface: { background: 'transparent', boxShadow: 'none', padding: 24, textAlign: 'center' },
    render: ({ titleId }) => (
      <>
        <h2 id={titleId} style={{ margin: '0 0 16px', fontSize: 16, fontWeight: 400, color: primary }}>
          {LOADING}
        </h2>
        <ProgressRing size={36} stroke={4} color={primary} />
      </>
    ),
  });
}

function loadingIndicator(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 12 }}>
      <ProgressRing size={36} stroke={4} color={primary} label={LOADING} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Snackbars and toast.

export interface SnackbarWidgetProps {
  message: string;
  onClose: () => void;
  /** Kept for callers; the look does not depend on it. */
  status?: SnackBarStatus;
}

/** The red message box of `customSnackbar`, with a cross that closes it. */
export function SnackbarWidget({ message, onClose }: SnackbarWidgetProps) {
  return (
    <div
      role="alert"
      aria-live="assertive"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minWidth: 200,
        maxWidth: 600,
        boxSizing: 'border-box',
        padding: '10px 14px 10px 8px',
        borderRadius: 12,
        background: materialRed,
        color: onSecondary,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
      }}
    >
      <button
        type="button"
        className="ov-btn ov-icon-btn"
        aria-label={tr('close', 'Close')}
        onClick={onClose}
        style={{ width: 32, height: 32, color: '#fff', flex: 'none' }}
      >
        <IonIcon icon={closeIcon} aria-hidden="true" style={{ fontSize: 20 }} />
      </button>
      <span style={{ fontSize: 14, lineHeight: 1.35, overflowWrap: 'anywhere' }}>{message}</span>
    </div>
  );
}

/**
 * An error message near the top of the screen for `duration` ms (3 s by default); swiped
 * sideways or up, or closed with its cross, it goes at once. Returns the empty text.
 */
export function customSnackbar(message: string, { duration = 3000 }: { duration?: number } = {}): string {
  openNotice({
    kind: 'notice',
    placement: 'top',
    duration,
    render: ({ close }) => <SnackbarWidget message={message} onClose={close} status={SnackBarStatus.error} />,
  });
  return '';
}

function NoticeBox({ title, message, background }: { title: string; message: string; background: string }) {
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        boxSizing: 'border-box',
        width: 'min(600px, calc(100vw - 24px))',
        padding: '12px 16px',
        borderRadius: 12,
        background,
        color: '#fff',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 2 }}>{title}</div>
      <div style={{ fontSize: 14, overflowWrap: 'anywhere' }}>{message}</div>
    </div>
  );
}

function rawSnackbar(color: string, key: string): void {
  openNotice({
    kind: 'notice',
    placement: 'bottom',
    duration: 2000,
    render: () => <NoticeBox title={tr('information')} message={tr(key)} background={color} />,
  });
}

/** A short, safe description of a failure for the log: never a reply body. */
function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string' || typeof error === 'number') return String(error);
  if (error && typeof error === 'object' && 'statusCode' in error)
    return `status ${String((error as { statusCode: unknown }).statusCode)}`;
  return error == null ? '' : typeof error;
}

function handleError(message: string, error?: unknown, color: string = primary): void {
  logError(`Error: ${message} - ${describeError(error)}`);
  openNotice({
    kind: 'notice',
    placement: 'bottom',
    duration: 3000,
    render: () => <NoticeBox title="Information" message={message} background={color} />,
  });
}

function handleSuccess(message: string): void {
  openNotice({
    kind: 'notice',
    placement: 'bottom',
    duration: 3000,
    render: () => <NoticeBox title="Information" message={message} background={primary} />,
  });
}

function showToast(message: string): Promise<void> {
  openNotice({
    kind: 'notice',
    placement: 'bottom',
    duration: 2000,
    render: () => (
      <div
        role="status"
        aria-live="polite"
        style={{
          maxWidth: 'calc(100vw - 48px)',
          padding: '8px 16px',
          borderRadius: 20,
          background: alpha(primary, 0.7),
          color: '#fff',
          fontSize: 14,
          textAlign: 'center',
        }}
      >
        {message}
      </div>
    ),
  });
  return Promise.resolve();
}

// ---------------------------------------------------------------------------------------------
// Dialogs.

const dialogButton: CSSProperties = { flex: 1, height: 40, borderRadius: 10, fontSize: 14, fontWeight: 500 };

/**
 * The yes/no question. A tap outside leaves it open; the back gesture closes it. It does not
 * close itself: the actions close it with `nav.back()`. `checkColor` empty paints "yes" in the
 * error colour, any other text in the primary colour.
 */
export function customDialog(
  message: string,
  onNo: () => void,
  onYes: () => void,
  { checkColor = '' }: { checkColor?: string } = {},
): Promise<void> {
  const yes =
    checkColor === ''
      ? { color: danger, background: alpha(danger, 0.1) }
      : { color: primary, background: alpha(primary, 0.1) };
  return openModal({
    kind: 'modal',
    variant: 'dialog',
    role: 'alertdialog',
    titled: true,
    described: true,
    dismissOnTapOutside: false,
    backProof: false,
    surface: { background: onSecondary, padding: 20, width: 'calc(100vw - 48px)' },
    render: ({ titleId, descId }) => (
      <>
        <h2 id={titleId} style={{ margin: 0, fontSize: 18, fontWeight: 600, color: '#000' }}>
          {tr('information')}
        </h2>
        <p id={descId} style={{ margin: '16px 0 20px', textAlign: 'center', fontSize: 14 }}>
          {message}
        </p>
        <div style={{ display: 'flex', gap: 12 }}>
          <button
            type="button"
            className="ov-btn"
            onClick={onNo}
            style={{ ...dialogButton, color: '#000', background: alpha(onSurface, 0.06) }}
          >
            {tr('no')}
          </button>
          <button
            type="button"
            className="ov-btn"
            data-testid="dialog-yes"
            onClick={onYes}
            style={{ ...dialogButton, ...yes }}
          >
            {tr('yes')}
          </button>
        </div>
      </>
    ),
  });
}

function showActionMessage(
  message: string,
  onConfirm: () => void,
  title: string,
  { cancelTitle, confirmTitle }: { cancelTitle?: string; confirmTitle?: string } = {},
): Promise<void> {
  const mask = `url("${assetPath('assets/images/information-button.png')}") center / contain no-repeat`;
  return openModal({
    kind: 'modal',
    variant: 'dialog',
    role: 'alertdialog',
    titled: true,
    described: true,
    dismissOnTapOutside: false,
    backProof: true,
    surface: { background: scaffold, padding: 20, width: 'calc(100vw - 48px)' },
    render: ({ close, titleId, descId }) => (
      <>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 8,
          }}
        >
          <span
            aria-hidden="true"
            style={{ width: 32, height: 32, background: primary, WebkitMask: mask, mask }}
          />
          <h2 id={titleId} style={{ margin: 0, fontSize: 16, fontWeight: 500 }}>
            {tr(title)}
          </h2>
          <p id={descId} style={{ margin: 0, fontSize: 14 }}>
            {tr(message)}
          </p>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
          <button
            type="button"
            className="ov-btn"
            onClick={close}
            style={{
              background: 'transparent',
              color: primary,
              padding: '8px 12px',
              fontSize: 14,
              borderRadius: 8,
            }}
          >
            {tr(cancelTitle ?? 'cancel')}
          </button>
          <button
            type="button"
            className="ov-btn"
            onClick={onConfirm}
            style={{
              background: primary,
              color: '#fff',
              padding: '8px 16px',
              fontSize: 14,
              borderRadius: 8,
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
            }}
          >
            {tr(confirmTitle ?? 'okay')}
          </button>
        </div>
      </>
    ),
  });
}

/**
 * The information box: a tap outside or the back gesture closes it; "OK" runs `onOk`
 * (closing the box when none is given).
 */
function showAlertDialog(message: string, onOk?: () => void): Promise<void> {
  const soon = message === tr('coming_soon');
  return openModal({
    kind: 'modal',
    variant: 'dialog',
    role: 'alertdialog',
    titled: true,
    described: true,
    dismissOnTapOutside: true,
    backProof: false,
    surface: { background: '#fff', padding: 20, width: 'calc(100vw - 48px)' },
    render: ({ close, titleId, descId }) => (
      <>
        <h2
          id={titleId}
          data-testid="alert-title"
          style={{
            margin: 0,
            color: '#000',
            fontWeight: 600,
            fontSize: soon ? 18 : 24,
            textAlign: soon ? 'center' : 'start',
          }}
        >
          {tr('information')}
        </h2>
        <p
          id={descId}
          data-testid="alert-message"
          style={{
            width: '100%',
            margin: '12px 0 16px',
            fontSize: 15,
            fontWeight: soon ? 400 : 300,
            textAlign: soon ? 'center' : 'start',
          }}
        >
          {message}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="ov-btn"
            onClick={onOk ?? close}
            style={{
              background: 'transparent',
              color: primary,
              fontWeight: 600,
              fontSize: soon ? 14 : 16,
              padding: '8px 12px',
              borderRadius: 8,
            }}
          >
            {tr('ok')}
          </button>
        </div>
      </>
    ),
  });
}

export interface ShowAlertProps {
  message: string;
  onOk?: () => void;
}

/** Placed in a page, shows the information box once and leaves an empty page behind it. */
function ShowAlertView({ message, onOk }: ShowAlertProps) {
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    void showAlertDialog(message, onOk);
  }, [message, onOk]);
  return (
    <ResponsiveWidget>
      <div style={{ width: '100%', flex: 1 }} />
    </ResponsiveWidget>
  );
}

export const ShowAlert = Object.assign(ShowAlertView, { showAlertDialog });

// ---------------------------------------------------------------------------------------------
// Empty states and the bottom sheet.

function NoContent({ height }: { height?: number | string }) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ fontSize: 16, fontWeight: 500 }}>{tr('no_content')}</span>
    </div>
  );
}

/** The "No Content" view, `height` high (as high as its text when none). */
export function noContent({ height }: { height?: number | string } = {}): ReactNode {
  return <NoContent height={height} />;
}

function NoData() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 16,
        textAlign: 'center',
      }}
    >
      <img src={assetPath('assets/images/no-content.png')} alt="" width={32} height={32} />
      <span style={{ fontSize: 16, fontWeight: 500 }}>{tr('no_data_des')}</span>
    </div>
  );
}

/**
 * Shows `content` in a modal bottom sheet that may take the full height. A tap outside or the
 * back gesture closes it, and so does `nav.back()` (what pick handlers call). Returns at once.
 */
export function popBtnSheet(
  content: ReactNode | ((close: () => void) => ReactNode),
  { label }: { label?: string } = {},
): void {
  void openModal({
    kind: 'modal',
    variant: 'sheet',
    role: 'dialog',
    label,
    dismissOnTapOutside: true,
    backProof: false,
    surface: { background: onSecondary },
    render: ({ close }) => (typeof content === 'function' ? content(close) : content),
  });
}

// ---------------------------------------------------------------------------------------------

export const AppActionUtils = {
  /** "Loading..." over the page; neither a tap outside nor the back gesture closes it, `nav.back()` does. */
  loadingDialog: loadingDialogTitled,
  /** A centred spinner for in-place loading states. */
  loadingIndicator,
  /** A message (a translation key) at the bottom for 2 s, titled "information", on `color`. */
  rawSnackbar,
  /** `message` at the bottom for 3 s on `color`; the error goes to the developer log only. */
  handleError,
  /** `message` at the bottom for 3 s on the primary colour. */
  handleSuccess,
  /** A short toast; resolves once it is shown. */
  showToast,
  /** A confirm/cancel question that the back gesture cannot close; `onConfirm` closes it when it wants. */
  showActionMessage,
  /** The "No data found" view. */
  noData: (): ReactNode => <NoData />,
  buildProfileUserNetwork,
} as const;

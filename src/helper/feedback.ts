// What the app tells the user: loading, snackbars, toasts, dialogs and sheets. Callers pass
// plain data; each open overlay is an entry of `feedbackStore`, drawn by the one `FeedbackHost`
// (widgets/feedback) by its kind. Nothing here knows React, so controllers can call it and
// their tests can read what is open from the store.
import { action, computed, makeObservable, observableShallow } from 'mobx';
import { translate } from '../localization/i18n';
import { nav } from '../route/navigation';
import { SnackBarStatus } from '../utils/enums';
import { logError } from '../utils/log';

export { logError, logSuccess, logWarning } from '../utils/log';

/** A colour by name; the views map it to the theme. `dim`: translucent black (54 %). */
export type FeedbackColour = 'primary' | 'red' | 'dim';

interface Opened {
  id: number;
  /** Closes this entry (idempotent). */
  close: () => void;
}

/** How a dialog or sheet may be closed. */
interface ModalRules {
  layer: 'modal';
  /** A tap on the backdrop closes it. */
  dismissOnTapOutside: boolean;
  /** The system back gesture leaves it open; `nav.back()` from code still closes it. */
  backProof: boolean;
}

export type ModalData = ModalRules &
  (
    | { kind: 'loading' }
    /** `AppActionUtils.loadingDialog`: titled "Loading...". */
    | { kind: 'loading-titled' }
    /** `customDialog`: the yes/no question. */
    | {
        kind: 'question';
        message: string;
        yesColour: 'danger' | 'primary';
        onNo: () => void;
        onYes: () => void;
      }
    /** `showActionMessage`: every text is a translation key. */
    | {
        kind: 'action-message';
        title: string;
        message: string;
        cancelTitle: string;
        confirmTitle: string;
        onConfirm: () => void;
      }
    /** `ShowAlert.showAlertDialog`; `comingSoon` picks the centred look. */
    | { kind: 'alert'; message: string; comingSoon: boolean; onOk?: () => void }
    /** `popBtnSheet`: its content is a view the widgets keep under `contentId`. */
    | { kind: 'sheet'; label?: string; contentId: number }
  );

export type NoticeData = {
  layer: 'notice';
  placement: 'top' | 'bottom';
  /** Milliseconds on screen. */
  duration: number;
} & (
  | { kind: 'snackbar'; message: string; status: SnackBarStatus }
  | { kind: 'notice'; title: string; message: string; colour: FeedbackColour }
  | { kind: 'toast'; message: string }
);

export type ModalEntry = ModalData & Opened;
export type NoticeEntry = NoticeData & Opened;
export type FeedbackEntry = ModalEntry | NoticeEntry;

class FeedbackStore {
  /** Every open overlay, oldest first (so the last modal is on top). */
  entries: FeedbackEntry[] = [];

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
      add: action,
      remove: action,
      modals: computed,
      notices: computed,
    });
  }

  add(entry: FeedbackEntry): void {
    this.entries.push(entry);
  }

  remove(id: number): void {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i >= 0) this.entries.splice(i, 1);
  }

  get modals(): ModalEntry[] {
    return this.entries.filter((e): e is ModalEntry => e.layer === 'modal');
  }

  get notices(): NoticeEntry[] {
    return this.entries.filter((e): e is NoticeEntry => e.layer === 'notice');
  }

  get topModal(): ModalEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.layer === 'modal') return e;
    }
    return undefined;
  }
}

export const feedbackStore = new FeedbackStore();

let seq = 0;

/** Shows a dialog or sheet; `closed` resolves once it is closed. `nav.back()` closes the top one. */
function openModal(data: ModalData): { closed: Promise<void>; close: () => void } {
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
    feedbackStore.add({ ...data, id, close });
    closeIt = close;
  });
  return { closed, close: closeIt };
}

function openNotice(data: NoticeData): () => void {
  const id = ++seq;
  let done = false;
  const close = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    feedbackStore.remove(id);
  };
  const timer = setTimeout(close, data.duration);
  feedbackStore.add({ ...data, id, close });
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

// ---------------------------------------------------------------------------------------------
// Loading.

const plainLoading: ModalData = {
  layer: 'modal',
  kind: 'loading',
  dismissOnTapOutside: false,
  backProof: false,
};

/**
 * A modal spinner over the page. A tap outside leaves it; the back gesture closes it. The
 * caller closes it with `nav.back()` once its request has answered. Resolves when closed.
 */
export function loadingDialog(): Promise<void> {
  return openModal(plainLoading).closed;
}

/**
 * Runs `work` under the loading dialog and closes that dialog on every outcome. Unlike a
 * later `nav.back()`, it never pops the page when the user already closed the dialog.
 */
export async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  const dialog = openModal(plainLoading);
  try {
    return await work();
  } finally {
    dialog.close();
  }
}

function loadingDialogTitled(): Promise<void> {
  return openModal({ layer: 'modal', kind: 'loading-titled', dismissOnTapOutside: false, backProof: true })
    .closed;
}

// ---------------------------------------------------------------------------------------------
// Snackbars and toast.

/**
 * An error message near the top of the screen for `duration` ms (3 s by default); swiped
 * sideways or up, or closed with its cross, it goes at once. Returns the empty text.
 */
export function customSnackbar(message: string, { duration = 3000 }: { duration?: number } = {}): string {
  openNotice({
    layer: 'notice',
    kind: 'snackbar',
    placement: 'top',
    duration,
    message,
    status: SnackBarStatus.error,
  });
  return '';
}

function notice(title: string, message: string, colour: FeedbackColour, duration: number): () => void {
  return openNotice({
    layer: 'notice',
    kind: 'notice',
    placement: 'bottom',
    duration,
    title,
    message,
    colour,
  });
}

/** `message` under `title` at the bottom for `duration` ms on the error colour; returns its close. */
export function titledSnackbar(
  title: string,
  message: string,
  { duration = 3000 }: { duration?: number } = {},
): () => void {
  return notice(title, message, 'red', duration);
}

/** `message` under `title` at the bottom for `duration` ms on `colour`, white text; returns its close. */
export function bottomSnackbar(
  title: string,
  message: string,
  colour: FeedbackColour,
  { duration = 3000 }: { duration?: number } = {},
): () => void {
  return notice(title, message, colour, duration);
}

function rawSnackbar(colour: FeedbackColour, key: string): void {
  notice(translate('information'), translate(key), colour, 2000);
}

/** A short, safe description of a failure for the log: never a reply body. */
function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string' || typeof error === 'number') return String(error);
  if (error && typeof error === 'object' && 'statusCode' in error)
    return `status ${String((error as { statusCode: unknown }).statusCode)}`;
  return error == null ? '' : typeof error;
}

function handleError(message: string, error?: unknown, colour: FeedbackColour = 'primary'): void {
  logError(`Error: ${message} - ${describeError(error)}`);
  notice(translate('information'), message, colour, 3000);
}

function handleSuccess(message: string): void {
  notice(translate('information'), message, 'primary', 3000);
}

function showToast(message: string): Promise<void> {
  openNotice({ layer: 'notice', kind: 'toast', placement: 'bottom', duration: 2000, message });
  return Promise.resolve();
}

// ---------------------------------------------------------------------------------------------
// Dialogs and the sheet.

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
  return openModal({
    layer: 'modal',
    kind: 'question',
    dismissOnTapOutside: false,
    backProof: false,
    message,
    yesColour: checkColor === '' ? 'danger' : 'primary',
    onNo,
    onYes,
  }).closed;
}

function showActionMessage(
  message: string,
  onConfirm: () => void,
  title: string,
  { cancelTitle, confirmTitle }: { cancelTitle?: string; confirmTitle?: string } = {},
): Promise<void> {
  return openModal({
    layer: 'modal',
    kind: 'action-message',
    dismissOnTapOutside: false,
    backProof: true,
    title,
    message,
    cancelTitle: cancelTitle ?? 'cancel',
    confirmTitle: confirmTitle ?? 'okay',
    onConfirm,
  }).closed;
}

/**
 * The information box: a tap outside or the back gesture closes it; "OK" runs `onOk`
 * (closing the box when none is given).
 */
export function showAlertDialog(message: string, onOk?: () => void): Promise<void> {
  return openModal({
    layer: 'modal',
    kind: 'alert',
    dismissOnTapOutside: true,
    backProof: false,
    message,
    comingSoon: message === translate('coming_soon'),
    onOk,
  }).closed;
}

/**
 * A modal bottom sheet showing the view the widgets keep under `contentId`. A tap outside or
 * the back gesture closes it, and so does `nav.back()`. Resolves when closed.
 */
export function openSheet({ contentId, label }: { contentId: number; label?: string }): Promise<void> {
  return openModal({
    layer: 'modal',
    kind: 'sheet',
    dismissOnTapOutside: true,
    backProof: false,
    contentId,
    label,
  }).closed;
}

// ---------------------------------------------------------------------------------------------

export const AppActionUtils = {
  /** "Loading..." over the page; neither a tap outside nor the back gesture closes it, `nav.back()` does. */
  loadingDialog: loadingDialogTitled,
  /** A message (a translation key) at the bottom for 2 s, titled "information", on `colour`. */
  rawSnackbar,
  /** `message` at the bottom for 3 s on `colour`; the error goes to the developer log only. */
  handleError,
  /** `message` at the bottom for 3 s on the primary colour. */
  handleSuccess,
  /** A short toast; resolves once it is shown. */
  showToast,
  /** A confirm/cancel question that the back gesture cannot close; `onConfirm` closes it when it wants. */
  showActionMessage,
} as const;

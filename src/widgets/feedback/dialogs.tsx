/*
 * Turns an open modal entry into a description of its frame and a function that draws its body.
 * `modalView` picks by `entry.kind`; the three message boxes have their own builders, while the
 * loading and sheet kinds are described in place. Nothing here opens a modal or keeps state:
 * buttons call the callbacks carried by the entry. Whoever renders the result supplies the ids,
 * which the body must put on its title and description so that they can name the modal.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ModalEntry } from '../../helper/feedback';
import { assetPath } from '../asset-path';
import { alpha, danger, onSecondary, onSurface, primary, scaffold } from '../colors';
import { tr } from '../translate';
import { LOADING, LoadingSpinner, LoadingTitled } from './loading';
import { sheetContent } from './sheet';
import '../widgets.css';

/**
 * Narrows the entry union to the member of one kind, so each builder sees just the fields of its
 * own kind. The constraint on `K` makes a misspelt kind a type error.
 */
type Of<K extends ModalEntry['kind']> = Extract<ModalEntry, { kind: K }>;

/**
 * Ids handed in at render time, not fixed here, so two stacked dialogs need not share an element
 * id.
 */
interface Ids {
  titleId: string;
  descId: string;
}

/** How a dialog or sheet is framed and what it shows. */
export interface ModalView {
  variant: 'dialog' | 'sheet';
  /**
   * 'alertdialog' marks the boxes that put a message to the user; the loading kinds and the sheet
   * are plain dialogs.
   */
  role: 'dialog' | 'alertdialog';
  /** Accessible name when the content has no title element. */
  label?: string;
  /**
   * Set when the body puts `titleId` on an element. Keep the two in step: a titled view whose body
   * drops the id would point at nothing.
   */
  titled?: boolean;
  /**
   * The same promise for `descId`, made by the three message boxes.
   */
  described?: boolean;
  /**
   * The modal stands for work in progress.
   */
  busy?: boolean;
  surface?: CSSProperties;
  /**
   * Called with the ids when the body is drawn; a body without a title or description may ignore
   * them.
   */
  content: (ids: Ids) => ReactNode;
}

/**
 * `flex: 1` makes No and Yes share the row equally, whatever the length of their translations.
 */
const dialogButton: CSSProperties = { flex: 1, height: 40, borderRadius: 10, fontSize: 14, fontWeight: 500 };
/**
 * Leaves 48px of the viewport free: on a 360px wide screen the box is 312px wide.
 */
const wideDialog = { padding: 20, width: 'calc(100vw - 48px)' } as const;

/**
 * Neither button closes the box by itself. `onNo` and `onYes` run as given, so a callback that
 * should end the dialog has to close it.
 */
function question(entry: Of<'question'>): ModalView {
  // Any colour other than 'danger' falls to the primary pair. The background is the text colour at
  // a tenth of its strength.
  const yes =
    entry.yesColour === 'danger'
      ? { color: danger, background: alpha(danger, 0.1) }
      : { color: primary, background: alpha(primary, 0.1) };
  return {
    variant: 'dialog',
    role: 'alertdialog',
    titled: true,
    described: true,
    surface: { background: onSecondary, ...wideDialog },
    // The heading is translated here, but `entry.message` is printed just as it arrives.
    content: ({ titleId, descId }) => (
      <>
        <h2 id={titleId} style={{ margin: 0, fontSize: 18, fontWeight: 600, color: '#000' }}>
          {tr('information')}
        </h2>
        <p id={descId} style={{ margin: '16px 0 20px', textAlign: 'center', fontSize: 14 }}>
          {entry.message}
        </p>
        <div style={{ display: 'flex', gap: 12 }}>
          <button
            type="button"
            className="ov-btn"
            onClick={entry.onNo}
            style={{ ...dialogButton, color: '#000', background: alpha(onSurface, 0.06) }}
          >
            {tr('no')}
          </button>
          <button
            type="button"
            className="ov-btn"
            data-testid="dialog-yes"
            onClick={entry.onYes}
            style={{ ...dialogButton, ...yes }}
          >
            {tr('yes')}
          </button>
        </div>
      </>
    ),
  };
}

/**
 * Unlike `question`, this one passes the title, the message and both button labels through `tr`,
 * so callers may give translation keys. Cancel closes the box through `entry.close`; confirm just
 * runs `onConfirm` and leaves closing to it.
 */
function actionMessage(entry: Of<'action-message'>): ModalView {
  // Used as a mask rather than an image: the picture supplies the shape and the span's background
  // supplies the colour, so the icon follows the theme.
  const mask = `url("${assetPath('assets/images/information-button.png')}") center / contain no-repeat`;
  return {
    variant: 'dialog',
    role: 'alertdialog',
    titled: true,
    described: true,
    surface: { background: scaffold, ...wideDialog },
    content: ({ titleId, descId }) => (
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
            {tr(entry.title)}
          </h2>
          <p id={descId} style={{ margin: 0, fontSize: 14 }}>
            {tr(entry.message)}
          </p>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
          <button
            type="button"
            className="ov-btn"
            onClick={entry.close}
            style={{
              background: 'transparent',
              color: primary,
              padding: '8px 12px',
              fontSize: 14,
              borderRadius: 8,
            }}
          >
            {tr(entry.cancelTitle)}
          </button>
          <button
            type="button"
            className="ov-btn"
            onClick={entry.onConfirm}
            style={{
              background: primary,
              color: '#fff',
              padding: '8px 16px',
              fontSize: 14,
              borderRadius: 8,
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
            }}
          >
            {tr(entry.confirmTitle)}
          </button>
        </div>
      </>
    ),
  };
}

/**
 * A given `onOk` replaces the default close instead of running before it, so it must close the box
 * itself. Without one, OK calls `entry.close`.
 */
function alert(entry: Of<'alert'>): ModalView {
  // Switches the whole look: centred text with an 18px heading when set, start-aligned text with a
  // 24px heading otherwise.
  const soon = entry.comingSoon;
  return {
    variant: 'dialog',
    role: 'alertdialog',
    titled: true,
    described: true,
    surface: { background: '#fff', ...wideDialog },
    content: ({ titleId, descId }) => (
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
          {entry.message}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="ov-btn"
            onClick={entry.onOk ?? entry.close}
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
  };
}

/** The frame and content of one dialog or sheet entry. */
export function modalView(entry: ModalEntry): ModalView {
  // There is no default case on purpose of typing: under strict null checks, a new kind without a
  // case fails to compile because the function could end without a `ModalView`.
  switch (entry.kind) {
    // The spinner has no text, so the accessible name comes from `label`.
    case 'loading':
      return {
        variant: 'dialog',
        role: 'dialog',
        label: LOADING,
        busy: true,
        surface: { background: 'transparent', boxShadow: 'none', minWidth: 0 },
        content: () => <LoadingSpinner />,
      };
    // Here the visible "Loading..." heading names the dialog, hence `titled` and no `label`.
    case 'loading-titled':
      return {
        variant: 'dialog',
        role: 'dialog',
        titled: true,
        busy: true,
        surface: { background: 'transparent', boxShadow: 'none', padding: 24, textAlign: 'center' },
        content: ({ titleId }) => <LoadingTitled titleId={titleId} />,
      };
    case 'question':
      return question(entry);
    case 'action-message':
      return actionMessage(entry);
    case 'alert':
      return alert(entry);
    case 'sheet':
      return {
        variant: 'sheet',
        role: 'dialog',
        label: entry.label,
        surface: { background: onSecondary },
        // The entry holds an id, not the view. The lookup happens while drawing, and `entry.close`
        // reaches views written as a function of it.
        content: () => sheetContent(entry.contentId, entry.close),
      };
  }
}

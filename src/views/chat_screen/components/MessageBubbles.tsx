/*
 * Draws one chat message as a bubble and offers the actions that go with it. MessageBubble picks a
 * component by kind; each of these deciphers the value, wraps its box in BubbleRow for side,
 * picture and name, and spreads the handlers of longPress onto the box. A long press hands the
 * message's actions to onActions, and ChatMessageAction draws such a set as buttons.
 * allowedActions decides what a message allows and returns null for nothing, which as onActions
 * switches the long press off.
 */
import { IonIcon } from '../../../widgets/ionic-elements';
import {
  alertCircleOutline,
  copyOutline,
  createOutline,
  documentOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { decipher, isWebAddress, lastSegment, splitLinks } from '../../../utils/chat-format';
import { AppCachedNetwordImageWidget } from '../../../widgets/AppCachedNetwordImageWidget';
import { InlineIcon } from '../../../widgets/InlineIcon';
import { materialRed, primary } from '../../../widgets/colors';
import { tr } from '../../../widgets/translate';
import { openViewer } from '../../viewers/viewer-pages';
import { AudioWaveformPlayer } from './VoiceWidgets';

/**
 * A missing key means the action is not allowed, and the sheet then draws no button for it.
 */
export interface BubbleActions {
  edit?: () => void;
  delete?: () => void;
  copy?: () => void;
  share?: () => void;
}

export interface BubbleProps {
  /** Enciphered. */
  value: string;
  type: string;
  own: boolean;
  avatarUrl: string;
  /**
   * Matters only for other people's messages in a group; when false, a blank takes the picture's
   * place.
   */
  showProfile: boolean;
  isPrivate: boolean;
  displayName: string;
  time: string;
  showName: boolean;
  edited: boolean;
  /** Opens the action sheet with what this message allows; none: a long press does nothing. */
  onActions: ((actions: BubbleActions) => void) | null;
  /**
   * Passed back unchanged through onActions, so one handler can serve many messages.
   */
  actions: BubbleActions;
  onLink: (link: string) => void;
  /** A long press on a link: the system share sheet with the link. */
  onShareLink?: (link: string) => void;
}

const LIGHT_GREY = '#E0E0E0';
const NEAR_BLACK = 'rgba(0,0,0,0.87)';

/**
 * The private check sits here as well as in the callers' flags, so showName cannot bring up a name
 * in a private room.
 */
export function chatUsernameWidget(name: string, isPrivate: boolean): ReactNode {
  if (isPrivate) return null;
  return <div style={{ color: 'grey', fontSize: 12, margin: '4px 0' }}>{name}</div>;
}

/** The round 40 × 40 frame of a sender's or a room's picture. */
export function AvatarCircle({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        display: 'inline-flex',
      }}
    >
      {children}
    </span>
  );
}

export function chatProfileWidget(url: string): ReactNode {
  return (
    <AvatarCircle>
      <AppCachedNetwordImageWidget url={url} width={40} height={40} />
    </AvatarCircle>
  );
}

/** Swallows the click that ends the press under way: it would land on what the press opened. */
function swallowClickOfPress(): void {
  // Takes both listeners off, whichever event came first, so nothing of this press lingers into
  // the next.
  const off = () => {
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', off, true);
  };
  // The click is caught only from the release on. Until then the finger is still down, however
  // long it stays there.
  const up = () => {
    off();
    // Stopping it at the window in the capture phase keeps it from every element below, and
    // preventDefault keeps a link or a button from acting by itself.
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    // `once` limits this to a single click. If none comes, the timeout below takes the listener
    // off, so a tap half a second later goes through.
    window.addEventListener('click', swallow, { capture: true, once: true });
    // The click follows its pointer's release at once; a later one is the member's next tap.
    setTimeout(() => window.removeEventListener('click', swallow, true), 400);
  };
  // Listens on the window because the finger may be lifted over another element than the one it
  // pressed.
  window.addEventListener('pointerup', up, true);
  // A cancelled pointer is followed by no click, so the listeners go and nothing is swallowed.
  window.addEventListener('pointercancel', off, true);
}

/**
 * Pressing for half a second (or the context menu) runs `onLong` once per press; a shorter press
 * is a tap. The click that ends a long press is not a tap on whatever it opened.
 */
export function longPress(onLong: (() => void) | null, { own = false }: { own?: boolean } = {}) {
  // An empty object can be spread like the full one and adds no handlers, so the browser's own
  // context menu stays as it is.
  if (!onLong) return {};
  // These variables belong to one call, so a bubble and each link inside it follow their own
  // press.
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The timer and the context menu can both report the same press. The first one sets this and the
  // second returns early; the next pointerdown resets it.
  let fired = false;
  /** A finger or pen is down: its release ends in a click. A mouse's long press ends in none. */
  let pressing = false;
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  // The one way to onLong, for the timer and the context menu alike. It drops a timer still
  // waiting before it checks whether the press was already reported.
  const fire = () => {
    clear();
    if (fired) return;
    fired = true;
    if (pressing) swallowClickOfPress();
    onLong();
  };
  // `own`: a press inside another pressable (a link in a bubble) is not the outer one's.
  const stop = (e: React.SyntheticEvent) => {
    // Used for the context menu and the pointerdown, the two events that could start or fire the
    // outer press. The release may bubble on, as it only clears.
    if (own) e.stopPropagation();
  };
  return {
    onContextMenu: (e: React.MouseEvent) => {
      // Keeps the browser's menu from opening over the sheet.
      e.preventDefault();
      stop(e);
      fire();
    },
    onPointerDown: (e: React.PointerEvent) => {
      stop(e);
      // A timer left from an earlier pointerdown, such as that of a first finger, is dropped so
      // that only one runs.
      clear();
      fired = false;
      // True for touch and pen, false for a mouse; it decides whether fire arms the swallowing of
      // the click.
      pressing = e.pointerType !== 'mouse';
      timer = setTimeout(fire, 500);
    },
    // A finger lifted after 300 ms ends here: the timer is dropped and the click that follows
    // counts as a tap.
    onPointerUp: () => {
      pressing = false;
      clear();
    },
    onPointerLeave: clear,
    // Browsers send this when they take a touch over for scrolling, so a scroll that begins on a
    // bubble does not turn into a long press.
    onPointerCancel: () => {
      pressing = false;
      clear();
    },
  };
}

/**
 * White suits the coloured box of an own text. Files and clips have a light box for either sender,
 * so they pass false.
 */
const Placeholder = observer(function Placeholder({ own }: { own: boolean }) {
  return (
    <span style={{ fontStyle: 'italic', opacity: 0.7, color: own ? '#fff' : NEAR_BLACK }}>
      {tr('message_unreadable')}
    </span>
  );
});

/** The row around a bubble: side, the sender's picture or its blank, the name above. */
function BubbleRow(props: BubbleProps & { children: ReactNode; nameShown: boolean }) {
  const { own, isPrivate } = props;
  // Only here does the sender's picture, or its blank, take up room: own messages and private
  // rooms have neither.
  const others = !own && !isPrivate;
  // Classes, not inline styles: a list draws many rows at once, and each inline property costs.
  return (
    <div data-testid="message" data-own={own ? 'true' : 'false'} className={own ? 'ov-row ov-own' : 'ov-row'}>
      {others &&
        (props.showProfile ? (
          <>
            {chatProfileWidget(props.avatarUrl)}
            <span className="ov-gap8" />
          </>
        ) : (
          <span className="ov-gap48" />
        ))}
      <div className="ov-row-column">
        {!own && props.nameShown && chatUsernameWidget(props.displayName, isPrivate)}
        {props.children}
      </div>
    </div>
  );
}

/**
 * A background passed in also turns the text dark, even for an own message: own with '#fff' gives
 * near-black on white, where white on white could not be read.
 */
const bubbleBox = (own: boolean, background?: string): CSSProperties => ({
  borderRadius: 12,
  padding: '8px 12px',
  background: background ?? (own ? primary : LIGHT_GREY),
  color: own && !background ? '#fff' : NEAR_BLACK,
  wordBreak: 'break-word',
  userSelect: 'text',
  maxWidth: '100%',
  boxSizing: 'border-box',
});

const TextBubble = observer(function TextBubble(props: BubbleProps) {
  // Null means the value could not be deciphered. It is compared strictly, so an empty message
  // still counts as readable and does not show the placeholder.
  const plain = decipher(props.value);
  // A null onActions passes through && and makes longPress return no handlers. Links get handlers
  // of their own only with onShareLink; without it a press on a link bubbles up to this box.
  const press = longPress(props.onActions && (() => props.onActions?.(props.actions)));
  const own = props.own;
  return (
    <BubbleRow {...props} nameShown={props.showName}>
      <div {...press} className="ov-bubble ov-text-bubble" data-kind="text">
        <div className="ov-text">
          {plain === null ? (
            <Placeholder own={own} />
          ) : (
            splitLinks(plain).map((part, i) =>
              part.link ? (
                <a
                  key={i}
                  href="#"
                  {...longPress(props.onShareLink ? () => props.onShareLink?.(part.text) : null, {
                    own: true,
                  })}
                  onClick={(e) => {
                    // The '#' makes the anchor a real link for the keyboard and screen readers.
                    // Following it would change the page's address, so the default is stopped and
                    // onLink decides.
                    e.preventDefault();
                    props.onLink(part.text);
                  }}
                  className="ov-link"
                >
                  {part.text}
                </a>
              ) : (
                part.text
              ),
            )
          )}
        </div>
        <div className="ov-time">
          {props.edited && <span>{tr('edited')} </span>}
          {props.time}
        </div>
      </div>
    </BubbleRow>
  );
});

const ImageBubble = observer(function ImageBubble(props: BubbleProps) {
  // A failed deciphering becomes an empty string, so the check and the trim below have a string to
  // work on.
  const plain = decipher(props.value) ?? '';
  // One test governs the role, the label, the tap and the picture together, so a value that is not
  // a web address is neither loaded nor opened.
  const web = isWebAddress(plain);
  const press = longPress(props.onActions && (() => props.onActions?.(props.actions)));
  return (
    <BubbleRow {...props} nameShown={props.showName}>
      <div
        {...press}
        data-kind="image"
        role={web ? 'button' : undefined}
        aria-label={web ? tr('open_picture') : undefined}
        onClick={web ? () => void openViewer({ kind: 'image', path: plain.trim() }) : undefined}
        style={{
          position: 'relative',
          width: 250,
          height: 250,
          borderRadius: 8,
          overflow: 'hidden',
          background: LIGHT_GREY,
        }}
      >
        {web ? (
          <AppCachedNetwordImageWidget url={plain.trim()} width={250} height={250} />
        ) : (
          <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <InlineIcon icon={alertCircleOutline} size={48} color="grey" label={tr('message_unreadable')} />
          </div>
        )}
        <span
          style={{
            position: 'absolute',
            bottom: 4,
            [props.own ? 'right' : 'left']: 8,
            color: '#fff',
            fontSize: 12,
            fontWeight: 500,
            textShadow: '0 0 2px #000',
          }}
        >
          {props.time}
        </span>
      </div>
    </BubbleRow>
  );
});

function FileBubble(props: BubbleProps) {
  const plain = decipher(props.value) ?? '';
  // Decides between the file's name with a tap that opens the viewer, and the placeholder with no
  // tap at all.
  const web = isWebAddress(plain);
  const press = longPress(props.onActions && (() => props.onActions?.(props.actions)));
  return (
    <BubbleRow {...props} nameShown={props.showProfile}>
      <div
        {...press}
        data-kind="file"
        role={web ? 'button' : undefined}
        onClick={web ? () => void openViewer({ kind: 'pdf', path: plain.trim() }) : undefined}
        style={{ ...bubbleBox(props.own, LIGHT_GREY), display: 'flex', gap: 8, alignItems: 'center' }}
      >
        <InlineIcon icon={documentOutline} size={28} color={primary} />
        <div style={{ minWidth: 0 }}>
          <div
            style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: NEAR_BLACK }}
          >
            {web ? lastSegment(plain.trim()) : <Placeholder own={false} />}
          </div>
          <div style={{ color: 'grey', fontSize: 12, fontWeight: 500 }}>{props.time}</div>
        </div>
      </div>
    </BubbleRow>
  );
}

/**
 * Unlike a picture or a file, the box has no click handler or button role; playing is left to the
 * player inside it.
 */
function VoiceBubble(props: BubbleProps) {
  const plain = decipher(props.value) ?? '';
  const web = isWebAddress(plain);
  const press = longPress(props.onActions && (() => props.onActions?.(props.actions)));
  return (
    <BubbleRow {...props} nameShown={props.showName}>
      <div {...press} data-kind="voice" style={{ ...bubbleBox(props.own, '#fff'), width: 240 }}>
        {web ? <AudioWaveformPlayer url={plain.trim()} /> : <Placeholder own={false} />}
        <div style={{ color: 'grey', fontSize: 12, textAlign: 'right' }}>{props.time}</div>
      </div>
    </BubbleRow>
  );
}

/** The bubble of the message's kind; another kind shows an empty box. */
export const MessageBubble = memo(function MessageBubble(props: BubbleProps) {
  // memo compares the props one by one, so a parent that builds a new actions object or handler on
  // each render has the bubble drawn again each time.
  switch (props.type) {
    case 'text':
      return <TextBubble {...props} />;
    case 'image':
      return <ImageBubble {...props} />;
    case 'file':
      return <FileBubble {...props} />;
    case 'voice':
      return <VoiceBubble {...props} />;
    default:
      return <div style={{ height: 0 }} />;
  }
});

/** The actions a message allows, by kind and sender. */
export function allowedActions(
  type: string,
  own: boolean,
  all: Required<BubbleActions>,
): BubbleActions | null {
  // Text comes first because it is the one kind that allows something on another person's message,
  // namely copying.
  if (type === 'text')
    return own ? { edit: all.edit, delete: all.delete, copy: all.copy } : { copy: all.copy };
  // From here on only own messages are left, so the lines below need not look at the sender.
  if (!own) return null;
  if (type === 'image' || type === 'file') return { delete: all.delete, share: all.share };
  if (type === 'voice') return { delete: all.delete };
  // An unknown kind gives null and not an empty object, so a caller can tell that there is no
  // sheet to open.
  return null;
}

/** The action sheet's row of buttons; each closes the sheet, then acts. */
export const ChatMessageAction = observer(function ChatMessageAction({
  actions,
  close,
}: {
  actions: BubbleActions;
  close: () => void;
}) {
  // Each entry holds the action's key, its icon, its colour and the key of its label. This order
  // fixes the order on the sheet, whatever order the actions were built in.
  const buttons: Array<[keyof BubbleActions, string, string, string]> = [
    ['edit', createOutline, primary, 'edit'],
    ['delete', trashOutline, materialRed, 'delete'],
    ['copy', copyOutline, primary, 'copy'],
    ['share', shareSocialOutline, primary, 'share'],
  ];
  return (
    <div
      role="menu"
      style={{
        background: '#fff',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: 'flex',
        justifyContent: 'space-evenly',
        padding: 16,
      }}
    >
      {buttons.map(([key, icon, colour, label]) => {
        // Read from the actions of this message; an absent one leaves no gap, since null draws
        // nothing.
        const run = actions[key];
        if (!run) return null;
        return (
          <button
            key={key}
            type="button"
            role="menuitem"
            onClick={() => {
              // Closing comes first, so that close does not run after the action and on top of
              // whatever that has just opened.
              close();
              run();
            }}
            style={{
              background: 'none',
              border: 0,
              display: 'grid',
              justifyItems: 'center',
              gap: 4,
              minWidth: 44,
              minHeight: 44,
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={icon} style={{ color: colour, fontSize: 24 }} aria-hidden="true" />
            <span style={{ color: '#000', fontSize: 12 }}>{tr(label)}</span>
          </button>
        );
      })}
    </div>
  );
});

import type { ChatMessageModel } from '../../models/chat/chat-message.model';
import { formatDateHeader, messageDate } from '../../utils/chat-format';

/**
 * The list is drawn in chunks of this many messages, counted from the oldest end, so a new message
 * only ever changes the newest chunk.
 */
export const MESSAGE_CHUNK = 10;
/** With fewer messages than this in the newest chunk, the one before it is drawn too. */
export const FIRST_AT_LEAST = 6;

/** The most messages `newestDrawn` gives: a long history's reply is read by this many first. */
export const FIRST_ROWS_AT_MOST = MESSAGE_CHUNK + FIRST_AT_LEAST - 1;

/** How many of `n` messages the list draws on opening: the newest chunk (or two); chunk-aligned. */
export function newestDrawn(n: number): number {
  const newest = n % MESSAGE_CHUNK || MESSAGE_CHUNK;
  return Math.min(n, newest < FIRST_AT_LEAST ? newest + MESSAGE_CHUNK : newest);
}

/** What the list draws for one message: the day header above it, its name and picture, its side. */
export interface MessageRow {
  readonly message: ChatMessageModel;
  readonly header: string | null;
  readonly showName: boolean;
  readonly showProfile: boolean;
  readonly own: boolean;
}

interface Cached {
  row: MessageRow;
  older: ChatMessageModel | undefined;
  newer: ChatMessageModel | undefined;
  day: string;
  ownKey: string | null;
}

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * Where the day headers, names and pictures stand in the message list (newest first, index 0 is
 * the newest). A row is worked out again only when its message, a neighbour, the day or the
 * member's own id changed, so a new message costs the rows beside it, not the whole list.
 */
export class MessageLayout {
  private readonly dates = new WeakMap<ChatMessageModel, Date | null>();
  private readonly rows = new WeakMap<ChatMessageModel, Cached>();

  constructor(
    private readonly messages: () => readonly ChatMessageModel[],
    private readonly ownKey: () => string | null = () => null,
  ) {}

  private dateOf(message: ChatMessageModel | undefined): Date | null {
    if (!message) return null;
    let date = this.dates.get(message);
    if (date === undefined) {
      date = messageDate(message.createdAt);
      this.dates.set(message, date);
    }
    return date;
  }

  private dateAt(index: number): Date | null {
    return this.dateOf(this.messages()[index]);
  }

  /** The day header above the message at `index`, or null. */
  headerAt(index: number, now: Date = new Date()): string | null {
    const date = this.dateAt(index);
    if (!date) return null;
    const text = formatDateHeader(date, now);
    const older = this.dateAt(index + 1);
    if (index === this.messages().length - 1 || !older) return text;
    return formatDateHeader(older, now) === text ? null : text;
  }

  private together(a: number, b: number): boolean {
    const list = this.messages();
    const x = list[a];
    const y = list[b];
    if (!x || !y || x.userKey !== y.userKey) return false;
    const dx = this.dateOf(x);
    const dy = this.dateOf(y);
    return (
      !!dx &&
      !!dy &&
      dx.getFullYear() === dy.getFullYear() &&
      dx.getMonth() === dy.getMonth() &&
      dx.getDate() === dy.getDate()
    );
  }

  /** The name stands above the first (oldest) message of a run. */
  shouldShowName(index: number): boolean {
    return index === this.messages().length - 1 || !this.together(index, index + 1);
  }

  /** The picture stands beside the last (newest) message of a run. */
  shouldShowProfile(index: number): boolean {
    return index === 0 || !this.together(index, index - 1);
  }

  /** The row of the message at `index`; the same object while nothing it depends on changed. */
  rowAt(index: number, now: Date = new Date()): MessageRow {
    const list = this.messages();
    const message = list[index];
    const older = list[index + 1];
    const newer = index > 0 ? list[index - 1] : undefined;
    const day = dayOf(now);
    const ownKey = this.ownKey();
    const cached = this.rows.get(message);
    if (
      cached &&
      cached.older === older &&
      cached.newer === newer &&
      cached.day === day &&
      cached.ownKey === ownKey
    )
      return cached.row;
    const row: MessageRow = {
      message,
      header: this.headerAt(index, now),
      showName: this.shouldShowName(index),
      showProfile: this.shouldShowProfile(index),
      own: (message.userKey ?? null) === (ownKey ?? null),
    };
    this.rows.set(message, { row, older, newer, day, ownKey });
    return row;
  }
}

import type { ChatMessageModel } from '../../models/chat/chat-message.model';
import { formatDateHeader, messageDate } from '../../utils/chat-format';

/**
 * Where the day headers, names and pictures stand in the message list (newest first, index 0 is
 * the newest).
 */
export class MessageLayout {
  constructor(private readonly messages: () => readonly ChatMessageModel[]) {}

  private dateAt(index: number): Date | null {
    return messageDate(this.messages()[index]?.createdAt);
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
    const dx = this.dateAt(a);
    const dy = this.dateAt(b);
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
}

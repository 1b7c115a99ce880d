import { AES256CBC } from './security';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A message's `createdAt` as a local moment; null when absent or unreadable. */
export function messageDate(createdAt: string | null | undefined): Date | null {
  if (!createdAt) return null;
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "Today", "Yesterday" (the day before, within one month) or "dd MMM yyyy", by local dates. */
export function formatDateHeader(date: Date, now: Date = new Date()): string {
  const sameMonth = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
  if (sameMonth && date.getDate() === now.getDate()) return 'Today';
  if (sameMonth && now.getDate() === date.getDate() + 1) return 'Yesterday';
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** Only web addresses are loaded from messages: anything else is never read or opened. */
export function isWebAddress(value: string): boolean {
  const v = value.trim();
  return v.startsWith('http://') || v.startsWith('https://');
}

/** Web addresses, telephone-like numbers and e-mail addresses in a message text. */
export const LINK_PATTERN =
  /(https?:\/\/([\w-]+\.)+[\w-]+(\/[\w\-./?%&@$=~#+]*)?|[+0]\d+[\d-]+\d|[^@\s]+@([^@\s]+\.)+[^@\W]+)/g;

/** The address a tapped link opens: web addresses as they are, numbers by phone, e-mail by mail. */
export function linkTarget(link: string): string {
  if (/^https?:\/\//.test(link)) return link;
  if (link.includes('@')) return `mailto:${link}`;
  return `tel:${link}`;
}

export type TextPart = { text: string; link: boolean };

/** A message text cut into plain runs and links. */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index ?? 0;
    if (start > at) parts.push({ text: text.slice(at, start), link: false });
    parts.push({ text: match[0], link: true });
    at = start + match[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), link: false });
  return parts;
}

let cipher: AES256CBC | null = null;
const deciphered = new Map<string, string | null>();
const KEPT = 5000;
/** How many values were actually deciphered (the rest came from the memo). */
export const decipherCount = { value: 0 };

/**
 * A message value in clear, null when it cannot be deciphered. Kept by value, so a list
 * redrawn does not decipher again; nothing is stored beyond this memo.
 */
export function decipher(value: string): string | null {
  if (deciphered.has(value)) return deciphered.get(value) ?? null;
  cipher ??= new AES256CBC();
  decipherCount.value++;
  let plain: string | null;
  try {
    plain = cipher.decryptText(value);
  } catch {
    plain = null;
  }
  if (deciphered.size >= KEPT) deciphered.delete(deciphered.keys().next().value as string);
  deciphered.set(value, plain);
  return plain;
}

/** A made-up value of four blocks; it does not decipher under any key worth having. */
const WARM_UP = `${'0'.repeat(32)}:${'0'.repeat(128)}`;

/**
 * Runs the cipher once on a made-up value while a history is on its way, so the first messages
 * drawn do not pay for its tables and its first, slow runs.
 */
export function warmDecipher(): void {
  cipher ??= new AES256CBC();
  try {
    cipher.decryptText(WARM_UP);
  } catch {
    // Expected: it is no message.
  }
}

/** The conversation closed: its texts leave memory. */
export function forgetDeciphered(): void {
  deciphered.clear();
}

/** The last segment of an address after its last "/" (a query string included). */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

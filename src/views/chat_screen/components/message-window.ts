// Which part of a long conversation is drawn. The messages are cut into chunks from the oldest
// end (chunk 0 holds the oldest), so a new message only ever changes the newest chunk. The
// newest chunk is always drawn, and the chunks within a screen of the view; every other chunk is
// a blank box of the height it had, or of a guess taken once from the first chunks drawn. So
// the list is as tall as the whole history from the start, and a reader who flings to the top
// lands at the oldest message rather than at the edge of what was drawn so far.

import { FIRST_AT_LEAST, MESSAGE_CHUNK } from '../../../controllers/chat/conversation-layout';

export const CHUNK = MESSAGE_CHUNK;

/** A never-drawn chunk's height before any chunk was measured, in px (ten one-line bubbles). */
export const GUESSED_CHUNK_PX = 10 * 64;

/** `from`..`to`: the chunks drawn now, besides the newest. */
export interface ChunkWindow {
  readonly from: number;
  readonly to: number;
}

/** One chunk's box in the list, drawn or blank, in px from the top of the list's content. */
export interface ChunkBox {
  readonly k: number;
  readonly top: number;
  readonly bottom: number;
}

export const chunkCount = (n: number) => Math.ceil(n / CHUNK);

/** The display positions (0 is the oldest message) of chunk `k` of `n` messages: [start, end). */
export function chunkSpan(k: number, n: number): [number, number] {
  return [k * CHUNK, Math.min(n, (k + 1) * CHUNK)];
}

/** On opening: the newest chunk, and the one before when the newest holds only a few. */
export function openingWindow(n: number): ChunkWindow {
  const last = chunkCount(n) - 1;
  if (last <= 0) return { from: 0, to: Math.max(0, last) };
  const from = n - last * CHUNK < FIRST_AT_LEAST ? last - 1 : last;
  return { from, to: last };
}

/** Whether chunk `k` is drawn with its messages (else it is a blank box). */
export function isDrawn(w: ChunkWindow, k: number, n: number): boolean {
  return (k >= w.from && k <= w.to) || k === chunkCount(n) - 1;
}

/**
 * The height of a blank box for a chunk never drawn, from the chunks drawn so far (their heights
 * and how many messages each holds): a full chunk of messages of their average height.
 */
export function guessedHeight(drawn: readonly { height: number; count: number }[]): number {
  let height = 0;
  let count = 0;
  for (const d of drawn) {
    height += d.height;
    count += d.count;
  }
  return count > 0 && height > 0 ? Math.max(1, Math.round((height / count) * CHUNK)) : GUESSED_CHUNK_PX;
}

/** The window for the reader's position: the chunks within a screen's height of the view. */
export function nextWindow(
  w: ChunkWindow,
  boxes: readonly ChunkBox[],
  scrollTop: number,
  viewHeight: number,
): ChunkWindow {
  const reach = Math.max(viewHeight, 200);
  const low = scrollTop - reach;
  const high = scrollTop + viewHeight + reach;
  let from = Infinity;
  let to = -Infinity;
  for (const box of boxes) {
    if (box.bottom < low || box.top > high) continue;
    from = Math.min(from, box.k);
    to = Math.max(to, box.k);
  }
  if (!Number.isFinite(from)) return w;
  return { from, to };
}

export const sameWindow = (a: ChunkWindow, b: ChunkWindow) => a.from === b.from && a.to === b.to;

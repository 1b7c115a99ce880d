// Which part of a long conversation is drawn. The messages are cut into chunks from the oldest
// end (chunk 0 holds the oldest), so a new message only ever changes the newest chunk. The
// newest chunk is always drawn; the reader scrolling up draws older chunks one at a time; chunks
// far from the view give way to blank boxes of the height they had.

import { FIRST_AT_LEAST, MESSAGE_CHUNK } from '../../../controllers/chat/conversation-layout';

export const CHUNK = MESSAGE_CHUNK;

/**
 * `lo`: the oldest chunk drawn so far (older ones are not in the page at all); `from`..`to`: the
 * chunks drawn now, besides the newest.
 */
export interface ChunkWindow {
  readonly lo: number;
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
  if (last <= 0) return { lo: 0, from: 0, to: Math.max(0, last) };
  const from = n - last * CHUNK < FIRST_AT_LEAST ? last - 1 : last;
  return { lo: from, from, to: last };
}

/** Whether chunk `k` is drawn with its messages (else it is a blank box, when its height is known). */
export function isDrawn(w: ChunkWindow, k: number, n: number): boolean {
  return (k >= w.from && k <= w.to) || k === chunkCount(n) - 1;
}

/**
 * The window for the reader's position: the chunks within a screen's height of the view are drawn,
 * and while the top of the oldest one drawn so far is within that reach, the one before it too.
 */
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
  let oldestTop = Infinity;
  for (const box of boxes) {
    if (box.k === w.lo) oldestTop = box.top;
    if (box.bottom < low || box.top > high) continue;
    from = Math.min(from, box.k);
    to = Math.max(to, box.k);
  }
  if (!Number.isFinite(from)) return w;
  let lo = w.lo;
  if (oldestTop >= low && lo > 0) {
    lo -= 1;
    from = lo;
  }
  return { lo, from, to };
}

export const sameWindow = (a: ChunkWindow, b: ChunkWindow) =>
  a.lo === b.lo && a.from === b.from && a.to === b.to;

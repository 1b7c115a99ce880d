import { describe, expect, it } from 'vitest';
import { FIRST_AT_LEAST } from '../../../controllers/chat/conversation-layout';
import {
  CHUNK,
  type ChunkBox,
  chunkSpan,
  GUESSED_CHUNK_PX,
  guessedHeight,
  isDrawn,
  nextWindow,
  openingWindow,
} from './message-window';

describe('the opening window', () => {
  it.each([
    [0, { from: 0, to: 0 }],
    [CHUNK, { from: 0, to: 0 }],
    // The newest chunk holds one message: the one before it comes too.
    [CHUNK + 1, { from: 0, to: 1 }],
    [2 * CHUNK + FIRST_AT_LEAST, { from: 2, to: 2 }],
    [500 * CHUNK + 1, { from: 499, to: 500 }],
  ])('%i messages: %o', (n, window) => expect(openingWindow(n)).toEqual(window));

  it('chunks count from the oldest end, so a new message only grows the newest', () => {
    const n = 2 * CHUNK + 3;
    expect(chunkSpan(0, n)).toEqual([0, CHUNK]);
    expect(chunkSpan(2, n)).toEqual([2 * CHUNK, n]);
    expect(chunkSpan(2, n + 1)).toEqual([2 * CHUNK, n + 1]);
  });
});

describe('the window as the reader scrolls', () => {
  // Chunks 0 to 14, drawn or blank, 1,000 px each; a view of 600 px.
  const boxes: ChunkBox[] = Array.from({ length: 15 }, (_, k) => ({
    k,
    top: k * 1000,
    bottom: (k + 1) * 1000,
  }));
  const n = 15 * CHUNK;
  const opened = { from: 14, to: 14 };

  it.each([
    { name: 'at the newest end', top: 14_400, expected: { from: 13, to: 14 } },
    { name: 'in the middle', top: 7200, expected: { from: 6, to: 8 } },
    // A fling to the top lands among blank boxes: the oldest chunks are drawn at once.
    { name: 'at the top', top: 0, expected: { from: 0, to: 1 } },
  ])('$name', ({ top, expected }) => {
    expect(nextWindow(opened, boxes, top, 600)).toEqual(expected);
  });

  it('draws the newest chunk whatever the window, and the older ones only within it', () => {
    const w = { from: 11, to: 12 };
    expect([9, 10, 11, 12, 13, 14].map((k) => isDrawn(w, k, n))).toEqual([
      false,
      false,
      true,
      true,
      false,
      true,
    ]);
  });

  it('with nothing measured yet it keeps the window it has', () => {
    const w = { from: 3, to: 4 };
    expect(nextWindow(w, [], 0, 600)).toBe(w);
  });

  it('a chunk never drawn is as tall as a full chunk of the messages drawn so far', () => {
    expect(guessedHeight([])).toBe(GUESSED_CHUNK_PX);
    // Nothing measured yet (a hidden page): the fixed guess, never 0.
    expect(guessedHeight([{ height: 0, count: 4 }])).toBe(GUESSED_CHUNK_PX);
    // The newest chunk holds only 2 messages of 50 px, the one before 10 of 70 px.
    expect(
      guessedHeight([
        { height: 100, count: 2 },
        { height: 700, count: CHUNK },
      ]),
    ).toBe(Math.round((800 / (CHUNK + 2)) * CHUNK));
  });
});

import { describe, expect, it } from 'vitest';
import { FIRST_AT_LEAST } from '../../../controllers/chat/conversation-layout';
import { CHUNK, type ChunkBox, chunkSpan, isDrawn, nextWindow, openingWindow } from './message-window';

describe('the opening window', () => {
  it.each([
    [0, { lo: 0, from: 0, to: 0 }],
    [CHUNK, { lo: 0, from: 0, to: 0 }],
    // The newest chunk holds one message: the one before it comes too.
    [CHUNK + 1, { lo: 0, from: 0, to: 1 }],
    [2 * CHUNK + FIRST_AT_LEAST, { lo: 2, from: 2, to: 2 }],
    [500 * CHUNK + 1, { lo: 499, from: 499, to: 500 }],
  ])('%i messages: %o', (n, window) => expect(openingWindow(n)).toEqual(window));

  it('chunks count from the oldest end, so a new message only grows the newest', () => {
    const n = 2 * CHUNK + 3;
    expect(chunkSpan(0, n)).toEqual([0, CHUNK]);
    expect(chunkSpan(2, n)).toEqual([2 * CHUNK, n]);
    expect(chunkSpan(2, n + 1)).toEqual([2 * CHUNK, n + 1]);
  });
});

describe('the window as the reader scrolls', () => {
  // Chunks 10 to 14 drawn or blank, 1,000 px each; a view of 600 px.
  const boxes: ChunkBox[] = [10, 11, 12, 13, 14].map((k, i) => ({
    k,
    top: i * 1000,
    bottom: (i + 1) * 1000,
  }));
  const n = 15 * CHUNK;

  it.each([
    { name: 'at the newest end', top: 4400, expected: { lo: 10, from: 13, to: 14 } },
    { name: 'in the middle', top: 2200, expected: { lo: 10, from: 11, to: 13 } },
    // The top of the oldest drawn chunk within a screen: one older chunk is drawn.
    { name: 'near the top', top: 300, expected: { lo: 9, from: 9, to: 11 } },
  ])('$name', ({ top, expected }) => {
    expect(nextWindow({ lo: 10, from: 13, to: 14 }, boxes, top, 600)).toEqual(expected);
  });

  it('draws the newest chunk whatever the window, and the older ones only within it', () => {
    const w = { lo: 10, from: 11, to: 12 };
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
    const w = { lo: 3, from: 3, to: 4 };
    expect(nextWindow(w, [], 0, 600)).toBe(w);
  });
});

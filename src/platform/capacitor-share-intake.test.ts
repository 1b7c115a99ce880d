/*
 * Checks how a share intent is turned into shared items, from no intent at all to several files.
 * The rows fix the rules that text/plain may mean either a text or a file, that file addresses are
 * decoded, and that an extra item without a type takes the intent's type.
 */
import { describe, expect, it } from 'vitest';
import { sharedContentOf } from './capacitor-share-intake';
import { sharedFile, sharedText } from './shared-items';

describe('sharedContentOf', () => {
  // Each row holds the case name, the intent and the expected content, null meaning nothing
  // usable.
  it.each([
    ['nothing', undefined, null],
    ['a plain text', { type: 'text/plain', url: 'Meet at 3' }, { items: [sharedText('Meet at 3')] }],
    ['an empty text', { type: 'text/plain', url: '' }, null],
    [
      'a text file',
      { type: 'text/plain', url: 'file:///data/notes.txt' },
      { items: [sharedFile('file:///data/notes.txt', { mimeType: 'text/plain' })] },
    ],
    [
      'three pictures, each with its declared type',
      {
        type: 'image/*',
        url: 'file:///data/a%20b.jpg',
        additionalItems: [{ url: 'file:///data/c.png', type: 'image/png' }, { url: 'file:///data/d.jpg' }],
      },
      {
        items: [
          sharedFile('file:///data/a b.jpg', { mimeType: 'image/*' }),
          sharedFile('file:///data/c.png', { mimeType: 'image/png' }),
          sharedFile('file:///data/d.jpg', { mimeType: 'image/*' }),
        ],
      },
    ],
    ['a file the plugin could not copy', { type: 'application/pdf', additionalItems: [{ url: null }] }, null],
  ])('%s', (_case, intent, expected) => {
    expect(sharedContentOf(intent)).toEqual(expected);
  });
});

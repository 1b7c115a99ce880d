import { describe, expect, it } from 'vitest';
import { sharedContentOf } from './capacitor-share-intake';

describe('sharedContentOf', () => {
  it.each([
    ['nothing', undefined, null],
    ['a plain text', { type: 'text/plain', url: 'Meet at 3' }, { files: [], text: 'Meet at 3' }],
    ['an empty text', { type: 'text/plain', url: '' }, null],
    [
      'a text file',
      { type: 'text/plain', url: 'file:///data/notes.txt' },
      { files: ['file:///data/notes.txt'], text: '' },
    ],
    [
      'three pictures',
      {
        type: 'image/*',
        url: 'file:///data/a%20b.jpg',
        additionalItems: [{ url: 'file:///data/c.jpg' }, { url: 'file:///data/d.jpg' }],
      },
      { files: ['file:///data/a b.jpg', 'file:///data/c.jpg', 'file:///data/d.jpg'], text: '' },
    ],
    ['a file the plugin could not copy', { type: 'application/pdf', additionalItems: [{ url: null }] }, null],
  ])('%s', (_case, intent, expected) => {
    expect(sharedContentOf(intent)).toEqual(expected);
  });
});

// @vitest-environment node
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AES256CBC } from './security';

/**
 * 32 ASCII characters, so 32 bytes in UTF-8, the length that selects AES-256. The cipher under
 * test and Node's must share it, or neither could read the other's output.
 */
const KEY = 'orvanta-local-socket-key-32bytes';
const aes = new AES256CBC(KEY);

/**
 * Seals text with Node's own crypto in the same hex(vector):hex(body) form, so that decryptText is
 * checked against an independent implementation and not only against encryptText.
 */
function nodeEncrypt(text: string, key = KEY): string {
  const iv = randomBytes(16);
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), iv);
  return `${iv.toString('hex')}:${Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')}`;
}

describe('AES256CBC', () => {
  it.each(['', 'hello', 'សួស្តី អ្នកគ្រូ', 'x'.repeat(200), '{"a":1}:colon'])(
    'round-trips %j through Node crypto both ways',
    (text) => {
      const mine = aes.encryptText(text);
      // 32 digits are the 16-byte vector. The body is one or more whole 16-byte blocks, and never
      // none, because PKCS#7 pads even the empty text.
      expect(mine).toMatch(/^[0-9a-f]{32}:([0-9a-f]{32})+$/);
      const [iv, body] = mine.split(':');
      const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(iv, 'hex'));
      expect(Buffer.concat([d.update(Buffer.from(body, 'hex')), d.final()]).toString('utf8')).toBe(text);
      expect(aes.decryptText(nodeEncrypt(text))).toBe(text);
    },
  );

  it('uses a fresh vector each time; the empty text is one block', () => {
    const a = aes.encryptText('same');
    const b = aes.encryptText('same');
    expect(a).not.toBe(b);
    expect([aes.decryptText(a), aes.decryptText(b)]).toEqual(['same', 'same']);
    // The empty text pads to 16 bytes: 32 digits of vector, the colon and 32 digits of body make
    // 65 characters.
    expect(aes.encryptText('')).toHaveLength(32 + 1 + 32);
  });

  it('reads capital digits and ignores a single trailing digit', () => {
    const sealed = nodeEncrypt('Hi');
    expect(aes.decryptText(sealed.toUpperCase())).toBe('Hi');
    // The body now has 33 digits. 33 >> 1 is 16, so the extra digit never becomes a byte.
    expect(aes.decryptText(`${sealed}f`)).toBe('Hi');
  });

  // The first two inputs do not split into exactly two parts. The third has a full 16-byte vector
  // and so gets as far as its body's digits; the fourth stops earlier, as 30 digits make 15 bytes.
  it.each([
    { input: 'abcdef', message: 'Invalid input format' },
    { input: 'a:b:c', message: 'Invalid input format' },
    { input: `${'0'.repeat(32)}:zz`, message: 'hexadecimal' },
    { input: `${'0'.repeat(30)}:${'0'.repeat(32)}`, message: '16 bytes' },
  ])('refuses $input', ({ input, message }) => {
    expect(() => aes.decryptText(input)).toThrow(message);
  });

  it('fails on bad padding or the wrong key', () => {
    const other = new AES256CBC('another-key-of-exactly-32-bytes!');
    // No message is pinned, because either the padding check or the strict UTF-8 decoder may be
    // the step that rejects the garbled bytes.
    expect(() => other.decryptText(aes.encryptText('secret'))).toThrow();
  });

  it.each(['', 'short', 'x'.repeat(33)])('a key of the wrong size (%j) fails every call', (key) => {
    // The constructor keeps the problem rather than throwing, so building the object succeeds and
    // the error comes with each call. decryptText checks the format before the key, which is why
    // it is given a well-formed text.
    const bad = new AES256CBC(key);
    expect(() => bad.encryptText('a')).toThrow('wrong size');
    expect(() => bad.decryptText(nodeEncrypt('a'))).toThrow('wrong size');
  });

  it('16- and 24-byte keys choose AES-128 and AES-192', () => {
    for (const [key, alg] of [
      ['k'.repeat(16), 'aes-128-cbc'],
      ['k'.repeat(24), 'aes-192-cbc'],
    ] as const) {
      const iv = randomBytes(16);
      const c = createCipheriv(alg, Buffer.from(key), iv);
      const sealed = `${iv.toString('hex')}:${Buffer.concat([c.update('ok'), c.final()]).toString('hex')}`;
      expect(new AES256CBC(key).decryptText(sealed)).toBe('ok');
    }
  });
});

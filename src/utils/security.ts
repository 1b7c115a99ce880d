import { cbc } from '@noble/ciphers/aes.js';
import { settings } from '../constant/settings';

// Every message of a conversation goes through these: tables, not a parse per byte.
const BYTE_HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function toHex(bytes: Uint8Array): string {
  const out = new Array<string>(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = BYTE_HEX[bytes[i]];
  return out.join('');
}

/** Each char code's hex digit value, -1 for a char that is not a hex digit. */
const DIGIT = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let d = 0; d < 16; d++) {
    table['0123456789abcdef'.charCodeAt(d)] = d;
    table['0123456789ABCDEF'.charCodeAt(d)] = d;
  }
  return table;
})();

/** Two digits a byte from the start; a single trailing digit is ignored (it must still be a digit). */
function fromHex(text: string): Uint8Array {
  const out = new Uint8Array(text.length >> 1);
  let bad = 0;
  for (let i = 0; i < out.length; i++) {
    const hi = DIGIT[text.charCodeAt(2 * i)] ?? -1;
    const lo = DIGIT[text.charCodeAt(2 * i + 1)] ?? -1;
    bad |= hi | lo;
    out[i] = (hi << 4) | lo;
  }
  if (text.length & 1) bad |= DIGIT[text.charCodeAt(text.length - 1)] ?? -1;
  if (bad < 0) throw new Error('Invalid hexadecimal digits');
  return out;
}

function keyBytes(text: string): Uint8Array {
  const key = encoder.encode(text);
  // 16, 24 or 32 bytes choose AES-128, -192 or -256.
  if (![16, 24, 32].includes(key.length)) throw new Error('The message key is missing or has the wrong size');
  return key;
}

/**
 * The chat's message cipher: AES-CBC with PKCS#7 under the UTF-8 bytes of the socket key,
 * written as hex(vector) ":" hex(cipher text), lower case.
 */
export class AES256CBC {
  private readonly key: Uint8Array | null;
  private readonly keyProblem: string;

  constructor(socketKey: string = settings.socketKey) {
    let key: Uint8Array | null = null;
    let problem = '';
    try {
      key = keyBytes(socketKey);
    } catch (error) {
      problem = (error as Error).message;
    }
    this.key = key;
    this.keyProblem = problem;
  }

  private requireKey(): Uint8Array {
    if (!this.key) throw new Error(this.keyProblem);
    return this.key;
  }

  encryptText(text: string): string {
    const key = this.requireKey();
    const iv = crypto.getRandomValues(new Uint8Array(16));
    const sealed = cbc(key, iv).encrypt(encoder.encode(text));
    return `${toHex(iv)}:${toHex(sealed)}`;
  }

  decryptText(cipherText: string): string {
    const parts = cipherText.split(':');
    if (parts.length !== 2) throw new Error('Invalid input format');
    const key = this.requireKey();
    const iv = fromHex(parts[0]);
    if (iv.length !== 16) throw new Error('The vector must be 16 bytes');
    const plain = cbc(key, iv).decrypt(fromHex(parts[1]));
    return decoder.decode(plain);
  }
}

import { cbc } from '@noble/ciphers/aes.js';
import { settings } from '../constant/settings';

const HEX = /^[0-9a-fA-F]*$/;

// Every message of a conversation goes through these: tables, not a parse per byte.
const BYTE_HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function toHex(bytes: Uint8Array): string {
  const out = new Array<string>(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = BYTE_HEX[bytes[i]];
  return out.join('');
}

/** The value of one hex digit's char code (the text is checked first). */
function digit(code: number): number {
  return code <= 57 ? code - 48 : (code | 32) - 87;
}

/** Two digits a byte from the start; a single trailing digit is ignored. */
function fromHex(text: string): Uint8Array {
  if (!HEX.test(text)) throw new Error('Invalid hexadecimal digits');
  const out = new Uint8Array(text.length >> 1);
  for (let i = 0; i < out.length; i++) {
    out[i] = (digit(text.charCodeAt(2 * i)) << 4) | digit(text.charCodeAt(2 * i + 1));
  }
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

// A long list reply is drawn from its first rows. Reading those needs neither the whole body
// decoded nor the whole JSON parsed: the bytes are walked to the ends of the first rows (and over
// the rest, counting them, by jumps from quote to quote), only those parts are parsed, and the
// other rows are parsed when they are asked for, after the first rows are on screen.

import type { JsonObject } from '../utils/json';

/** Reads the reply bytes by the charset the content type names; UTF-8 when none is named. */
export function decodeText(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const charset = /charset=([^;]+)/i
    .exec(contentType ?? '')?.[1]
    ?.trim()
    .replace(/^"(.*)"$/, '$1')
    .toLowerCase();
  const label =
    !charset || charset === 'utf-8' || charset === 'utf8' || charset === 'us-ascii' || charset === 'ascii'
      ? 'utf-8'
      : 'latin1';
  return new TextDecoder(label).decode(bytes);
}

export interface ReplyHead {
  /** The reply's object, its `data` holding only the first rows. */
  readonly envelope: JsonObject;
  /** How many rows `data` holds in all. */
  readonly total: number;
  /** The rows after the first ones; null when they do not parse (the reply is unreadable). */
  rest(): unknown[] | null;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

function skipSpace(bytes: Uint8Array, i: number): number {
  while (i < bytes.length && isSpace(bytes[i])) i++;
  return i;
}

/** The index after the string whose quote is at `i`; -1 when it never closes. */
function afterString(bytes: Uint8Array, i: number): number {
  // A plain loop: most strings are short, and a call per string to indexOf costs more.
  const n = bytes.length;
  for (let j = i + 1; j < n; j++) {
    const c = bytes[j];
    if (c === QUOTE) return j + 1;
    if (c === BACKSLASH) j++;
  }
  return -1;
}

/** The index after the value that starts at `i`; -1 when it does not end. Parsing checks it. */
function afterValue(bytes: Uint8Array, i: number): number {
  const b = bytes[i];
  if (b === QUOTE) return afterString(bytes, i);
  if (b === OPEN_OBJECT || b === OPEN_ARRAY) {
    let depth = 0;
    for (let j = i; j < bytes.length; j++) {
      const c = bytes[j];
      if (c === QUOTE) {
        j = afterString(bytes, j);
        if (j < 0) return -1;
        j--;
      } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth++;
      else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
        if (--depth === 0) return j + 1;
      }
    }
    return -1;
  }
  let j = i;
  while (j < bytes.length) {
    const c = bytes[j];
    if (isSpace(c) || c === COMMA || c === CLOSE_OBJECT || c === CLOSE_ARRAY) break;
    j++;
  }
  return j > i ? j : -1;
}

interface DataSpan {
  /** The `[` of the array. */
  open: number;
  /** The end of each row, in order. */
  ends: number[];
  /** The `]`. */
  close: number;
}

/** Walks the array whose `[` is at `open`, noting where each row ends. */
function walkArray(bytes: Uint8Array, open: number): DataSpan | null {
  const ends: number[] = [];
  let i = skipSpace(bytes, open + 1);
  if (bytes[i] === CLOSE_ARRAY) return { open, ends, close: i };
  for (;;) {
    const end = afterValue(bytes, i);
    if (end < 0) return null;
    ends.push(end);
    i = skipSpace(bytes, end);
    if (bytes[i] === CLOSE_ARRAY) return { open, ends, close: i };
    if (bytes[i] !== COMMA) return null;
    i = skipSpace(bytes, i + 1);
  }
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

/**
 * The reply object's `data` array read for its first `first` rows only, with the object's other
 * keys. Null when the body is not an object with one `data` array, or anything in it does not
 * parse: the caller then reads the body whole, as any other reply.
 */
export function readHead(bytes: Uint8Array, contentType: string | null, first: number): ReplyHead | null {
  let i = skipSpace(bytes, 0);
  if (bytes[i] !== OPEN_OBJECT) return null;
  const others: string[] = [];
  let data: DataSpan | null = null;
  i = skipSpace(bytes, i + 1);
  if (bytes[i] !== CLOSE_OBJECT) {
    for (;;) {
      if (bytes[i] !== QUOTE) return null;
      const keyEnd = afterString(bytes, i);
      if (keyEnd < 0) return null;
      const key = parse(decodeText(bytes.subarray(i, keyEnd), contentType));
      const colon = skipSpace(bytes, keyEnd);
      if (bytes[colon] !== COLON) return null;
      const at = skipSpace(bytes, colon + 1);
      let end: number;
      if (key === 'data') {
        // A second `data` would be the one JSON.parse keeps: such a reply is read whole.
        if (data || bytes[at] !== OPEN_ARRAY) return null;
        data = walkArray(bytes, at);
        if (!data) return null;
        end = data.close + 1;
      } else {
        end = afterValue(bytes, at);
        if (end < 0) return null;
        others.push(decodeText(bytes.subarray(i, end), contentType));
      }
      i = skipSpace(bytes, end);
      if (bytes[i] === CLOSE_OBJECT) break;
      if (bytes[i] !== COMMA) return null;
      i = skipSpace(bytes, i + 1);
    }
  }
  if (!data || skipSpace(bytes, i + 1) !== bytes.length) return null;
  const envelope = parse(`{${others.join(',')}}`) as JsonObject | undefined;
  const span = data;
  const taken = Math.min(Math.max(0, first), span.ends.length);
  const headEnd = taken > 0 ? span.ends[taken - 1] : span.open + 1;
  const rows = parse(`${decodeText(bytes.subarray(span.open, headEnd), contentType)}]`);
  if (!envelope || !Array.isArray(rows) || rows.length !== taken) return null;
  envelope.data = rows;
  return {
    envelope,
    total: span.ends.length,
    rest: () => {
      if (taken === span.ends.length) return [];
      // From after the comma that follows the last row taken to the closing bracket.
      const from = taken > 0 ? bytes.indexOf(COMMA, headEnd) + 1 : span.open + 1;
      const more = parse(`[${decodeText(bytes.subarray(from, span.close + 1), contentType)}`);
      return Array.isArray(more) && more.length === span.ends.length - taken ? more : null;
    },
  };
}

const heads = new WeakMap<object, ReplyHead>();

/** Keeps `head` with its envelope, for whoever gets that envelope back. */
export function keepHead(head: ReplyHead): JsonObject {
  heads.set(head.envelope, head);
  return head.envelope;
}

/** The rest of a reply read by its first rows; null for a reply read whole. */
export function headOf(envelope: unknown): ReplyHead | null {
  return envelope !== null && typeof envelope === 'object' ? (heads.get(envelope) ?? null) : null;
}

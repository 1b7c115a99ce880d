import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Credential } from './env.ts';

export type ServerName = 'signOn' | 'school' | 'chat';

export interface Incoming {
  server: ServerName;
  method: string;
  url: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface Reply {
  status: number;
  body?: unknown;
  contentType?: string;
  raw?: string | Buffer;
}

export type Handler = (req: Incoming) => Reply | Promise<Reply>;

/** Keyed by "METHOD /path". */
export type Routes = Record<string, Handler>;

export const JSON_TYPE = 'application/json; charset=utf-8';

export function ok(data?: unknown, message = 'Success'): Reply {
  return { status: 200, body: data === undefined ? { code: 200, message } : { code: 200, data, message } };
}

/** The servers' refusal envelope; `code` may differ from the HTTP status (the chat server's token refusals). */
export function refuse(status: number, message: string, code = status): Reply {
  return { status, body: { code, message, error: { message } } };
}

/** Thrown by body readers so a handler can stop at the first bad field. */
export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(String((reply.body as { message?: unknown } | undefined)?.message ?? 'refused'));
  }
}

export function applyCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  // A bare "*" does not cover Authorization in browsers, so it is named as well.
  res.setHeader('Access-Control-Allow-Headers', '*, Authorization, Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,DELETE,OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function send(res: ServerResponse, reply: Reply): void {
  if (res.writableEnded || res.destroyed) return;
  const payload = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  res.statusCode = reply.status;
  res.setHeader('Content-Type', reply.contentType ?? JSON_TYPE);
  res.setHeader('Content-Length', Buffer.byteLength(payload));
  res.end(payload);
}

const BODY_LIMIT = 64 * 1024 * 1024;

export function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** One part of a multipart body: a text field has `value`, a file part `filename`, `size` and `type`. */
export interface Part {
  name: string;
  value?: string;
  filename?: string;
  size?: number;
  type?: string;
}

/** The parts of a multipart/form-data body (file contents are only measured, not kept). */
export function parseMultipart(raw: Buffer, contentType: string): { parts: Part[] } | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return null;
  const marker = Buffer.from(`--${(boundary[1] ?? boundary[2]).trim()}`);
  const parts: Part[] = [];
  let at = raw.indexOf(marker);
  while (at >= 0) {
    const start = at + marker.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(marker, start);
    if (next < 0) break;
    const chunk = raw.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const content = chunk.subarray(split + 4);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
    parts.push(filename === undefined ? { name, value: content.toString('utf8') } : { name, filename, size: content.length, type });
    at = next;
  }
  return { parts };
}

/** Parsed JSON, a form as an object, multipart parts, raw text, or null for no body. */
export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  if ((contentType ?? '').toLowerCase().includes('multipart/form-data')) return parseMultipart(raw, contentType ?? '');
  const text = raw.toString('utf8');
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  if (type.includes('json') || !type) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

export function basicMatches(header: string | undefined, expected: Credential): boolean {
  const m = /^Basic\s+(.+)$/i.exec(header ?? '');
  if (!m) return false;
  const decoded = Buffer.from(m[1].trim(), 'base64').toString('utf8');
  return decoded === `${expected.user}:${expected.password}`;
}

/** The token of "Bearer <token>", '' for a bare "Bearer ", null without a bearer header. */
export function bearerOf(header: string | undefined): string | null {
  const m = /^Bearer(?:\s+(.*))?$/i.exec((header ?? '').trim());
  return m ? (m[1] ?? '').trim() : null;
}

// Body readers: the contract's keys, with a 400 for a missing or ill-typed one.

export type Json = Record<string, unknown>;

export function objectBody(body: unknown): Json {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Json;
  throw new Refusal(refuse(400, 'A JSON object body is required'));
}

export function needString(body: Json, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new Refusal(refuse(400, `"${key}" is required (text)`));
  return v;
}

function asId(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  return null;
}

/** An id as a whole number or as its decimal text. */
export function needId(body: Json, key: string): number {
  const id = asId(body[key]);
  if (id === null) throw new Refusal(refuse(400, `"${key}" is required (a whole number)`));
  return id;
}

/** Like needId, but a missing or null key counts as 0 (lessons without shift or period). */
export function optionalId(body: Json, key: string): number {
  const v = body[key];
  if (v === undefined || v === null) return 0;
  return needId(body, key);
}

export function needIdList(body: Json, key: string): number[] {
  const v = body[key];
  if (!Array.isArray(v)) throw new Refusal(refuse(400, `"${key}" is required (a list of ids)`));
  return v.map((item) => {
    const id = asId(item);
    if (id === null) throw new Refusal(refuse(400, `"${key}" must hold whole numbers`));
    return id;
  });
}

export function optionalString(body: Json, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Refusal(refuse(400, `"${key}" must be text`));
  return v;
}

export function sameIds(a: number[], b: number[]): boolean {
  if (a.length !== b.length) return false;
  const left = [...a].sort((x, y) => x - y);
  const right = [...b].sort((x, y) => x - y);
  return left.every((v, i) => v === right[i]);
}

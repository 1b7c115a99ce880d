import { t } from '../localization/i18n';
import { ErrorModel } from '../models/error.model';
import { asObject, type JsonObject } from '../utils/json';
import { logError } from '../utils/log';

/** Why a request gave no usable result: one vocabulary for every caller. */
export type RequestProblem =
  | { kind: 'no-connection' }
  | { kind: 'timed-out' }
  | { kind: 'refused'; code: unknown; message: string | null; envelope: JsonObject | null }
  | { kind: 'server-error'; status: number }
  | { kind: 'unreadable' }
  | { kind: 'session-ended' };

/** Every outcome of a request, as controllers see it. */
export type Reply = { kind: 'ok'; data: unknown; envelope: JsonObject } | RequestProblem;

/** A request that came back without any reply (nothing reached the server, or it never answered). */
export function isNoReply(reply: Reply): boolean {
  return reply.kind === 'no-connection' || reply.kind === 'timed-out';
}

/** The problem behind an error a request road threw. */
export function problemOf(error: unknown): RequestProblem {
  if (error instanceof ReplyError && error.reply.kind !== 'ok') return error.reply;
  if (error instanceof ErrorModel) {
    switch (error.kind) {
      case 'no-connection':
        return { kind: 'no-connection' };
      case 'timed-out':
        return { kind: 'timed-out' };
      case 'unreadable':
        return { kind: 'unreadable' };
      case 'session-ended':
        return { kind: 'session-ended' };
      default:
        return { kind: 'server-error', status: error.statusCode };
    }
  }
  // A reply that could not be decoded (a JSON parse error) or a reader that gave up.
  return { kind: 'unreadable' };
}

/** A refusal from its envelope: the server's `code` and its `message` when it is a text. */
export function refusal(envelope: JsonObject | null): RequestProblem {
  const message = envelope?.message;
  return {
    kind: 'refused',
    code: envelope?.code,
    message: typeof message === 'string' && message ? message : null,
    envelope,
  };
}

/** Turns a request helper call into a Reply: `code` 200 is success. */
export async function settle(request: Promise<unknown>): Promise<Reply> {
  let decoded: unknown;
  try {
    decoded = await request;
  } catch (error) {
    return problemOf(error);
  }
  if (decoded === null || decoded === undefined) return { kind: 'no-connection' };
  const envelope = asObject(decoded);
  if (envelope?.code === 200) return { kind: 'ok', data: envelope.data, envelope };
  return refusal(envelope);
}

/**
 * The translated text for a request that did not succeed: one per kind. A refusal never shows
 * the server's own text here (it may be internal, or in another language); the few places where
 * the server's message is meant for the member use `serverMessage`.
 */
export function replyMessage(reply: Reply): string {
  switch (reply.kind) {
    case 'no-connection':
      return t('connection_failed');
    case 'timed-out':
      return t('request_timed_out');
    case 'refused':
      return t('request_refused');
    case 'server-error':
      return t('server_error', { status: reply.status });
    case 'unreadable':
      return t('unreadable_reply');
    case 'session-ended':
      return t('session_ended');
    default:
      return t('something_went_wrong');
  }
}

/** A refusal's own message where the server words it for the member; `fallback` when it has none. */
export function serverMessage(reply: Reply, fallback: string): string {
  return reply.kind === 'refused' && reply.message ? reply.message : fallback;
}

/** A reply of code 200 whose data the reader could not use. */
export const UNREADABLE: RequestProblem = { kind: 'unreadable' };

/**
 * Applies only the reply to the latest request of a list: an older reply that comes back
 * late is dropped, never appended.
 */
export class LatestOnly {
  private ticket = 0;

  /** Call at the start of a load; the returned check says whether that load is still the latest. */
  begin(): () => boolean {
    const mine = ++this.ticket;
    return () => mine === this.ticket;
  }

  /** Forget loads under way (their replies are dropped). */
  cancel(): void {
    this.ticket++;
  }
}

/** A request that ended without a usable reply, carried to whoever shows the message. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(`request ended: ${reply.kind}`);
    this.name = 'ReplyError';
  }
}

/** The translated text for any error a request road threw. */
export function errorMessage(error: unknown): string {
  return replyMessage(problemOf(error));
}

/**
 * The rows of a list reply, or null when `data` is not a list or one of its rows has the wrong
 * shape: such a reply is refused whole, so no half-read list is ever shown.
 */
export function replyRows(
  endpoint: string,
  data: unknown,
  problems: (row: unknown) => string[],
): unknown[] | null {
  if (!Array.isArray(data)) {
    logError(`${endpoint}: data is not a list`);
    return null;
  }
  for (let i = 0; i < data.length; i++) {
    const found = problems(data[i]);
    if (found.length > 0) {
      // Key names only: never the row itself.
      logError(`${endpoint}: row ${i} has the wrong shape (${found.join(', ')})`);
      return null;
    }
  }
  return data;
}

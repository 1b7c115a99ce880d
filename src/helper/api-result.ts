import { t } from '../localization/i18n';
import { asObject, type JsonObject } from '../utils/json';
import { logError } from '../utils/log';

/** Every outcome of a request, as controllers see it. */
export type Reply =
  | { kind: 'ok'; data: unknown; envelope: JsonObject }
  | { kind: 'refused'; code: unknown; envelope: JsonObject | null }
  | { kind: 'no-reply' }
  | { kind: 'failed'; error: unknown };

/** Turns a request helper call into a Reply: `code` 200 is success. */
export async function settle(request: Promise<unknown>): Promise<Reply> {
  let decoded: unknown;
  try {
    decoded = await request;
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (decoded === null || decoded === undefined) return { kind: 'no-reply' };
  const envelope = asObject(decoded);
  if (envelope?.code === 200) return { kind: 'ok', data: envelope.data, envelope };
  return { kind: 'refused', code: envelope?.code, envelope };
}

/** The translated text for a request that did not succeed. */
export function replyMessage(reply: Reply): string {
  switch (reply.kind) {
    case 'no-reply':
      return t('connection_failed');
    case 'refused': {
      const message = reply.envelope?.message;
      return typeof message === 'string' && message ? message : t('something_went_wrong');
    }
    default:
      return t('something_went_wrong');
  }
}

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
  return error instanceof ReplyError ? replyMessage(error.reply) : t('something_went_wrong');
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

import { LatestOnly, replyMessage, replyRows, settle, UNREADABLE, type RequestProblem } from './api-result';

/** What one load of a list came to. */
export type ListOutcome<T> =
  | { kind: 'ok'; rows: T[]; envelope: Record<string, unknown> }
  /** `message` is translated and ready to show; `problem` says why, for callers that tell kinds apart. */
  | { kind: 'failed'; problem: RequestProblem; message: string }
  /** A newer load of the same list started meanwhile: this reply is dropped. */
  | { kind: 'stale' };

export interface ListLoad<T> {
  /** The list's tickets: a load begun later makes this one stale. */
  loads: LatestOnly;
  /** The endpoint's name, for the log line of a reply of the wrong shape. */
  endpoint: string;
  request: () => Promise<unknown>;
  /** The key names a row lacks or has of the wrong type; a reply with such a row is refused whole. */
  problems: (row: unknown) => string[];
  read: (row: unknown) => T;
  /** The translated text when a reply of code 200 holds no readable list. */
  unreadable: string;
  /** Where the rows are in the reply's `data` (the data itself when not given). */
  rowsOf?: (data: unknown) => unknown;
  /** The text for a request that failed, when the list words it its own way. */
  describe?: (problem: RequestProblem) => string;
  /** Runs the request inside something, such as the loading dialog. */
  around?: <R>(work: () => Promise<R>) => Promise<R>;
}

/**
 * One load of a list: begins a ticket, settles the request, drops a stale reply, checks `code`,
 * reads the rows with their check. It shows nothing itself: the caller says what it came to.
 */
export async function loadList<T>(load: ListLoad<T>): Promise<ListOutcome<T>> {
  const isLatest = load.loads.begin();
  const run = () => settle(load.request());
  const reply = await (load.around ? load.around(run) : run());
  if (!isLatest()) return { kind: 'stale' };
  if (reply.kind !== 'ok') {
    return { kind: 'failed', problem: reply, message: (load.describe ?? replyMessage)(reply) };
  }
  const data = load.rowsOf ? load.rowsOf(reply.data) : reply.data;
  const rows = replyRows(load.endpoint, data, load.problems);
  if (!rows) return { kind: 'failed', problem: UNREADABLE, message: load.unreadable };
  return { kind: 'ok', rows: rows.map(load.read), envelope: reply.envelope };
}

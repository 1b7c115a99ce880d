import { logError } from '../../utils/log';

/**
 * The rows of a list reply, or null when `data` is not a list or one of its rows has the wrong
 * shape: such a reply is refused whole, so no half-read list is ever shown.
 */
export function replyRows(endpoint: string, data: unknown, problems: (row: unknown) => string[]): unknown[] | null {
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

import { asObject } from '../../utils/json';

/** A text argument of a recovery page; "" when absent. */
export function textArg(args: unknown, key: string): string {
  const v = asObject(args)?.[key];
  return typeof v === 'string' ? v : '';
}

/** Like `textArg`, but null when the key is absent or null (so the record's value is taken). */
export function optionalTextArg(args: unknown, key: string): string | null {
  const v = asObject(args)?.[key];
  return v === undefined || v === null ? null : String(v);
}

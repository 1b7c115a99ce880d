import { asObject, type JsonObject, type JsonType, wrongTypes } from '../../utils/json';

// Chat records keep "absent" apart from "empty": a field is null until the server sends it.

export function textOrNull(o: JsonObject | null, key: string): string | null {
  const v = o?.[key];
  return typeof v === 'string' ? v : null;
}

export function intOrNull(o: JsonObject | null, key: string): number | null {
  const v = o?.[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export function boolOrNull(o: JsonObject | null, key: string): boolean | null {
  const v = o?.[key];
  return typeof v === 'boolean' ? v : null;
}

/** The text form of any value; "null" for an absent key or null, as the chat server's ids come. */
export function anyText(o: JsonObject | null, key: string): string {
  const v = o?.[key];
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Rows of a nested list; null when the key is absent, null or not a list. */
export function listOrNull<T>(o: JsonObject | null, key: string, read: (row: unknown) => T): T[] | null {
  const v = o?.[key];
  if (!Array.isArray(v)) return null;
  return v.filter((row) => asObject(row) !== null).map(read);
}

/**
 * Problems of a row: its own keys' types, then each nested record or list by its own check.
 * `nested` names the key and the check of one element (or of the object itself).
 */
export function problemsOf(
  row: unknown,
  shape: Record<string, JsonType>,
  nested: Record<string, (value: unknown) => string[]> = {},
): string[] {
  const o = asObject(row);
  if (!o) return ['row'];
  const found = wrongTypes(o, shape);
  for (const [key, check] of Object.entries(nested)) {
    const v = o[key];
    if (v === undefined || v === null || found.includes(key)) continue;
    const inner = Array.isArray(v) ? v.flatMap((item) => check(item)) : check(v);
    if (inner.length) found.push(`${key}.${inner[0]}`);
  }
  return found;
}

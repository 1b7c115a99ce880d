// Readers for untrusted JSON: never throw, fall back to the caller's default.

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** A whole number sent as a number or as numeric text ("7", " -3 "); null for anything else (decimals, words). */
export function wholeNumber(value: unknown): number | null {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : null;
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export function readString(o: JsonObject | null, key: string, fallback = ''): string {
  const v = o?.[key];
  return typeof v === 'string' ? v : fallback;
}

/** A text, or a number written as text (ids often come either way). */
export function readText(o: JsonObject | null, key: string, fallback = ''): string {
  const v = o?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

export function readInt(o: JsonObject | null, key: string, fallback = 0): number {
  const v = o?.[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

export function readNumber(o: JsonObject | null, key: string, fallback = 0): number {
  const v = o?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function readBool(o: JsonObject | null, key: string, fallback = false): boolean {
  const v = o?.[key];
  return typeof v === 'boolean' ? v : fallback;
}

export function readObject(o: JsonObject | null, key: string): JsonObject | null {
  return asObject(o?.[key]);
}

/** A list of rows read by `reader`; rows that are not objects are skipped. */
export function readList<T>(o: JsonObject | null, key: string, reader: (row: JsonObject) => T): T[] {
  const v = o?.[key];
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const row of v) {
    const obj = asObject(row);
    if (obj) out.push(reader(obj));
  }
  return out;
}

export type JsonType = 'string' | 'int' | 'number' | 'bool' | 'object' | 'list';

/** Whether `value` is of the JSON type (`int` a whole number, `object` a record, never a list). */
export function matches(value: unknown, type: JsonType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'object':
      return asObject(value) !== null;
    case 'list':
      return Array.isArray(value);
  }
}

/** The keys that are present, not null, and of another type than `shape` says. */
export function wrongTypes(o: JsonObject, shape: Record<string, JsonType>): string[] {
  return Object.entries(shape)
    .filter(([key, type]) => o[key] !== undefined && o[key] !== null && !matches(o[key], type))
    .map(([key]) => key);
}

/** `wrongTypes` for a reply row; a row that is not an object has the problem "row". */
export function rowProblems(row: unknown, shape: Record<string, JsonType>): string[] {
  const o = asObject(row);
  return o ? wrongTypes(o, shape) : ['row'];
}

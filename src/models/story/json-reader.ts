import { asObject, type JsonObject } from '../../utils/json';

/**
 * Reads one JSON object the strict way the story records need, without ever throwing: a key
 * marked required that is absent or null, or any key present with the wrong type, becomes a
 * problem (named by its path) and the field takes its default. A record with problems is refused
 * by its caller; the defaults only keep the model whole.
 */
export class JsonReader {
  private constructor(
    private readonly o: JsonObject,
    private readonly at: string,
    readonly problems: string[],
  ) {}

  /** A reader of `value`; a value that is no object is itself a problem. */
  static of(value: unknown, at = '', problems: string[] = []): JsonReader {
    const o = asObject(value);
    if (!o) problems.push(at || 'row');
    return new JsonReader(o ?? {}, at, problems);
  }

  private path(key: string): string {
    return this.at ? `${this.at}.${key}` : key;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.o, key);
  }

  /** The value, or undefined (recording a problem when required) for an absent or null key. */
  private value(key: string, required: boolean): unknown {
    const v = this.o[key];
    if (v === undefined || v === null) {
      if (required) this.problems.push(this.path(key));
      return undefined;
    }
    return v;
  }

  private typed<T>(key: string, fallback: T | undefined, ok: (v: unknown) => boolean, empty: T): T {
    const v = this.value(key, fallback === undefined);
    if (v === undefined) return fallback ?? empty;
    if (!ok(v)) {
      this.problems.push(this.path(key));
      return fallback ?? empty;
    }
    return v as T;
  }

  /** A text; required unless a fallback is given. */
  text(key: string, fallback?: string): string {
    return this.typed(key, fallback, (v) => typeof v === 'string', '');
  }

  /** A whole number; required unless a fallback is given. */
  int(key: string, fallback?: number): number {
    return this.typed(key, fallback, (v) => typeof v === 'number' && Number.isSafeInteger(v), 0);
  }

  bool(key: string, fallback?: boolean): boolean {
    return this.typed(key, fallback, (v) => typeof v === 'boolean', false);
  }

  /** A nested record read by `read`; a missing one reads as all defaults (a problem when required). */
  object<T>(key: string, read: (r: JsonReader) => T, required: boolean): T {
    const v = this.value(key, required);
    if (v === undefined) return read(JsonReader.of({}, this.path(key), []));
    return read(JsonReader.of(v, this.path(key), this.problems));
  }

  /** A nested record read by `read`, or null when the key is absent or null. */
  maybeObject<T>(key: string, read: (r: JsonReader) => T): T | null {
    const v = this.value(key, false);
    return v === undefined ? null : read(JsonReader.of(v, this.path(key), this.problems));
  }

  /** A list of records; absent or null gives the empty list (a problem when required). */
  list<T>(key: string, read: (r: JsonReader) => T, required = false): T[] {
    const v = this.value(key, required);
    if (v === undefined) return [];
    if (!Array.isArray(v)) {
      this.problems.push(this.path(key));
      return [];
    }
    return v.map((row, i) => read(JsonReader.of(row, `${this.path(key)}[${i}]`, this.problems)));
  }
}

/** A model read with the problems found on the way; it is usable only when there are none. */
export interface Read<T> {
  model: T;
  problems: string[];
}

/*
 * Runs one set of property tests over every row of the reader table: fast-check makes up JSON, the
 * row's `read` turns it into a model, and the result is held against what the row's `empty`
 * builds. One generator fills the row's own keys, another only foreign keys. The checks grow
 * stricter: no throw, plain defaults when no key is there, a fitting type for the fields, then the
 * default for a key left out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { matches } from '../utils/json';
import { type FieldType, modelReaders, NULLABLE_FIELD_TYPES } from './model-readers';

/** Whether `value` is of `type`: a JSON type, or a list of texts or of records. */
function isOfType(value: unknown, type: FieldType): boolean {
  if (type === 'string[]') return Array.isArray(value) && value.every((v) => matches(v, 'string'));
  if (type === 'object[]') return Array.isArray(value) && value.every((v) => matches(v, 'object'));
  return matches(value, type);
}

/** The type a default declares; null when it declares none (a null default). */
function typeOfDefault(value: unknown): FieldType | null {
  if (value === null || value === undefined) return null;
  // A list default does not tell what its items are, so it gives no type here; the type test lets
  // such fields through and asks only that they hold a list.
  if (Array.isArray(value)) return null;
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'number':
      // A whole default asks for whole numbers: 0 declares 'int', 0.5 declares 'number'.
      return Number.isInteger(value) ? 'int' : 'number';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'object';
    default:
      return null;
  }
}

const runs = { numRuns: 200 };

describe.each(modelReaders)('$name reader', ({ read, keys, empty, fields, types }) => {
  // Each of the model's keys may be absent or hold any JSON at all.
  const ownKeys = fc.record(Object.fromEntries(keys.map((k) => [k, fc.jsonValue()])), { requiredKeys: [] });
  const foreignKeys = fc.dictionary(
    fc.string().filter((k) => !keys.includes(k)),
    fc.jsonValue(),
  );

  it('never throws, whatever it is given', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), ownKeys, fc.anything({ withNullPrototype: true })), (json) => {
        read(json);
      }),
      runs,
    );
  });

  it('gives its defaults when none of its keys is there', () => {
    // `typeof` calls null and lists objects too, so both are let in by name: null, 5 and [1] pass,
    // {} does not.
    const notAnObject = fc.jsonValue().filter((v) => v === null || typeof v !== 'object' || Array.isArray(v));
    fc.assert(
      fc.property(fc.oneof(notAnObject, foreignKeys), (json) => {
        expect(read(json)).toEqual(empty());
      }),
      runs,
    );
  });

  it('gives every field its declared type, or its default, whatever JSON it reads', () => {
    const defaults = empty() as Record<string, unknown>;
    const declared = Object.fromEntries(
      Object.entries(defaults).map(([field, value]) => [
        field,
        types?.[field] ?? typeOfDefault(value) ?? NULLABLE_FIELD_TYPES[field] ?? null,
      ]),
    );
    // A list default ([]) holds lists; a number default holds finite numbers only.
    const undeclared = Object.entries(declared).filter(
      ([field, type]) => type === null && !Array.isArray(defaults[field]),
    );
    expect(
      undeclared.map(([field]) => field),
      'fields without a declared type',
    ).toEqual([]);
    fc.assert(
      fc.property(ownKeys, (json) => {
        const model = read(json) as Record<string, unknown>;
        for (const [field, type] of Object.entries(declared)) {
          const value = model[field];
          if (Object.is(value, defaults[field])) continue;
          if (Array.isArray(defaults[field])) {
            expect(Array.isArray(value), `${field} is a list`).toBe(true);
            continue;
          }
          if (value === null && defaults[field] === null) continue;
          // Two nested models with equal content are still different objects, which `Object.is`
          // tells apart; comparing their JSON lets an unchanged nested default pass.
          if (JSON.stringify(value) === JSON.stringify(defaults[field])) continue;
          expect(isOfType(value, type as FieldType), `${field}: ${JSON.stringify(value)} is a ${type}`).toBe(
            true,
          );
          // A plain object copied straight from the JSON would also count as an object; the
          // default's constructor tells a built model from it.
          if (type === 'object' && defaults[field] !== null && typeof defaults[field] === 'object')
            expect(value, `${field} is read as its model`).toBeInstanceOf(
              (defaults[field] as object).constructor,
            );
        }
      }),
      runs,
    );
  });

  it('keeps the default of every key left out', () => {
    // `in` keeps a null entry apart from no entry: for SubjectDetailModel 'attendance_id' gives
    // null and is skipped, 'absent' gives 'absent'.
    const fieldOf = (key: string) => (fields && key in fields ? fields[key] : key);
    const defaults = empty() as Record<string, unknown>;
    for (const key of keys) {
      const field = fieldOf(key);
      // Without this, a misspelt field name would compare undefined with undefined below and pass.
      if (field !== null) expect(defaults, `field for "${key}"`).toHaveProperty(field);
    }
    fc.assert(
      fc.property(ownKeys, (json) => {
        const model = read(json) as Record<string, unknown>;
        for (const key of keys) {
          const field = fieldOf(key);
          if (!(key in json) && field !== null) expect(model[field]).toEqual(defaults[field]);
        }
      }),
      runs,
    );
  });
});

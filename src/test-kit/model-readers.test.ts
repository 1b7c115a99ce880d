import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { modelReaders } from './model-readers';

const runs = { numRuns: 200 };

describe.each(modelReaders)('$name reader', ({ read, keys, empty, fields }) => {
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
    const notAnObject = fc.jsonValue().filter((v) => v === null || typeof v !== 'object' || Array.isArray(v));
    fc.assert(
      fc.property(fc.oneof(notAnObject, foreignKeys), (json) => {
        expect(read(json)).toEqual(empty());
      }),
      runs,
    );
  });

  it('keeps the default of every key left out', () => {
    const fieldOf = (key: string) => (fields && key in fields ? fields[key] : key);
    const defaults = empty() as Record<string, unknown>;
    for (const key of keys) {
      const field = fieldOf(key);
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

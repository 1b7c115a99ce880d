/*
 * Checks readHead mostly by setting its result beside JSON.parse of the same body: the first rows
 * in the envelope, the total, and the remaining rows from rest(). Bodies it must refuse give null
 * at once, while damage past the first rows shows only when rest() is called. A last case covers a
 * body that is not UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { readHead } from './reply-head';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('a reply read by its first rows', () => {
  // Each body must read as JSON.parse reads it: the other keys whole, `data` cut after `first`.
  it.each<{ label: string; body: string; first: number }>([
    { label: 'data last', body: JSON.stringify({ code: 200, message: 'ok', data: [1, 2, 3, 4] }), first: 2 },
    { label: 'data first, keys after it', body: '{"data":[{"a":1},{"a":2},{"a":3}],"code":200}', first: 1 },
    {
      label: 'quotes, backslashes and brackets inside texts',
      body: JSON.stringify({
        code: 200,
        data: [{ v: 'a"]},{' }, { v: 'back\\' }, { v: '\\"[' }, { v: 'ក្រុម 🙂' }, { v: 'end' }],
      }),
      first: 3,
    },
    {
      label: 'nested rows and spaces between everything',
      body: ' { "code" : 200 ,\n "data" : [ { "x" : [ 1 , { "y" : null } ] } ,\t[ ] , true , -1.5e3 ] } \n',
      first: 2,
    },
    { label: 'fewer rows than asked for', body: '{"code":200,"data":[{"a":1}]}', first: 5 },
    { label: 'no rows', body: '{"code":200,"data":[]}', first: 3 },
    { label: 'none asked for', body: '{"code":200,"data":[1,2]}', first: 0 },
    { label: 'an escaped key', body: '{"code":200,"d\\u0061ta":[1,2,3]}', first: 1 },
  ])('$label', ({ body, first }) => {
    const whole = JSON.parse(body) as { data: unknown[] };
    const head = readHead(bytes(body), 'application/json', first);
    expect(head).not.toBeNull();
    // readHead adds `data` to the envelope last, whatever its place in the body; toEqual ignores
    // key order, so this still matches.
    expect(head?.envelope).toEqual({ ...whole, data: whole.data.slice(0, first) });
    expect(head?.total).toBe(whole.data.length);
    // When `first` is past the end, as 5 for one row, both sides are empty; when it is 0, rest()
    // returns every row.
    expect(head?.rest()).toEqual(whole.data.slice(first));
  });

  // The caller then reads the body whole, which says whether it is readable at all.
  it.each([
    ['not an object', '[1,2,3]'],
    ['no data', '{"code":200}'],
    ['data not an array', '{"code":200,"data":{"a":1}}'],
    ['two data keys', '{"data":[1],"code":200,"data":[2]}'],
    ['cut short in the rows', '{"code":200,"data":[{"a":1},{"a":"x'],
    ['cut short after the rows', '{"code":200,"data":[1,2]'],
    ['broken in a first row', '{"code":200,"data":[{"a":tru},2,3]}'],
    ['broken in another key', '{"code":20x,"data":[1,2,3]}'],
    ['something after the object', '{"code":200,"data":[1]} x'],
    ['empty', ''],
  ])('%s: not read by its first rows', (_label, body) => {
    // Some of these pass the byte walk and fail only in parsing: 20x ends at its comma like a
    // number, but the envelope built from it is not JSON.
    expect(readHead(bytes(body), null, 1)).toBeNull();
  });

  // The walk follows only quotes, brackets and commas, so `nul` counts as a row's content. Just
  // {"a":1} is parsed at first; rest() then parses the other two rows together, and one bad row
  // makes the whole result null.
  it('a row broken past the first ones makes the rest unreadable', () => {
    const head = readHead(bytes('{"code":200,"data":[{"a":1},{"a":nul},{"a":3}]}'), null, 1);
    expect(head?.envelope.data).toEqual([{ a: 1 }]);
    expect(head?.rest()).toBeNull();
  });

  it('reads by the charset the content type names', () => {
    // 0xe9 is é in Latin-1, but before a quote it is no valid UTF-8, so decoding without the named
    // charset would not give "café".
    const latin1 = Uint8Array.from([...bytes('{"code":200,"data":["caf'), 0xe9, ...bytes('","x"]}')]);
    const head = readHead(latin1, 'application/json; charset=ISO-8859-1', 1);
    expect(head?.envelope.data).toEqual(['café']);
  });
});

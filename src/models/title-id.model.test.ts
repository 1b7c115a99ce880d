/*
 * Pins how TitleIdModel reads, writes, compares and selects records. The rows go through
 * `fromJson` and back out through the three JSON writers, whose ids differ on purpose once an
 * external id is set. The last group separates identity, which rests on id and name, from the
 * check mark, which belongs to one instance and is watched through MobX.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { TitleIdModel } from './title-id.model';

describe('TitleIdModel.fromJson', () => {
  // A missing or unusable id gives 0 instead of an error, so 0 also stands for "no id". Text ids
  // may carry blanks and a sign: ' -4 ' reads as -4.
  it.each([
    [{ id: '12', name: 'Grade 1' }, 12, 'Grade 1'],
    [{ id: 12, name: 'Grade 1' }, 12, 'Grade 1'],
    [{ id: ' -4 ' }, -4, ''],
    [{ id: null }, 0, ''],
    [{}, 0, ''],
    [{ id: 3.5, name: 'x' }, 0, 'x'],
    [{ id: '3.5' }, 0, ''],
    [{ id: 'abc' }, 0, ''],
    [{ id: '99999999999999999999' }, 0, ''], // beyond a safe integer
    [{ id: 1, name: 42 }, 1, ''], // a non-text name falls back
    ['not an object', 0, ''],
  ])('%j → id %i, name %j', (json, id, name) => {
    const m = TitleIdModel.fromJson(json);
    expect([m.id, m.name]).toEqual([id, name]);
  });

  it('reads external, start and end as texts, none when absent', () => {
    const m = TitleIdModel.fromJson({ id: 1, name: 'A', external: 5, start: '2024-01-01', end: null });
    expect([m.external, m.start, m.end]).toEqual(['5', '2024-01-01', null]);
    expect(TitleIdModel.fromJson({ id: 1 }).external).toBe('');
  });

  it('round-trips through toJson', () => {
    const m = new TitleIdModel(7, 'Y', { external: '70', start: '2024-01-01', end: '2024-12-31' });
    const back = TitleIdModel.fromJson(m.toJson());
    // The fields are compared one by one because `equals` looks at id and name alone and would
    // miss a lost date or external id.
    expect([back.id, back.name, back.external, back.start, back.end]).toEqual([
      7,
      'Y',
      '70',
      '2024-01-01',
      '2024-12-31',
    ]);
  });
});

describe('TitleIdModel writers', () => {
  it('create sends the id; edit sends the external id when there is one', () => {
    expect(new TitleIdModel(9, 'A', { external: '5' }).toJsonCreate()).toEqual({ id: 9, name: 'A' });
    // The external id is held as the text '5' but sent as the number 5.
    expect(new TitleIdModel(9, 'A', { external: '5' }).toJsonEdit()).toEqual({ id: 5, name: 'A' });
    expect(new TitleIdModel(9, 'A').toJsonEdit()).toEqual({ id: 9, name: 'A' });
    expect(() => new TitleIdModel(9, 'A', { external: 'x5' }).toJsonEdit()).toThrow(SyntaxError);
  });

  it('prints the text the drop-downs search in', () => {
    expect(String(new TitleIdModel(3, 'Phnom Penh'))).toBe(
      'NameIdModel(id: 3, name: Phnom Penh, isSelected: false)',
    );
  });
});

describe('TitleIdModel identity and selection', () => {
  it('is equal by id and name only', () => {
    const a = new TitleIdModel(1, 'A', { external: '10' });
    const b = new TitleIdModel(1, 'A', { external: '20', start: '2024-01-01' });
    b.setSelected(true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.key).toBe(b.key);
    expect(a.equals(new TitleIdModel(1, 'B'))).toBe(false);
    expect(a.equals({ id: 1, name: 'A' })).toBe(false);
    // Index 0 shares the name but has id 2, so the search passes it and stops at `b`, whose
    // differing external id does not matter.
    expect(TitleIdModel.indexIn([new TitleIdModel(2, 'A'), b], a)).toBe(1);
  });

  it('flips its own observable check mark only', () => {
    const a = new TitleIdModel(1, 'A');
    const b = new TitleIdModel(1, 'A');
    const seen: boolean[] = [];
    // `autorun` runs once at once, which records the first false; the toggle and the set then add
    // true and false.
    const stop = autorun(() => seen.push(a.isSelected));
    a.toggleSelected();
    a.setSelected(false);
    stop();
    expect(seen).toEqual([false, true, false]);
    expect(b.isSelected).toBe(false);
  });
});

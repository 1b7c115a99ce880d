/*
 * Pins how an academic year and a campus are read from JSON, written back, compared and checked
 * for faults. Reading falls back to defaults, while the problem lists name what is wrong, so the
 * same bad value is tested on both sides. The two models differ on purpose in these tests: a year
 * takes its id as numeric text, a campus reports that as a problem.
 */
import { describe, expect, it } from 'vitest';
import { AcademicModel } from './academic.model';
import { CampusModel } from './campus.model';

describe('AcademicModel', () => {
  // A fraction is refused, not rounded: "7.5" and 7.5 both give 0, while blanks around " 12 " are
  // ignored.
  it.each([
    { id: 7, read: 7 },
    { id: '7', read: 7 },
    { id: ' 12 ', read: 12 },
    { id: '7.5', read: 0 },
    { id: 7.5, read: 0 },
    { id: 'seven', read: 0 },
  ])('reads the id $id as $read and writes it back as text', ({ id, read }) => {
    const year = AcademicModel.fromJson({ id, name: '2025-2026', start: '2025-09-01', end: '2026-08-31' });
    expect(year.id).toBe(read);
    expect(year.toJson()).toEqual({
      id: String(read),
      name: '2025-2026',
      start: '2025-09-01',
      end: '2026-08-31',
    });
  });

  it('is equal by id and name only, with a matching hash', () => {
    // The dates differ between the two, so equality or a hash that took them in would fail here.
    const a = new AcademicModel(2, 'Y', '2025-01-01', '2025-12-31');
    const b = new AcademicModel(2, 'Y', '', '');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new AcademicModel(2, 'Z'))).toBe(false);
    expect(String(a)).toBe('AcademicModel{id: 2, name: Y, start: 2025-01-01, end: 2025-12-31}');
  });

  // A date may be absent or null but not a number, and a row that is no object gives "row" alone.
  it.each([
    { row: { id: 1, name: 'Y' }, problems: [] },
    { row: { id: '1', name: 'Y', start_date: null }, problems: [] },
    { row: { name: 'Y' }, problems: ['id'] },
    { row: { id: 1 }, problems: ['name'] },
    { row: { id: 1, name: 'Y', end_date: 20250101 }, problems: ['end_date'] },
    { row: 'Y', problems: ['row'] },
  ])('a year-list row $row has the problems $problems', ({ row, problems }) => {
    expect(AcademicModel.rowProblems(row)).toEqual(problems);
  });
});

describe('CampusModel', () => {
  it('reads the picture from "image" and writes it under "profile", without grade and group', () => {
    const c = CampusModel.fromJson({
      id: 3,
      grade_id: 7,
      group_id: 1,
      name: 'Main',
      address: 'St. 271',
      image: 'http://img/3.png',
      grade: 'Grade 7',
      group: 'A',
    });
    expect([c.profile, c.gradeID, c.groupID, c.grade, c.group]).toEqual([
      'http://img/3.png',
      7,
      1,
      'Grade 7',
      'A',
    ]);
    expect(c.toJson()).toEqual({ id: 3, name: 'Main', address: 'St. 271', profile: 'http://img/3.png' });
    expect(String(c)).toBe('CampusModel{id: 3, name: Main, address: St. 271, profile: http://img/3.png}');
  });

  it('is equal by id, name, address and picture', () => {
    const a = new CampusModel(3, 'Main', 'St', 'p', 7);
    // Only the grade id differs, 7 against 8, and it counts neither here nor in the hash.
    expect(a.equals(new CampusModel(3, 'Main', 'St', 'p', 8))).toBe(true);
    expect(a.hashCode).toBe(new CampusModel(3, 'Main', 'St', 'p').hashCode);
    expect(a.equals(new CampusModel(3, 'Main', 'St', 'q'))).toBe(false);
  });

  it('names the keys of the wrong type', () => {
    // A null `grade_id` and the absent address are no problems; only values present with another
    // type are named.
    expect(CampusModel.problems({ id: '3', name: 'Main', grade_id: null, image: 5 })).toEqual([
      'id',
      'image',
    ]);
    // An array does not pass as a row object, even an empty one.
    expect(CampusModel.problems([])).toEqual(['row']);
  });
});

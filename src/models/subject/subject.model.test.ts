/*
 * Pins down how lesson JSON is read, checked and printed. The first group covers lenient ids, the
 * second the reading of a whole lesson and the debugging text, and the third the paths that
 * `problems` reports for badly shaped rows. One shared `lesson` sample feeds the last two groups,
 * and cases spread it to change a single key.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceHistoryModel } from '../attendance/attendance-history.model';
import { StudentModel } from '../attendance/student.model';
import {
  ClassTypeModel,
  lenientId,
  ListSubjectByGrade,
  SubjectBySessionModel,
  SubjectModel,
} from './subject.model';

describe('lesson ids', () => {
  // Only whole decimal numbers survive, with surrounding spaces allowed. `true` gives 0, not the 1
  // that JavaScript's own conversion would produce, and the twenty-digit text gives 0 because it
  // exceeds what a number holds exactly.
  it.each([
    [12, 12],
    ['12', 12],
    [' -3 ', -3],
    ['12.5', 0],
    [12.5, 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{ id: 1 }, 0],
    ['99999999999999999999', 0],
  ])('%j reads as %i', (value, id) => {
    expect(lenientId(value)).toBe(id);
  });
});

/**
 * Ids are deliberately mixed between numbers and numeric texts, and 'x' is no id at all. The
 * sample must still pass `problems`, since the first shape case expects an empty list for it.
 */
const lesson = {
  academic_id: '2',
  subject_type_id: 501,
  campus_type_id: '1',
  academic_detail_id: 9,
  class_name_ids: ['71', 82, 'x'],
  name: 'Mathematics',
  image: 'http://img/m.svg',
  day: 'Tuesday',
  date: '2025-03-04',
  grade: { id: '7', name: 'Grade 7' },
  group: { id: '1', name: 'A' },
  period: { id: 3, name: 'Period 3' },
  session: { id: 1, name: 'Morning', class_type: 'Morning', from_time: '07:00', to_time: '08:00' },
  shifts: { id: '2', name: 'Morning Shift' },
  class_name: [{ id: 71, name: 'Grade 7A', class_type: '7A' }],
};

describe('SubjectModel', () => {
  it('reads ids from numbers and numeric texts, and the nested records', () => {
    const m = SubjectModel.fromJson(lesson);
    // The unreadable 'x' becomes 0 in its place instead of being dropped, so `classNameID` keeps
    // the length and positions of the list received.
    expect([m.academicID, m.subjectTypeID, m.campusTypeID, m.academicDetailID, m.classNameID]).toEqual([
      2,
      501,
      1,
      9,
      [71, 82, 0],
    ]);
    expect([m.grade?.id, m.grade?.name, m.group?.id, m.period?.id, m.shifts?.name]).toEqual([
      7,
      'Grade 7',
      1,
      3,
      'Morning Shift',
    ]);
    expect(m.session).toEqual(new ClassTypeModel(1, 'Morning', 'Morning', '07:00', '08:00'));
    expect(m.listClassName.map((c) => c.classType)).toEqual(['7A']);
  });

  // Absent nested records become null, while an absent list becomes an empty array that callers
  // can loop over without a check.
  it('has no period, shifts, grade or session when they are absent', () => {
    const m = SubjectModel.fromJson({ name: 'Art' });
    expect([m.period, m.shifts, m.grade, m.session, m.listClassName]).toEqual([null, null, null, null, []]);
  });

  it('writes its debugging form field by field', () => {
    // Emptying `class_name` gives the text a fixed ending, which the `$` pattern below relies on.
    const text = String(SubjectModel.fromJson({ ...lesson, class_name: [] }));
    expect(text).toMatch(
      /^SubjectModel\{academicID: 2, subjectTypeID: 501, campusTypeID: 1, academicDetailID: 9, /,
    );
    expect(text).toContain('classNameID: [71, 82, 0], name: Mathematics');
    expect(text).toMatch(/listClassName: \[\]\}$/);
    expect(String(new AttendanceHistoryModel(4, '2025-03-02', 'ATT/4', ['7A', '8B'], 'Morning'))).toBe(
      'AttendanceHistoryModel{id: 4, date: 2025-03-02, reference: ATT/4, className: [7A, 8B], session: Morning}',
    );
    // The comma and space before the closing brace belong to the expected text, unlike in the
    // forms above.
    expect(String(new StudentModel({ id: 1, name: 'A', code: 'C', status: 1 }))).toBe(
      'StudentModel{id: 1, name: A, code: C, status: 1, reason: , image: , }',
    );
  });
});

describe('row shapes a list reply must have', () => {
  // The `problems` functions are passed without their class, so they must not depend on `this`.
  it.each([
    ['a lesson list', SubjectBySessionModel.problems, { session: 'Morning', data: [lesson] }, []],
    [
      'a session whose lessons are no list',
      SubjectBySessionModel.problems,
      { session: 'M', data: {} },
      ['data'],
    ],
    [
      'a lesson whose grade is a text',
      SubjectBySessionModel.problems,
      { data: [{ ...lesson, grade: 'Grade 7' }] },
      ['data[0].grade'],
    ],
    [
      'a class name with a text id',
      SubjectBySessionModel.problems,
      { data: [{ ...lesson, class_name: [{ id: '71' }] }] },
      ['data[0].class_name[0].id'],
    ],
    ['a subject without its class list', ListSubjectByGrade.problems, { id: 1, name: 'Maths' }, ['class']],
    [
      'a class with a text grade id',
      ListSubjectByGrade.problems,
      { id: 1, class: [{ grade_id: '7' }] },
      ['class[0].grade_id'],
    ],
    ['a student with a text status', StudentModel.problems, { id: 1, status: '1' }, ['status']],
    [
      'a draft with a number among its class names',
      AttendanceHistoryModel.problems,
      { id: 1, class_name: [7] },
      ['class_name[]'],
    ],
    ['a row that is no object', StudentModel.problems, [1], ['row']],
  ])('%s', (_case, problems, row, expected) => {
    // The order of the paths counts too, as `toEqual` compares arrays position by position.
    expect(problems(row)).toEqual(expected);
  });
});

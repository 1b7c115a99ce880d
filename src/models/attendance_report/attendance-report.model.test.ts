/*
 * Checks the report's status colours, its total and chart slices, and the paths that name a fault.
 * The chart and the total are tested together because they count different marks.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceReportModel, statusColourOf } from './attendance-report.model';

describe('AttendanceReportModel', () => {
  it.each([
    ['Present', 'present'],
    ['Permission', 'permission'],
    ['Absent', 'absent'],
    ['Late', 'late'],
    ['late', 'late'],
    ['present', 'late'],
    ['', 'late'],
  ])('a student "%s" takes the %s colour', (status, colour) => {
    expect(statusColourOf(status)).toBe(colour);
  });

  it('5 present and 2 excused: total 7, three slices of 5, 0 and 0', () => {
    const m = AttendanceReportModel.fromJson({ total_present: 5, total_permission: 2, attendance: [] });
    // 5 + 0 + 2 + 0 = 7, with the absent totals read as 0. The slices add up to only 5, since
    // excused marks have none.
    expect(m.total).toBe(7);
    expect(m.chartData.map((c) => [c.label, c.value, c.color])).toEqual([
      ['Present', 5, 'present'],
      ['Absent', 0, 'absent'],
      ['Tardiness', 0, 'late'],
    ]);
  });

  // Indexes in a path start at 0, so "attendance.0.student.0.id" is the first student of the first
  // day. The good report leaves out totals and student texts, which is allowed.
  it.each([
    ['no attendance list', { total_present: 1 }, ['attendance']],
    ['a total as text', { total_present: '5', attendance: [] }, ['total_present']],
    ['a day without a date', { attendance: [{ student: [] }] }, ['attendance.0.date']],
    ['a day without students', { attendance: [{ date: '2024-12-27' }] }, ['attendance.0.student']],
    [
      'a student id as text',
      { attendance: [{ date: 'x', student: [{ id: '3' }] }] },
      ['attendance.0.student.0.id'],
    ],
    [
      'a good report',
      { total_late: 1, attendance: [{ date: '2024-12-27', student: [{ id: 3, status: 'late' }] }] },
      [],
    ],
  ])('%s: %j', (_c, json, problems) => {
    expect(AttendanceReportModel.problems(json)).toEqual(problems);
  });
});

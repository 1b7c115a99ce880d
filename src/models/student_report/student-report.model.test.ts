/*
 * Checks how report card JSON and single attendance records turn into the numbers, colours and
 * chart slices of the models. Accepted cards go through `problems` and then `fromJson`, because
 * `fromJson` reports nothing itself. The attendance cases build records from JSON and hand them to
 * the model, which counts them once in its constructor.
 */
import { describe, expect, it } from 'vitest';
import {
  DetailReport,
  StudentAttendanceReportDetailModel,
  StudentReportDetailsModel,
} from './student-report.model';

/**
 * Activities and classwork are valid here, so a reported problem comes from `attendance` or from a
 * key the case overrides.
 */
const card = (attendance: Record<string, unknown>) => ({
  student: { name: 'Chan Vanna', grade: 'Grade 7A', subject: 'Mathematics' },
  activities: { total: 20, positive: 15, needs: 3 },
  attendance,
  class_work: { total_classwork: 12, return: 9, missing: 3 },
});

const record = (status: string) => ({
  date: '2024-12-27',
  time: '07:00',
  profile: '',
  student_name: 'A',
  by: 'B',
  status,
});

describe('StudentReportDetailsModel', () => {
  // Late marks are added to present: 10 + 2 gives 12, while late itself stays 2. A missing or null
  // late count reads as 0, leaving present at 10.
  it.each([
    ['present 10, late 2, absent 1', { present: 10, late: 2, absent: 1 }, [12, 1, 2]],
    ['no late count', { present: 10, absent: 1 }, [10, 1, 0]],
    ['a null late count', { present: 10, absent: 1, late: null }, [10, 1, 0]],
  ])('%s shows Present, Absent, Late as %j', (_c, attendance, values) => {
    const json = card(attendance);
    expect(StudentReportDetailsModel.problems(json)).toEqual([]);
    const m = StudentReportDetailsModel.fromJson(json);
    expect(m.sections.map((s) => s.title)).toEqual([
      'activity_report',
      'attendance_report',
      'classwork_report',
    ]);
    expect(m.sections[1].values.map((v) => v.value)).toEqual(values);
    expect(m.student).toEqual({ name: 'Chan Vanna', grade: 'Grade 7A', subject: 'Mathematics' });
  });

  // A missing section is reported cell by cell, so absent classwork gives three problems instead
  // of one.
  it.each([
    ['a count as text', card({ present: '10', absent: 1 }), ['attendance.present']],
    ['a late count as text', card({ present: 10, absent: 1, late: '2' }), ['attendance.late']],
    [
      'no classwork',
      { ...card({ present: 1, absent: 1 }), class_work: undefined },
      ['class_work.total_classwork', 'class_work.return', 'class_work.missing'],
    ],
  ])('refuses %s', (_c, json, problems) => {
    expect(StudentReportDetailsModel.problems(json)).toEqual(problems);
  });
});

describe('StudentAttendanceReportDetailModel', () => {
  it('counts Present, Present, Late, Absent, Permission and slices them Present, Absent, Late', () => {
    const m = new StudentAttendanceReportDetailModel(
      ['Present', 'Present', 'Late', 'Absent', 'Permission'].map((s) => DetailReport.fromJson(record(s))),
    );
    expect([m.present, m.late, m.absent, m.other, m.total]).toEqual([2, 1, 1, 1, 5]);
    // Permission has no slice, so the slices add up to 4 while `total` is 5. The labels come from
    // `t()` and match only while it yields these English texts.
    expect(m.chartData.map((c) => [c.label, c.value])).toEqual([
      ['Present', 2],
      ['Absent', 1],
      ['Late', 1],
    ]);
    expect(m.reports.map((r) => r.color)).toEqual(['present', 'present', 'late', 'absent', 'permission']);
  });

  it('a lower-case "present" counts as other in the late colour; no record gives no slice', () => {
    // `other` is what the three exact matches leave over: 1 - 0 - 0 - 0 = 1.
    const m = new StudentAttendanceReportDetailModel([DetailReport.fromJson(record('present'))]);
    expect([m.present, m.other]).toEqual([0, 1]);
    expect(m.reports[0].color).toBe('late');
    expect(new StudentAttendanceReportDetailModel([]).chartData).toEqual([]);
  });

  // A missing key and a wrong type are reported alike. The empty `profile` passes because only the
  // type is tested.
  it.each([
    [{ ...record('Present'), by: undefined }, ['by']],
    [{ ...record('Present'), time: 7 }, ['time']],
    [record('Present'), []],
  ])('a record needs all six texts: %j', (row, problems) => {
    expect(DetailReport.problems(row)).toEqual(problems);
  });
});

import { t } from '../../localization/i18n';
import { asObject, readInt, readString, rowProblems, wrongTypes, type JsonType } from '../../utils/json';
import { ChartData, type RecordColour } from '../chart-data.model';

/** The colour of a status: exact texts only, so "late", "present" and "" take the late colour. */
export function statusColourOf(status: string): RecordColour {
  if (status === 'Present') return 'present';
  if (status === 'Permission') return 'permission';
  if (status === 'Absent') return 'absent';
  return 'late';
}

const STUDENT_SHAPE: Record<string, JsonType> = {
  id: 'int',
  code: 'string',
  image: 'string',
  name: 'string',
  reason: 'string',
  status: 'string',
};

/** One student on one day of the class report. */
export class AttReportStudent {
  readonly statusColor: RecordColour;
  constructor(
    readonly id = 0,
    readonly code = '',
    readonly image = '',
    readonly name = '',
    readonly reason = '',
    readonly status = '',
  ) {
    this.statusColor = statusColourOf(status);
  }

  static fromJson(json: unknown): AttReportStudent {
    const o = asObject(json);
    return new AttReportStudent(
      readInt(o, 'id'),
      readString(o, 'code'),
      readString(o, 'image'),
      readString(o, 'name'),
      readString(o, 'reason'),
      readString(o, 'status'),
    );
  }
}

/** One day of the class report. */
export class Attendance {
  constructor(
    readonly date = '',
    readonly student: AttReportStudent[] = [],
  ) {}

  static fromJson(json: unknown): Attendance {
    const o = asObject(json);
    const list = o?.['student'];
    return new Attendance(
      readString(o, 'date'),
      Array.isArray(list) ? list.map(AttReportStudent.fromJson) : [],
    );
  }
}

const SHAPE: Record<string, JsonType> = {
  total_present: 'int',
  total_absent: 'int',
  total_permission: 'int',
  total_late: 'int',
  attendance: 'list',
};

/** The class attendance of a period: totals and the days with their students. */
export class AttendanceReportModel {
  constructor(
    readonly totalPresent = 0,
    readonly totalAbsent = 0,
    readonly totalPermission = 0,
    readonly totalLate = 0,
    readonly attendance: Attendance[] = [],
  ) {}

  /** Every mark; excused ones count here though they have no slice. */
  get total(): number {
    return this.totalAbsent + this.totalPresent + this.totalPermission + this.totalLate;
  }

  /** Always three slices: present, absent, tardiness. */
  get chartData(): ChartData[] {
    return [
      new ChartData(t('present'), this.totalPresent, 'present'),
      new ChartData(t('absent'), this.totalAbsent, 'absent'),
      new ChartData(t('tardiness'), this.totalLate, 'late'),
    ];
  }

  static fromJson(json: unknown): AttendanceReportModel {
    const o = asObject(json);
    const days = o?.['attendance'];
    return new AttendanceReportModel(
      readInt(o, 'total_present'),
      readInt(o, 'total_absent'),
      readInt(o, 'total_permission'),
      readInt(o, 'total_late'),
      Array.isArray(days) ? days.map(Attendance.fromJson) : [],
    );
  }

  /** Why `data` is no report: wrong types, no `attendance` list, a day without `date` or `student`. */
  static problems(json: unknown): string[] {
    const o = asObject(json);
    if (!o) return ['data'];
    const problems = wrongTypes(o, SHAPE);
    const days = o['attendance'];
    if (!Array.isArray(days)) return [...problems, 'attendance'];
    days.forEach((day, i) => {
      const d = asObject(day);
      if (!d) return problems.push(`attendance.${i}`);
      if (typeof d['date'] !== 'string') problems.push(`attendance.${i}.date`);
      const students = d['student'];
      if (!Array.isArray(students)) return problems.push(`attendance.${i}.student`);
      students.forEach((s, j) =>
        problems.push(...rowProblems(s, STUDENT_SHAPE).map((p) => `attendance.${i}.student.${j}.${p}`)),
      );
    });
    return problems;
  }
}

import { t } from '../../localization/i18n';
import { asObject, readInt, readString } from '../../utils/json';
import { ChartData, type RecordColour } from '../chart-data.model';

/** The colour of a status: exact texts only, so "late", "present" and "" take the late colour. */
export function statusColourOf(status: string): RecordColour {
  if (status === 'Present') return 'present';
  if (status === 'Permission') return 'permission';
  if (status === 'Absent') return 'absent';
  return 'late';
}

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

const TOTALS = ['total_present', 'total_absent', 'total_permission', 'total_late'] as const;
/** A day's student texts, in the order of `AttReportStudent`'s fields. */
const STUDENT_TEXTS = ['code', 'image', 'name', 'reason', 'status'] as const;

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

  /** Why `data` is no report (the first fault found): wrong types, no `attendance` list, a day without `date` or `student`. */
  static problems(json: unknown): string[] {
    const read = AttendanceReportModel.read(json);
    return 'problem' in read ? [read.problem] : [];
  }

  /**
   * Checks and reads a report in one pass, as a year of days makes it large: the model, or the
   * first fault found. Absent or null keys take their defaults.
   */
  static read(json: unknown): { model: AttendanceReportModel } | { problem: string } {
    const o = asObject(json);
    if (!o) return { problem: 'data' };
    for (const key of TOTALS) {
      const v = o[key];
      if (v !== undefined && v !== null && !Number.isInteger(v)) return { problem: key };
    }
    const days = o['attendance'];
    if (!Array.isArray(days)) return { problem: 'attendance' };
    const read: Attendance[] = new Array(days.length);
    for (let i = 0; i < days.length; i++) {
      const d = asObject(days[i]);
      if (!d) return { problem: `attendance.${i}` };
      const date = d['date'];
      if (typeof date !== 'string') return { problem: `attendance.${i}.date` };
      const list = d['student'];
      if (!Array.isArray(list)) return { problem: `attendance.${i}.student` };
      const students: AttReportStudent[] = new Array(list.length);
      for (let j = 0; j < list.length; j++) {
        const row = asObject(list[j]);
        if (!row) return { problem: `attendance.${i}.student.${j}.row` };
        const id = row['id'];
        if (id !== undefined && id !== null && !Number.isInteger(id)) return { problem: `attendance.${i}.student.${j}.id` };
        const texts: string[] = ['', '', '', '', ''];
        for (let k = 0; k < STUDENT_TEXTS.length; k++) {
          const v = row[STUDENT_TEXTS[k]];
          if (v === undefined || v === null) continue;
          if (typeof v !== 'string') return { problem: `attendance.${i}.student.${j}.${STUDENT_TEXTS[k]}` };
          texts[k] = v;
        }
        students[j] = new AttReportStudent((id as number | null | undefined) ?? 0, ...(texts as [string, string, string, string, string]));
      }
      read[i] = new Attendance(date, students);
    }
    const total = (key: string) => (o[key] as number | null | undefined) ?? 0;
    return {
      model: new AttendanceReportModel(
        total('total_present'),
        total('total_absent'),
        total('total_permission'),
        total('total_late'),
        read,
      ),
    };
  }
}

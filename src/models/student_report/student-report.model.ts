import { t } from '../../localization/i18n';
import { asObject, readInt, readString, rowProblems, type JsonObject, type JsonType } from '../../utils/json';
import { ChartData, type RecordColour } from '../chart-data.model';

const STUDENT_SHAPE: Record<string, JsonType> = {
  id: 'int',
  code: 'string',
  name: 'string',
  first_name: 'string',
  last_name: 'string',
  sex: 'string',
  image: 'string',
};

/** One student of the class activity grid. */
export class StudentReportModel {
  constructor(
    readonly id = 0,
    readonly code = '',
    readonly name = '',
    readonly firstName = '',
    readonly lastName = '',
    readonly sex = '',
    readonly image = '',
  ) {}

  static fromJson(json: unknown): StudentReportModel {
    const o = asObject(json);
    return new StudentReportModel(
      readInt(o, 'id'),
      readString(o, 'code'),
      readString(o, 'name'),
      readString(o, 'first_name'),
      readString(o, 'last_name'),
      readString(o, 'sex'),
      readString(o, 'image'),
    );
  }

  static problems(row: unknown): string[] {
    return rowProblems(row, STUDENT_SHAPE);
  }

  toString(): string {
    return `StudentReportModel{id: ${this.id}, code: ${this.code}, name: ${this.name}, firstName: ${this.firstName}, lastName: ${this.lastName}, sex: ${this.sex}, image: ${this.image}}`;
  }
}

/** One number of a report card section: a translation key, the value and its colour. */
export interface ReportValue {
  label: string;
  value: number;
  color: RecordColour;
}

/** A section of the report card: its title key and exactly three numbers. */
export interface ReportModel {
  title: string;
  values: [ReportValue, ReportValue, ReportValue];
}

export interface StudentInfo {
  name: string;
  grade: string;
  subject: string;
}

type Cell = [section: string, key: string];
const CELLS: Cell[] = [
  ['activities', 'total'],
  ['activities', 'positive'],
  ['activities', 'needs'],
  ['attendance', 'present'],
  ['attendance', 'absent'],
  ['class_work', 'total_classwork'],
  ['class_work', 'return'],
  ['class_work', 'missing'],
];

/** The report card of one student: the student's facts and three sections of three numbers. */
export class StudentReportDetailsModel {
  constructor(
    readonly student: StudentInfo,
    readonly sections: ReportModel[],
  ) {}

  /** What in `data` is missing or not an integer (the late count may be absent or null). */
  static problems(json: unknown): string[] {
    const o = asObject(json);
    if (!o) return ['data'];
    const problems = CELLS.filter(([section, key]) => !Number.isInteger(asObject(o[section])?.[key])).map(
      ([section, key]) => `${section}.${key}`,
    );
    const late = asObject(o['attendance'])?.['late'];
    if (late !== undefined && late !== null && !Number.isInteger(late)) problems.push('attendance.late');
    const student = o['student'];
    if (student !== undefined && student !== null && !asObject(student)) problems.push('student');
    return problems;
  }

  /** Reads a card that `problems` passed. */
  static fromJson(json: unknown): StudentReportDetailsModel {
    const o = asObject(json);
    const n = (section: string, key: string) => readInt(asObject(o?.[section]), key);
    const late = n('attendance', 'late');
    const s: JsonObject | null = asObject(o?.['student']);
    return new StudentReportDetailsModel(
      { name: readString(s, 'name'), grade: readString(s, 'grade'), subject: readString(s, 'subject') },
      [
        {
          title: 'activity_report',
          values: [
            { label: 'total_point', value: n('activities', 'total'), color: 'present' },
            { label: 'positive', value: n('activities', 'positive'), color: 'primary' },
            { label: 'need_improvement', value: n('activities', 'needs'), color: 'absent' },
          ],
        },
        {
          title: 'attendance_report',
          values: [
            // Late marks count as present too.
            { label: 'present', value: n('attendance', 'present') + late, color: 'present' },
            { label: 'absent', value: n('attendance', 'absent'), color: 'absent' },
            { label: 'late', value: late, color: 'late' },
          ],
        },
        {
          title: 'classwork_report',
          values: [
            { label: 'total', value: n('class_work', 'total_classwork'), color: 'present' },
            { label: 'returned', value: n('class_work', 'return'), color: 'primary' },
            { label: 'missing', value: n('class_work', 'missing'), color: 'absent' },
          ],
        },
      ],
    );
  }
}

const RECORD_SHAPE = ['date', 'time', 'profile', 'student_name', 'by', 'status'] as const;

/** The colour of a student's record: exact texts; "Permission" the primary colour, others late. */
export function recordColourOf(status: string): RecordColour {
  if (status === 'Present') return 'present';
  if (status === 'Late') return 'late';
  if (status === 'Absent') return 'absent';
  if (status === 'Permission') return 'permission';
  return 'late';
}

/** One attendance record of a student. */
export class DetailReport {
  readonly color: RecordColour;
  constructor(
    readonly date: string,
    readonly time: string,
    readonly profile: string,
    readonly studentName: string,
    readonly by: string,
    readonly status: string,
  ) {
    this.color = recordColourOf(status);
  }

  static fromJson(json: unknown): DetailReport {
    const o = asObject(json);
    return new DetailReport(
      readString(o, 'date'),
      readString(o, 'time'),
      readString(o, 'profile'),
      readString(o, 'student_name'),
      readString(o, 'by'),
      readString(o, 'status'),
    );
  }

  /** Every key is required and must be a text. */
  static problems(row: unknown): string[] {
    const o = asObject(row);
    if (!o) return ['row'];
    return RECORD_SHAPE.filter((key) => typeof o[key] !== 'string');
  }

  toJson(): JsonObject {
    return {
      date: this.date,
      time: this.time,
      profile: this.profile,
      student_name: this.studentName,
      by: this.by,
      status: this.status,
    };
  }
}

/** A student's records over a period, counted on the device, with the chart of the counts. */
export class StudentAttendanceReportDetailModel {
  readonly present: number;
  readonly other: number;
  readonly absent: number;
  readonly late: number;

  constructor(readonly reports: DetailReport[] = []) {
    const count = (status: string) => reports.filter((r) => r.status === status).length;
    this.present = count('Present');
    this.late = count('Late');
    this.absent = count('Absent');
    this.other = reports.length - this.present - this.late - this.absent;
  }

  get total(): number {
    return this.present + this.other + this.absent + this.late;
  }

  /** Present, absent, late; none when there is no record (the graph shows its empty state). */
  get chartData(): ChartData[] {
    if (this.total === 0) return [];
    return [
      new ChartData(t('present'), this.present, 'present'),
      new ChartData(t('absent'), this.absent, 'absent'),
      new ChartData(t('late'), this.late, 'late'),
    ];
  }
}

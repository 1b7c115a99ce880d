import { asObject, readInt, readString, type JsonType, rowProblems } from '../../utils/json';
import { debugText } from './subject.model';

const SHAPE: Record<string, JsonType> = {
  id: 'int',
  attendance_id: 'int',
  absent: 'int',
  late: 'int',
  present: 'int',
  reference: 'string',
  state: 'string',
};

/** The state of a submitted sheet: shown read-only. */
export const SHEET_DONE = 'done';

/** The summary of one attendance sheet: its id, counts and state. */
export class SubjectDetailModel {
  constructor(
    readonly id = 0,
    readonly absent = 0,
    readonly late = 0,
    readonly present = 0,
    readonly reference = '',
    /** "done" for a submitted sheet; anything else is still editable. */
    readonly status = '',
  ) {}

  /** The id comes under "id", or "attendance_id" when "id" is absent. */
  static fromJson(json: unknown): SubjectDetailModel {
    const o = asObject(json);
    const id = o?.['id'] !== undefined && o?.['id'] !== null ? readInt(o, 'id') : readInt(o, 'attendance_id');
    return new SubjectDetailModel(
      id,
      readInt(o, 'absent'),
      readInt(o, 'late'),
      readInt(o, 'present'),
      readString(o, 'reference'),
      readString(o, 'state'),
    );
  }

  static problems(row: unknown): string[] {
    return rowProblems(row, SHAPE);
  }

  toString(): string {
    return debugText('SubjectDetailModel', [
      ['id', this.id],
      ['absent', this.absent],
      ['late', this.late],
      ['present', this.present],
      ['reference', this.reference],
      ['status', this.status],
    ]);
  }
}

/*
 * Reads a draft attendance sheet from JSON and, separately, names what is wrong with it.
 * `fromJson` does not report faults, so a caller that must refuse a bad row has to ask `problems`
 * first.
 */
import { asObject, readInt, readString, wrongTypes, type JsonType } from '../../utils/json';

const SHAPE: Record<string, JsonType> = {
  id: 'int',
  date: 'string',
  reference: 'string',
  class_name: 'list',
  session: 'string',
};

/** One draft attendance sheet of a lesson. */
export class AttendanceHistoryModel {
  constructor(
    readonly id = 0,
    /** ISO date as the server writes it. */
    readonly date = '',
    readonly reference = '',
    readonly className: string[] = [],
    readonly session = '',
  ) {}

  /**
   * Class names that are not text are dropped: ["7A", 3] is read as ["7A"], and a value that is no
   * list as [].
   */
  static fromJson(json: unknown): AttendanceHistoryModel {
    const o = asObject(json);
    const names = o?.['class_name'];
    return new AttendanceHistoryModel(
      readInt(o, 'id'),
      readString(o, 'date'),
      readString(o, 'reference'),
      Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [],
      readString(o, 'session'),
    );
  }

  static problems(row: unknown): string[] {
    const o = asObject(row);
    if (!o) return ['row'];
    const problems = wrongTypes(o, SHAPE);
    const names = o['class_name'];
    // The shape checks only that this is a list. Bad entries add one "class_name[]" together,
    // however many there are.
    if (Array.isArray(names) && names.some((n) => typeof n !== 'string')) problems.push('class_name[]');
    return problems;
  }

  toString(): string {
    return (
      `AttendanceHistoryModel{id: ${this.id}, date: ${this.date}, reference: ${this.reference}, ` +
      `className: [${this.className.join(', ')}], session: ${this.session}}`
    );
  }
}

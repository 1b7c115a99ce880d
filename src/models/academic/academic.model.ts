import { TitleIdModel } from '../title-id.model';
import { stringHash } from '../../utils/hash';
import { asObject, readString, wholeNumber, type JsonObject } from '../../utils/json';

/** One academic year of the school. */
export class AcademicModel {
  constructor(
    readonly id = 0,
    readonly name = '',
    /** First day as the server sends it (ISO 8601 date or date-time). */
    readonly start = '',
    readonly end = '',
  ) {}

  /** Reads {"id", "name", "start", "end"}; "id" may be a number or a numeric text. Never throws. */
  static fromJson(json: unknown): AcademicModel {
    const o = asObject(json);
    return new AcademicModel(
      wholeNumber(o?.['id']) ?? 0,
      readString(o, 'name'),
      readString(o, 'start'),
      readString(o, 'end'),
    );
  }

  /** A row of the year list: its dates come under "start_date" and "end_date". Never throws. */
  static fromYearRow(json: unknown): AcademicModel {
    const o = asObject(json);
    return new AcademicModel(
      wholeNumber(o?.['id']) ?? 0,
      readString(o, 'name'),
      readString(o, 'start_date'),
      readString(o, 'end_date'),
    );
  }

  /** Why a year-list row cannot be used: every year needs a whole-number id and a name. */
  static rowProblems(row: unknown): string[] {
    const o = asObject(row);
    if (!o) return ['row'];
    const problems: string[] = [];
    if (wholeNumber(o['id']) === null) problems.push('id');
    if (typeof o['name'] !== 'string') problems.push('name');
    for (const key of ['start_date', 'end_date']) {
      if (o[key] !== undefined && o[key] !== null && typeof o[key] !== 'string') problems.push(key);
    }
    return problems;
  }

  /** The id goes back as text. */
  toJson(): JsonObject {
    return { id: String(this.id), name: this.name, start: this.start, end: this.end };
  }

  toTitleId(): TitleIdModel {
    return new TitleIdModel(this.id, this.name, { start: this.start, end: this.end });
  }

  equals(other: unknown): boolean {
    return other instanceof AcademicModel && other.id === this.id && other.name === this.name;
  }

  get hashCode(): number {
    return this.id ^ stringHash(this.name);
  }

  toString(): string {
    return `AcademicModel{id: ${this.id}, name: ${this.name}, start: ${this.start}, end: ${this.end}}`;
  }
}

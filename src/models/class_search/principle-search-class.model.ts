import { stringHash } from '../../utils/hash';
import { asObject } from '../../utils/json';

/** A class of the principal's timetable filter: a grade and group, or "All" (-1, -1). */
export class PrincipleSearchClassModel {
  constructor(
    readonly gradeID: number,
    readonly groupID: number,
    readonly className: string,
  ) {}

  /** A reply row, or null when its keys are missing or of another type. */
  static fromJson(json: unknown): PrincipleSearchClassModel | null {
    const o = asObject(json);
    const grade = o?.['grade_id'];
    const group = o?.['group_id'];
    const name = o?.['grade_group_name'];
    if (!Number.isInteger(grade) || !Number.isInteger(group) || typeof name !== 'string') return null;
    return new PrincipleSearchClassModel(grade as number, group as number, name);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PrincipleSearchClassModel &&
      other.gradeID === this.gradeID &&
      other.groupID === this.groupID &&
      other.className === this.className
    );
  }

  get hashCode(): number {
    return (
      (stringHash(String(this.gradeID)) ^ stringHash(String(this.groupID)) ^ stringHash(this.className)) | 0
    );
  }

  toString(): string {
    return `PrincipleSearchClassModel{gradeID: ${this.gradeID}, groupID: ${this.groupID}, className: ${this.className}}`;
  }
}

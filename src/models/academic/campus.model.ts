import { TitleIdModel } from '../title-id.model';
import { stringHash } from '../../utils/hash';
import { asObject, readInt, readString, type JsonObject, type JsonType, rowProblems } from '../../utils/json';

const SHAPE: Record<string, JsonType> = {
  id: 'int',
  grade_id: 'int',
  group_id: 'int',
  name: 'string',
  address: 'string',
  image: 'string',
  grade: 'string',
  group: 'string',
};

/** One campus; the home screen also carries one of today's subjects in it. */
export class CampusModel {
  constructor(
    readonly id = 0,
    readonly name = '',
    readonly address = '',
    /** Picture URL, read from "image". */
    readonly profile = '',
    readonly gradeID = 0,
    readonly groupID = 0,
    readonly grade = '',
    readonly group = '',
  ) {}

  /** Never throws; check `problems` first where a wrong type must refuse the row. */
  static fromJson(json: unknown): CampusModel {
    const o = asObject(json);
    return new CampusModel(
      readInt(o, 'id'),
      readString(o, 'name'),
      readString(o, 'address'),
      readString(o, 'image'),
      readInt(o, 'grade_id'),
      readInt(o, 'group_id'),
      readString(o, 'grade'),
      readString(o, 'group'),
    );
  }

  /** Keys present with the wrong type (a row that is no object has the problem "row"). */
  static problems(row: unknown): string[] {
    return rowProblems(row, SHAPE);
  }

  /** The picture goes under "profile"; grade and group are not written. */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, address: this.address, profile: this.profile };
  }

  toTitleId(): TitleIdModel {
    return new TitleIdModel(this.id, this.name);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CampusModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.address === this.address &&
      other.profile === this.profile
    );
  }

  get hashCode(): number {
    return this.id ^ stringHash(this.name) ^ stringHash(this.address) ^ stringHash(this.profile);
  }

  toString(): string {
    return `CampusModel{id: ${this.id}, name: ${this.name}, address: ${this.address}, profile: ${this.profile}}`;
  }
}

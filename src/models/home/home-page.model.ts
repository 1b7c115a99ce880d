import { asObject, readInt, readString } from '../../utils/json';

const TEXT_KEYS = ['subject', 'grade', 'group', 'room', 'time', 'duration', 'campus', 'image'] as const;
const OPTIONAL_INT_KEYS = ['grade_id', 'group_id'] as const;

/** One of today's lessons on the home screen. */
export class HomePageModel {
  constructor(
    readonly id = 0,
    readonly subject = '',
    readonly grade = '',
    readonly group = '',
    readonly room = '',
    readonly time = '',
    readonly duration = '',
    readonly campus = '',
    /** Picture URL. */
    readonly image = '',
  ) {}

  /** Never throws; `problems` says whether the row is a usable lesson. */
  static fromJson(json: unknown): HomePageModel {
    const o = asObject(json);
    return new HomePageModel(
      readInt(o, 'id'),
      readString(o, 'subject'),
      readString(o, 'grade'),
      readString(o, 'group'),
      readString(o, 'room'),
      readString(o, 'time'),
      readString(o, 'duration'),
      readString(o, 'campus'),
      readString(o, 'image'),
    );
  }

  /**
   * Why a row is not a lesson: each of the nine keys must be there with its type; the class
   * ids, not kept, must be whole numbers when given.
   */
  static problems(row: unknown): string[] {
    const o = asObject(row);
    if (!o) return ['row'];
    const problems: string[] = [];
    if (!(typeof o.id === 'number' && Number.isInteger(o.id))) problems.push('id');
    for (const key of TEXT_KEYS) if (typeof o[key] !== 'string') problems.push(key);
    for (const key of OPTIONAL_INT_KEYS) {
      const v = o[key];
      if (v !== undefined && v !== null && !(typeof v === 'number' && Number.isInteger(v)))
        problems.push(key);
    }
    return problems;
  }

  /** "Grade 7 A": the class under the lesson's title. */
  get className(): string {
    return `${this.grade} ${this.group}`;
  }

  toString(): string {
    return (
      `HomePageModel{id: ${this.id}, subject: ${this.subject}, grade: ${this.grade}, group: ${this.group}, ` +
      `room: ${this.room}, time: ${this.time}, duration: ${this.duration}, campus: ${this.campus}, image: ${this.image}}`
    );
  }
}

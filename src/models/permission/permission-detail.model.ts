/*
 * Turns the reply for a single absence request into a model holding its shifts, documents and a
 * duration ready to show. A caller runs `problems` on the raw data first and `fromJson` after it,
 * since `fromJson` reports nothing and covers bad values with defaults. Shifts and documents are
 * checked row by row against shapes of their own. Duration wording and status label come from the
 * list model's helpers, so both views of a request agree.
 */
import { asObject, readInt, readString, rowProblems, type JsonType } from '../../utils/json';
import { durationText, statusInfo, type StatusInfo } from './permission.model';

/**
 * `rowProblems` reports a key only when it is present with another type, so an absent key passes
 * here; `shift` is made required separately in `problems`.
 */
const SHAPE: Record<string, JsonType> = {
  id: 'int',
  ref: 'string',
  start_date: 'string',
  end_date: 'string',
  status: 'string',
  reason_en: 'string',
  reason_kh: 'string',
  student: 'string',
  image_url: 'string',
  class_name: 'string',
  period_name: 'string',
  shift: 'list',
  campus_name: 'string',
  year_name: 'string',
  academic_detail_name: 'string',
  remark: 'string',
  people: 'string',
  date: 'string',
  docs: 'list',
  duration: 'string',
};

const SHIFT_SHAPE: Record<string, JsonType> = { id: 'int', name: 'string' };
const DOC_SHAPE: Record<string, JsonType> = { url: 'string', type: 'string' };

export class ShiftModel {
  constructor(
    readonly id = 0,
    readonly name = '',
  ) {}

  static fromJson(json: unknown): ShiftModel {
    const o = asObject(json);
    return new ShiftModel(readInt(o, 'id'), readString(o, 'name'));
  }

  toString(): string {
    return `ShiftModel{id: ${this.id}, name: ${this.name}}`;
  }
}

export interface PermissionDocument {
  url: string;
  type: string;
}

/** One absence request in full. */
export class PermissionDetailModel {
  id = 0;
  ref = '';
  startDate = '';
  endDate = '';
  status = '';
  reasonEn = '';
  reasonKh = '';
  studentName = '';
  imageUrl = '';
  className = '';
  periodName = '';
  shift: ShiftModel[] = [];
  campus = '';
  year = '';
  academicProgram = '';
  remark = '';
  approveBy = '';
  approveDate = '';
  documents: PermissionDocument[] = [];
  duration = '';

  get statusInfo(): StatusInfo {
    // The bare name is the imported function, not this getter, so nothing recurses.
    return statusInfo(this.status);
  }

  /**
   * Why `data` cannot be read: a key of another type, a missing "shift" list, or a shift or
   * document that is not an object of the right keys. Empty when it can.
   */
  static problems(json: unknown): string[] {
    const o = asObject(json);
    if (!o) return ['data'];
    const found = rowProblems(o, SHAPE);
    if (!Array.isArray(o['shift'])) found.push('shift');
    else
      (o['shift'] as unknown[]).forEach((s, i) =>
        found.push(...rowProblems(s, SHIFT_SHAPE).map((p) => `shift.${i}.${p}`)),
      );
    // There is no else branch: a request without documents is valid, and the shape check has
    // already reported a `docs` of another type. A bad `url` in the second document is named
    // "docs.1.url".
    if (Array.isArray(o['docs']))
      (o['docs'] as unknown[]).forEach((d, i) =>
        found.push(...rowProblems(d, DOC_SHAPE).map((p) => `docs.${i}.${p}`)),
      );
    // A `shift` sent as text is found by both the shape check and the list check; the Set keeps
    // one entry, in first-found order.
    return [...new Set(found)];
  }

  /** Never throws; check `problems` first. */
  static fromJson(json: unknown): PermissionDetailModel {
    const o = asObject(json);
    const m = new PermissionDetailModel();
    m.id = readInt(o, 'id');
    m.ref = readString(o, 'ref');
    m.startDate = readString(o, 'start_date');
    m.endDate = readString(o, 'end_date');
    m.status = readString(o, 'status');
    m.reasonEn = readString(o, 'reason_en');
    m.reasonKh = readString(o, 'reason_kh');
    m.studentName = readString(o, 'student');
    m.imageUrl = readString(o, 'image_url');
    m.className = readString(o, 'class_name');
    m.periodName = readString(o, 'period_name');
    const shift = o?.['shift'];
    // The method can be passed bare because it uses no `this` and ignores the index `map` adds.
    m.shift = Array.isArray(shift) ? shift.map(ShiftModel.fromJson) : [];
    m.campus = readString(o, 'campus_name');
    m.year = readString(o, 'year_name');
    m.academicProgram = readString(o, 'academic_detail_name');
    m.remark = readString(o, 'remark');
    m.approveBy = readString(o, 'people');
    m.approveDate = readString(o, 'date');
    const docs = o?.['docs'];
    m.documents = Array.isArray(docs)
      ? docs.map((d) => {
          const doc = asObject(d);
          return { url: readString(doc, 'url'), type: readString(doc, 'type') };
        })
      : [];
    // Kept as display text, not as sent: "2" becomes 2 with the plural day word, while "1.5" is
    // not whole and leaves the day word alone.
    m.duration = durationText(readString(o, 'duration'));
    return m;
  }

  toString(): string {
    // Shifts print through their own `toString`; documents are plain objects without one, hence
    // the JSON.
    const f: [string, unknown][] = [
      ['id', this.id],
      ['ref', this.ref],
      ['startDate', this.startDate],
      ['endDate', this.endDate],
      ['duration', this.duration],
      ['status', this.status],
      ['reasonEn', this.reasonEn],
      ['reasonKh', this.reasonKh],
      ['studentName', this.studentName],
      ['imageUrl', this.imageUrl],
      ['className', this.className],
      ['periodName', this.periodName],
      ['shift', `[${this.shift.join(', ')}]`],
      ['campus', this.campus],
      ['year', this.year],
      ['academicProgram', this.academicProgram],
      ['remark', this.remark],
      ['approveBy', this.approveBy],
      ['approveDate', this.approveDate],
      ['documents', JSON.stringify(this.documents)],
    ];
    return `PermissionDetailModel{${f.map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
  }
}

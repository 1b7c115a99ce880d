import { action, makeObservable, observable } from 'mobx';
import { t } from '../../localization/i18n';
import { asObject, readInt, readString, type JsonObject, type JsonType, rowProblems } from '../../utils/json';

/** A student's attendance status as the school server stores it. */
export const StudentStatus = { absent: 0, present: 1, excused: 2, late: 3 } as const;

/** A status's colour by its role; the screens map it to the theme. */
export type StatusTone = 'green' | 'red' | 'amber';

/** One status a teacher can choose; "excused" is never offered. */
export class StatusOption {
  isSelected: boolean;

  constructor(
    readonly id: number,
    readonly titleKey: 'present' | 'absent' | 'late',
    readonly color: StatusTone,
    selected = false,
  ) {
    this.isSelected = selected;
    makeObservable(this, { isSelected: observable });
  }

  /** Read in an observer, it follows the language. */
  get title(): string {
    return t(this.titleKey);
  }
}

function defaultOptions(): StatusOption[] {
  return [
    new StatusOption(StudentStatus.present, 'present', 'green', true),
    new StatusOption(StudentStatus.absent, 'absent', 'red'),
    new StatusOption(StudentStatus.late, 'late', 'amber'),
  ];
}

const SHAPE: Record<string, JsonType> = {
  id: 'int',
  name: 'string',
  code: 'string',
  status: 'int',
  reason: 'string',
  image: 'string',
};

export interface StudentFields {
  id?: number;
  name?: string;
  code?: string;
  status?: number;
  reason?: string;
  image?: string;
}

/** One student of an attendance sheet, with the teacher's unsaved choice. */
export class StudentModel {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  /** The status stored on the server. */
  readonly status: number;
  reason: string;
  readonly image: string;
  /** The status chosen on this screen; null until the teacher chooses one. */
  newStatus: number | null = null;
  /** Present, absent and late, in that order; present is selected at first. */
  readonly statusOptions: StatusOption[] = defaultOptions();
  /** What was last typed in this student's remark dialog (not the saved reason). */
  remarkDraft = '';

  constructor(f: StudentFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? '';
    this.code = f.code ?? '';
    this.status = f.status ?? 0;
    this.reason = f.reason ?? '';
    this.image = f.image ?? '';
    makeObservable(this, {
      reason: observable,
      newStatus: observable,
      choose: action,
      confirmRemark: action,
      showStoredStatus: action,
    });
  }

  static fromJson(json: unknown): StudentModel {
    const o = asObject(json);
    return new StudentModel({
      id: readInt(o, 'id'),
      name: readString(o, 'name'),
      code: readString(o, 'code'),
      status: readInt(o, 'status'),
      reason: readString(o, 'reason'),
      image: readString(o, 'image'),
    });
  }

  static problems(row: unknown): string[] {
    return rowProblems(row, SHAPE);
  }

  get selectedOption(): StatusOption | undefined {
    return this.statusOptions.find((o) => o.isSelected);
  }

  /** The teacher taps a status: it becomes the chosen one; the reason stays. */
  choose(id: number): void {
    this.newStatus = id;
    for (const option of this.statusOptions) option.isSelected = option.id === id;
  }

  /** A confirmed remark: the reason, and the selected status as the chosen one. */
  confirmRemark(reason: string): void {
    this.reason = reason;
    const selected = this.selectedOption;
    if (selected) this.newStatus = selected.id;
  }

  /** After loading: the stored status is the one shown (none for an excused student). */
  showStoredStatus(): void {
    if (this.status === StudentStatus.present) return;
    for (const option of this.statusOptions) option.isSelected = option.id === this.status;
  }

  /** Sent on save when a status was chosen and it changes something or carries a reason. */
  get isChanged(): boolean {
    return this.newStatus !== null && (this.newStatus !== this.status || this.reason.trim() !== '');
  }

  /** Whether the student's name or code holds the (lower-cased, trimmed) search text. */
  matches(search: string): boolean {
    if (!search) return true;
    return (
      this.name.normalize('NFC').toLocaleLowerCase().includes(search) ||
      this.code.normalize('NFC').toLocaleLowerCase().includes(search)
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      status: this.status,
      reason: this.reason,
      image: this.image,
    };
  }

  toString(): string {
    return (
      `StudentModel{id: ${this.id}, name: ${this.name}, code: ${this.code}, status: ${this.status}, ` +
      `reason: ${this.reason}, image: ${this.image}, }`
    );
  }
}

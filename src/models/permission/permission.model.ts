import { t } from '../../localization/i18n';
import { asObject, readInt, readString, rowProblems, type JsonType } from '../../utils/json';

const SHAPE: Record<string, JsonType> = {
  id: 'int',
  start_date: 'string',
  end_date: 'string',
  status: 'string',
  reason_en: 'string',
  reason_kh: 'string',
  student: 'string',
  class_name: 'string',
  duration: 'string',
};

/** "2 Days", "1 Day", "0 Day"; "Day" alone for an empty or not whole number. */
export function durationText(raw: string): string {
  const text = raw.trim();
  if (!/^[+-]?\d+$/.test(text)) return t('day');
  const n = Number(text);
  return `${n} ${n <= 1 ? t('day') : t('days')}`;
}

export interface StatusInfo {
  /** Translation key of the label. */
  labelKey: 'waiting_for_approve' | 'rejected' | 'cancelled' | 'approved';
  /** "error" stands for the theme's error colour. */
  color: '#d98d14' | 'error' | '#38C976';
  /** Receive and reject are offered. */
  decidable: boolean;
}

/** The label, colour and buttons of a request's status; any unknown text reads as received. */
export function statusInfo(status: string): StatusInfo {
  switch (status) {
    case 'waiting_approval':
      return { labelKey: 'waiting_for_approve', color: '#d98d14', decidable: true };
    case 'refused':
      return { labelKey: 'rejected', color: 'error', decidable: false };
    case 'cancelled':
      return { labelKey: 'cancelled', color: 'error', decidable: false };
    default:
      return { labelKey: 'approved', color: '#38C976', decidable: false };
  }
}

/** One absence request of the list. */
export class PermissionModel {
  constructor(
    readonly id = 0,
    readonly startDate = '',
    readonly endDate = '',
    readonly status = '',
    readonly reasonEn = '',
    readonly reasonKh = '',
    readonly student = '',
    readonly className = '',
    /** Already rewritten by the duration rule. */
    readonly duration = '',
  ) {}

  /** The keys present with a value of another type; such a row fails the whole list. */
  static problems(row: unknown): string[] {
    return rowProblems(row, SHAPE);
  }

  static fromJson(json: unknown): PermissionModel {
    const o = asObject(json);
    return new PermissionModel(
      readInt(o, 'id'),
      readString(o, 'start_date'),
      readString(o, 'end_date'),
      readString(o, 'status'),
      readString(o, 'reason_en'),
      readString(o, 'reason_kh'),
      readString(o, 'student'),
      readString(o, 'class_name'),
      durationText(readString(o, 'duration')),
    );
  }

  toString(): string {
    return (
      `PermissionModel{id: ${this.id}, startDate: ${this.startDate}, endDate: ${this.endDate}, ` +
      `status: ${this.status}, reasonEn: ${this.reasonEn}, reasonKh: ${this.reasonKh}, student: ${this.student}, ` +
      `duration: ${this.duration}, className: ${this.className}}`
    );
  }
}

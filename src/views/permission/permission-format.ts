import type { StatusInfo } from '../../models/permission/permission.model';
import { MyFunction } from '../../my-function';
import { danger } from '../../widgets/colors';

/** "09 Mar, 2025"; the text as it came when it is no date ("" is today, as the date rule says). */
export function shownDate(text: string): string {
  try {
    return MyFunction.formatStringToDate(text, 'dd MMM, yyyy');
  } catch {
    return text;
  }
}

export function statusColor(info: StatusInfo): string {
  return info.color === 'error' ? danger : info.color;
}

import type { StatusTone } from '../../models/attendance/student.model';
import { AppColor } from '../../utils/app-color';
import { danger } from '../../widgets/colors';

/** The colour of each attendance status, as the sheet and the class detail draw it. */
export const STATUS_COLOURS: Readonly<Record<StatusTone, string>> = {
  green: AppColor.colorGreen,
  red: danger,
  amber: '#d98d14',
};

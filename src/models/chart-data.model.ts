/**
 * Colours of the records screens, by role: present "#38C976", late "#d98d14", absent the theme's
 * error colour, permission (and primary) the primary colour, empty a faint grey ring. The views pick the value.
 */
export type RecordColour = 'present' | 'late' | 'absent' | 'permission' | 'primary' | 'empty';

/** One slice of a chart. */
export class ChartData {
  constructor(
    readonly label: string,
    readonly value: number,
    readonly color: RecordColour,
  ) {}
}

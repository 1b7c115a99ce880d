import type { RecordColour } from '../../models/chart-data.model';
import { alpha, danger, onSurface, primary } from '../colors';

/** The CSS colour of a role of the records screens. */
export function recordColour(role: RecordColour): string {
  switch (role) {
    case 'present':
      return '#38C976';
    case 'late':
      return '#d98d14';
    case 'absent':
      return danger;
    case 'permission':
    case 'primary':
      return primary;
    case 'empty':
      return alpha(onSurface, 10 / 255);
  }
}

/** The same colour as a value a canvas can paint (theme variables read from the page). */
export function canvasColour(role: RecordColour): string {
  const css = (name: string, fallback: string) => {
    if (typeof document === 'undefined') return fallback;
    return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
  };
  switch (role) {
    case 'absent':
      return css('--ion-color-danger', '#fe5050');
    case 'permission':
    case 'primary':
      return css('--ion-color-primary', '#3a9288');
    case 'empty':
      return 'rgba(29, 27, 32, 0.04)';
    default:
      return recordColour(role);
  }
}

/** The greeting's translation key for a local hour (0–23). */
export function greetingKey(hour: number): 'good_morning' | 'good_afternoon' | 'good_evening' | 'good_night' {
  if (hour < 12) return 'good_morning';
  if (hour < 16) return 'good_afternoon';
  if (hour < 21) return 'good_evening';
  return 'good_night';
}

/** The bell's badge: nothing at 0, the count up to 99, "99+" beyond. */
export function badgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(Math.trunc(count));
}

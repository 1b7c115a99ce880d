export interface CampusProps {
  /** "principle" on the principal's timetable; none on the home screen. */
  type?: string;
  /** Run after a pick in the "principle" mode. */
  onChanged?: () => void;
}

/** The selected campus with its year and campus buttons. */
export function Campus(_props: CampusProps) {
  return null;
}

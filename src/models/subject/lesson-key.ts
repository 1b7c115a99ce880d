/** What identifies one lesson's attendance sheets on the school server. */
export interface LessonKey {
  academicId: number;
  campusId: number;
  classIds: number[];
  periodId: number;
  sessionId: number;
  shiftsId: number;
  subjectId: number;
}

import { observable, observableRef } from 'mobx';
import type { TitleIdModel } from '../title-id.model';

/** The process-wide selected campus and academic year (none until chosen). */
export const selection = observable(
  {
    currentCampus: null as TitleIdModel | null,
    currentAcademicYear: null as TitleIdModel | null,
    setCurrentCampus(value: TitleIdModel | null): void {
      this.currentCampus = value;
    },
    setCurrentAcademicYear(value: TitleIdModel | null): void {
      this.currentAcademicYear = value;
    },
    /** Sign-out: no campus and no year chosen. */
    clear(): void {
      this.currentCampus = null;
      this.currentAcademicYear = null;
    },
  },
  { currentCampus: observableRef, currentAcademicYear: observableRef },
);

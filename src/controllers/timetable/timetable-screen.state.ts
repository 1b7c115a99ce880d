import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { CampusModel } from '../../models/academic/campus.model';
import { MyFunction } from '../../my-function';
import { ALL_CLASSES } from '../class_search/search-class.controller';
import type { PrincipleTimeTableController, TimetableController } from './timetable.controller';

const dayText = (d: Date) => MyFunction.dateTimeToString(d);

/** The teacher's timetable tab: the day and the campuses chosen. */
export class TeacherTimetableState {
  focusedDay: Date;
  selectedDay: Date;
  campusIds: number[] = [];
  selectedCampuses: CampusModel[] = [];

  constructor(
    readonly controller: TimetableController,
    private readonly campusList: () => readonly CampusModel[],
    now = new Date(),
  ) {
    this.focusedDay = now;
    this.selectedDay = now;
    makeAutoObservable<this, 'campusList'>(
      this,
      {
        controller: false,
        campusList: false,
        focusedDay: observableRef,
        selectedDay: observableRef,
        selectedCampuses: observableShallow,
      },
      { autoBind: true },
    );
  }

  /** At start and after every day tap: every campus again, whatever the chooser had narrowed. */
  fetchTodaySub(): Promise<void> {
    this.selectedCampuses = [];
    this.campusIds = [];
    const campuses = this.campusList();
    if (campuses.length === 0) {
      this.controller.showNothing();
      return Promise.resolve();
    }
    this.selectedCampuses = [...campuses];
    this.campusIds = campuses.map((c) => c.id);
    return this.controller.postGetTimetable(dayText(this.selectedDay), this.campusIds);
  }

  onDaySelected(selected: Date, focused: Date): Promise<void> {
    this.selectedDay = selected;
    this.focusedDay = focused;
    return this.fetchTodaySub();
  }

  /** Turning the week only moves the calendar. */
  onPageChanged(focused: Date): void {
    this.focusedDay = focused;
  }

  /** "Done" in the chooser. */
  applyChoice(chosen: CampusModel[]): Promise<void> {
    this.selectedCampuses = chosen;
    this.campusIds = chosen.map((c) => c.id);
    return this.controller.postGetTimetable(dayText(this.selectedDay), this.campusIds);
  }
}

/** The principal's timetable: the day and the class filter. */
export class PrincipleTimetableState {
  readonly today: Date;
  selectedDay: Date;
  date: string;
  gradeId = -1;
  groupId = -1;
  className = ALL_CLASSES;

  constructor(
    readonly controller: PrincipleTimeTableController,
    now = new Date(),
  ) {
    this.today = now;
    this.selectedDay = now;
    this.date = dayText(now);
    makeAutoObservable(
      this,
      { controller: false, today: false, selectedDay: observableRef },
      { autoBind: true },
    );
  }

  getPrincipleTimetable(): Promise<boolean> {
    return this.controller.getPrincipleTimeTable(this.date, this.gradeId, this.groupId);
  }

  onDaySelected(selected: Date): Promise<boolean> {
    this.selectedDay = selected;
    this.date = dayText(selected);
    return this.getPrincipleTimetable();
  }

  /**
   * Turning the week selects the Monday of the week shown (for a Sunday, the Monday after it,
   * as weeks are shown Sunday to Saturday), or today when the focused day is today.
   */
  onPageChanged(focused: Date): Promise<boolean> {
    this.controller.setFocusedDay(focused);
    if (dayText(focused) === dayText(this.today)) {
      this.selectedDay = new Date(this.today.getFullYear(), this.today.getMonth(), this.today.getDate());
      this.date = dayText(this.today);
    } else {
      const offset = focused.getDay() === 0 ? 1 : 1 - focused.getDay();
      const monday = new Date(focused.getFullYear(), focused.getMonth(), focused.getDate() + offset);
      this.selectedDay = monday;
      this.date = dayText(monday);
    }
    return this.getPrincipleTimetable();
  }

  /** A class picked in the class search. */
  onSelectClass(gradeId: number, groupId: number, className: string): Promise<boolean> {
    this.gradeId = gradeId;
    this.groupId = groupId;
    this.className = className;
    return this.getPrincipleTimetable();
  }

  /** A campus or year pick: back to all classes. */
  resetFilter(): Promise<boolean> {
    this.gradeId = -1;
    this.groupId = -1;
    this.className = ALL_CLASSES;
    return this.getPrincipleTimetable();
  }
}

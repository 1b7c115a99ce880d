import { makeAutoObservable, observableRef } from 'mobx';
import type { PermissionRange } from '../../services/permission/permission.service';
import { MyFunction } from '../../my-function';
import { selection } from '../../models/academic/selection';
import { ALL_CLASSES } from '../class_search/search-class.controller';
import type { PermissionController } from './permission.controller';

const day = (d: Date) => MyFunction.dateTimeToString(d);

/** How long after a decision's tap the list takes no taps: the second tap of a double tap lands within it. */
export const TAP_GRACE_MS = 500;

/** What the absence list screen keeps while it is open: the range, the day and the class. */
export class PermissionListState {
  selectedDay: Date | null = null;
  fromDate: string;
  toDate: string;
  selectedClassId = -1;
  selectedClassName = ALL_CLASSES;
  /** True from a decision's tap until its reload is shown and a double tap is over: the list takes no taps. */
  deciding = false;

  constructor(
    readonly controller: PermissionController,
    opened = new Date(),
  ) {
    // The week (Sunday to Saturday) that holds the day of opening, a Sunday included.
    this.fromDate = MyFunction.getStartOfWeek(opened);
    this.toDate = MyFunction.getEndOfWeek(opened);
    controller.setFocusedDay(opened);
    makeAutoObservable(this, { controller: false, selectedDay: observableRef }, { autoBind: true });
  }

  /** Every load of the screen: the selected campus and year, the chosen class. */
  getPermission(type: PermissionRange = 'week'): Promise<boolean> {
    return this.controller.getListPermission(
      selection.currentAcademicYear?.id ?? 0,
      selection.currentCampus?.id ?? 0,
      this.selectedClassId,
      this.fromDate,
      this.toDate,
      type,
    );
  }

  onPageChanged(focused: Date): Promise<boolean> {
    this.fromDate = MyFunction.getStartOfWeek(focused);
    this.toDate = MyFunction.getEndOfWeek(focused);
    this.controller.setFocusedDay(focused);
    return this.getPermission('week');
  }

  onDaySelected(selected: Date): Promise<boolean> {
    this.selectedDay = selected;
    this.fromDate = day(selected);
    this.toDate = day(selected);
    return this.getPermission('day');
  }

  onSelectClass(id: number, name: string): Promise<boolean> {
    this.selectedClassId = id;
    this.selectedClassName = name;
    return this.getPermission('week');
  }

  /** "Retry", the detail's reload and an accepted decision: the same range and class again. */
  reload(): Promise<boolean> {
    return this.getPermission('week');
  }

  /**
   * A decision from a card; an accepted one reloads so the card shows its new status. A tap
   * while a decision runs does nothing, and the reloaded rows take no tap meant for the old ones.
   */
  async decide(leaveId: number, type: 'approved' | 'rejected'): Promise<void> {
    if (this.deciding) return;
    this.setDeciding(true);
    const grace = new Promise((r) => setTimeout(r, TAP_GRACE_MS));
    try {
      if (await this.controller.actionPermission(leaveId, type)) await this.reload();
    } finally {
      await grace;
      this.setDeciding(false);
    }
  }

  setDeciding(value: boolean): void {
    this.deciding = value;
  }
}

import { makeAutoObservable } from 'mobx';
import { CampusModel } from '../../models/academic/campus.model';

export const ALL_CAMPUS = 'All Campus';

/** The share of the screen's height the chooser takes for `n` campuses. */
export function campusSheetHeight(n: number): number {
  if (n > 15) return 0.9;
  if (n > 6) return 0.8;
  return Math.round((0.5 + 0.03 * n) * 100) / 100;
}

/** The rows of the campus chooser: "All Campus" (row 0), then the campuses, ticked in the order chosen. */
export class CampusSelection {
  readonly fullList: CampusModel[];
  /** Row indexes, in the order they were ticked. */
  selectedIndexes: number[] = [];

  constructor(campuses: readonly CampusModel[], selected: readonly CampusModel[]) {
    this.fullList = [new CampusModel(0, ALL_CAMPUS), ...campuses];
    for (let i = 1; i < this.fullList.length; i++) {
      if (selected.some((c) => c.id === this.fullList[i].id)) this.selectedIndexes.push(i);
    }
    if (this.selectedIndexes.length === this.fullList.length - 1) this.selectedIndexes.push(0);
    if (this.selectedIndexes.length === 0) this.selectedIndexes.push(1);
    makeAutoObservable(this, { fullList: false }, { autoBind: true });
  }

  isSelected(i: number): boolean {
    return this.selectedIndexes.includes(i);
  }

  get allSelected(): boolean {
    return this.selectedIndexes.length === this.fullList.length;
  }

  toggleSelection(i: number): void {
    const set = this.selectedIndexes;
    if (i !== 0) {
      if (set.includes(i)) {
        if (set.length === 1) return;
        this.selectedIndexes = set.filter((x) => x !== i && x !== 0);
      } else {
        set.push(i);
        if (set.length === this.fullList.length - 1) set.push(0);
      }
      return;
    }
    if (this.allSelected) return;
    this.selectedIndexes = this.fullList.map((_, k) => k);
  }

  /** "Done": the ticked campuses other than "All Campus", in the order they were ticked. */
  result(): CampusModel[] {
    return this.selectedIndexes.filter((i) => i !== 0).map((i) => this.fullList[i]);
  }
}

import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { makeAutoObservable, observableRef } from 'mobx';
import { SetLanguage } from '../../constant/set-language';
import { LatestOnly, replyMessage, replyRows, settle, type Reply } from '../../helper/api-result';
import { customSnackbar } from '../../helper/feedback';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { t } from '../../localization/i18n';
import { AcademicModel } from '../../models/academic/academic.model';
import { CampusModel } from '../../models/academic/campus.model';
import { selection } from '../../models/academic/selection';
import { nav } from '../../route/navigation';
import { TeacherHomeService } from '../../services/academic/teacher-home.service';
import { logError, logSuccess } from '../../utils/log';

/** How a year or campus load ended. A stale load was overtaken by a later one and changed nothing. */
export type LoadOutcome =
  | { kind: 'done' }
  | { kind: 'stale' }
  | { kind: 'failed'; reason: Reply['kind'] | 'malformed'; message: string };

const DONE: LoadOutcome = { kind: 'done' };
const STALE: LoadOutcome = { kind: 'stale' };

function failedReply(reply: Reply): LoadOutcome {
  return { kind: 'failed', reason: reply.kind, message: replyMessage(reply) };
}

/** A stored id, 0 when absent or not a whole number. */
function storedId(key: string): number {
  try {
    return LocalStorage.getIntData(key);
  } catch {
    return 0;
  }
}

/** A server date or date-time as a local moment (a date alone is its midnight); null when unreadable. */
function moment(text: string): Date | null {
  if (!text) return null;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

/** The first year whose start and end (both strictly) hold `now`; years with unreadable dates never do. */
export function yearHolding(years: readonly AcademicModel[], now: Date): AcademicModel | undefined {
  return years.find((y) => {
    const start = moment(y.start);
    const end = moment(y.end);
    return start !== null && end !== null && start < now && now < end;
  });
}

/** The academic years and campuses with the selected ones; one lives for the whole process. */
export class AcademicController {
  isLoading = true;
  academicModel = new AcademicModel();
  campusModel = new CampusModel();
  campusList: CampusModel[] = [];
  academicList: AcademicModel[] = [];
  readonly teacherHomeService: TeacherHomeService;

  private readonly dataLoads = new LatestOnly();
  private readonly yearLoads = new LatestOnly();
  private readonly campusLoads = new LatestOnly();

  constructor(teacherHomeService: TeacherHomeService = new TeacherHomeService()) {
    this.teacherHomeService = teacherHomeService;
    makeAutoObservable<this, 'dataLoads' | 'yearLoads' | 'campusLoads'>(
      this,
      {
        teacherHomeService: false,
        dataLoads: false,
        yearLoads: false,
        campusLoads: false,
        academicModel: observableRef,
        campusModel: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The years, then the campuses of the chosen year. Ends with `isLoading` cleared whatever came back. */
  async loadData(): Promise<void> {
    const isLatest = this.dataLoads.begin();
    this.setLoading(true);
    try {
      const years = await this.loadYears();
      if (years.kind === 'stale') return;
      const campuses = await this.postGetCampus(this.academicModel.id);
      // Refusals and silence keep the earlier choice quietly; a broken reply or a server error is said.
      const broken = [years, campuses].find(
        (o) => o.kind === 'failed' && ['malformed', 'server-error', 'unreadable'].includes(o.reason),
      );
      if (broken?.kind === 'failed') customSnackbar(broken.message);
    } catch (error) {
      logError(`Loading the academic years failed: ${String(error)}`);
    } finally {
      if (isLatest()) this.setLoading(false);
    }
  }

  /** Loads the years and chooses one; returns the selected year. */
  async postGetAcademic(): Promise<AcademicModel> {
    await this.loadYears();
    return this.academicModel;
  }

  /** Loads the years and chooses one, telling how the load ended. */
  async loadYears(): Promise<LoadOutcome> {
    const isLatest = this.yearLoads.begin();
    const reply = await settle(this.teacherHomeService.postGetAcademic());
    if (!isLatest()) return STALE;
    if (reply.kind !== 'ok') {
      this.setAcademicList([]);
      return failedReply(reply);
    }
    const rows = replyRows('get-academic', reply.data, AcademicModel.rowProblems);
    if (!rows) {
      return { kind: 'failed', reason: 'malformed', message: t('academic_years_not_loaded') };
    }
    logSuccess('academic loaded');
    this.chooseYear(rows.map(AcademicModel.fromYearRow), new Date());
    return DONE;
  }

  /** Loads the campuses of a year and chooses one: the stored campus when listed, else the first. */
  async postGetCampus(academicId: number): Promise<LoadOutcome> {
    const isLatest = this.campusLoads.begin();
    const reply = await settle(this.teacherHomeService.postGetCampus(academicId));
    if (!isLatest()) return STALE;
    if (reply.kind !== 'ok') {
      this.setCampusList([]);
      return failedReply(reply);
    }
    const rows = replyRows('get-campus', reply.data, CampusModel.problems);
    if (!rows) {
      return { kind: 'failed', reason: 'malformed', message: t('campuses_not_loaded') };
    }
    logSuccess('campus loaded');
    this.chooseCampus(rows.map(CampusModel.fromJson));
    return DONE;
  }

  /** A pick: stores the campus and makes it the selected and current one. */
  updateDefaultCampus(campus: CampusModel): void {
    void LocalStorage.storeData(StoreKey.campusId, campus.id);
    this.campusModel = campus;
    selection.setCurrentCampus(campus.toTitleId());
  }

  /** A pick: stores the year and selects it; the caller sets the current year. */
  updateDefaultAcademic(year: AcademicModel): void {
    void LocalStorage.storeData(StoreKey.academicId, year.id);
    this.academicModel = year;
  }

  /** Selects the campus and closes the open campus sheet. */
  onSelectCampus(campus: CampusModel): void {
    this.campusModel = campus;
    nav.back();
  }

  /** Selects the year and makes it the current one (a year pick, before its campuses load). */
  onSelectAcademic(year: AcademicModel): void {
    this.academicModel = year;
    selection.setCurrentAcademicYear(year.toTitleId());
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setAcademicList(list: AcademicModel[]): void {
    this.academicList = list;
  }

  private setCampusList(list: CampusModel[]): void {
    this.campusList = list;
  }

  private chooseYear(years: AcademicModel[], now: Date): void {
    this.academicList = years;
    const stored = storedId(StoreKey.academicId);
    const storedYear = stored > 0 ? years.find((y) => y.id === stored) : undefined;
    if (storedYear) {
      this.onSelectAcademic(storedYear);
      return;
    }
    if (years.length === 0) {
      const placeholder = new AcademicModel(0, SetLanguage.noAcademic);
      this.academicList = [placeholder];
      this.academicModel = placeholder;
      return;
    }
    this.onSelectAcademic(yearHolding(years, now) ?? years[0]);
  }

  private chooseCampus(campuses: CampusModel[]): void {
    this.campusList = campuses;
    if (campuses.length === 0) return;
    const stored = storedId(StoreKey.campusId);
    const chosen = (stored > 0 ? campuses.find((c) => c.id === stored) : undefined) ?? campuses[0];
    this.campusModel = chosen;
    selection.setCurrentCampus(chosen.toTitleId());
  }
}

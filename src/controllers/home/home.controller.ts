import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { di } from '../../utils/container';
import { LatestOnly, replyMessage, replyRows, settle, type Reply } from '../../helper/api-result';
import { withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { CampusModel } from '../../models/academic/campus.model';
import { HomePageModel } from '../../models/home/home-page.model';
import { TeacherHomeService } from '../../services/academic/teacher-home.service';
import { asObject } from '../../utils/json';

/** Today's subjects and lessons of the member for the selected year and campus. */
export class HomeController {
  readonly teacherHomeService: TeacherHomeService;
  todaySubjects: CampusModel[] = [];
  todayClasses: HomePageModel[] = [];
  /** True while a load runs: the lists are empty then, yet not "no content". */
  isLoading = false;
  /** Why the last load failed (translated), shown in place of the day; empty after a good one. */
  errorMessage = '';

  private readonly loads = new LatestOnly();
  private last: [number, number, string] | null = null;

  constructor(service?: TeacherHomeService) {
    this.teacherHomeService = service ?? di.findOrPut(TeacherHomeService, () => new TeacherHomeService());
    makeAutoObservable<this, 'loads' | 'apply' | 'last'>(
      this,
      {
        teacherHomeService: false,
        loads: false,
        apply: false,
        last: false,
        todaySubjects: observableRef,
        todayClasses: observableRef,
      },
      { autoBind: true },
    );
  }

  /**
   * Loads the home page for a year, a campus and a "yyyy-MM-dd" date under the loading dialog.
   * True when this load's reply was accepted and shown; a reply overtaken by a later load is dropped.
   */
  async getTodaySubject(academicId: number, campusId: number, date: string): Promise<boolean> {
    const isLatest = this.loads.begin();
    this.last = [academicId, campusId, date];
    this.todaySubjects = [];
    this.todayClasses = [];
    this.isLoading = true;
    this.errorMessage = '';
    const reply = await withLoading(() =>
      settle(this.teacherHomeService.getHomepage(academicId, campusId, date)),
    );
    if (!isLatest()) return false;
    return runInAction(() => this.apply(reply));
  }

  /** "Try again": the last load once more. */
  async retry(): Promise<boolean> {
    return this.last ? this.getTodaySubject(...this.last) : false;
  }

  private apply(reply: Reply): boolean {
    this.isLoading = false;
    if (reply.kind !== 'ok') {
      this.errorMessage = replyMessage(reply);
      return false;
    }
    const data = asObject(reply.data);
    const subjects = replyRows('get-home-page subject', data?.subject, CampusModel.problems);
    // All or nothing: a broken row leaves both lists empty rather than half filled.
    const lessons =
      subjects && replyRows('get-home-page today_classes', data?.today_classes, HomePageModel.problems);
    if (!subjects || !lessons) {
      this.errorMessage = t('home_not_loaded');
      return false;
    }
    this.todaySubjects = subjects.map(CampusModel.fromJson);
    this.todayClasses = lessons.map(HomePageModel.fromJson);
    return true;
  }
}

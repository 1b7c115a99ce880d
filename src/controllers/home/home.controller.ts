import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { di } from '../../utils/container';
import { LatestOnly, replyMessage, replyRows, settle, type Reply } from '../../helper/api-result';
import { customSnackbar, withLoading } from '../../helper/feedback';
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

  private readonly loads = new LatestOnly();

  constructor(service?: TeacherHomeService) {
    this.teacherHomeService = service ?? di.findOrPut(TeacherHomeService, () => new TeacherHomeService());
    makeAutoObservable<this, 'loads' | 'apply'>(
      this,
      {
        teacherHomeService: false,
        loads: false,
        apply: false,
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
    this.todaySubjects = [];
    this.todayClasses = [];
    const reply = await withLoading(() =>
      settle(this.teacherHomeService.getHomepage(academicId, campusId, date)),
    );
    if (!isLatest()) return false;
    return runInAction(() => this.apply(reply));
  }

  private apply(reply: Reply): boolean {
    if (reply.kind === 'refused') return false;
    if (reply.kind !== 'ok') {
      customSnackbar(replyMessage(reply));
      return false;
    }
    const data = asObject(reply.data);
    const subjects = replyRows('get-home-page subject', data?.subject, CampusModel.problems);
    // All or nothing: a broken row leaves both lists empty rather than half filled.
    const lessons =
      subjects && replyRows('get-home-page today_classes', data?.today_classes, HomePageModel.problems);
    if (!subjects || !lessons) {
      customSnackbar(t('home_not_loaded'));
      return false;
    }
    this.todaySubjects = subjects.map(CampusModel.fromJson);
    this.todayClasses = lessons.map(HomePageModel.fromJson);
    return true;
  }
}

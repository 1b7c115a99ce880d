import { makeAutoObservable, observableShallow } from 'mobx';
import { di } from '../../bindings/container';
import { SetLanguage } from '../../constant/set-language';
import { LatestOnly, replyMessage, replyRows, settle } from '../../helper/api-result';
import { customSnackbar } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { SubjectDetailModel } from '../../models/subject/subject-detail.model';
import { SubjectDetailService } from '../../services/subject/subject-detail.service';
import { asObject } from '../../utils/json';

/** The attendance summary of one lesson on one date; the first sheet is the one shown. */
export class SubjectDetailController {
  readonly subjectDetailService: SubjectDetailService;
  details: SubjectDetailModel[] = [];

  private readonly loads = new LatestOnly();

  constructor(service?: SubjectDetailService) {
    this.subjectDetailService =
      service ?? di.findOrPut(SubjectDetailService, () => new SubjectDetailService());
    makeAutoObservable<this, 'loads'>(
      this,
      { subjectDetailService: false, loads: false, details: observableShallow },
      { autoBind: true },
    );
  }

  /** Fills `details`; true when the server answered with code 200 and a readable sheet. */
  async subjectDetail(
    academicId: number,
    campusId: number,
    date: string,
    classIds: number[],
    periodId: number,
    sessionId: number,
    shiftsId: number,
    subjectId: number,
  ): Promise<boolean> {
    const isLatest = this.loads.begin();
    this.setDetails([]);
    const reply = await settle(
      this.subjectDetailService.getSubjectDetail(
        { academicId, campusId, classIds, periodId, sessionId, shiftsId, subjectId },
        date,
      ),
    );
    if (!isLatest()) return false;
    if (reply.kind !== 'ok') {
      customSnackbar(reply.kind === 'refused' ? SetLanguage.notFound : replyMessage(reply));
      return false;
    }
    // One sheet may come as a bare object instead of a list of one.
    const data = asObject(reply.data) ? [reply.data] : reply.data;
    const rows = replyRows('teacher-student-attendance', data, SubjectDetailModel.problems);
    if (!rows) {
      customSnackbar(t('attendance_not_loaded'));
      return false;
    }
    this.setDetails(rows.map(SubjectDetailModel.fromJson));
    return true;
  }

  /** A new visit of the class detail starts without the last lesson's sheet. */
  clear(): void {
    this.loads.cancel();
    this.details = [];
  }

  private setDetails(list: SubjectDetailModel[]): void {
    this.details = list;
  }
}

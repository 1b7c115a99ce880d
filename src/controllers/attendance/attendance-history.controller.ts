import { makeAutoObservable, observableShallow } from 'mobx';
import { di } from '../../bindings/container';
import { LatestOnly, replyMessage, replyRows, settle } from '../../helper/api-result';
import { customSnackbar } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { AttendanceHistoryModel } from '../../models/attendance/attendance-history.model';
import { AttendanceHistoryService } from '../../services/attendance/attendance-history.service';

/** The draft sheets of one lesson; one for the whole run. */
export class AttendanceHistoryController {
  readonly attendanceHistoryService: AttendanceHistoryService;
  histories: AttendanceHistoryModel[] = [];
  isLoading = true;

  private readonly loads = new LatestOnly();

  constructor(service?: AttendanceHistoryService) {
    this.attendanceHistoryService =
      service ?? di.findOrPut(AttendanceHistoryService, () => new AttendanceHistoryService());
    makeAutoObservable<this, 'loads'>(
      this,
      { attendanceHistoryService: false, loads: false, histories: observableShallow },
      { autoBind: true },
    );
  }

  /** Fills `histories`; true when the server answered with code 200 and a readable list. */
  async getListAttendanceHistory(
    academicId: number,
    campusId: number,
    classIds: number[],
    periodId: number,
    sessionId: number,
    shiftsId: number,
    subjectId: number,
  ): Promise<boolean> {
    const isLatest = this.loads.begin();
    this.setState([], true);
    const reply = await settle(
      this.attendanceHistoryService.getAttendaceHistory({
        academicId,
        campusId,
        classIds,
        periodId,
        sessionId,
        shiftsId,
        subjectId,
      }),
    );
    if (!isLatest()) return false;
    if (reply.kind !== 'ok') {
      this.setState([], false);
      customSnackbar(replyMessage(reply));
      return false;
    }
    const rows = replyRows('history-student-attendance-draft', reply.data, AttendanceHistoryModel.problems);
    if (!rows) {
      this.setState([], false);
      customSnackbar(t('drafts_not_loaded'));
      return false;
    }
    this.setState(rows.map(AttendanceHistoryModel.fromJson), false);
    return true;
  }

  private setState(histories: AttendanceHistoryModel[], loading: boolean): void {
    this.histories = histories;
    this.isLoading = loading;
  }
}

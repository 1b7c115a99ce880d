import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { replyMessage, replyRows, settle } from '../../helper/api-result';
import { customSnackbar, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { selection } from '../../models/academic/selection';
import { ConferenceDetailModel, ConferenceModel } from '../../models/conference/conference.model';
import { ConferenceDetailService, ConferenceService } from '../../services/conference/conference.service';
import { di } from '../../utils/container';

/** The conferences of the selected year and campus; the detail reads them back by position. */
export class ConferenceController {
  conferences: ConferenceModel[] = [];
  isLoading = true;
  errorMessage: string | null = null;
  /** A load is under way: "Try again" meanwhile sends nothing. */
  loadingNow = false;
  readonly service: ConferenceService;

  constructor(service?: ConferenceService) {
    this.service = service ?? di.findOrPut(ConferenceService, () => new ConferenceService());
    makeAutoObservable(this, { service: false, conferences: observableRef }, { autoBind: true });
  }

  /** Loads the list; true when the reply's code was 200 and its rows could be read. */
  async postGetConference(): Promise<boolean> {
    if (this.loadingNow) return false;
    this.loadingNow = true;
    this.conferences = [];
    this.isLoading = true;
    this.errorMessage = null;
    const reply = await settle(
      this.service.postGetConference(
        selection.currentAcademicYear?.id ?? 0,
        selection.currentCampus?.id ?? 0,
      ),
    );
    return runInAction(() => {
      this.loadingNow = false;
      this.isLoading = false;
      if (reply.kind !== 'ok') {
        this.errorMessage = replyMessage(reply);
        return false;
      }
      // A null list is no conference.
      const rows =
        reply.data === null || reply.data === undefined
          ? []
          : replyRows('get-conference', reply.data, ConferenceModel.problems);
      if (!rows) {
        this.errorMessage = t('conferences_not_loaded');
        return false;
      }
      this.conferences = rows.map(ConferenceModel.fromJson);
      return true;
    });
  }
}

/** One conference's students: searched, marked present or absent, with the present count. */
export class ConferenceDetailController {
  /** The rows on screen: all students, or those the search keeps. */
  shown: ConferenceDetailModel[] = [];
  /** Every student of the conference (the same records as `shown`). */
  all: ConferenceDetailModel[] = [];
  isLoading = true;
  errorMessage: string | null = null;
  presentCount = 0;
  /** A mark is under way: other taps send nothing. */
  isMarking = false;
  readonly service: ConferenceDetailService;

  constructor(service?: ConferenceDetailService) {
    this.service = service ?? di.findOrPut(ConferenceDetailService, () => new ConferenceDetailService());
    makeAutoObservable(
      this,
      { service: false, shown: observableRef, all: observableRef },
      { autoBind: true },
    );
  }

  async postGetConferenceDetail(id: number): Promise<boolean> {
    this.shown = [];
    this.isLoading = true;
    this.errorMessage = null;
    const reply = await settle(this.service.postGetConferenceDetail(id));
    return runInAction(() => {
      this.isLoading = false;
      if (reply.kind !== 'ok') {
        this.errorMessage = replyMessage(reply);
        return false;
      }
      const rows = replyRows('get-student', reply.data, ConferenceDetailModel.problems);
      if (!rows) {
        this.errorMessage = t('conference_students_not_loaded');
        return false;
      }
      this.shown = rows.map(ConferenceDetailModel.fromJson);
      this.all = [...this.shown];
      this.presentCount = this.shown.filter((r) => r.attendance === 'Present').length;
      return true;
    });
  }

  /** A button of the row at `index` of the shown list. */
  checkAttendance(attendance: 'Present' | 'Absent', index: number): Promise<boolean> {
    const row = this.shown[index];
    if (!row) return Promise.resolve(false);
    return this.actionCheckConference(row.conferenceID, attendance, row.studentID);
  }

  /**
   * Sends a mark under the loading dialog, which closes on every outcome. Accepted, every record
   * of that student takes it and the present count is counted again; refused, nothing changes
   * and the teacher is told.
   */
  async actionCheckConference(conferenceId: number, attendance: string, studentId: number): Promise<boolean> {
    if (this.isMarking) return false;
    this.isMarking = true;
    const reply = await withLoading(() =>
      settle(this.service.actionCheckConferenceDetail(conferenceId, attendance, studentId)),
    );
    return runInAction(() => {
      this.isMarking = false;
      if (reply.kind !== 'ok') {
        customSnackbar(
          reply.kind === 'refused' && reply.message
            ? reply.message
            : `${t('conference_mark_not_saved')} ${replyMessage(reply)}`,
        );
        return false;
      }
      for (const row of this.all) if (row.studentID === studentId) row.setAttendance(attendance);
      this.presentCount = this.all.filter((r) => r.attendance === 'Present').length;
      return true;
    });
  }

  /** The students whose name holds `text`, letter case aside; the text is taken as typed. */
  searchModel(text: string): void {
    const wanted = text.toLowerCase();
    this.shown = this.all.filter((r) => r.student.toLowerCase().includes(wanted));
  }
}

import { di } from '../../../bindings/container';
import { selection, type AcademicController } from '../../../controllers/academic/academic.controller';
import type { ChatController } from '../../../controllers/chat/chat.controller';
import { type ChatUiController, startChat } from '../../../controllers/chat/chat-ui.controller';
import { HomeController } from '../../../controllers/home/home.controller';
import { LandingController } from '../../../controllers/landing/landing.controller';
import { ClassController } from '../../../controllers/story/class.controller';
import { StoryController } from '../../../controllers/story/story.controller';
import { customSnackbar, loadingDialog } from '../../../helper/feedback';
import { MyFunction } from '../../../my-function';
import { t } from '../../../localization/i18n';
import { nav } from '../../../route/navigation';
import { logError } from '../../../utils/log';
import { AcademicHelper, type ChoiceItem } from './academic-helper';

/** The principal's timetable hosts the picker in this mode: a pick only calls the host back. */
export const PRINCIPLE = 'principle';

/** What a campus or year pick does; the `Campus` component keeps one for its life. */
export class CampusPicker {
  onChanged: (() => void) | undefined;

  constructor(
    readonly chatUiController: ChatUiController,
    readonly chatController: ChatController,
    readonly academicController: AcademicController,
    /** The home controller at build time; it reloads the home after a change. */
    readonly homeController: HomeController,
    readonly type?: string,
    onChanged?: () => void,
  ) {
    this.onChanged = onChanged;
  }

  private get principle(): boolean {
    return this.type === PRINCIPLE;
  }

  /** The year sheet, only while a real year is current. */
  openYears(): void {
    const ac = this.academicController;
    if (!this.canOpenYears) return;
    AcademicHelper.academicAndCampusBtn(ac, ac.academicList.map(itemOf), (i) => void this.onPickYear(i), {
      isAcademic: true,
    });
  }

  /** The campus sheet, only while a real campus is current. */
  openCampuses(): void {
    const ac = this.academicController;
    if (!this.canOpenCampuses) return;
    AcademicHelper.academicAndCampusBtn(ac, ac.campusList.map(itemOf), (i) => this.onPickCampus(i));
  }

  get canOpenYears(): boolean {
    const year = selection.currentAcademicYear;
    return !!year && year.id !== 0;
  }

  get canOpenCampuses(): boolean {
    const campus = selection.currentCampus;
    return !!campus && campus.id !== 0;
  }

  onPickCampus(index: number): void {
    const ac = this.academicController;
    const campus = ac.campusList[index];
    if (!campus) return;
    if (ac.campusModel.id === campus.id) {
      nav.back();
      return;
    }
    this.chatUiController.clearSearchText();
    ac.onSelectCampus(campus);
    ac.updateDefaultCampus(campus);
    if (this.principle) {
      this.onChanged?.();
      return;
    }
    di.delete(LandingController, { force: true });
    di.delete(HomeController);
    di.delete(StoryController, { force: true });
    void this.initializeChat();
    void this.getHome();
  }

  async onPickYear(index: number): Promise<void> {
    const ac = this.academicController;
    const year = ac.academicList[index];
    if (!year) return;
    if (ac.academicModel.id === year.id) {
      nav.back();
      return;
    }
    this.chatUiController.clearSearchText();
    ac.onSelectAcademic(year);
    nav.back();
    let open = true;
    void loadingDialog().then(() => (open = false));
    const closeDialog = () => {
      if (open) nav.back();
      open = false;
    };
    let message = '';
    try {
      const campuses = await ac.postGetCampus(year.id);
      // A later pick took over; it stores and reloads for itself.
      if (campuses.kind === 'stale') return;
      if (campuses.kind === 'failed') message = campuses.message;
      ac.updateDefaultAcademic(year);
      if (this.principle) {
        this.onChanged?.();
        return;
      }
      di.delete(LandingController, { force: true });
      di.delete(ClassController, { force: true });
      di.delete(StoryController, { force: true });
      closeDialog();
      void this.initializeChat();
      void this.getHome();
    } catch (error) {
      logError(`Changing the academic year failed: ${String(error)}`);
      message = t('something_went_wrong');
    } finally {
      closeDialog();
      if (message) customSnackbar(message);
    }
  }

  /** Reloads today's subjects and lessons for the selected year and campus. */
  async getHome(): Promise<void> {
    const ac = this.academicController;
    const yearId = ac.academicModel.id;
    if (yearId === 0) return;
    try {
      await this.homeController.getTodaySubject(
        yearId,
        ac.campusModel.id,
        MyFunction.dateTimeToString(new Date()),
      );
    } catch (error) {
      logError(`Reloading the home failed: ${String(error)}`);
    }
  }

  /** Restarts the chat for the selected campus; the room lists load only once it has started. */
  async initializeChat(): Promise<void> {
    this.chatUiController.clearSearchText();
    const id = this.academicController.campusModel.id;
    // A campus whose chat cannot start shows none of the previous campus's rooms.
    await startChat(this.chatController, this.chatUiController, id ? String(id) : '', { clearRooms: true });
  }
}

function itemOf(row: { id: number; name: string }): ChoiceItem {
  return { id: row.id, name: row.name };
}

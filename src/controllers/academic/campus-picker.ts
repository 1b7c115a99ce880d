import { di } from '../../utils/container';
import { customSnackbar, loadingDialog } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { MyFunction } from '../../my-function';
import { nav } from '../../route/navigation';
import { logError } from '../../utils/log';
import type { ChatController } from '../chat/chat.controller';
import { startChat, type ChatUiController } from '../chat/chat-ui.controller';
import { HomeController } from '../home/home.controller';
import { LandingController } from '../landing/landing.controller';
import { ClassController } from '../story/class.controller';
import { StoryController } from '../story/story.controller';
import { type AcademicController } from './academic.controller';
import { selection } from '../../models/academic/selection';

/** The principal's timetable hosts the picker in this mode: a pick only calls the host back. */
export const PRINCIPLE = 'principle';

/** One row of a choice sheet. */
export interface ChoiceItem {
  id: number;
  name: string;
}

function itemOf(row: { id: number; name: string }): ChoiceItem {
  return { id: row.id, name: row.name };
}

export interface CampusPickerDeps {
  chatUi: ChatUiController;
  chat: ChatController;
  academic: AcademicController;
  /** The home controller when the picker was made; it reloads the home after a change. */
  home: HomeController;
}

/**
 * What a campus or year pick does. On the home a pick rebuilds the landing's content: the
 * controllers it made go, the chat restarts for the new campus and the home reloads. On the
 * principal's timetable (`PRINCIPLE`) a pick only calls the host back.
 */
export class CampusPicker {
  onChanged: (() => void) | undefined;

  constructor(
    private readonly deps: CampusPickerDeps,
    readonly type?: string,
    onChanged?: () => void,
  ) {
    this.onChanged = onChanged;
  }

  private get principle(): boolean {
    return this.type === PRINCIPLE;
  }

  /** The year sheet opens only while a real year is current. */
  get canOpenYears(): boolean {
    const year = selection.currentAcademicYear;
    return !!year && year.id !== 0;
  }

  /** The campus sheet opens only while a real campus is current. */
  get canOpenCampuses(): boolean {
    const campus = selection.currentCampus;
    return !!campus && campus.id !== 0;
  }

  get yearItems(): ChoiceItem[] {
    return this.deps.academic.academicList.map(itemOf);
  }

  get campusItems(): ChoiceItem[] {
    return this.deps.academic.campusList.map(itemOf);
  }

  /** A tap on row `index` of the campus sheet. */
  onPickCampus(index: number): void {
    const { academic, chatUi } = this.deps;
    const campus = academic.campusList[index];
    if (!campus) return;
    if (academic.campusModel.id === campus.id) {
      nav.back();
      return;
    }
    chatUi.clearSearchText();
    academic.onSelectCampus(campus);
    academic.updateDefaultCampus(campus);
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

  /** A tap on row `index` of the year sheet: the year's campuses load under the loading dialog first. */
  async onPickYear(index: number): Promise<void> {
    const { academic, chatUi } = this.deps;
    const year = academic.academicList[index];
    if (!year) return;
    if (academic.academicModel.id === year.id) {
      nav.back();
      return;
    }
    chatUi.clearSearchText();
    academic.onSelectAcademic(year);
    nav.back();
    let open = true;
    void loadingDialog().then(() => (open = false));
    const closeDialog = () => {
      if (open) nav.back();
      open = false;
    };
    let message = '';
    try {
      const campuses = await academic.postGetCampus(year.id);
      // A later pick took over; it stores and reloads for itself.
      if (campuses.kind === 'stale') return;
      if (campuses.kind === 'failed') message = campuses.message;
      academic.updateDefaultAcademic(year);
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
    const { academic, home } = this.deps;
    const yearId = academic.academicModel.id;
    if (yearId === 0) return;
    try {
      await home.getTodaySubject(yearId, academic.campusModel.id, MyFunction.dateTimeToString(new Date()));
    } catch (error) {
      logError(`Reloading the home failed: ${String(error)}`);
    }
  }

  /** Restarts the chat for the selected campus; the room lists load only once it has started. */
  async initializeChat(): Promise<void> {
    const { academic, chat, chatUi } = this.deps;
    chatUi.clearSearchText();
    const id = academic.campusModel.id;
    // A campus whose chat cannot start shows none of the previous campus's rooms.
    await startChat(chat, chatUi, id ? String(id) : '', { clearRooms: true });
  }
}

export type ChatCampusDeps = Omit<CampusPickerDeps, 'home'>;

/** The chat list's campus pick: another campus restarts the chat for it; the class-day controllers stay. */
export async function pickChatCampus(
  { chatUi, chat, academic }: ChatCampusDeps,
  index: number,
): Promise<void> {
  const campus = academic.campusList[index];
  if (!campus) return;
  if (academic.campusModel.id === campus.id) {
    nav.back();
    return;
  }
  chatUi.clearSearchText();
  academic.onSelectCampus(campus);
  academic.updateDefaultCampus(campus);
  await startChat(chat, chatUi, String(campus.id), { clearRooms: true });
}

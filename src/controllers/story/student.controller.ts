import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { LatestOnly, replyMessage, settle } from '../../helper/api-result';
import { t } from '../../localization/i18n';
import { TitleIdModel } from '../../models/title-id.model';
import { StudentService } from '../../services/story/student.service';
import type { Lifecycle } from '../../utils/container';
import { asObject, wholeNumber } from '../../utils/json';
import { SearchText } from '../attendance/student-attendance.controller';
import { isChosen, registeredStory, storedForm, toggled } from './audience';
import type { StoryController } from './story.controller';

/** The students of one class for a story; picks go to the story controller registered now. */
export class StudentController implements Lifecycle {
  isLoading = true;
  readonly studentService: StudentService;
  /** Keeps the last search: the next load sends it again. */
  readonly searchController = new SearchText();
  listStudent: TitleIdModel[] = [];
  errorMessage: string | null = null;

  private readonly loads = new LatestOnly();

  constructor(deps: { studentService?: StudentService } = {}) {
    this.studentService = deps.studentService ?? new StudentService();
    makeAutoObservable<this, 'loads'>(
      this,
      { studentService: false, searchController: false, loads: false, listStudent: observableShallow },
      { autoBind: true },
    );
  }

  get storyController(): StoryController | null {
    return registeredStory();
  }

  onClose(): void {
    this.loads.cancel();
  }

  /** The class's students for the search field's text; only the latest load's reply is shown. */
  async postGetStudent(classId: number): Promise<void> {
    const isLatest = this.loads.begin();
    this.listStudent = [];
    const reply = await settle(this.studentService.postGetStudent(classId, this.searchController.text));
    runInAction(() => {
      if (!isLatest()) return;
      if (reply.kind !== 'ok' || !Array.isArray(reply.data)) {
        // Why, when the request failed; the list's own words when its reply cannot be read.
        this.errorMessage = reply.kind === 'ok' ? t('students_not_loaded') : replyMessage(reply);
        this.isLoading = false;
        return;
      }
      const list: TitleIdModel[] = [];
      for (const raw of reply.data) {
        const o = asObject(raw);
        const id = wholeNumber(o?.id);
        const name = o?.name;
        const external = o?.external;
        if (id === null || typeof name !== 'string') break;
        const entry = new TitleIdModel(id, name, { external: typeof external === 'string' ? external : '' });
        if (!TitleIdModel.contains(list, entry)) list.push(entry);
      }
      const chosen = this.storyController?.selectedStudents ?? [];
      for (const e of list) if (isChosen(e, chosen)) e.setSelected(true);
      this.listStudent = list;
      this.errorMessage = null;
      this.isLoading = false;
    });
  }

  /** A ticked or unticked student, written in the edited story's own form when it has one. */
  onSelect(entry: TitleIdModel): void {
    const story = this.storyController;
    if (!story) return;
    const stored = storedForm(entry.id, story.draftDetail?.students);
    story.setSelectedStudents(toggled(story.selectedStudents, entry, stored ?? entry));
  }
}

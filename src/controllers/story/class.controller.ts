import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { LatestOnly, replyMessage, settle } from '../../helper/api-result';
import { t } from '../../localization/i18n';
import { selection } from '../../models/academic/selection';
import { TitleIdModel } from '../../models/title-id.model';
import { nav } from '../../route/navigation';
import { TeacherHomeService } from '../../services/academic/teacher-home.service';
import { ClassSerive } from '../../services/story/class.service';
import type { Lifecycle } from '../../utils/container';
import { asObject, wholeNumber } from '../../utils/json';
import { SearchText } from '../attendance/student-attendance.controller';
import { isChosen, registeredStory, storedForm, toggled } from './audience';
import type { StoryController } from './story.controller';

export const SEARCH_DEBOUNCE_MS = 500;

/** A reply row {id, name}; null when it has neither a whole-number id nor a text name. */
function row(json: unknown): { id: number; name: string; raw: Record<string, unknown> } | null {
  const o = asObject(json);
  const id = wholeNumber(o?.id);
  const name = o?.name;
  if (!o || id === null || typeof name !== 'string') return null;
  return { id, name, raw: o };
}

/**
 * The classes or campuses a story goes to, and the class picker of chat group creation. Picks
 * are written into the registered story controller, looked up at each use.
 */
export class ClassController implements Lifecycle {
  readonly classService: ClassSerive;
  /** The class chosen in chat group creation. */
  currentSelectedClass: Record<string, unknown> = {};
  isLoading = true;
  listClass: TitleIdModel[] = [];
  /** Per class {id, name} as the server sent them; per campus {name}. */
  listClassMap: Record<string, unknown>[] = [];
  /** Every campus loaded; the campus search filters it. */
  listCampus: TitleIdModel[] = [];
  listStudentClass: TitleIdModel[] = [];
  readonly searchController = new SearchText();
  searchTimer: ReturnType<typeof setTimeout> | null = null;
  readonly teacherHomeService: TeacherHomeService;
  /** Why the list is empty after a load that failed or could not be sent; null otherwise. */
  errorMessage: string | null = null;

  private readonly loads = new LatestOnly();
  /** The picker opening the lists were loaded for. */
  private preparedFor: string | null = null;

  constructor(
    deps: { classService?: ClassSerive; teacherHomeService?: TeacherHomeService } = {},
  ) {
    this.classService = deps.classService ?? new ClassSerive();
    this.teacherHomeService = deps.teacherHomeService ?? new TeacherHomeService();
    makeAutoObservable<this, 'loads' | 'preparedFor'>(
      this,
      {
        classService: false,
        teacherHomeService: false,
        searchController: false,
        loads: false,
        preparedFor: false,
        searchTimer: false,
        listClass: observableShallow,
        listClassMap: observableShallow,
        listCampus: observableShallow,
        listStudentClass: observableShallow,
      },
      { autoBind: true },
    );
  }

  /** Where picks go: the story controller registered now. */
  get storyController(): StoryController | null {
    return registeredStory();
  }

  academicYearId(): number {
    return selection.currentAcademicYear?.id ?? 0;
  }

  /** Loads by the arguments of the route shown now: campuses for `type` "campus", else classes. */
  onInit(): void {
    this.prepare(nav.top?.id ?? '', nav.arguments);
  }

  /**
   * Loads for one opening of a picker (the route entry `entryId` with its arguments), once. A
   * controller registered earlier, by another picker or the landing's bindings, starts again
   * from an empty list and field rather than show what it loaded for them.
   */
  prepare(entryId: string, args: unknown): void {
    if (this.preparedFor === entryId) return;
    const first = this.preparedFor === null;
    this.preparedFor = entryId;
    if (!first) {
      this.loads.cancel();
      this.listClass = [];
      this.listStudentClass = [];
      this.errorMessage = null;
      this.isLoading = true;
      this.searchController.setText('');
    }
    if (args === undefined || args === null) {
      void this.postGetClass();
      return;
    }
    const type = asObject(args)?.type;
    if (type === 'campus') void this.postGetCampus(selection.currentAcademicYear?.id ?? 0);
    else if (type !== undefined) void this.postGetClass();
  }

  onClose(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.loads.cancel();
  }

  private failed(message: string): void {
    this.listClass = [];
    this.errorMessage = message;
    this.isLoading = false;
  }

  /** The member's classes for `search`; only the latest search's reply is shown. */
  async postGetClass({ search = '' }: { search?: string } = {}): Promise<void> {
    const isLatest = this.loads.begin();
    this.listClass = [];
    if (!selection.currentCampus || !selection.currentAcademicYear) {
      this.failed(t('story_needs_campus'));
      return;
    }
    const reply = await settle(this.classService.searchGetClass(search));
    runInAction(() => {
      if (!isLatest()) return;
      if (reply.kind !== 'ok' || !Array.isArray(reply.data)) {
        this.failed(reply.kind === 'ok' ? t('classes_not_loaded') : replyMessage(reply));
        return;
      }
      const listClass: TitleIdModel[] = [];
      const listClassMap: Record<string, unknown>[] = [];
      const listStudentClass: TitleIdModel[] = [];
      for (const raw of reply.data) {
        const r = row(raw);
        if (!r) break;
        const entry = new TitleIdModel(r.id, r.name);
        if (!TitleIdModel.contains(listClass, entry)) {
          listClass.push(entry);
          listClassMap.push({ id: r.raw.id, name: r.raw.name });
        }
        if (!TitleIdModel.contains(listStudentClass, entry)) listStudentClass.push(entry);
      }
      const story = this.storyController;
      if (story) {
        for (const e of listClass) if (isChosen(e, story.selectedClasses)) e.setSelected(true);
        for (const e of listStudentClass) if (isChosen(e, story.selectedStudentClasses)) e.setSelected(true);
        if (story.draftDetail?.type === 'PRIVATE' && story.postType === 'class')
          for (const e of listClass) e.setSelected(false);
      }
      this.listClass = listClass;
      this.listClassMap = listClassMap;
      this.listStudentClass = listStudentClass;
      this.errorMessage = null;
      this.isLoading = false;
    });
  }

  /** The campuses of a year; `listCampus` holds this reply's campuses only. */
  async postGetCampus(academicId: number): Promise<void> {
    const isLatest = this.loads.begin();
    const reply = await settle(this.teacherHomeService.postGetCampus(academicId));
    runInAction(() => {
      if (!isLatest()) return;
      this.listClass = [];
      if (reply.kind !== 'ok' || !Array.isArray(reply.data)) {
        this.failed(reply.kind === 'ok' ? t('campuses_not_loaded') : replyMessage(reply));
        return;
      }
      const listClass: TitleIdModel[] = [];
      const listClassMap: Record<string, unknown>[] = [];
      for (const raw of reply.data) {
        const r = row(raw);
        if (!r) break;
        const entry = new TitleIdModel(r.id, r.name);
        if (TitleIdModel.contains(listClass, entry)) continue;
        listClass.push(entry);
        listClassMap.push({ name: r.raw.name });
      }
      const chosen = this.storyController?.selectedCampuses ?? [];
      for (const e of listClass) {
        const match = chosen.filter((c) => wholeNumber(c.external === '' ? c.id : c.external) === e.id);
        if (match.length > 0) {
          e.setSelected(true);
          match.forEach((c) => c.setSelected(true));
        }
      }
      this.listClass = listClass;
      this.listClassMap = listClassMap;
      this.listCampus = [...listClass];
      this.errorMessage = null;
      this.isLoading = false;
    });
  }

  /** The loaded campuses whose name holds `text`, in any case; nothing is sent. */
  searchCampusModel(text: string): void {
    const wanted = text.toLowerCase();
    this.listClass = this.listCampus.filter((c) => c.name.toLowerCase().includes(wanted));
  }

  /** A class search 500 ms after the last keystroke. */
  searchClass(text: string): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.postGetClass({ search: text });
    }, SEARCH_DEBOUNCE_MS);
  }

  setCurrentSelectedClass(value: Record<string, unknown>): void {
    this.currentSelectedClass = value;
  }

  /** A tapped row (already flipped by the picker) written into the story's audience. */
  onSelect(entry: TitleIdModel, { type = '', index = 0 }: { type?: string; index?: number } = {}): void {
    const story = this.storyController;
    if (!story) return;
    const detail = story.draftDetail;
    if (type === 'campus') {
      const stored = storedForm(entry.id, detail?.campuses);
      const chosen = story.selectedCampuses;
      if (entry.isSelected) {
        if (!TitleIdModel.contains(chosen, entry)) story.setSelectedCampuses([...chosen, stored ?? entry]);
        return;
      }
      let next = [...chosen];
      const listed = this.listClass[index];
      for (const c of chosen) {
        if (c.external === '') {
          const i = TitleIdModel.indexIn(next, stored ?? entry);
          if (i >= 0) next = next.filter((_, j) => j !== i);
        } else if (listed && wholeNumber(c.external) === listed.id) {
          next = next.filter((x) => x !== c);
        }
      }
      story.setSelectedCampuses(next);
      return;
    }
    if (type === 'class') {
      story.setSelectedStudentClasses([]);
      story.setSelectedStudents([]);
    } else if (!detail || story.postType === 'specific_student') {
      story.setSelectedClasses([]);
      story.setSelectedStudentClasses([]);
      story.setSelectedStudents([]);
    }
    const stored = storedForm(entry.id, detail?.classes);
    story.setSelectedClasses(toggled(story.selectedClasses, entry, stored ?? entry));
  }
}

import { makeAutoObservable, runInAction } from 'mobx';
import { AppActionUtils, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { Academic, Campus, ClassModel } from '../../models/chat/group-request.model';
import { asObject, type JsonObject } from '../../utils/json';
import { logDebug, logError } from '../../utils/log';
import type { AcademicController } from '../academic/academic.controller';
import type { ClassController } from '../story/class.controller';
import type { ChatController } from './chat.controller';
import type { GroupChatController } from './group-chat.controller';
import { textForm } from './group-people';
import { closePages } from './group-screens';

export interface CreateGroupDeps {
  group: GroupChatController;
  chat: ChatController;
  academic: AcademicController;
  classes: ClassController;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The create-group screen: its loads for the chosen class, and "Create". */
export class CreateGroupState {
  /** The class id the screen was opened with (its text form); null when it came without one. */
  readonly classId: string | null;
  /** The campus selected when the screen opened; 0 for none. */
  readonly campusId: number;
  /** A creation runs: "Create" does nothing meanwhile. */
  busy = false;

  constructor(
    readonly entryId: string,
    args: unknown,
    readonly deps: CreateGroupDeps,
  ) {
    const id = asObject(args)?.classId;
    this.classId = id === undefined || id === null ? null : (textForm(id) ?? '');
    this.campusId = deps.academic.campusModel.id;
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, entryId: false, classId: false, campusId: false },
      { autoBind: true },
    );
  }

  /** The lists of the class the screen opened with; on entry and on "Try again". */
  load(): void {
    if (this.classId === null || !this.campusId) return;
    const picked = textForm(this.deps.classes.currentSelectedClass.id);
    void this.deps.group.initialize(this.campusId, picked ?? this.classId);
  }

  /** Another class from the drop-down: its lists, when it has an id and a campus is selected. */
  changeClass(item: JsonObject): void {
    this.deps.classes.setCurrentSelectedClass(item);
    const id = textForm(item.id);
    if (id !== null && this.campusId) void this.deps.group.initialize(this.campusId, id);
  }

  /**
   * "Create" is there throughout; it waits while the lists load or a creation runs, and after a
   * failed load, whose lists are not whole, until one succeeds.
   */
  get canCreate(): boolean {
    const { group } = this.deps;
    return (
      !this.busy &&
      !group.isCreating &&
      !group.isLoading &&
      !group.isLoadingPrinciple &&
      !group.isLoadingTeacher &&
      group.peopleProblem === null
    );
  }

  /**
   * Checks that the class has no group yet, then creates it from the selections. On success
   * the create-group and class pages close together and the chat list gets the result true.
   */
  async createGroup(): Promise<void> {
    if (!this.canCreate) return;
    const { group, chat, academic, classes } = this.deps;
    if (!group.listPrinciple.length && !group.listTeacher.length && !group.listParent.length) return;
    this.busy = true;
    try {
      const picked = classes.currentSelectedClass;
      const classModel = new ClassModel(
        textForm(picked.id),
        typeof picked.name === 'string' ? picked.name : null,
      );
      const year = academic.academicModel;
      const campus = academic.campusModel;
      const academicRecord = new Academic(String(year.id), year.name);
      const campusRecord = new Campus(campus.id ? String(campus.id) : '', campus.name ?? '');
      const created = await withLoading(async () => {
        const token = LocalStorage.getStringData(StoreKey.chatToken);
        if (!token) {
          logError('Token is empty cannot create group');
          AppActionUtils.handleError(t('chat_not_signed_in'));
          return false;
        }
        let check: JsonObject;
        try {
          check = await group.checkBeforeCreateGroup(academicRecord, campusRecord, classModel, token);
        } catch (error) {
          logError(`group check failed: ${describe(error)}`);
          AppActionUtils.handleError(t('group_check_failed'), error);
          return false;
        }
        if (check.code === 200) {
          // The class has its group already: the server says so.
          AppActionUtils.handleError(
            typeof check.message === 'string' ? check.message : t('group_check_failed'),
          );
          return false;
        }
        if (
          !group.selectedPrinciples.length &&
          !group.selectedTeachers.length &&
          !group.selectedParents.length
        )
          return false;
        try {
          await group.createGroupChat(
            academicRecord,
            this.campusId,
            campusRecord,
            this.classId ?? '',
            classModel,
            group.selectedParents,
            group.selectedPrinciples,
            group.selectedTeachers,
            chat.chatToken,
          );
          return true;
        } catch (error) {
          // The controller has said so.
          logDebug(`create group: ${describe(error)}`);
          return false;
        }
      });
      if (!created) return;
      // This page and the class picker under it: the chat list refreshes on the result.
      closePages(this.entryId, 1, true);
      void chat.initializeChat().catch((error: unknown) => logDebug(`chat start: ${describe(error)}`));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}

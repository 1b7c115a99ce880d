import { makeAutoObservable, observable, observableShallow, type ObservableMap, runInAction } from 'mobx';
import {
  errorMessage,
  replyMessage,
  replyRows,
  ReplyError,
  settle,
  UNREADABLE,
} from '../../helper/api-result';
import { AppActionUtils } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import type { ChatGroupDetailModel } from '../../models/chat/chat-group-detail.model';
import { MemberModel } from '../../models/chat/chat-room.model';
import { ChatService } from '../../services/chat/chat.service';
import { asObject, type JsonObject } from '../../utils/json';
import { logDebug, logError } from '../../utils/log';
import { textForm } from './group-people';

/** The member kinds a group takes, as its members' roles name them. */
export type MemberKind = 'superAdmin' | 'moderator' | 'member';

export const MEMBER_KINDS: readonly MemberKind[] = ['superAdmin', 'moderator', 'member'];

/** Per kind: the section's label key, the `userType` of each sent member, and where its lists live. */
export const KIND_TABLE = {
  superAdmin: {
    label: 'principal',
    memberType: 'principle',
    list: 'listPrinciple',
    selected: 'selectedPrinciples',
    current: 'currentPrinciples',
    shown: 'searchListPrinciple',
    loading: 'isLoadingPrinciple',
    selecting: 'isSelectingPrinciple',
  },
  moderator: {
    label: 'teacher',
    memberType: 'teacher',
    list: 'listTeacher',
    selected: 'selectedTeachers',
    current: 'currentTeachers',
    shown: 'searchListTeacher',
    loading: 'isLoadingTeacher',
    selecting: 'isSelectingTeacher',
  },
  member: {
    label: 'parent',
    memberType: 'parent',
    list: 'listParent',
    selected: 'selectedParents',
    current: 'currentParents',
    shown: 'searchListParent',
    loading: 'isLoadingParent',
    selecting: 'isSelectingParent',
  },
} as const;

export function isMemberKind(value: unknown): value is MemberKind {
  return typeof value === 'string' && (MEMBER_KINDS as readonly string[]).includes(value);
}

/** A person of the school's list as a member record: its name shown, its picture, its id as text. */
function personOf(row: JsonObject, kind: MemberKind): JsonObject {
  // A row without its id keeps the empty id: it is listed but cannot be ticked.
  const id = textForm(kind === 'member' ? row.contact_id : row.id) ?? '';
  return { ...row, displayName: row.name, avatarUrl: row.profile, id };
}

/** The first kid of a parent as the add sends it; four nulls without one. */
function firstKid(person: MemberModel): JsonObject {
  const kid = person.kids?.[0];
  if (!kid) return { id: null, name: null, dob: null, class_name: null };
  return { id: kid.id === 'null' ? null : kid.id, name: kid.name, dob: kid.dob, class_name: kid.class_name };
}

/**
 * The add-member screen's people of one kind: the school's list for the group's class (or
 * campus), the group's current members ticked and locked, and the people the member ticks.
 */
export class AddMemeberController {
  listPrinciple: MemberModel[] = [];
  listTeacher: MemberModel[] = [];
  listParent: MemberModel[] = [];
  selectedPrinciples: MemberModel[] = [];
  selectedTeachers: MemberModel[] = [];
  selectedParents: MemberModel[] = [];
  currentPrinciples: MemberModel[] = [];
  currentTeachers: MemberModel[] = [];
  currentParents: MemberModel[] = [];
  isLoadingPrinciple = false;
  isLoadingTeacher = false;
  isLoadingParent = false;
  readonly chatService: ChatService;
  isSelectingPrinciple = false;
  isSelectingTeacher = false;
  isSelectingParent = false;
  searchListPrinciple: MemberModel[] = [];
  searchListTeacher: MemberModel[] = [];
  searchListParent: MemberModel[] = [];
  /** An add is under way: a second press does nothing. */
  isAdding = false;
  /** Why the people could not be loaded (translated); the screen offers to try again. */
  loadProblem: string | null = null;

  /** Ticked and locked ids per kind, so a row asks without scanning the lists. */
  private readonly tickedIds: Record<MemberKind, ObservableMap<string, true>> = {
    superAdmin: observable.map<string, true>({}, { deep: false }),
    moderator: observable.map<string, true>({}, { deep: false }),
    member: observable.map<string, true>({}, { deep: false }),
  };
  private readonly currentIds: Record<MemberKind, Set<string>> = {
    superAdmin: new Set(),
    moderator: new Set(),
    member: new Set(),
  };

  constructor(chatService: ChatService = new ChatService()) {
    this.chatService = chatService;
    const shallow = Object.fromEntries(
      Object.values(KIND_TABLE).flatMap((k) =>
        [k.list, k.selected, k.current, k.shown].map((f) => [f, observableShallow]),
      ),
    );
    makeAutoObservable<this, 'tickedIds' | 'currentIds'>(
      this,
      { chatService: false, tickedIds: false, currentIds: false, ...shallow },
      { autoBind: true },
    );
  }

  /** Loads the kind's people for the group's class and ticks the group's current members. */
  async initialize(
    academicId: number,
    campusId: number,
    classId: string,
    detail: ChatGroupDetailModel,
    kind: string,
  ): Promise<void> {
    // Copies, so nothing here changes the group's own record.
    const members = (detail.members ?? []).map((m) => MemberModel.fromJson(m.toJson()));
    if (!classId || !campusId || !isMemberKind(kind)) return;
    this.loadProblem = null;
    try {
      await this.prepareAddMember(academicId, campusId, classId, kind);
      this.getSelectCurrentGroupMember(members, kind);
    } catch (error) {
      logError(`add member: ${error instanceof Error ? error.message : String(error)}`);
      runInAction(() => (this.loadProblem = errorMessage(error)));
      AppActionUtils.handleError(errorMessage(error), error);
    }
  }

  async prepareAddMember(academicId: number, campusId: number, classId: string, kind: string): Promise<void> {
    if (!isMemberKind(kind)) return;
    const k = KIND_TABLE[kind];
    this[k.selected] = [];
    this.tickedIds[kind].clear();
    if (kind === 'superAdmin') await this.getPrincipleByCampus(campusId);
    else if (kind === 'moderator') await this.getTeacherByClass(academicId, campusId, classId);
    else await this.getParentByClass(academicId, campusId, classId);
  }

  getPrincipleByCampus(campusId: number): Promise<void> {
    return this.loadPeople('superAdmin', () => this.chatService.postGetPrincipleByCampus(campusId));
  }

  getTeacherByClass(academicId: number, campusId: number, classId: string): Promise<void> {
    return this.loadPeople('moderator', () =>
      this.chatService.postGetTeacherByClass(academicId, campusId, [classId]),
    );
  }

  getParentByClass(academicId: number, campusId: number, classId: string): Promise<void> {
    return this.loadPeople('member', () =>
      this.chatService.postGetParentByClass(academicId, campusId, [classId]),
    );
  }

  private async loadPeople(kind: MemberKind, request: () => Promise<unknown>): Promise<void> {
    const k = KIND_TABLE[kind];
    this[k.loading] = true;
    try {
      const reply = await settle(request());
      if (reply.kind !== 'ok') throw new ReplyError(reply);
      const rows = Array.isArray(reply.data)
        ? reply.data.map((row) => {
            const o = asObject(row);
            return o ? personOf(o, kind) : row;
          })
        : reply.data;
      const people = replyRows(k.list, rows, MemberModel.problems);
      if (!people) throw new ReplyError(UNREADABLE);
      const list = people.map(MemberModel.fromJson);
      runInAction(() => {
        this[k.list] = list;
        this[k.shown] = list;
      });
      logDebug(`${k.list}: ${list.length}`);
    } finally {
      runInAction(() => (this[k.loading] = false));
    }
  }

  /** Ticks and locks the loaded people who are already members of that kind (by id). */
  getSelectCurrentGroupMember(members: readonly MemberModel[], kind: string): void {
    if (!isMemberKind(kind)) return;
    const k = KIND_TABLE[kind];
    const byId = new Map<string, MemberModel>();
    for (const person of this[k.list]) if (person.id && !byId.has(person.id)) byId.set(person.id, person);
    const ticked: MemberModel[] = [];
    const ids = this.tickedIds[kind];
    const current = this.currentIds[kind];
    ids.clear();
    current.clear();
    for (const member of members) {
      if (member.role !== kind || !member.externalId) continue;
      const person = byId.get(member.externalId);
      if (!person || current.has(person.id)) continue;
      current.add(person.id);
      ids.set(person.id, true);
      ticked.push(person);
    }
    this[k.selected] = ticked;
    this[k.current] = [...ticked];
  }

  /** Whether the row shows the tick. */
  isTicked(kind: MemberKind, person: MemberModel): boolean {
    return !!person.id && this.tickedIds[kind].has(person.id);
  }

  /** Whether the row is a current member (its tick cannot be taken off). */
  isCurrent(kind: MemberKind, person: MemberModel): boolean {
    return !!person.id && this.currentIds[kind].has(person.id);
  }

  private toggle(kind: MemberKind, person: MemberModel): void {
    // Current members stay ticked; a person without an id cannot be added.
    if (!person.id || this.isCurrent(kind, person)) return;
    const k = KIND_TABLE[kind];
    this[k.selecting] = true;
    const ids = this.tickedIds[kind];
    const selected = this[k.selected];
    if (ids.has(person.id)) {
      ids.delete(person.id);
      for (let i = selected.length - 1; i >= 0; i--) if (selected[i].id === person.id) selected.splice(i, 1);
    } else {
      ids.set(person.id, true);
      selected.push(person);
    }
    this[k.selecting] = false;
  }

  selectPrinciplePreparingCreateGroup(person: MemberModel): void {
    this.toggle('superAdmin', person);
  }
  selectTeacherPreparingCreateGroup(person: MemberModel): void {
    this.toggle('moderator', person);
  }
  selectParentPreparingCreateGroup(person: MemberModel): void {
    this.toggle('member', person);
  }

  private search(kind: MemberKind, text: string): void {
    const k = KIND_TABLE[kind];
    if (text === '') {
      this[k.shown] = this[k.list];
      return;
    }
    const wanted = text.toLowerCase();
    this[k.shown] = this[k.list].filter(
      (p) => !!p.displayName && p.displayName.toLowerCase().includes(wanted),
    );
  }

  searchPrinciple(text: string): void {
    logDebug(`search: ${text.length} characters`);
    this.search('superAdmin', text);
  }
  searchTeacher(text: string): void {
    this.search('moderator', text);
  }
  searchParent(text: string): void {
    this.search('member', text);
  }

  /** The body's member objects: every ticked person, the current ones again with the new. */
  membersBody(kind: MemberKind): JsonObject[] {
    const k = KIND_TABLE[kind];
    return this[k.selected].map((p) => {
      const member: JsonObject = { id: p.id, name: p.displayName, userType: k.memberType };
      if (kind === 'member') member.kids = [firstKid(p)];
      return member;
    });
  }

  addMorePrincipleMember(detail: JsonObject, kind: string): Promise<boolean> {
    return kind === 'superAdmin' ? this.addMore(detail, kind) : Promise.resolve(false);
  }
  addMoreTeacherMember(detail: JsonObject, kind: string): Promise<boolean> {
    return kind === 'moderator' ? this.addMore(detail, kind) : Promise.resolve(false);
  }
  addMoreParentMember(detail: JsonObject, kind: string): Promise<boolean> {
    return kind === 'member' ? this.addMore(detail, kind) : Promise.resolve(false);
  }

  /**
   * Sends the ticked people of the kind to the group (the written detail's `id`); true when the
   * server took them. A refusal says why and keeps the ticks; a second press meanwhile does nothing.
   */
  private async addMore(detail: JsonObject, kind: MemberKind): Promise<boolean> {
    if (this.isAdding) return false;
    this.isAdding = true;
    try {
      const body = { groupRoomId: detail.id, userType: kind, members: this.membersBody(kind) };
      const reply = await settle(
        this.chatService.postRequestApi(
          'user/add-member-group',
          body,
          LocalStorage.getStringData(StoreKey.chatToken),
        ),
      );
      if (reply.kind !== 'ok') {
        logError(`add-member-group: ${reply.kind}`);
        AppActionUtils.handleError(replyMessage(reply));
        return false;
      }
      logDebug(`Add more ${KIND_TABLE[kind].memberType} member: done`);
      return true;
    } finally {
      runInAction(() => (this.isAdding = false));
    }
  }

  /** The section's label for the kind, translated. */
  static labelOf(kind: MemberKind): string {
    return t(KIND_TABLE[kind].label);
  }
}

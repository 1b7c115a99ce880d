import { makeAutoObservable, observable, observableShallow, type ObservableMap, runInAction } from 'mobx';
import {
  errorMessage,
  isNoReply,
  LatestOnly,
  replyMessage,
  ReplyError,
  settle,
  UNREADABLE,
} from '../../helper/api-result';
import { AppActionUtils } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import type { AcademicModel } from '../../models/academic/academic.model';
import type { CampusModel } from '../../models/academic/campus.model';
import { ChatGroupDetailModel } from '../../models/chat/chat-group-detail.model';
import { ChatMessageModel } from '../../models/chat/chat-message.model';
import {
  Academic,
  Campus,
  ChatWithModel,
  ChatWithRequestModel,
  type ClassModel,
  GroupChatCreateModel,
} from '../../models/chat/group-request.model';
import { user } from '../../models/user/user.model';
import { platform } from '../../platform';
import { ChatService } from '../../services/chat/chat.service';
import { di } from '../../utils/container';
import { ChatListBuildEnum, UserType } from '../../utils/enums';
import { asObject, type JsonObject } from '../../utils/json';
import { afterNextFrame } from '../../utils/after-frame';
import { headOf } from '../../helper/reply-head';
import { warmDecipher } from '../../utils/chat-format';
import { logDebug, logError } from '../../utils/log';
import { AcademicController } from '../academic/academic.controller';
import { ClassController } from '../story/class.controller';
import { FIRST_ROWS_AT_MOST, newestDrawn } from './conversation-layout';
import { isSignedInUser, moderatorOf, personKey, superAdminOf, userIdOf } from './group-people';

/** A reply that came back for a conversation no longer being opened; nothing took it. */
export class StaleReplyError extends Error {
  constructor(what: 'history' | 'detail') {
    super(`${what} of a conversation no longer open: dropped`);
    this.name = 'StaleReplyError';
  }
}

/** The chat role sent with chat-with for the signed-in member's user type. */
export function chatRole(userType: string): string {
  switch (userType) {
    case UserType.principle:
      return 'superAdmin';
    case UserType.teacher:
      return 'moderator';
    case UserType.officer:
      return 'officer';
    default:
      return 'member';
  }
}

/** Where the message list is scrolled; the list view attaches itself. */
export class ScrollHandle {
  private target: ((offset: number, durationMs: number) => void) | null = null;

  attach(scroll: (offset: number, durationMs: number) => void): () => void {
    this.target = scroll;
    return () => {
      if (this.target === scroll) this.target = null;
    };
  }

  animateTo(offset: number, durationMs: number): void {
    this.target?.(offset, durationMs);
  }
}

interface OlderRows {
  rows: unknown[];
  /** The rows of the reply not parsed yet (they follow `rows`); null when all are in hand. */
  later: (() => unknown[] | null) | null;
  removed: Set<string>;
  updated: Map<string, string>;
}

/** Newest first, each `actionId` once (the first copy wins). */
function withoutRepeats(messages: ChatMessageModel[]): ChatMessageModel[] {
  const seen = new Set<string>();
  const out: ChatMessageModel[] = [];
  for (const m of messages) {
    const id = m.actionId;
    if (id) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(m);
  }
  return out;
}

/** The reply's rows past its first ones; a reply that breaks there is unreadable. */
function readLater(later: () => unknown[] | null): unknown[] {
  const rows = later();
  if (!rows) throw new ReplyError(UNREADABLE);
  return rows;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

function userType(): string {
  return user.loaded ? user.model.userType : LocalStorage.getStringData(StoreKey.userType);
}

/** A group picture larger than this is refused. */
export const GROUP_PICTURE_LIMIT = 20 * 1024 * 1024;

/** A people list failed to load, or a group call was refused; `message` is translated. */
export class GroupCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GroupCallError';
  }
}

type People = ChatListBuildEnum;

/** Where each people list keeps its rows, its selection and its switch. */
const FIELDS = {
  [ChatListBuildEnum.principle]: {
    list: 'listPrinciple',
    selected: 'selectedPrinciples',
    all: 'isSelectAllPrinciple',
    loading: 'isLoadingPrinciple',
  },
  [ChatListBuildEnum.teacher]: {
    list: 'listTeacher',
    selected: 'selectedTeachers',
    all: 'isSelectAllTeacher',
    loading: 'isLoadingTeacher',
  },
  [ChatListBuildEnum.parent]: {
    list: 'listParent',
    selected: 'selectedParents',
    all: 'isSelectAllParent',
    loading: 'isLoading',
  },
} as const;

/** Group roles by the people list they fill. */
const ROLE_OF: Record<string, People> = {
  superAdmin: ChatListBuildEnum.principle,
  moderator: ChatListBuildEnum.teacher,
  member: ChatListBuildEnum.parent,
};

/** The chosen class of group creation; empty until one is picked (or without a class picker). */
function selectedClass(): JsonObject {
  if (!di.isRegistered(ClassController)) return {};
  const picked = (di.find(ClassController) as { currentSelectedClass?: unknown }).currentSelectedClass;
  return asObject(picked) ?? {};
}

function signedInId(): number {
  if (user.loaded) return user.model.id;
  const stored = Number(LocalStorage.getStringData(StoreKey.userId));
  return Number.isInteger(stored) ? stored : 0;
}

/**
 * The open conversation (messages newest first, the chat-with reply, the group detail, edit
 * mode) and the group being built or managed, shared by every chat screen.
 */
export class GroupChatController {
  pickedImagePath = '';
  groupChatDetail = new ChatGroupDetailModel();
  groupImageUrl = '';
  readonly scrollController = new ScrollHandle();
  isLoading = false;
  isLoadingPrinciple = false;
  isLoadingTeacher = false;
  isLoadingGroupDetail = false;
  listParent: JsonObject[] = [];
  listPrinciple: JsonObject[] = [];
  listTeacher: JsonObject[] = [];
  selectedParents: JsonObject[] = [];
  selectedPrinciples: JsonObject[] = [];
  selectedTeachers: JsonObject[] = [];
  messages: ChatMessageModel[] = [];
  /** Bumped whenever `messages` is replaced as a whole (a history, an emptying), not on a live change. */
  historyVersion = 0;
  /** Messages joined at the oldest end since the list was last replaced (a history's older rows). */
  olderLoaded = 0;
  chatWithModel = new ChatWithModel();
  initializeFinished = false;
  showScrollToBottom = false;
  isSelectAllPrinciple = true;
  isSelectAllTeacher = true;
  isSelectAllParent = true;
  isLoadingHistory = false;
  isEditing = false;
  editMessageText = '';
  editMessageActionId = '';
  isLoadingMembers = false;
  isUpdating = false;
  isDeleting = false;
  /** A group is being created: a second "Create" does nothing. */
  isCreating = false;
  /** Why the people lists could not be loaded (translated); the screen offers to try again. */
  peopleProblem: string | null = null;
  /** A successful picture update per group: its picture URL gets this as a query, so no stale copy shows. */
  pictureVersions = new Map<string, number>();

  private readonly chatService: ChatService;
  /** Bumped whenever a conversation is left or another is started afresh: late replies are dropped. */
  private conversation = 0;
  /** The room whose history was asked for last, and with which token (for a resync). */
  private historyRoom = '';
  private historyToken = '';
  private historySeq = 0;
  private detailGroupId = '';
  private detailSeq = 0;
  /** A history's older rows, until they are read. */
  private olderToRead: OlderRows | null = null;
  /** Live messages that arrived while a history load was under way, one list per load. */
  private readonly arrivedDuringLoad = new Set<{ room: string; messages: ChatMessageModel[] }>();
  /** Only the latest `initialize` writes the people lists. */
  private readonly peopleLoads = new LatestOnly();
  /** The keys of each selection: a row asks whether it is ticked without scanning the list. */
  private readonly selectedKeys: Record<People, ObservableMap<string, true>> = {
    [ChatListBuildEnum.principle]: observable.map<string, true>({}, { deep: false }),
    [ChatListBuildEnum.teacher]: observable.map<string, true>({}, { deep: false }),
    [ChatListBuildEnum.parent]: observable.map<string, true>({}, { deep: false }),
  };

  constructor(chatService: ChatService = new ChatService()) {
    this.chatService = chatService;
    makeAutoObservable<
      this,
      'chatService' | 'arrivedDuringLoad' | 'olderToRead' | 'peopleLoads' | 'selectedKeys'
    >(
      this,
      {
        chatService: false,
        scrollController: false,
        arrivedDuringLoad: false,
        olderToRead: false,
        // The records never change: the list alone is watched, not each message.
        messages: observableShallow,
        peopleLoads: false,
        selectedKeys: false,
        // Rows stay the plain objects the server sent; the lists themselves are observed.
        listParent: observableShallow,
        listPrinciple: observableShallow,
        listTeacher: observableShallow,
        selectedParents: observableShallow,
        selectedPrinciples: observableShallow,
        selectedTeachers: observableShallow,
        pictureVersions: observableShallow,
      },
      { autoBind: true },
    );
  }

  /** Asks for the private room with `connectId`; the reply's keys are read from its top level. */
  async chatWith(
    academic: AcademicModel,
    campus: CampusModel,
    classModel: ClassModel,
    connectId: string,
    token: string,
  ): Promise<ChatWithModel> {
    try {
      const request = new ChatWithRequestModel(connectId, academic, campus, classModel, chatRole(userType()));
      const reply = await settle(this.chatService.postChatWith(request, token));
      if (reply.kind !== 'ok') throw new ReplyError(reply);
      if (ChatWithModel.problems(reply.envelope).length) throw new ReplyError(UNREADABLE);
      const model = ChatWithModel.fromJson(reply.envelope);
      runInAction(() => (this.chatWithModel = model));
      return model;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Loads the first page of `uniqueRoom`'s history into `messages`. Live messages of that room
   * that arrived meanwhile and are not in the reply stay at the head. A reply for a room no
   * longer being opened is dropped with a StaleReplyError. The newest messages, the ones the list
   * draws first, are read and shown at once; the older ones follow after that frame (a long
   * reply's other rows are parsed only then). Rows are read leniently: a key of the wrong type
   * reads as absent (its bubble says it cannot be read).
   */
  async getChatHistory(token: string, uniqueRoom: string): Promise<void> {
    const conversation = this.conversation;
    const seq = ++this.historySeq;
    this.historyRoom = uniqueRoom;
    this.historyToken = token;
    const arrived = { room: uniqueRoom, messages: [] as ChatMessageModel[] };
    this.arrivedDuringLoad.add(arrived);
    this.isLoadingHistory = true;
    try {
      const request = this.chatService.postChatHistory(token, uniqueRoom, FIRST_ROWS_AT_MOST);
      warmDecipher();
      const reply = await settle(request);
      if (conversation !== this.conversation || this.historyRoom !== uniqueRoom) {
        throw new StaleReplyError('history');
      }
      if (reply.kind !== 'ok') throw new ReplyError(reply);
      const replied = reply.data ?? [];
      if (!Array.isArray(replied)) throw new ReplyError(UNREADABLE);
      let data: unknown[] = replied;
      const head = headOf(reply.envelope);
      const total = head ? head.total : data.length;
      let later = head && head.total > data.length ? head.rest : null;
      // A live message may repeat any row of the reply: telling needs every row.
      if (later && arrived.messages.length) {
        data = data.concat(readLater(later));
        later = null;
      }
      const first = newestDrawn(total);
      const newest = data.slice(0, first).map(ChatMessageModel.fromJson);
      // Only live messages that came meanwhile can repeat one: a reply alone is taken as it is.
      let list = newest;
      if (arrived.messages.length) {
        const known = new Set(
          data.map((row) => asObject(row)?.actionId).filter((id) => typeof id === 'string'),
        );
        const kept = arrived.messages.filter((m) => !m.actionId || !known.has(m.actionId));
        list = withoutRepeats([...kept, ...newest]);
      }
      const older: OlderRows | null =
        total > first ? { rows: data.slice(first), later, removed: new Set(), updated: new Map() } : null;
      // One change for the screen: the newest messages and the end of the loading together.
      runInAction(() => {
        this.messages = list;
        this.historyVersion++;
        this.olderLoaded = 0;
        this.olderToRead = older;
        if (seq === this.historySeq) this.isLoadingHistory = false;
      });
      if (older) await this.readOlder(older);
      logDebug(`history: ${total} messages`);
    } finally {
      this.arrivedDuringLoad.delete(arrived);
      runInAction(() => {
        if (seq === this.historySeq) this.isLoadingHistory = false;
      });
    }
  }

  /** The history's older rows, after the frame that shows the newest; edits and removals that came meanwhile apply. */
  private async readOlder(older: OlderRows): Promise<void> {
    await afterNextFrame();
    if (this.olderToRead !== older) return;
    let raw = older.rows;
    if (older.later) {
      try {
        raw = raw.concat(readLater(older.later));
      } catch (error) {
        // The reply broke past its first rows: none of it is shown.
        runInAction(() => {
          this.messages = [];
          this.historyVersion++;
          this.olderLoaded = 0;
          this.olderToRead = null;
        });
        throw error;
      }
    }
    const rows: ChatMessageModel[] = [];
    for (const row of raw) {
      let m = ChatMessageModel.fromJson(row);
      const id = m.actionId;
      if (id && older.removed.has(id)) continue;
      const value = id ? older.updated.get(id) : undefined;
      if (value !== undefined) m = m.copyWith(value);
      rows.push(m);
    }
    runInAction(() => {
      this.olderToRead = null;
      // Older messages join at the far end: what is drawn stays as it is.
      this.messages.push(...rows);
      this.olderLoaded += rows.length;
    });
  }

  /** After the connection came back: the open room's history again, with the token it was opened with. */
  async reloadHistory(uniqueRoom: string): Promise<void> {
    if (!uniqueRoom || uniqueRoom !== this.historyRoom || !this.historyToken) return;
    await this.getChatHistory(this.historyToken, uniqueRoom);
  }

  async getGroupChatDetail(
    groupRoomId: string,
    token: string,
    { isClear = true }: { isClear?: boolean } = {},
  ): Promise<ChatGroupDetailModel> {
    const conversation = this.conversation;
    const seq = ++this.detailSeq;
    this.detailGroupId = groupRoomId;
    if (isClear) this.groupChatDetail = new ChatGroupDetailModel();
    this.isLoadingGroupDetail = true;
    try {
      const reply = await settle(this.chatService.postGroupChatDetail(groupRoomId, token));
      if (conversation !== this.conversation || this.detailGroupId !== groupRoomId) {
        throw new StaleReplyError('detail');
      }
      if (reply.kind !== 'ok') throw new ReplyError(reply);
      if (!asObject(reply.data) || ChatGroupDetailModel.problems(reply.data).length) {
        throw new ReplyError(UNREADABLE);
      }
      const detail = ChatGroupDetailModel.fromJson(reply.data);
      runInAction(() => (this.groupChatDetail = detail));
      return detail;
    } finally {
      runInAction(() => {
        if (seq === this.detailSeq) this.isLoadingGroupDetail = false;
      });
    }
  }

  /** A conversation opened from a push message starts from nothing. */
  clearChatHistory(): void {
    this.forgetConversation();
    this.messages = [];
    this.historyVersion++;
    this.olderLoaded = 0;
    this.olderToRead = null;
    this.groupChatDetail = new ChatGroupDetailModel();
  }

  /** The conversation was closed: replies still under way for it are dropped. */
  leaveConversation(): void {
    this.forgetConversation();
  }

  private forgetConversation(): void {
    this.conversation++;
    this.historyRoom = '';
    this.historyToken = '';
    this.detailGroupId = '';
    this.arrivedDuringLoad.clear();
    this.olderToRead = null;
  }

  addMessageToSocket(message: ChatMessageModel): void {
    this.messages.unshift(message);
    for (const load of this.arrivedDuringLoad) {
      if (!message.room || message.room === load.room) load.messages.unshift(message);
    }
  }

  /** Another member's edit leaves this member's edit mode alone; only the edit of the message being edited ends it. */
  updateMessage(actionId: string, value: string): void {
    const i = this.messages.findIndex((m) => m.actionId === actionId);
    if (i >= 0) this.messages[i] = this.messages[i].copyWith(value);
    for (const load of this.arrivedDuringLoad) {
      const j = load.messages.findIndex((m) => m.actionId === actionId);
      if (j >= 0) load.messages[j] = load.messages[j].copyWith(value);
    }
    this.olderToRead?.updated.set(actionId, value);
    if (this.isEditing && actionId === this.editMessageActionId) this.clearEditMessage();
  }

  removeMessage(actionId: string): void {
    this.messages = this.messages.filter((m) => m.actionId !== actionId);
    for (const load of this.arrivedDuringLoad) {
      load.messages = load.messages.filter((m) => m.actionId !== actionId);
    }
    this.olderToRead?.removed.add(actionId);
  }

  setEditMessage(actionId: string, value: string): void {
    this.editMessageText = value;
    this.editMessageActionId = actionId;
    this.isEditing = true;
  }

  clearEditMessage(): void {
    this.editMessageText = '';
    this.editMessageActionId = '';
    this.isEditing = false;
  }

  /** The composer's close button of the edit bar. */
  setEditing(value: boolean): void {
    this.isEditing = value;
  }

  /** The list reports its position: the button shows within 100 px of the oldest end. */
  onScroll(offset: number, maxExtent: number): void {
    const show = offset > maxExtent - 100;
    if (show !== this.showScrollToBottom) this.showScrollToBottom = show;
  }

  setShowScrollToBottom(value: boolean): void {
    this.showScrollToBottom = value;
  }

  /** To the newest message (offset 0 of the reversed list) in 300 ms. */
  scrollToBottom(): void {
    this.scrollController.animateTo(0, 300);
  }

  // ------------------------------------------------------------------------------------------
  // Group management: the people lists a group is built from, and the group calls.

  /**
   * Loads the campus's principals, then the class's teachers and parents. The lists and their
   * selections are emptied first; a later `initialize` (another class) makes this one's replies
   * stale, so no other class's people stay listed or selected.
   */
  async initialize(campusId: number, classId: string): Promise<void> {
    const current = this.peopleLoads.begin();
    this.initializeFinished = false;
    this.peopleProblem = null;
    if (Object.keys(selectedClass()).length === 0) return;
    this.clearPeople();
    try {
      await this.getPrincipleByCampus(campusId, current);
      await this.getTeacherByClass(classId, current);
      await this.getParentByClass(classId, current);
    } catch (error) {
      if (!current()) return;
      logError(`Failed to initialize: ${describe(error)}`);
      runInAction(
        () => (this.peopleProblem = error instanceof GroupCallError ? error.message : errorMessage(error)),
      );
      AppActionUtils.handleError(t('failed_to_initialize'), error);
    } finally {
      if (current()) runInAction(() => (this.initializeFinished = true));
    }
  }

  getPrincipleByCampus(campusId: number, current: () => boolean = this.peopleLoads.begin()): Promise<void> {
    return this.loadPeople(
      ChatListBuildEnum.principle,
      () => this.chatService.postGetPrincipleByCampus(campusId),
      'validation_failed',
      current,
    );
  }

  getTeacherByClass(classId: string, current: () => boolean = this.peopleLoads.begin()): Promise<void> {
    return this.loadPeople(
      ChatListBuildEnum.teacher,
      () => this.byClass(classId, (a, c, ids) => this.chatService.postGetTeacherByClass(a, c, ids)),
      'failed_to_get_teachers',
      current,
    );
  }

  getParentByClass(classId: string, current: () => boolean = this.peopleLoads.begin()): Promise<void> {
    return this.loadPeople(
      ChatListBuildEnum.parent,
      () => this.byClass(classId, (a, c, ids) => this.chatService.postGetParentByClass(a, c, ids)),
      'failed_to_get_parents',
      current,
    );
  }

  private byClass(
    classId: string,
    send: (academicId: number, campusId: number, ids: string[]) => Promise<unknown>,
  ): Promise<unknown> {
    const academic = di.isRegistered(AcademicController) ? di.find(AcademicController) : null;
    const campusId = academic?.campusModel.id ?? 0;
    const academicId = academic?.academicModel.id ?? 0;
    // Campus or academic is null: nothing can be asked for.
    if (!campusId || !academicId) return Promise.reject(new GroupCallError(t('people_not_loaded')));
    return send(academicId, campusId, [classId]);
  }

  /** One people list: the reply's rows without the signed-in member, all of them selected. */
  private async loadPeople(
    kind: People,
    request: () => Promise<unknown>,
    failureKey: 'validation_failed' | 'failed_to_get_teachers' | 'failed_to_get_parents',
    current: () => boolean,
  ): Promise<void> {
    const f = FIELDS[kind];
    this[f.loading] = true;
    try {
      const reply = await settle(request());
      if (!current()) return;
      if (reply.kind !== 'ok') throw new ReplyError(reply);
      if (!Array.isArray(reply.data)) throw new ReplyError(UNREADABLE);
      const me = signedInId();
      const rows = reply.data
        .map(asObject)
        .filter((row): row is JsonObject => row !== null && !isSignedInUser(row, me));
      runInAction(() => {
        this[f.list] = rows;
        this.selectWhole(kind);
      });
      logDebug(`${f.list}: ${rows.length}`);
    } catch (error) {
      if (current()) AppActionUtils.handleError(t(failureKey), error);
      throw error;
    } finally {
      // A stale load leaves the flag to the load that made it stale.
      if (current()) runInAction(() => (this[f.loading] = false));
    }
  }

  private clearPeople(): void {
    for (const kind of Object.values(ChatListBuildEnum)) {
      const f = FIELDS[kind];
      this[f.list] = [];
      this[f.selected] = [];
      this.selectedKeys[kind].clear();
    }
  }

  /** The selection becomes every row that has an identity; the switch follows. */
  private selectWhole(kind: People): void {
    const f = FIELDS[kind];
    const keys = this.selectedKeys[kind];
    keys.clear();
    const picked: JsonObject[] = [];
    for (const row of this[f.list]) {
      const key = personKey(row, kind);
      if (key === null || keys.has(key)) continue;
      keys.set(key, true);
      picked.push(row);
    }
    this[f.selected] = picked;
    this[f.all] = true;
  }

  /** Whether the row is ticked in its list's selection. */
  isSelected(kind: People, entry: JsonObject): boolean {
    const key = personKey(entry, kind);
    return key !== null && this.selectedKeys[kind].has(key);
  }

  /** A row can be ticked only when it has an identity to be sent with. */
  canSelect(kind: People, entry: JsonObject): boolean {
    return personKey(entry, kind) !== null;
  }

  private toggle(kind: People, entry: JsonObject): void {
    const key = personKey(entry, kind);
    if (key === null) return;
    const f = FIELDS[kind];
    const keys = this.selectedKeys[kind];
    // In place: the screen's header follows the count, the one row its tick.
    const selected = this[f.selected];
    if (keys.has(key)) {
      keys.delete(key);
      for (let i = selected.length - 1; i >= 0; i--)
        if (personKey(selected[i], kind) === key) selected.splice(i, 1);
    } else {
      keys.set(key, true);
      selected.push(entry);
    }
    const all = this.keyedCount(kind) === keys.size;
    if (this[f.all] !== all) this[f.all] = all;
  }

  private keyedCount(kind: People): number {
    const seen = new Set<string>();
    for (const row of this[FIELDS[kind].list]) {
      const key = personKey(row, kind);
      if (key !== null) seen.add(key);
    }
    return seen.size;
  }

  private switchAll(kind: People): void {
    const f = FIELDS[kind];
    if (this[f.all]) {
      this[f.selected] = [];
      this.selectedKeys[kind].clear();
      this[f.all] = false;
    } else {
      this.selectWhole(kind);
    }
  }

  selectParentPreparingCreateGroup(entry: JsonObject): void {
    this.toggle(ChatListBuildEnum.parent, entry);
  }
  selectTeacherPreparingCreateGroup(entry: JsonObject): void {
    this.toggle(ChatListBuildEnum.teacher, entry);
  }
  selectPrinciplePreparingCreateGroup(entry: JsonObject): void {
    this.toggle(ChatListBuildEnum.principle, entry);
  }
  selectAllParent(): void {
    this.switchAll(ChatListBuildEnum.parent);
  }
  selectAllTeacher(): void {
    this.switchAll(ChatListBuildEnum.teacher);
  }
  selectAllPrinciple(): void {
    this.switchAll(ChatListBuildEnum.principle);
  }

  /**
   * Asks whether the class has a group already; gives the reply's `data` object, whose own
   * `code` 200 means it has. A call that got no usable reply fails.
   */
  async checkBeforeCreateGroup(
    academic: Academic,
    campus: Campus,
    classModel: ClassModel,
    token: string,
  ): Promise<JsonObject> {
    const reply = await settle(
      this.chatService.postRequestApi(
        'user/check-group',
        {
          academic: { id: academic.id, name: academic.name },
          campus: { id: campus.id, name: campus.name },
          class: { id: classModel.id, name: classModel.name },
        },
        token,
      ),
    );
    // The reply's own code says only that the call went through; a reply without data did not.
    const envelope = reply.kind === 'ok' || reply.kind === 'refused' ? reply.envelope : null;
    const data = asObject(envelope?.data);
    if (!data) throw new ReplyError(reply.kind === 'ok' ? UNREADABLE : reply);
    return data;
  }

  /**
   * Creates the group from the selections. Rows without an identity are left out; a value the
   * school did not send goes as null. Fails with a GroupCallError when the server refuses.
   */
  async createGroupChat(
    academic: Academic,
    campusId: number,
    campus: Campus,
    classId: string,
    classModel: ClassModel,
    selectedParents: readonly JsonObject[],
    selectedPrinciples: readonly JsonObject[],
    selectedTeachers: readonly JsonObject[],
    token: string,
  ): Promise<void> {
    if (this.isCreating) return;
    this.isCreating = true;
    try {
      if (!campus.id) throw new Error('Campus or academic is null');
      const model = new GroupChatCreateModel(
        classModel.name ?? '',
        selectedPrinciples.map(superAdminOf).filter((m) => m !== null),
        selectedTeachers.map(moderatorOf).filter((m) => m !== null),
        selectedParents.map(userIdOf).filter((m) => m !== null),
        new Academic(academic.id, academic.name),
        new Campus(campus.id, campus.name),
        classModel,
      );
      const reply = await settle(this.chatService.postCreateGroupChat(model, token));
      if (reply.kind !== 'ok') throw new ReplyError(reply);
      logDebug('group created');
      // The same class's lists again, as they now stand.
      void this.initialize(campusId, classId);
    } catch (error) {
      AppActionUtils.handleError(t('validation_failed'), error);
      throw error;
    } finally {
      runInAction(() => (this.isCreating = false));
    }
  }

  /** Lets the member pick the group's new picture from the gallery; one over 20 MiB is refused. */
  async imagePicker(): Promise<void> {
    let picked;
    try {
      picked = await platform().picker.pickPicture({ quality: 85 });
    } catch (error) {
      // The gallery could not be opened or read: said, not left to the uncaught-error handler.
      logError(`picture not picked: ${describe(error)}`);
      AppActionUtils.handleError(t('picture_unreadable'), error);
      return;
    }
    if (!picked?.path) return;
    runInAction(() => (this.pickedImagePath = picked.path ?? ''));
    if (picked.size > GROUP_PICTURE_LIMIT) {
      AppActionUtils.rawSnackbar('primary', 'image_size_is_too_large');
      return;
    }
    this.getGroupImageUrl(picked.path);
  }

  getGroupImageUrl(path: string): void {
    this.groupImageUrl = path;
  }

  clearGroupImageUrl(): void {
    this.groupImageUrl = '';
  }

  /** Sends the group's name with a new picture; true when the server took it. */
  async updateGroupChat(
    groupRoomId: string,
    groupName: string,
    profileBase64: string,
    token: string,
  ): Promise<boolean> {
    this.isUpdating = true;
    try {
      const reply = await settle(
        this.chatService.postUpdateGroupChat(groupRoomId, groupName, profileBase64, token),
      );
      if (reply.kind !== 'ok') {
        this.reportRefusal('update-group', reply);
        return false;
      }
      // The server keeps one picture per group under one address: the next draw asks for it anew.
      runInAction(() => this.pictureVersions.set(groupRoomId, Date.now()));
      return true;
    } finally {
      runInAction(() => (this.isUpdating = false));
    }
  }

  /** Deletes the group; true when the server did. */
  async deleteGroup(groupRoomId: string, token: string): Promise<boolean> {
    this.isDeleting = true;
    try {
      const reply = await settle(
        this.chatService.postRequestApi('user/delete-group', { groupRoomId }, token),
      );
      if (reply.kind !== 'ok') {
        this.reportRefusal('delete-group', reply);
        return false;
      }
      return true;
    } finally {
      runInAction(() => (this.isDeleting = false));
    }
  }

  /** Leaves the group; gives the server's message. A refusal says why and fails. */
  async leaveGroup(groupRoomId: string, token: string): Promise<string> {
    const reply = await settle(this.chatService.postRequestApi('user/leave-group', { groupRoomId }, token));
    if (reply.kind !== 'ok') {
      this.reportRefusal('leave-group', reply);
      throw new ReplyError(reply);
    }
    const message = typeof reply.envelope.message === 'string' ? reply.envelope.message : '';
    if (message) AppActionUtils.handleSuccess(message);
    return message;
  }

  /**
   * Removes a member, says the server's message and reloads the group without clearing it. A
   * refused removal, or a reload that fails, says so; the group shown stays as it was.
   */
  async removeMemberFromGroup(
    groupRoomId: string,
    userId: string,
    token: string,
    role: string,
  ): Promise<void> {
    try {
      const reply = await settle(
        this.chatService.postRemoveMemberFromGroup(groupRoomId, userId, token, role),
      );
      if (reply.kind !== 'ok') {
        this.reportRefusal('remove-member-group', reply);
        throw new ReplyError(reply);
      }
      const message = typeof reply.envelope.message === 'string' ? reply.envelope.message : '';
      if (message) AppActionUtils.handleSuccess(message);
      void this.reloadGroup(groupRoomId, token);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Reloads the group without clearing it; a failure keeps the record shown and says so. */
  async reloadGroup(groupRoomId: string, token: string): Promise<boolean> {
    try {
      await this.getGroupChatDetail(groupRoomId, token, { isClear: false });
      return true;
    } catch (error) {
      if (error instanceof StaleReplyError) return false;
      logError(`group reload failed: ${describe(error)}`);
      AppActionUtils.handleError(errorMessage(error), error);
      return false;
    }
  }

  /**
   * One group's detail for a share, apart from the open conversation's: several shares may
   * load theirs at once, and none changes `groupChatDetail`.
   */
  async fetchGroupDetail(groupRoomId: string, token: string): Promise<ChatGroupDetailModel> {
    const reply = await settle(this.chatService.postGroupChatDetail(groupRoomId, token));
    if (reply.kind !== 'ok') throw new ReplyError(reply);
    if (!asObject(reply.data) || ChatGroupDetailModel.problems(reply.data).length) {
      throw new ReplyError(UNREADABLE);
    }
    return ChatGroupDetailModel.fromJson(reply.data);
  }

  /** Splits the group's members by role into the three lists of the member screens. */
  getCurrentGroupMember(): void {
    this.isLoadingMembers = true;
    const split: Record<People, JsonObject[]> = {
      [ChatListBuildEnum.principle]: [],
      [ChatListBuildEnum.teacher]: [],
      [ChatListBuildEnum.parent]: [],
    };
    for (const member of this.groupChatDetail.members ?? []) {
      const kind = ROLE_OF[member.role ?? ''];
      if (kind) split[kind].push(member.toJson());
    }
    this.listPrinciple = split[ChatListBuildEnum.principle];
    this.listTeacher = split[ChatListBuildEnum.teacher];
    this.listParent = split[ChatListBuildEnum.parent];
    this.isLoadingMembers = false;
  }

  clearList(): void {
    this.peopleLoads.cancel();
    this.clearPeople();
  }

  /** The group's picture, asked for anew after this app changed it. */
  groupPictureUrl(groupRoomId: string | null, url: string | null): string {
    if (!url) return '';
    const version = groupRoomId ? this.pictureVersions.get(groupRoomId) : undefined;
    if (version === undefined) return url;
    return `${url}${url.includes('?') ? '&' : '?'}v=${version}`;
  }

  /** A refused or failed group call: the server's message, else the failure's, translated. */
  private reportRefusal(
    endpoint: string,
    reply: Exclude<Awaited<ReturnType<typeof settle>>, { kind: 'ok' }>,
  ): void {
    logError(`${endpoint}: ${reply.kind}${isNoReply(reply) ? ' (no reply)' : ''}`);
    AppActionUtils.handleError(replyMessage(reply));
  }
}

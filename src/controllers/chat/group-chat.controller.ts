import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { ReplyError, settle, UNREADABLE } from '../../helper/api-result';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import type { AcademicModel } from '../../models/academic/academic.model';
import type { CampusModel } from '../../models/academic/campus.model';
import { ChatGroupDetailModel } from '../../models/chat/chat-group-detail.model';
import { ChatMessageModel } from '../../models/chat/chat-message.model';
import { ChatWithModel, ChatWithRequestModel, type ClassModel } from '../../models/chat/group-request.model';
import { user } from '../../models/user/user.model';
import { newestDrawn } from './conversation-layout';
import { ChatService } from '../../services/chat/chat.service';
import { UserType } from '../../utils/enums';
import { asObject, type JsonObject } from '../../utils/json';
import { afterNextFrame } from '../../utils/after-frame';
import { logDebug } from '../../utils/log';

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

function userType(): string {
  return user.loaded ? user.model.userType : LocalStorage.getStringData(StoreKey.userType);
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

  constructor(chatService: ChatService = new ChatService()) {
    this.chatService = chatService;
    makeAutoObservable<this, 'chatService' | 'arrivedDuringLoad' | 'olderToRead'>(
      this,
      // The records never change: the list alone is watched, not each message.
      {
        chatService: false,
        scrollController: false,
        arrivedDuringLoad: false,
        olderToRead: false,
        messages: observableShallow,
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
   * draws first, are read and shown at once; the older ones follow after that frame. Rows are
   * read leniently: a key of the wrong type reads as absent (its bubble says it cannot be read).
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
      const reply = await settle(this.chatService.postChatHistory(token, uniqueRoom));
      if (conversation !== this.conversation || this.historyRoom !== uniqueRoom) {
        throw new StaleReplyError('history');
      }
      if (reply.kind !== 'ok') throw new ReplyError(reply);
      const data = reply.data ?? [];
      if (!Array.isArray(data)) throw new ReplyError(UNREADABLE);
      const first = newestDrawn(data.length);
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
        data.length > first ? { rows: data.slice(first), removed: new Set(), updated: new Map() } : null;
      // One change for the screen: the newest messages and the end of the loading together.
      runInAction(() => {
        this.messages = list;
        this.historyVersion++;
        this.olderLoaded = 0;
        this.olderToRead = older;
        if (seq === this.historySeq) this.isLoadingHistory = false;
      });
      if (older) await this.readOlder(older);
      logDebug(`history: ${data.length} messages`);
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
    const rows: ChatMessageModel[] = [];
    for (const row of older.rows) {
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
}

import { makeAutoObservable, runInAction } from 'mobx';
import { titledSnackbar } from '../../helper/feedback';
import { translate } from '../../localization/i18n';
import { type Reply, ReplyError, type RequestProblem, settle, UNREADABLE } from '../../helper/api-result';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { ChatAuthorizeModel } from '../../models/chat/chat-authorize.model';
import { ChatRequestModel } from '../../models/chat/chat-request.model';
import {
  AllChatModel,
  GroupChatModel,
  mergeRooms,
  PrivateChatModel,
} from '../../models/chat/chat-room.model';
import { user } from '../../models/user/user.model';
import { nav } from '../../route/navigation';
import { di } from '../../utils/container';
import { farewellsSettled, setChatLookup } from '../session';
import { ChatService } from '../../services/chat/chat.service';
import { ChatRoomType, UserType } from '../../utils/enums';
import { asObject, type JsonObject } from '../../utils/json';
import { logDebug, logError, logSuccess } from '../../utils/log';

function userType(): string {
  return user.loaded ? user.model.userType : LocalStorage.getStringData(StoreKey.userType);
}

export type ChatStep = 'validation' | 'authorization' | 'refresh';

/** The chat session could not start; `reply` says why, `step` where. */
export class ChatSessionError extends ReplyError {
  constructor(
    readonly step: ChatStep,
    problem: RequestProblem,
  ) {
    super(problem);
    this.name = 'ChatSessionError';
    const code = problem.kind === 'refused' ? String(problem.code) : problem.kind;
    this.message =
      step === 'validation'
        ? `Failed to initialize chat, Invalid response code: ${code}`
        : step === 'authorization'
          ? `Failed to initialize chat, Authorization failed (${code})`
          : 'Token refresh failed';
  }
}

const ROWS: Record<ChatRoomType, { key: string | null; problems: (row: unknown) => string[] }> = {
  [ChatRoomType.all]: { key: null, problems: AllChatModel.problems },
  [ChatRoomType.private]: { key: 'chats', problems: PrivateChatModel.problems },
  [ChatRoomType.group]: { key: 'groups', problems: GroupChatModel.problems },
};

/** The rows of a room-list page, or the problem that makes it unusable (a wrong type refuses it whole). */
export function roomRows(type: ChatRoomType, data: unknown): unknown[] | RequestProblem {
  const { key, problems } = ROWS[type];
  let rows: unknown = data;
  if (key) {
    if (data === undefined || data === null) return [];
    const o = asObject(data);
    if (!o) return UNREADABLE;
    rows = o[key];
  }
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) return UNREADABLE;
  for (const [i, row] of rows.entries()) {
    const found = problems(row);
    if (found.length) {
      logError(`${type} rooms: row ${i} has the wrong shape (${found.join(', ')})`);
      return UNREADABLE;
    }
  }
  return rows;
}

/** The member's session with the chat server: validation, device authorisation and the chat token. */
export class ChatController {
  /** Every room any page brought, once each (the latest copy), in order of first arrival; never emptied. */
  allChatRooms: AllChatModel[] = [];
  privateChatRooms: PrivateChatModel[] = [];
  groupChatRooms: GroupChatModel[] = [];
  validateKey = '';
  chatToken = '';
  chatRefreshToken = '';
  isValidating = false;
  isAuthorizing = false;
  /** Set once an authorisation failed; later ones do nothing for the life of this controller. */
  isAuthorizeFailed = false;
  /** The composer shows the voice recorder while true, the send button otherwise. */
  recordingAudio = true;
  /** A start is under way. */
  isLoading = false;

  private readonly chatService: ChatService;

  constructor(chatService: ChatService = new ChatService()) {
    this.chatService = chatService;
    makeAutoObservable<this, 'chatService'>(
      this,
      { chatService: false, isAuthorizeFailed: false },
      { autoBind: true },
    );
  }

  /** Validates the member, then authorises the device for the campus (its id as text, "" for none). */
  async initializeChat({ campusId }: { campusId?: string } = {}): Promise<void> {
    this.isLoading = true;
    try {
      await this.getUserValidation();
      if (this.validateKey) await this.getUserAuthorize({ campusIdAuthorize: campusId });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async getUserValidation(): Promise<void> {
    if (this.isValidating) return;
    this.isValidating = true;
    try {
      const reply = await settle(
        this.chatService.postGetUserValidation(LocalStorage.getStringData(StoreKey.userId), userType()),
      );
      if (reply.kind !== 'ok') throw new ChatSessionError('validation', reply);
      const key = reply.envelope.key;
      if (typeof key !== 'string') throw new ChatSessionError('validation', UNREADABLE);
      runInAction(() => (this.validateKey = key));
    } finally {
      runInAction(() => (this.isValidating = false));
    }
  }

  /** Registers the device's push token for chat messages; only while notifications are on. */
  async getUserAuthorize({ campusIdAuthorize }: { campusIdAuthorize?: string } = {}): Promise<void> {
    if (this.isAuthorizing || this.isAuthorizeFailed) return;
    this.isAuthorizing = true;
    try {
      // The last member's removal of this device must reach the chat server first.
      await farewellsSettled();
      if (!LocalStorage.getBoolData(StoreKey.enableNotification)) return;
      const type = userType();
      const member = user.loaded ? user.model : null;
      const model = new ChatAuthorizeModel(
        LocalStorage.getStringData(StoreKey.userId),
        type,
        this.validateKey,
        LocalStorage.getStringData(StoreKey.firebaseToken),
        member?.email ?? '',
        member?.phone ?? '',
        member?.profile ?? '',
        type === UserType.officer ? (campusIdAuthorize ?? null) : '',
      );
      const reply = await settle(this.chatService.postAuthorize(model));
      if (reply.kind === 'ok') {
        const { token, refreshToken } = reply.envelope;
        if (typeof token !== 'string' || typeof refreshToken !== 'string') this.authorizeFailed(UNREADABLE);
        runInAction(() => {
          this.chatToken = token as string;
          this.chatRefreshToken = refreshToken as string;
        });
        void LocalStorage.storeData(StoreKey.chatToken, token);
        logSuccess('chat authorized');
      } else if (reply.kind === 'refused' && reply.code === 403 && this.chatRefreshToken) {
        await this._handleTokenRefresh();
      } else {
        // A 403 without a refresh token held is a failure too, not a silent success.
        this.authorizeFailed(reply);
      }
    } finally {
      runInAction(() => (this.isAuthorizing = false));
    }
  }

  private authorizeFailed(problem: Reply): never {
    this.isAuthorizeFailed = true;
    throw new ChatSessionError('authorization', problem.kind === 'ok' ? UNREADABLE : problem);
  }

  /** Renews the chat token once with the refresh token of the last authorisation. */
  async _handleTokenRefresh(): Promise<void> {
    if (!this.chatRefreshToken) return;
    try {
      const reply = await settle(this.chatService.postRefreshToken(this.chatRefreshToken));
      if (reply.kind !== 'ok') throw new ChatSessionError('refresh', reply);
      const token = reply.envelope.token;
      if (typeof token !== 'string') throw new ChatSessionError('refresh', UNREADABLE);
      runInAction(() => (this.chatToken = token));
      void LocalStorage.storeData(StoreKey.chatToken, token);
    } catch (error) {
      this.handleError(error);
      void nav.offAllNamed('/');
    }
  }

  /** A red snackbar titled "Error" at the bottom; the log gets the failure's text. */
  handleError(error: unknown): void {
    logError(`Error: Token refresh failed - ${error instanceof Error ? error.message : String(error)}`);
    titledSnackbar(translate('error_title'), translate('token_refresh_failed'));
  }

  /** Removes the device's push registration with the chat server (`token`: the chat token to send it with). */
  async clearTerminer(terminal: string, token = this.chatToken): Promise<void> {
    const reply = await settle(this.chatService.postClearTerminer(terminal, token));
    if (reply.kind !== 'ok') throw new ReplyError(reply);
    logDebug('clearTerminer: done');
  }

  async postSeenMessage(token: string, uniqueRoom: string): Promise<void> {
    const reply = await settle(this.chatService.postSeenMessage(token, uniqueRoom));
    if (reply.kind !== 'ok') throw new ReplyError(reply);
    logDebug('postSeenMessage: 200');
  }

  /**
   * One page of a room list: its rows as the server sent them, the read records kept (a room
   * already kept takes the newer copy). A refused, missing or ill-typed reply throws a ReplyError; only an empty
   * page of a code-200 reply comes back empty.
   */
  async getChatRoomsForPagination(
    academicId: string,
    campusId: string,
    page: string,
    search: string,
    type: ChatRoomType,
  ): Promise<JsonObject[]> {
    const request = new ChatRequestModel(search, academicId, campusId, page);
    const reply = await settle(this.chatService.postGetAllChatRoom(request, this.chatToken, type));
    if (reply.kind !== 'ok') {
      logError(`Error fetching chat rooms for pagination: ${reply.kind}`);
      throw new ReplyError(reply);
    }
    const rows = roomRows(type, reply.data);
    if (!Array.isArray(rows)) throw new ReplyError(rows);
    if (rows.length === 0) logDebug(`${type}: No chat data found for pagination`);
    const objects = rows as JsonObject[];
    runInAction(() => {
      if (type === ChatRoomType.all) mergeRooms(this.allChatRooms, objects.map(AllChatModel.fromJson));
      else if (type === ChatRoomType.private)
        mergeRooms(this.privateChatRooms, objects.map(PrivateChatModel.fromJson));
      else mergeRooms(this.groupChatRooms, objects.map(GroupChatModel.fromJson));
    });
    return objects;
  }

  isRecordingAudio(value: boolean): void {
    this.recordingAudio = value;
  }
}

// The session's end removes this device's chat registration: it finds the controller through this.
setChatLookup(() => (di.isRegistered(ChatController) ? di.find(ChatController) : null));

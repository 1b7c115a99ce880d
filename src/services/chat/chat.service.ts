/*
 * Turns each chat or people-list request into a POST through one private method, `post`, which
 * hands endpoint, body, headers and server to the inherited apiReq. The public methods differ in
 * path, body and choice of header builder: the chat Basic pair for validation, authorisation and
 * refresh, the caller's Bearer token for rooms, messages and groups, and the school Basic pair for
 * the people lists. The class declares no fields, so the caller must pass the current token to
 * each Bearer call.
 */
import { basicAuth, settings } from '../../constant/settings';
import { BaseHelper, type Headers } from '../../helper/base.helper';
import type { ChatAuthorizeModel } from '../../models/chat/chat-authorize.model';
import type { ChatRequestModel } from '../../models/chat/chat-request.model';
import type { ChatWithRequestModel, GroupChatCreateModel } from '../../models/chat/group-request.model';
import { ChatRoomType, METHODE, ServerType } from '../../utils/enums';
import { logDebug } from '../../utils/log';

const JSON_TYPE = 'application/json; charset=UTF-8';

/**
 * Typed as a full Record, so a room type added to the enum without a path here fails to compile.
 * Private rooms map to the path named for parents.
 */
const ROOM_LISTS: Record<ChatRoomType, string> = {
  [ChatRoomType.all]: 'user/list-all-chatroom',
  [ChatRoomType.private]: 'user/list-parent-chatroom',
  [ChatRoomType.group]: 'user/list-group-chatroom',
};

/** The chat server's REST calls and the school's people lists for groups; every call sends its own headers. */
export class ChatService extends BaseHelper {
  /**
   * For the three calls that take no access token. The object is built anew on each call, so the
   * settings are read at that time.
   */
  private basicChat(): Headers {
    return { 'Content-Type': JSON_TYPE, Authorization: basicAuth(settings.chatBasic) };
  }

  /**
   * The token is inserted as given, with no check: an empty one still yields a header, just
   * without a token after "Bearer".
   */
  private bearerChat(token: string): Headers {
    return { 'Content-Type': JSON_TYPE, Authorization: `Bearer ${token}` };
  }

  /**
   * Goes together with ServerType.serverPortal; `post` does not link the two, so each caller has
   * to pass both.
   */
  private basicSchool(): Headers {
    return { 'Content-Type': JSON_TYPE, Authorization: basicAuth(settings.schoolBasic) };
  }

  /**
   * The server defaults to the chat server, so a people-list call that left out its server would
   * go there with the school's credentials. Only postChatHistory passes firstRows; elsewhere it
   * stays undefined.
   */
  private post(
    endpoint: string,
    body: Record<string, unknown>,
    header: Headers,
    serverType = ServerType.serverChat,
    firstRows?: number,
  ): Promise<unknown> {
    // uriPath is empty because the endpoint already holds the whole path: 'user/chat-with' is
    // requested as /api/user/chat-with.
    return this.apiReq(endpoint, METHODE.post, { body, header, uriPath: '', serverType, firstRows });
  }

  postGetUserValidation(userId: string, userType: string): Promise<unknown> {
    return this.post('user/validate-user', { userId, userType }, this.basicChat());
  }

  postAuthorize(model: ChatAuthorizeModel): Promise<unknown> {
    return this.post('user/authorize-user', model.toJson(), this.basicChat());
  }

  /**
   * The refresh token travels in the body under the Basic header, so no Bearer token is needed to
   * get a new one.
   */
  postRefreshToken(refreshToken: string): Promise<unknown> {
    return this.post('user/refresh-token', { refreshToken }, this.basicChat());
  }

  /**
   * `type` is fixed: ('push', 'T') sends { type: 'delete', terminal: 'push' } with 'Bearer T'.
   */
  postClearTerminer(terminal: string, token: string): Promise<unknown> {
    return this.post('user/clear-terminal', { type: 'delete', terminal }, this.bearerChat(token));
  }

  /**
   * The room type selects only the path; the paging body is the same for all three lists.
   */
  postGetAllChatRoom(request: ChatRequestModel, token: string, type: ChatRoomType): Promise<unknown> {
    logDebug(`room list ${type} page ${request.page}`);
    return this.post(ROOM_LISTS[type], request.toJson(), this.bearerChat(token));
  }

  /**
   * The token comes first here and in postChatHistory but later in the other calls. Both arguments
   * are strings, so swapping them still compiles.
   */
  postSeenMessage(token: string, uniqueRoom: string): Promise<unknown> {
    return this.post('user/seen-group-message', { uniqueRoom }, this.bearerChat(token));
  }

  /** Always the first page, as a number. With `firstRows`, a success is read by its first rows (`headOf`). */
  postChatHistory(token: string, uniqueRoom: string, firstRows?: number): Promise<unknown> {
    return this.post(
      'user/get-message',
      { uniqueRoom, page: 1 },
      this.bearerChat(token),
      ServerType.serverChat,
      firstRows,
    );
  }

  /** The reply's keys sit at its top level, not under data. */
  postChatWith(request: ChatWithRequestModel, token: string): Promise<unknown> {
    return this.post('user/chat-with', request.toJson(), this.bearerChat(token));
  }

  postGroupChatDetail(groupRoomId: string, token: string): Promise<unknown> {
    return this.post('user/view-chatroom-detail', { groupRoomId }, this.bearerChat(token));
  }

  postCreateGroupChat(model: GroupChatCreateModel, token: string): Promise<unknown> {
    return this.post('user/create-group', model.toJson(), this.bearerChat(token));
  }

  /**
   * The body's key order differs from the parameters', with groupRoomId last. The test compares
   * the serialised text, so reordering the keys breaks it.
   */
  postUpdateGroupChat(
    groupRoomId: string,
    newGroupName: string,
    profileBase64: string,
    token: string,
  ): Promise<unknown> {
    return this.post(
      'user/update-group',
      { newGroupName, profileBase64, groupRoomId },
      this.bearerChat(token),
    );
  }

  /**
   * Here the token stands before userType, not at the end; all four are strings, so the compiler
   * does not catch a mix-up.
   */
  postRemoveMemberFromGroup(
    groupRoomId: string,
    userId: string,
    token: string,
    userType: string,
  ): Promise<unknown> {
    return this.post('user/remove-member-group', { groupRoomId, userId, userType }, this.bearerChat(token));
  }

  /** check-group, delete-group, leave-group and add-member-group, with the caller's body. */
  postRequestApi(endpoint: string, body: Record<string, unknown>, token: string): Promise<unknown> {
    return this.post(endpoint, body, this.bearerChat(token));
  }

  postGetParentByClass(academicId: number, campusId: number, classNameIds: string[]): Promise<unknown> {
    return this.people('external/public/parent-app-get-people', academicId, campusId, classNameIds);
  }

  postGetTeacherByClass(academicId: number, campusId: number, classNameIds: string[]): Promise<unknown> {
    return this.people('external/public/teacher-app-get-people', academicId, campusId, classNameIds);
  }

  /**
   * Filters by campus alone, so it bypasses `people` and names the school server and header
   * itself.
   */
  postGetPrincipleByCampus(campusId: number): Promise<unknown> {
    return this.post(
      'external/public/teacher-app-get-principle',
      { campus_id: campusId },
      this.basicSchool(),
      ServerType.serverPortal,
    );
  }

  /**
   * Shared by the parent and teacher lists, which differ only in endpoint. (2, 1, ['71']) becomes
   * { academic_id: 2, campus_id: 1, class_name_id: ['71'] }; an empty class list is sent as it is.
   */
  private people(
    endpoint: string,
    academicId: number,
    campusId: number,
    classNameIds: string[],
  ): Promise<unknown> {
    return this.post(
      endpoint,
      { academic_id: academicId, campus_id: campusId, class_name_id: classNameIds },
      this.basicSchool(),
      ServerType.serverPortal,
    );
  }
}

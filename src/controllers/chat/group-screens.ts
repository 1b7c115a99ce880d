import { makeAutoObservable, runInAction } from 'mobx';
import { errorMessage } from '../../helper/api-result';
import { AppActionUtils, feedbackStore, withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import type { MemberModel } from '../../models/chat/chat-room.model';
import { PrivateChatModel } from '../../models/chat/chat-room.model';
import { user } from '../../models/user/user.model';
import { platform } from '../../platform';
import { nav } from '../../route/navigation';
import { ActionService } from '../../services/media/action.service';
import { bytesToBase64 } from '../../utils/base64';
import { di } from '../../utils/container';
import { asObject } from '../../utils/json';
import { logDebug, logError } from '../../utils/log';
import { type AddMemeberController, type MemberKind } from './add-member.controller';
import type { ChatController } from './chat.controller';
import { ChatUiController } from './chat-ui.controller';
import type { GroupChatController } from './group-chat.controller';
import { redAction } from './group-rights';

// What the group screens do besides drawing: their requests, and which pages they close.

export function signedInType(): string {
  return user.loaded ? user.model.userType : LocalStorage.getStringData(StoreKey.userType);
}

function signedInId(): number {
  if (user.loaded) return user.model.id;
  const stored = Number(LocalStorage.getStringData(StoreKey.userId));
  return Number.isInteger(stored) ? stored : 0;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The chat list under the conversation, once a group left it (deleted, or the member left). */
function refreshRooms(): void {
  if (!di.isRegistered(ChatUiController)) return;
  di.find(ChatUiController)
    .refreshChat()
    .catch((error: unknown) => logDebug(`chat list refresh: ${describe(error)}`));
}

/**
 * Closes the page of history entry `id` and the `below` pages under it, so the page under those
 * is shown; its opener gets `result`. Dialogs are closed by their owners, never counted here.
 */
export function closePages(id: string, below: number, result?: unknown): void {
  const at = nav.stack.findIndex((e) => e.id === id);
  if (at < 0) return;
  nav.backPages(nav.stack.length - Math.max(1, at - below), result);
}

export interface GroupDeps {
  group: GroupChatController;
  chat: ChatController;
}

/** The group information screen: the group id and room taken when it opens, and its actions. */
export class GroupInfoState {
  readonly groupId: string;
  readonly uniqueRoom: string;
  /** The row whose red action runs: a second press does nothing meanwhile. */
  busyRow: string | null = null;

  constructor(
    readonly entryId: string,
    args: unknown,
    readonly deps: GroupDeps,
  ) {
    const a = asObject(args) ?? {};
    this.uniqueRoom = typeof a.uniqueRoom === 'string' ? a.uniqueRoom : '';
    this.groupId = deps.group.groupChatDetail.id ?? '';
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, entryId: false, groupId: false, uniqueRoom: false },
      { autoBind: true },
    );
  }

  private get token(): string {
    return this.deps.chat.chatToken;
  }

  /** Reloads the group; `isClear` shows the empty record meanwhile. */
  getGroupChatDetail({ isClear = false }: { isClear?: boolean } = {}): Promise<boolean> {
    if (isClear) {
      return this.deps.group.getGroupChatDetail(this.groupId, this.token, { isClear }).then(
        () => true,
        () => false,
      );
    }
    return this.deps.group.reloadGroup(this.groupId, this.token);
  }

  /** The red action of a row: leaving (the creator's own principal row) or a removal. */
  async pressRed(member: MemberModel): Promise<void> {
    if (this.busyRow !== null) return;
    const { group, chat } = this.deps;
    const action = redAction(member, group.groupChatDetail, signedInId());
    this.busyRow = member.id;
    try {
      if (action.kind === 'leave') {
        void chat.initializeChat().catch((error: unknown) => logDebug(`chat start: ${describe(error)}`));
        await group.leaveGroup(this.groupId, this.token);
        // This screen and the conversation under it.
        closePages(this.entryId, 1);
        refreshRooms();
      } else {
        logDebug(`remove member : ${action.userId}`);
        await group.removeMemberFromGroup(this.groupId, action.userId, this.token, action.role);
      }
    } catch (error) {
      // The controller has said why.
      logError(`${action.kind} failed: ${describe(error)}`);
    } finally {
      runInAction(() => (this.busyRow = null));
    }
  }

  /** A private chat with the member; the group's own conversation is reloaded on the way back. */
  async navigateToChatScreen(member: MemberModel): Promise<void> {
    const { group } = this.deps;
    const detail = group.groupChatDetail;
    const groupData = PrivateChatModel.fromJson({
      id: detail.userId,
      displayName: member.displayName,
      avatarUrl: member.avatarUrl,
      role: member.role,
      relationship: member.relationship,
      kids: member.kids?.map((k) => k.toJson()) ?? null,
      class: { id: detail.classId, name: detail.classInfo?.name ?? null },
    });
    const result = await nav.toNamed('/chat', {
      arguments: { chatId: member.id, chatType: 'fromGroup', groupData },
    });
    // The private conversation took the shared detail and messages: both come back.
    await this.getGroupChatDetail();
    if (result === true && this.uniqueRoom) {
      group.getChatHistory(this.token, this.uniqueRoom).catch((error: unknown) => {
        logDebug(`group history: ${describe(error)}`);
      });
    }
  }

  async edit(): Promise<void> {
    this.deps.group.clearGroupImageUrl();
    const result = await nav.toNamed('/editGroupInfo', { arguments: { groupChatId: this.groupId } });
    if (result === true) await this.getGroupChatDetail();
  }

  async goToShowAllGroupMember(): Promise<void> {
    this.deps.group.getCurrentGroupMember();
    await nav.toNamed('/showAllGroupMember');
  }

  /** Back to the conversation; the chat session is started again meanwhile. */
  back(): void {
    nav.back();
    void this.deps.chat
      .initializeChat()
      .catch((error: unknown) => logDebug(`chat start: ${describe(error)}`));
  }
}

/** The all-members screen: "Add more" of a section, then the group and its lists again. */
export class AllMembersState {
  constructor(readonly group: GroupChatController) {}

  async goToAddGroupMember(type: MemberKind): Promise<void> {
    const token = LocalStorage.getStringData(StoreKey.chatToken);
    const groupId = this.group.groupChatDetail.id ?? '';
    await nav.toNamed('/addGroupMember', { arguments: { type } });
    this.group.clearList();
    await this.group.reloadGroup(groupId, token);
    // From the reloaded group, or from the one shown when the reload failed.
    this.group.getCurrentGroupMember();
  }
}

/** The add-member screen's button: the ticked people, then back to the group information. */
export async function addMembers(
  entryId: string,
  kind: string,
  adder: AddMemeberController,
  group: GroupChatController,
): Promise<void> {
  const detail = group.groupChatDetail;
  const written = detail.toJson();
  let added = false;
  if (kind === 'superAdmin') added = await adder.addMorePrincipleMember(written, kind);
  else if (kind === 'moderator') added = await adder.addMoreTeacherMember(written, kind);
  else if (kind === 'member') added = await adder.addMoreParentMember(written, kind);
  if (!added) return;
  const token = LocalStorage.getStringData(StoreKey.chatToken);
  // This screen and the all-members screen under it.
  const under = nav.stack[nav.stack.findIndex((e) => e.id === entryId) - 1];
  closePages(entryId, under?.name === '/showAllGroupMember' ? 1 : 0);
  void group.reloadGroup(detail.id ?? '', token);
}

/** The edit screen: a new picture saved, or the group deleted. */
export class EditGroupState {
  /** Compressing and sending: a second "Save" does nothing. */
  isSaving = false;

  constructor(
    readonly entryId: string,
    readonly deps: GroupDeps,
  ) {
    makeAutoObservable<this, 'deps'>(this, { deps: false, entryId: false }, { autoBind: true });
  }

  async updateGroupChat(): Promise<void> {
    const { group } = this.deps;
    if (this.isSaving || group.isUpdating) return;
    const path = group.groupImageUrl;
    if (!path) {
      void AppActionUtils.showToast(t('please_select_an_image_to_update'));
      return;
    }
    this.isSaving = true;
    try {
      const picture = await this.compressed(path);
      if (picture === null) {
        // Nothing is sent: an empty picture would take the group's away.
        AppActionUtils.handleError(t('picture_unreadable'));
        return;
      }
      await this.uploadImageToServer(picture);
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  /** The picture compressed to JPEG, in Base64; null when it cannot be read. */
  private async compressed(path: string): Promise<string | null> {
    try {
      const out = await ActionService.compressXFileImage(path);
      const bytes = out ? await platform().files.read(out) : null;
      return bytes && bytes.length > 0 ? bytesToBase64(bytes) : null;
    } catch (error) {
      logError(`group picture not compressed: ${describe(error)}`);
      return null;
    }
  }

  async uploadImageToServer(profileBase64: string): Promise<void> {
    const { group } = this.deps;
    const detail = group.groupChatDetail;
    const token = LocalStorage.getStringData(StoreKey.chatToken);
    const ok = await withLoading(() =>
      group.updateGroupChat(detail.id ?? '', detail.groupName ?? '', profileBase64, token),
    );
    if (!ok) return;
    group.clearGroupImageUrl();
    nav.back(true);
  }

  /** Asks first; "Okay" deletes, and the question stays open while it runs. */
  deleteGroup(): Promise<void> {
    return AppActionUtils.showActionMessage(
      'delete_group_message',
      () => void this.confirmDelete(),
      'delete_group',
      {
        cancelTitle: 'cancel',
        confirmTitle: 'okay',
      },
    );
  }

  private async confirmDelete(): Promise<void> {
    const { group, chat } = this.deps;
    if (group.isDeleting) return;
    const id = group.groupChatDetail.id ?? '';
    let ok = false;
    try {
      ok = await withLoading(() => group.deleteGroup(id, chat.chatToken));
    } catch (error) {
      AppActionUtils.handleError(errorMessage(error), error);
    }
    if (!ok) return;
    // The question is closed as a dialog, not counted as a page.
    const question = feedbackStore.topModal;
    if (question?.kind === 'action-message') question.close();
    // This screen, the group information and the conversation: the page under it shows.
    closePages(this.entryId, 2);
    refreshRooms();
  }
}

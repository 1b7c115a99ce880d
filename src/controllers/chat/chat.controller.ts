import { makeAutoObservable } from 'mobx';
import { AppActionUtils } from '../../helper/feedback';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { ChatAuthorizeModel } from '../../models/chat/chat-authorize.model';
import { user } from '../../models/user/user.model';
import { ChatService } from '../../services/chat/chat.service';
import { UserType } from '../../utils/enums';
import { asObject } from '../../utils/json';
import { logDebug, logSuccess } from '../../utils/log';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function userType(): string {
  return user.loaded ? user.model.userType : LocalStorage.getStringData(StoreKey.userType);
}

const INVALID = 'Invalid response code: ';

/** The member's session with the chat server: validation, device authorisation and the chat token. */
export class ChatController {
  isLoading = false;
  validateKey = '';
  chatToken = '';
  chatRefreshToken = '';
  isValidating = false;
  isAuthorizing = false;
  /** Set once an authorisation failed; later ones do nothing for the life of this controller. */
  isAuthorizeFailed = false;
  /** The composer shows the voice recorder while true, the send button otherwise. */
  recordingAudio = true;

  private readonly chatService: ChatService;

  constructor(chatService: ChatService = new ChatService()) {
    this.chatService = chatService;
    makeAutoObservable<this, 'chatService'>(
      this,
      { chatService: false, isAuthorizeFailed: false },
      { autoBind: true },
    );
  }

  /** Validates the member, then authorises the device for the campus (an id as text, "0" for none). */
  async initializeChat({ campusId }: { campusId?: string } = {}): Promise<void> {
    this.setFlags({ isLoading: true });
    try {
      await this.getUserValidation();
      if (this.validateKey) await this.getUserAuthorize({ campusIdAuthorize: campusId });
    } catch (error) {
      throw new Error(`Failed to initialize chat, ${messageOf(error)}`);
    } finally {
      // Cleared on failure too, so nothing waits on a session that is not coming.
      this.setFlags({ isLoading: false });
    }
  }

  async getUserValidation(): Promise<void> {
    if (this.isValidating) return;
    this.setFlags({ isValidating: true });
    try {
      const reply = asObject(
        await this.chatService.postGetUserValidation(LocalStorage.getStringData(StoreKey.userId), userType()),
      );
      if (reply?.code !== 200) throw new Error(`${INVALID}${String(reply?.code)}`);
      if (typeof reply.key !== 'string') throw new Error(`${INVALID}key is not a text`);
      this.setFlags({ validateKey: reply.key });
    } catch (error) {
      const message = messageOf(error);
      throw new Error(message.startsWith(INVALID) ? message : `${INVALID}${message}`);
    } finally {
      this.setFlags({ isValidating: false });
    }
  }

  /** Registers the device's push token for chat messages; only while notifications are on. */
  async getUserAuthorize({ campusIdAuthorize }: { campusIdAuthorize?: string } = {}): Promise<void> {
    if (this.isAuthorizing || this.isAuthorizeFailed) return;
    this.setFlags({ isAuthorizing: true });
    try {
      if (!LocalStorage.getBoolData(StoreKey.enableNotification)) return;
      try {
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
        const reply = asObject(await this.chatService.postAuthorize(model));
        if (reply?.code === 200) {
          if (typeof reply.token !== 'string' || typeof reply.refreshToken !== 'string')
            throw new Error('token is not a text');
          this.setFlags({ chatToken: reply.token, chatRefreshToken: reply.refreshToken });
          void LocalStorage.storeData(StoreKey.chatToken, reply.token);
          logSuccess('chat authorized');
        } else if (reply?.code === 403) {
          await this._handleTokenRefresh();
        } else {
          throw new Error('Failed to authorize chat. Please try again later.');
        }
      } catch (error) {
        this.isAuthorizeFailed = true;
        throw new Error(`Authorization failed ${messageOf(error)}`);
      }
    } finally {
      this.setFlags({ isAuthorizing: false });
    }
  }

  /** Renews the chat token once with the refresh token of the last authorisation. */
  async _handleTokenRefresh(): Promise<void> {
    if (!this.chatRefreshToken) return;
    try {
      const reply = asObject(await this.chatService.postRefreshToken(this.chatRefreshToken));
      if (reply?.code !== 200 || typeof reply.token !== 'string') throw new Error('Token refresh failed');
      this.setFlags({ chatToken: reply.token });
      void LocalStorage.storeData(StoreKey.chatToken, reply.token);
    } catch (error) {
      this.handleError(error);
    }
  }

  handleError(error: unknown): void {
    AppActionUtils.handleError('Token refresh failed', error, 'red');
  }

  /** Removes the device's push registration with the chat server. */
  async clearTerminer(terminal: string): Promise<void> {
    const reply = asObject(await this.chatService.postClearTerminer(terminal, this.chatToken));
    if (!reply) throw new Error('No reply from the chat server');
    if (reply.code !== 200) throw new Error(`${INVALID}${String(reply.code)}`);
    logDebug('clearTerminer: done');
  }

  isRecordingAudio(value: boolean): void {
    this.recordingAudio = value;
  }

  private setFlags(
    values: Partial<
      Pick<
        ChatController,
        'isLoading' | 'isValidating' | 'isAuthorizing' | 'validateKey' | 'chatToken' | 'chatRefreshToken'
      >
    >,
  ): void {
    Object.assign(this, values);
  }
}

import { basicAuth, settings } from '../../constant/settings';
import { BaseHelper, type Headers } from '../../helper/base.helper';
import type { ChatAuthorizeModel } from '../../models/chat/chat-authorize.model';
import { METHODE, ServerType } from '../../utils/enums';

const JSON_TYPE = 'application/json; charset=UTF-8';

/** The chat server's session calls; every call sends its own headers. */
export class ChatService extends BaseHelper {
  private basicChat(): Headers {
    return { 'Content-Type': JSON_TYPE, Authorization: basicAuth(settings.chatBasic) };
  }

  private bearerChat(token: string): Headers {
    return { 'Content-Type': JSON_TYPE, Authorization: `Bearer ${token}` };
  }

  private post(endpoint: string, body: Record<string, unknown>, header: Headers): Promise<unknown> {
    return this.apiReq(endpoint, METHODE.post, {
      body,
      header,
      uriPath: '',
      serverType: ServerType.serverChat,
    });
  }

  postGetUserValidation(userId: string, userType: string): Promise<unknown> {
    return this.post('user/validate-user', { userId, userType }, this.basicChat());
  }

  postAuthorize(model: ChatAuthorizeModel): Promise<unknown> {
    return this.post('user/authorize-user', model.toJson(), this.basicChat());
  }

  postRefreshToken(refreshToken: string): Promise<unknown> {
    return this.post('user/refresh-token', { refreshToken }, this.basicChat());
  }

  postClearTerminer(terminal: string, token: string): Promise<unknown> {
    return this.post('user/clear-terminal', { type: 'delete', terminal }, this.bearerChat(token));
  }
}

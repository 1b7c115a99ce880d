import { settings } from './settings';
import { ServerEnum } from '../utils/enums';
import { logDebug } from '../utils/log';

/** The fixed base addresses of the sign-on and chat servers, set at start. */
export const servers = {
  signOnBaseUrl: '',
  chatBaseUrl: '',
  deployment: ServerEnum.production,
};

export function userServer(): void {
  logDebug(`server running on: ServerEnum.${servers.deployment}`);
  servers.signOnBaseUrl = settings.signOnBaseUrl;
  servers.chatBaseUrl = settings.chatBaseUrl;
}

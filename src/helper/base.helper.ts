import { servers } from '../constant/servers';
import { basicAuth, settings } from '../constant/settings';
import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { ErrorModel } from '../models/error.model';
import { school } from '../models/school.model';
import { METHODE, ServerType } from '../utils/enums';
import { asObject } from '../utils/json';
import { logDebug, logError, logSuccess, logWarning } from '../utils/log';

export type Headers = Record<string, string>;
export type Body = Record<string, unknown> | unknown[];

export interface ApiOptions {
  body?: Body;
  header?: Headers;
  useToken?: boolean;
  uriPath?: string;
  serverType?: ServerType;
}

interface Sent {
  url: string;
  method: METHODE;
  body?: Body;
  headers: Headers;
  serverType: ServerType;
}

/** Reads the reply bytes by the charset the content type names; UTF-8 when none is named. */
export function decodeText(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset=([^;]+)/i
    .exec(contentType ?? '')?.[1]
    ?.trim()
    .replace(/^"(.*)"$/, '$1')
    .toLowerCase();
  const label =
    !charset || charset === 'utf-8' || charset === 'utf8' || charset === 'us-ascii' || charset === 'ascii'
      ? 'utf-8'
      : 'latin1';
  return new TextDecoder(label).decode(bytes);
}

/**
 * The one road to the three back-ends. Services extend it and call `apiReq`.
 * A null result means nothing was sent or no reply came.
 */
export abstract class BaseHelper {
  getUrl(endpoint: string, uriPath: string, serverType: ServerType): string {
    const base =
      serverType === ServerType.serverChat
        ? servers.chatBaseUrl
        : serverType === ServerType.serverAuth
          ? servers.signOnBaseUrl
          : school.model.serverSchoolUrl;
    if (!uriPath) return `${base}/api/${endpoint}`;
    return endpoint ? `${base}/api/${uriPath}/${endpoint}` : `${base}/api/${uriPath}`;
  }

  async apiReq(endpoint: string, method: METHODE, options: ApiOptions = {}): Promise<unknown> {
    const {
      body,
      header,
      useToken = true,
      uriPath = 'teacher',
      serverType = ServerType.serverSchool,
    } = options;
    const url = this.getUrl(endpoint, uriPath, serverType);
    if (!url.includes('http')) return null;
    logDebug(url);
    const headers: Headers = header ?? {
      Accept: '*/*',
      'Content-Type': 'application/json; charset=utf-8',
      'Accept-Encoding': 'identity',
      ...(useToken ? { Authorization: `Bearer ${LocalStorage.getStringData(StoreKey.sessionToken)}` } : {}),
    };
    const sent: Sent = { url, method, body: method === METHODE.get ? undefined : body, headers, serverType };
    let reply: Response;
    try {
      reply = await send(sent);
    } catch {
      return null;
    }
    return this.responseHandler(reply, sent);
  }

  private async responseHandler(reply: Response, sent: Sent): Promise<unknown> {
    const status = reply.status;
    const school = sent.serverType === ServerType.serverSchool || sent.serverType === ServerType.serverPortal;
    if (status === 401 && school) {
      logWarning('Error Code :  401 refresh session');
      return this.refreshSession(sent);
    }
    if (status === 403 && sent.serverType === ServerType.serverAuth) {
      logWarning('Error Code :  403 refresh token');
      return this.refreshToken(sent);
    }
    return readReply(reply);
  }

  /** After a 401 from the school server: new session token, then the same request again. */
  private async refreshSession(sent: Sent): Promise<unknown> {
    const token = await refresh(`${school.model.serverSchoolUrl}/api/teacher/session/refresh`, {
      headers: {
        Authorization: basicAuth(settings.schoolBasic),
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ token: LocalStorage.getStringData(StoreKey.sessionToken) }).toString(),
      pick: (data) => data?.token,
      store: StoreKey.sessionToken,
    });
    const headers: Headers =
      sent.body === undefined
        ? { ...sent.headers, Authorization: `Bearer ${token}` }
        : { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    return resend({ ...sent, headers });
  }

  /** After a 403 from the sign-on server: new sign-on token, then the same request again. */
  private async refreshToken(sent: Sent): Promise<unknown> {
    const token = await refresh(`${servers.signOnBaseUrl}/api/teacher/refresh-token`, {
      headers: { Authorization: `Bearer ${LocalStorage.getStringData(StoreKey.ssoToken)}` },
      pick: (data) => data?.sso_token,
      store: StoreKey.ssoToken,
    });
    return resend({
      ...sent,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
  }
}

function send({ url, method, body, headers }: Sent): Promise<Response> {
  return fetch(url, {
    method: method.toUpperCase(),
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

interface RefreshCall {
  headers: Headers;
  body?: string;
  pick(data: Record<string, unknown> | null): unknown;
  store: string;
}

async function refresh(url: string, call: RefreshCall): Promise<string> {
  let decoded: unknown;
  try {
    const reply = await fetch(url, { method: 'POST', headers: call.headers, body: call.body });
    decoded = JSON.parse(decodeText(await reply.arrayBuffer(), reply.headers.get('content-type')));
  } catch (error) {
    // Only the error's kind: a JSON parse message quotes the start of the reply body.
    logError(`Refresh failed: ${error instanceof Error ? error.name : 'unknown error'}`);
    throw new ErrorModel(0, 'refresh failed');
  }
  const envelope = asObject(decoded);
  const token = call.pick(asObject(envelope?.data));
  if (envelope?.code !== 200 || typeof token !== 'string' || !token) {
    throw new ErrorModel(typeof envelope?.code === 'number' ? envelope.code : 0, 'refresh refused');
  }
  logSuccess('Success Refresh token');
  await LocalStorage.storeData(call.store, token);
  return token;
}

async function resend(sent: Sent): Promise<unknown> {
  let reply: Response;
  try {
    reply = await send(sent);
  } catch {
    return null;
  }
  if (reply.status === 200) logSuccess('Success recall previuse api');
  return readReply(reply);
}

/** Decodes a reply by its status: a result for the statuses callers handle, an ErrorModel otherwise. */
async function readReply(reply: Response): Promise<unknown> {
  const status = reply.status;
  const contentType = reply.headers.get('content-type');
  const text = decodeText(await reply.arrayBuffer(), contentType);
  switch (status) {
    case 200:
    case 201:
      logWarning(`status code : -- > ${status}`);
      return JSON.parse(text);
    case 202:
      logWarning('status code : -- >  202');
      return JSON.parse(text);
    case 404:
      logWarning('Error Code :  404');
      return JSON.parse(text);
    case 400: {
      logWarning('Error Code :  400');
      const decoded = JSON.parse(text);
      const obj = asObject(decoded);
      if (obj) obj.custom_code = 400;
      return decoded;
    }
    case 401:
    case 403:
      // Not a credential this helper refreshes (another server answered): the caller decides.
      logWarning(`Error Code :  ${status}`);
      return parseOrText(text);
    case 500:
      logWarning('Error Code :  500 > ');
      throw new ErrorModel(500, parseOrText(text));
    default:
      logWarning('Error defualt ');
      throw new ErrorModel(status, contentType?.includes('application/json') ? parseOrText(text) : text);
  }
}

function parseOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

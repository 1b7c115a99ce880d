import { servers } from '../constant/servers';
import { basicAuth, settings } from '../constant/settings';
import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { ErrorModel } from '../models/error.model';
import { school } from '../models/school.model';
import { METHODE, ServerType } from '../utils/enums';
import { asObject } from '../utils/json';
import { logDebug, logError, logSuccess, logWarning } from '../utils/log';
import { sameSession, sessionGeneration } from './session-generation';
import { decodeText, keepHead, readHead } from './reply-head';
import { transfer, TransportTimeout, type Received } from './transport';

export type Headers = Record<string, string>;
export type Body = Record<string, unknown> | unknown[];

export interface ApiOptions {
  body?: Body;
  header?: Headers;
  useToken?: boolean;
  uriPath?: string;
  serverType?: ServerType;
  /**
   * A list reply of many rows: a success is read by the first this many rows of its `data`, and
   * the others when they are asked for (`headOf` in `reply-head.ts`).
   */
  firstRows?: number;
}

interface Sent {
  url: string;
  method: METHODE;
  body?: Body;
  headers: Headers;
  serverType: ServerType;
  /** The stored tokens when it went out: a refresh is needed only if they are still current. */
  tokens: Record<TokenKind, string>;
  /** True while the session it was sent in lasts; after a reset its reply and retry are dropped. */
  live: () => boolean;
  firstRows?: number;
}

/** Called once when a refresh is refused by its server: the member must sign in again. */
let sessionEnded: () => void = () => {};

/** The app's road for an ended session (reset, "/login", the message); set once at start-up. */
export function onSessionEnded(handler: () => void): void {
  sessionEnded = handler;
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
      firstRows,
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
    const sent: Sent = {
      url,
      method,
      body: method === METHODE.get ? undefined : body,
      headers,
      serverType,
      tokens: {
        session: LocalStorage.getStringData(StoreKey.sessionToken),
        sso: LocalStorage.getStringData(StoreKey.ssoToken),
      },
      live: sameSession(),
      firstRows,
    };
    return exchange(sent, true);
  }
}

/**
 * Sends once and reads the reply. A 401 from the school server or a 403 from the sign-on server
 * refreshes its token (one refresh for all calls waiting on it) and sends once more. A reply that
 * comes after the session was reset is dropped: the call fails as an ended session.
 */
async function exchange(sent: Sent, mayRefresh: boolean): Promise<unknown> {
  let reply: Received;
  try {
    reply = await send(sent);
  } catch (error) {
    if (!sent.live()) throw stale(sent.url);
    if (error instanceof TransportTimeout) throw timedOut(sent.url);
    return null;
  }
  if (!sent.live()) throw stale(sent.url);
  const status = reply.status;
  if (mayRefresh) {
    const school = sent.serverType === ServerType.serverSchool || sent.serverType === ServerType.serverPortal;
    if (status === 401 && school) {
      logWarning('Error Code :  401 refresh session');
      return exchange(await afterSessionRefresh(sent), false);
    }
    if (status === 403 && sent.serverType === ServerType.serverAuth) {
      logWarning('Error Code :  403 refresh token');
      return exchange(await afterTokenRefresh(sent), false);
    }
  }
  if (!mayRefresh && status === 200) logSuccess('Success recall previuse api');
  if (sent.firstRows !== undefined && reply.bytes && (status === 200 || status === 201 || status === 202)) {
    const head = readHead(reply.bytes, reply.contentType, sent.firstRows);
    if (head) {
      logWarning(status === 202 ? 'status code : -- >  202' : `status code : -- > ${status}`);
      return keepHead(head);
    }
  }
  let text: string;
  try {
    text = decodeText(reply.bytes ?? new Uint8Array(), reply.contentType);
  } catch {
    return null;
  }
  return readReply(status, reply.contentType, text, pathOf(sent.url));
}

/** The request again with the new session token (its own headers without a body, else JSON). */
async function afterSessionRefresh(sent: Sent): Promise<Sent> {
  const token = await refreshOnce('session', sent.tokens.session);
  if (!sent.live()) throw stale(sent.url);
  const headers: Headers =
    sent.body === undefined
      ? { ...sent.headers, Authorization: `Bearer ${token}` }
      : { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  return { ...sent, headers };
}

/** The request again with the new sign-on token. */
async function afterTokenRefresh(sent: Sent): Promise<Sent> {
  const token = await refreshOnce('sso', sent.tokens.sso);
  if (!sent.live()) throw stale(sent.url);
  return { ...sent, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } };
}

type TokenKind = 'session' | 'sso';

const REFRESH: Record<TokenKind, { store: string; run: () => Promise<string> }> = {
  session: {
    store: StoreKey.sessionToken,
    run: () =>
      refresh(`${school.model.serverSchoolUrl}/api/teacher/session/refresh`, {
        headers: {
          Authorization: basicAuth(settings.schoolBasic),
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ token: LocalStorage.getStringData(StoreKey.sessionToken) }).toString(),
        pick: (data) => data?.token,
        store: StoreKey.sessionToken,
      }),
  },
  sso: {
    store: StoreKey.ssoToken,
    run: () =>
      refresh(`${servers.signOnBaseUrl}/api/teacher/refresh-token`, {
        headers: { Authorization: `Bearer ${LocalStorage.getStringData(StoreKey.ssoToken)}` },
        pick: (data) => data?.sso_token,
        store: StoreKey.ssoToken,
      }),
  },
};

const refreshing: Partial<Record<TokenKind, { flight: Promise<string>; generation: number }>> = {};

/**
 * One refresh at a time per token: calls refused together wait for the same one. A call sent
 * with a token that has been replaced since just goes again with the stored one, since a server
 * that rotates tokens refuses a second refresh of the old one.
 */
function refreshOnce(kind: TokenKind, tokenAtSend: string): Promise<string> {
  const running = refreshing[kind];
  // A refresh begun for an earlier session is not this session's.
  if (running && running.generation === sessionGeneration()) return running.flight;
  const stored = LocalStorage.getStringData(REFRESH[kind].store);
  // Signed out meanwhile (or never signed in): there is nothing to refresh.
  if (!stored) return Promise.reject(new ErrorModel(0, undefined, 'session-ended'));
  if (stored !== tokenAtSend) return Promise.resolve(stored);
  const flight = REFRESH[kind].run().finally(() => {
    if (refreshing[kind]?.flight === flight) delete refreshing[kind];
  });
  refreshing[kind] = { flight, generation: sessionGeneration() };
  return flight;
}

function send({ url, method, body, headers }: Sent): Promise<Received> {
  return transfer(
    url,
    { method: method.toUpperCase(), headers, body: body === undefined ? undefined : JSON.stringify(body) },
    { limitMs: settings.requestTimeoutMs },
  );
}

interface RefreshCall {
  headers: Headers;
  body?: string;
  pick(data: Record<string, unknown> | null): unknown;
  store: string;
}

/**
 * Asks for a new token. No reply, a time-out or a 5xx fails the call and keeps the tokens; a
 * refusal (a 4xx, or a reply whose `code` is not 200) ends the session, which can never recover.
 */
async function refresh(url: string, call: RefreshCall): Promise<string> {
  const live = sameSession();
  const path = pathOf(url);
  let status: number;
  let text: string;
  try {
    const reply = await transfer(
      url,
      { method: 'POST', headers: call.headers, body: call.body },
      { limitMs: settings.requestTimeoutMs },
    );
    status = reply.status;
    text = decodeText(reply.bytes ?? new Uint8Array(), reply.contentType);
  } catch (error) {
    if (!live()) throw stale(url);
    const late = error instanceof TransportTimeout;
    logError(`Refresh failed: ${path} ${late ? 'timed out' : 'no reply'}`);
    throw late ? timedOut(url) : new ErrorModel(0, undefined, 'no-connection', path);
  }
  // The member it was for has gone: neither their token nor their refusal touches the next one.
  if (!live()) throw stale(url);
  if (status >= 500) {
    logError(`Refresh failed: ${path} status ${status}`);
    throw new ErrorModel(status, undefined, 'server-error', path);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    if (status < 400) {
      logError(`Refresh failed: ${path} unreadable reply`);
      throw new ErrorModel(status, undefined, 'unreadable', path);
    }
  }
  const envelope = asObject(decoded);
  const token = call.pick(asObject(envelope?.data));
  if (status >= 400 || envelope?.code !== 200 || typeof token !== 'string' || !token) {
    logError(`Refresh refused: ${path} status ${status}`);
    sessionEnded();
    throw new ErrorModel(status, undefined, 'session-ended', path);
  }
  logSuccess('Success Refresh token');
  await LocalStorage.storeData(call.store, token);
  return token;
}

/** A reply or refresh that belongs to a session that has since been reset. */
function stale(url: string): ErrorModel {
  logDebug(`Dropped: ${pathOf(url)} belongs to an ended session`);
  return new ErrorModel(0, undefined, 'session-ended', pathOf(url));
}

function timedOut(url: string): ErrorModel {
  logError(`Timed out: ${pathOf(url)}`);
  return new ErrorModel(0, undefined, 'timed-out', pathOf(url));
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

/** Decodes a reply by its status: a result for the statuses callers handle, an ErrorModel otherwise. */
function readReply(status: number, contentType: string | null, text: string, path: string): unknown {
  const json = () => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ErrorModel(status, text, 'unreadable', path);
    }
  };
  switch (status) {
    case 200:
    case 201:
      logWarning(`status code : -- > ${status}`);
      return json();
    case 202:
      logWarning('status code : -- >  202');
      return json();
    case 404:
      logWarning('Error Code :  404');
      return json();
    case 400: {
      logWarning('Error Code :  400');
      const decoded = json();
      const obj = asObject(decoded);
      if (obj) obj.custom_code = 400;
      return decoded;
    }
    case 401:
    case 403:
      // Not a credential this helper refreshes (another server answered, or the call already went
      // again after a refresh): the caller decides.
      logWarning(`Error Code :  ${status}`);
      return parseOrText(text);
    case 500:
      logWarning('Error Code :  500 > ');
      throw new ErrorModel(500, parseOrText(text), 'server-error', path);
    default:
      logWarning('Error defualt ');
      throw new ErrorModel(
        status,
        contentType?.includes('application/json') ? parseOrText(text) : text,
        'server-error',
        path,
      );
  }
}

function parseOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/*
 * Runs the sign-on, school and chat servers in one process, beside a control server that resets
 * data, scripts replies and exposes a log. The handlers share one ctx, whose state is replaced on
 * reset. An ordinary API request is logged, matched against the queued overrides and then routed
 * to a handler; a Refusal thrown there becomes the reply. The servers must be listening before the
 * first reset, because the seeds receive URLs holding the ports actually bound.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Server as SocketServer } from 'socket.io';
import { attachChatSocket, type ChatCtx, type ChatSocket, chatRoutes } from './chat.ts';
import { chatIdOf, cipherFor, growHistory, growRooms, seedHistories } from './chat-seed.ts';
import { type Credentials, credentialsFrom, readAppEnv } from './env.ts';
import {
  applyCors,
  type Incoming,
  parseBody,
  readRaw,
  Refusal,
  refuse,
  type Reply,
  type Routes,
  send,
  type ServerName,
} from './http-kit.ts';
import { fileRoutes, JPEG_BASE64, makePdf } from './files.ts';
import { groupChatRoutes, groupSchoolRoutes } from './groups.ts';
import { seedGroups } from './groups-seed.ts';
import { placeholderImage, schoolRoutes } from './school.ts';
import { schoolDayRoutes } from './school-day.ts';
import { type BackendState, createSeed, isIsoDate } from './seed.ts';
import { signOnRoutes } from './sign-on.ts';
import { accountSchoolRoutes, accountSignOnRoutes } from './account.ts';
import { recordsFileRoutes, recordsSchoolRoutes, recordsSignOnRoutes } from './records.ts';
import { staticHandler } from './static.ts';
import { storyControl, storyRoutes } from './story.ts';

/**
 * Used both for binding and for the URLs given to the seeds and callers, so the two always agree.
 */
export const HOST = '127.0.0.1';

export interface BackendOptions {
  /** Directory of a built web app to serve on the web port. */
  serve?: string;
  /** Control port; sign-on, school and chat take the next three. 0 gives free ports (tests). */
  portBase?: number;
  /**
   * Matters only together with serve. When it is left out, a portBase of 0 gives a free port here
   * too.
   */
  webPort?: number;
  /** Basic pairs; read from the app's .env files when not given. */
  credentials?: Credentials;
  /** The chat cipher key; the app's SOCKET_KEY when not given. */
  socketKey?: string;
}

/**
 * The ports actually bound, which differ from the wanted ones wherever 0 was asked for; web is
 * absent when no directory is served.
 */
export interface Ports {
  control: number;
  signOn: number;
  school: number;
  chat: number;
  web?: number;
}

export interface Backend {
  ports: Ports;
  urls: { control: string; signOn: string; school: string; chat: string; web?: string };
  close(): Promise<void>;
}

/**
 * One HTTP request or one socket event. The entry is stored before the reply exists, so status is
 * missing while a request is still running, and stays missing for socket events.
 */
export interface LogEntry {
  server: ServerName;
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: unknown;
  /** HTTP status sent; 0 when the connection was dropped on purpose. */
  status?: number;
  /**
   * Milliseconds since the epoch, taken once the body has been read and before any scripted delay.
   */
  time: number;
}

/**
 * A scripted answer for one server and one exact path. The delay runs first; then fail drops the
 * connection, otherwise raw wins over status and body. With only a delay set, the normal handler
 * still answers.
 */
interface Override {
  server: ServerName;
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs: number;
  fail: boolean;
  /**
   * Matching calls still to be answered, counted once skip has run down; the override is removed
   * when this reaches 0.
   */
  times: number;
  /** Matching calls served normally before this one applies. */
  skip: number;
}

const SERVERS: ServerName[] = ['signOn', 'school', 'chat'];
/**
 * Maps the token names used in control calls to the state's token maps. The literal types from "as
 * const" let the looked-up name index the state.
 */
const TOKEN_KINDS = { session: 'sessionTokens', sso: 'ssoTokens', chat: 'chatTokens' } as const;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Accepts digits only. An empty variable therefore gives the fallback instead of Number('') = 0,
 * which would ask for a free port.
 */
function envPort(name: string, fallback: number): number {
  const v = process.env[name];
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : fallback;
}

/**
 * Resolves with the port the system assigned, which is the only way to learn it when 0 was
 * requested.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      // Left in place, this listener would silently swallow the first later error, because the
      // promise is already settled.
      server.off('error', reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

/**
 * A server that is not listening counts as closed, so this also works after a start that failed
 * halfway.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    // close() stops new connections but waits for requests in progress; ending them here keeps a
    // delayed reply from holding up the shutdown.
    server.closeAllConnections();
  });
}

/**
 * Starts all servers or none: if a port is taken, the ones already open are closed and the error
 * is passed on. Values in options win over the environment, which wins over the defaults.
 */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const base = options.portBase ?? envPort('BACKEND_PORT_BASE', 4100);
  // Base 4100 gives 4100 to 4103. Base 0 cannot be counted up from, so each server asks for its
  // own free port.
  const wanted = base === 0 ? { control: 0, signOn: 0, school: 0, chat: 0 } : { control: base, signOn: base + 1, school: base + 2, chat: base + 3 };
  const webWanted = options.webPort ?? (base === 0 ? 0 : envPort('BACKEND_WEB_PORT', 4173));
  const appEnv = readAppEnv();
  const credentials = options.credentials ?? credentialsFrom(appEnv);
  // Made once and kept across resets, so seeded histories and the rooms or messages added later
  // are enciphered with the same key.
  const cipher = cipherFor(options.socketKey ?? appEnv.SOCKET_KEY ?? '');

  let state: BackendState | undefined;
  const ctx: ChatCtx = {
    // A getter, so the route tables, which are built only once, see the new state after each
    // reset.
    get state() {
      if (!state) throw new Error('back-end not started');
      return state;
    },
    credentials,
    cipher,
    // Evaluated on call, because ports is declared further down and its chat number stays 0 until
    // that server listens.
    chatUrl: () => `http://${HOST}:${ports.chat}`,
  };
  const log: LogEntry[] = [];
  let overrides: Override[] = [];

  // When two tables hold the same key, the one spread later serves it.
  const routes: Record<ServerName, Routes> = {
    signOn: { ...signOnRoutes(ctx), ...accountSignOnRoutes(ctx), ...recordsSignOnRoutes(ctx) },
    school: {
      ...schoolRoutes(ctx),
      ...schoolDayRoutes(ctx),
      ...fileRoutes(),
      ...accountSchoolRoutes(ctx),
      ...recordsSchoolRoutes(ctx),
      ...recordsFileRoutes(),
      ...storyRoutes(ctx),
      ...groupSchoolRoutes(ctx),
    },
    chat: { ...chatRoutes(ctx), ...groupChatRoutes(ctx) },
  };

  // Takes the first match in queue order and uses it up. With skip 1 and times 2, the first call
  // is served normally, the next two get the override, and then it is gone. While skip runs down,
  // later matching overrides are not looked at.
  const takeOverride = (server: ServerName, method: string, path: string): Override | undefined => {
    const hit = overrides.find((o) => o.server === server && o.path === path && (!o.method || o.method === method));
    if (hit && hit.skip > 0) {
      hit.skip--;
      return undefined;
    }
    if (hit && --hit.times <= 0) overrides = overrides.filter((o) => o !== hit);
    return hit;
  };

  const apiHandler = (server: ServerName) => async (req: IncomingMessage, res: ServerResponse) => {
    // Set before any branch, so refusals and early replies carry the CORS headers too.
    applyCors(res);
    // Preflights end here, so they neither appear in the log nor use up an override.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const method = req.method ?? 'GET';
    const url = req.url ?? '/';
    // Drops the query, so routes and overrides match on the path alone; the log keeps the full
    // URL. The base is there only because URL needs one to parse a relative address.
    const path = new URL(url, 'http://local').pathname;
    // Images here and chat media below are answered ahead of the log and the overrides, so they
    // cannot be scripted and are not recorded.
    if (server === 'school' && method === 'GET' && path.startsWith('/images/')) {
      send(res, placeholderImage(path));
      return;
    }
    if (server === 'chat' && method === 'GET' && path.startsWith('/media/')) {
      const file = ctx.state.chat.media.get(path.slice('/media/'.length));
      send(res, file ? { status: 200, raw: file.bytes, contentType: file.type } : refuse(404, 'Not found'));
      return;
    }
    let raw: Buffer;
    try {
      raw = await readRaw(req);
    } catch {
      // Any failure to read the body is answered this way, and the request is not logged.
      send(res, refuse(413, 'Body too large'));
      return;
    }
    const body = parseBody(raw, req.headers['content-type']);
    const entry: LogEntry = { server, method, url, headers: { ...req.headers }, body, time: Date.now() };
    // Recorded before the override is applied, so a call that is delayed or dropped on purpose can
    // still be seen in the log.
    log.push(entry);

    const override = takeOverride(server, method, path);
    if (override?.delayMs) await sleep(override.delayMs);
    if (override?.fail) {
      entry.status = 0;
      // No HTTP reply is written, so the client sees a network failure instead of a status.
      req.socket.destroy();
      return;
    }
    let reply: Reply;
    if (override && override.raw !== undefined) {
      // Raw text is compared with undefined, so an empty string is still a scripted reply.
      reply = { status: override.status ?? 200, raw: override.raw, contentType: 'text/plain; charset=utf-8' };
    } else if (override && (override.status !== undefined || override.body !== undefined)) {
      // A body alone goes out with 200, and null counts as a body. A status alone gets one made
      // for it: 503 takes the body from refuse, while 201 gives code 201 and "Success".
      const status = override.status ?? 200;
      reply = {
        status,
        body: override.body !== undefined ? override.body : status >= 400 ? refuse(status, 'Refused by the test control').body : { code: status, message: 'Success' },
      };
    } else {
      // Also reached with an override that only delays.
      reply = await route(server, { server, method, url, path, headers: req.headers, body });
    }
    entry.status = reply.status;
    send(res, reply);
  };

  const route = async (server: ServerName, req: Incoming): Promise<Reply> => {
    // "METHOD /path/*" serves every path under /path/ (ids in the path).
    const handler =
      routes[server][`${req.method} ${req.path}`] ??
      Object.entries(routes[server]).find(
        ([key]) => key.endsWith('/*') && `${req.method} ${req.path}`.startsWith(key.slice(0, -1)),
      )?.[1];
    if (!handler) return refuse(404, 'Not found');
    try {
      // The await matters: without it, a rejected promise from an async handler would bypass the
      // catch below.
      return await handler(req);
    } catch (error) {
      if (error instanceof Refusal) return error.reply;
      console.error(`[${server}] ${req.method} ${req.path} failed:`, error);
      return refuse(500, 'Internal error');
    }
  };

  const control = createServer(async (req, res) => {
    applyCors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    let body: unknown = null;
    try {
      // Parsed as JSON whatever content type the caller sends.
      body = parseBody(await readRaw(req), 'application/json');
    } catch {
      /* an unreadable body is treated as none */
    }
    const u = new URL(req.url ?? '/', 'http://local');
    send(res, controlCall(req.method ?? 'GET', u.pathname, u.searchParams, body));
  });

  /** `today` ("yyyy-MM-dd") moves the seed's dates to the day a test fixes; noon keeps it clear of midnight. */
  const reset = (today?: string) => {
    // Without a zone suffix the text is read as local time, so the local date is the one asked
    // for.
    const now = today ? new Date(`${today}T12:00:00`) : new Date();
    // The order counts: the histories go into the chat part that createSeed makes, and the groups
    // are added to the whole state. All three get the same moment, so their dates agree.
    state = createSeed(`http://${HOST}:${ports.school}`, cipher, now);
    seedHistories(state.chat, ctx.chatUrl(), cipher, { jpeg: Buffer.from(JPEG_BASE64, 'base64'), pdf: makePdf(1, 'Letter') }, now);
    seedGroups(state, cipher, now);
    log.length = 0;
    overrides = [];
  };

  // The cases here check their input before they change anything, so a 400 leaves the state as it
  // was.
  const controlCall = (method: string, path: string, query: URLSearchParams, body: unknown): Reply => {
    // An array, text or null body becomes an empty object, so its fields simply count as missing
    // in the checks below.
    const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
    const bad = (message: string): Reply => ({ status: 400, body: { ok: false, error: message } });
    switch (`${method} ${path}`) {
      case 'GET /__control':
      case 'GET /__control/':
        return {
          status: 200,
          body: {
            ports,
            endpoints: ['POST /__control/reset', 'POST /__control/next', 'POST /__control/expire', 'GET|DELETE /__control/log', 'GET|POST /__control/state', 'POST /__control/chat/drop', 'POST /__control/chat/refuse', 'POST /__control/chat/emit', 'GET /__control/chat/connections', 'POST /__control/chat/rooms', 'POST /__control/chat/history'],
          },
        };
      case 'POST /__control/reset':
        if (b.today !== undefined && !(typeof b.today === 'string' && isIsoDate(b.today))) return bad('today must be a date (yyyy-MM-dd)');
        reset(b.today as string | undefined);
        return { status: 200, body: { ok: true } };
      case 'POST /__control/next': {
        if (!SERVERS.includes(b.server as ServerName)) return bad(`server must be one of ${SERVERS.join(', ')}`);
        if (typeof b.path !== 'string' || !b.path.startsWith('/')) return bad('path must start with "/"');
        if (b.method !== undefined && typeof b.method !== 'string') return bad('method must be text');
        if (b.status !== undefined && !(Number.isInteger(b.status) && (b.status as number) >= 100 && (b.status as number) <= 599)) return bad('status must be an HTTP status');
        if (b.delayMs !== undefined && !(typeof b.delayMs === 'number' && b.delayMs >= 0)) return bad('delayMs must be a number >= 0');
        if (b.times !== undefined && !(Number.isInteger(b.times) && (b.times as number) > 0)) return bad('times must be a whole number > 0');
        if (b.raw !== undefined && typeof b.raw !== 'string') return bad('raw must be text');
        if (b.skip !== undefined && !(Number.isInteger(b.skip) && (b.skip as number) >= 0)) return bad('skip must be a whole number >= 0');
        // Method is upper-cased to compare equal with the request's, and without one any method
        // matches. Only a literal true sets fail. By default the override applies once, starting
        // with the next matching call.
        overrides.push({
          server: b.server as ServerName,
          path: b.path,
          method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
          status: b.status as number | undefined,
          body: b.body,
          raw: b.raw as string | undefined,
          delayMs: (b.delayMs as number | undefined) ?? 0,
          fail: b.fail === true,
          times: (b.times as number | undefined) ?? 1,
          skip: (b.skip as number | undefined) ?? 0,
        });
        return { status: 200, body: { ok: true, queued: overrides.length } };
      }
      case 'POST /__control/expire': {
        const kind = b.token as keyof typeof TOKEN_KINDS;
        if (!(kind in TOKEN_KINDS)) return bad('token must be "session", "sso" or "chat"');
        const tokens = ctx.state[TOKEN_KINDS[kind]];
        // Records are marked, not deleted, so handlers can still find them. Tokens issued after
        // this call are unaffected, and the count returned includes those that had already
        // expired.
        for (const record of tokens.values()) record.expired = true;
        return { status: 200, body: { ok: true, expired: tokens.size } };
      }
      case 'GET /__control/log': {
        const server = query.get('server');
        const onPath = query.get('path');
        // Both filters are optional and combine. The path is compared without its query, as it is
        // for overrides.
        return {
          status: 200,
          body: log.filter((e) => (!server || e.server === server) && (!onPath || new URL(e.url, 'http://local').pathname === onPath)),
        };
      }
      case 'DELETE /__control/log':
        log.length = 0;
        return { status: 200, body: { ok: true } };
      case 'POST /__control/chat/drop': {
        if (typeof b.member !== 'string') return bad('member must be a chat id');
        return { status: 200, body: { ok: true, dropped: chatSocket.drop(b.member) } };
      }
      case 'POST /__control/chat/refuse': {
        if (!(typeof b.seconds === 'number' && b.seconds >= 0)) return bad('seconds must be a number >= 0');
        // Stored as an absolute time: 5 seconds gives now plus 5000 ms, and a new call replaces
        // the earlier deadline, so 0 moves it to the present.
        ctx.state.chat.refuseUntil = Date.now() + b.seconds * 1000;
        return { status: 200, body: { ok: true } };
      }
      case 'POST /__control/chat/emit': {
        if (typeof b.as !== 'string' || typeof b.room !== 'string' || typeof b.text !== 'string') return bad('as, room and text must be texts');
        const message = chatSocket.emitAs(b.as, b.room, b.text);
        return message ? { status: 200, body: { ok: true, actionId: message.actionId } } : bad('no such member in that room');
      }
      case 'POST /__control/chat/rooms': {
        if (!(Number.isInteger(b.count) && (b.count as number) >= 0 && (b.count as number) <= 10_000)) return bad('count must be a whole number from 0 to 10000');
        if (b.member !== undefined && typeof b.member !== 'string') return bad('member must be a chat id');
        if (b.campus !== undefined && !Number.isInteger(b.campus)) return bad('campus must be a whole number');
        const member = (b.member as string | undefined) ?? chatIdOf(11);
        // Checked up front so that rooms are grown only for a seeded member; without a member in
        // the call, user 11's chat id is used.
        if (!ctx.state.chat.members.some((m) => m.chatId === member)) return bad('no such member');
        const rooms = growRooms(ctx.state.chat, member, b.count as number, (b.campus as number | undefined) ?? 1, cipher);
        return { status: 200, body: { ok: true, rooms } };
      }
      case 'POST /__control/chat/history': {
        if (!(Number.isInteger(b.count) && (b.count as number) >= 0 && (b.count as number) <= 20_000)) return bad('count must be a whole number from 0 to 20000');
        if (b.room !== undefined && typeof b.room !== 'string') return bad('room must be a room id');
        const room = ctx.state.chat.rooms.find((r) => r.uniqueRoom === ((b.room as string | undefined) ?? 'room-1'));
        if (!room) return bad('no such room');
        return { status: 200, body: { ok: true, messages: growHistory(room, ctx.state.chat.members, b.count as number, cipher) } };
      }
      case 'GET /__control/chat/connections':
        return { status: 200, body: { open: chatSocket.connections(), total: chatSocket.connectionsTotal() } };
      case 'GET /__control/state':
        return { status: 200, body: settable() };
      case 'POST /__control/state': {
        // The whole body is checked before the assignment below, so one bad key leaves all
        // settings unchanged. Refusing unknown keys also keeps a caller from overwriting other
        // parts of the state, such as the token maps.
        for (const [key, value] of Object.entries(b)) {
          if (key === 'notificationCount') {
            if (!Number.isInteger(value) || (value as number) < 0) return bad('notificationCount must be a whole number >= 0');
          } else if (key === 'lessonDateOffsetDays') {
            if (!Number.isInteger(value)) return bad('lessonDateOffsetDays must be a whole number');
          } else {
            return bad(`unknown setting "${key}"`);
          }
        }
        Object.assign(ctx.state, b);
        return { status: 200, body: settable() };
      }
      default:
        // Calls not matched above are offered to the story controls; a null or undefined answer
        // from there becomes the 404.
        return storyControl(ctx, method, path, b) ?? { status: 404, body: { ok: false, error: 'unknown control call' } };
    }
  };

  // Limits what the state calls show to the two values that can be set.
  const settable = () => ({ notificationCount: ctx.state.notificationCount, lessonDateOffsetDays: ctx.state.lessonDateOffsetDays });

  const signOn = createServer(apiHandler('signOn'));
  const school = createServer(apiHandler('school'));
  const chat = createServer(apiHandler('chat'));
  const web = options.serve ? createServer(staticHandler(options.serve)) : undefined;
  // The callback copies socket arguments through JSON, so later changes to them do not alter the
  // log. A string of 5000 characters is kept as its first 64 plus an ellipsis, while one of 4096
  // stays whole.
  const chatSocket: ChatSocket = attachChatSocket(chat, ctx, (direction, event, args) => {
    // The app's emits are "EMIT", the server's own "BROADCAST"; media contents are not kept in the log.
    const body = JSON.parse(JSON.stringify(args, (_k, v: unknown) => (typeof v === 'string' && v.length > 4096 ? `${v.slice(0, 64)}…` : v))) as unknown;
    log.push({ server: 'chat', method: direction === 'in' ? 'EMIT' : 'BROADCAST', url: event, headers: {}, body, time: Date.now() });
  });
  const io: SocketServer = chatSocket.io;

  const all = [control, signOn, school, chat, ...(web ? [web] : [])];
  const close = async () => {
    // Needed besides closing the HTTP servers, because closeAllConnections does not end
    // connections upgraded to WebSocket.
    io.close();
    await Promise.all(all.map(closeServer));
  };

  // Filled in place as each server comes up, since chatUrl, the control index and the returned
  // Backend all read this same object.
  const ports: Ports = { control: 0, signOn: 0, school: 0, chat: 0 };
  try {
    ports.control = await listen(control, wanted.control);
    ports.signOn = await listen(signOn, wanted.signOn);
    ports.school = await listen(school, wanted.school);
    ports.chat = await listen(chat, wanted.chat);
    if (web) ports.web = await listen(web, webWanted);
  } catch (error) {
    // Releases the ports already bound before the error reaches the caller, so a retry does not
    // collide with them.
    await close();
    throw error;
  }
  reset();

  const at = (port: number) => `http://${HOST}:${port}`;
  return {
    ports,
    urls: {
      control: at(ports.control),
      signOn: at(ports.signOn),
      school: at(ports.school),
      chat: at(ports.chat),
      ...(ports.web !== undefined ? { web: at(ports.web) } : {}),
    },
    close,
  };
}


import type { Server as HttpServer } from 'node:http';
import { randomUUID } from 'node:crypto';
import { Server as SocketServer, type Socket } from 'socket.io';
import { basicMatches, bearerOf, type Incoming, needString, objectBody, ok, Refusal, refuse, type Reply, type Routes } from './http-kit.ts';
import { type Ctx, issue, newToken, staffById } from './context.ts';
import type { Staff } from './seed.ts';

/**
 * The chat server's REST calls used around sign-in. Its refusals travel as the body's `code`
 * inside an HTTP 400, never as HTTP 401/403, which the app's helper would take for the
 * school or sign-on server's credentials.
 */
export function chatRoutes(ctx: Ctx): Routes {
  const st = () => ctx.state;
  const basic = (req: Incoming) => {
    if (!basicMatches(req.headers.authorization, ctx.credentials.chat)) throw new Refusal(refuse(400, 'Unauthorized', 401));
    return objectBody(req.body);
  };
  const chatUser = (req: Incoming): Staff => {
    const token = bearerOf(req.headers.authorization);
    const record = token ? st().chatTokens.get(token) : undefined;
    const user = record && !record.expired ? staffById(ctx, record.userId) : undefined;
    if (!user) throw new Refusal(refuse(400, 'Invalid chat token', 403));
    return user;
  };
  const roomList = (shape: (rows: unknown[]) => unknown) => (req: Incoming): Reply => {
    chatUser(req);
    const body = objectBody(req.body);
    for (const key of ['search', 'academic_id', 'campus_id', 'page']) needString(body, key);
    return ok(shape([]));
  };

  return {
    'POST /api/user/validate-user': (req) => {
      const body = basic(req);
      const userId = needString(body, 'userId');
      needString(body, 'userType');
      const user = staffById(ctx, Number(userId));
      if (!/^\d+$/.test(userId) || !user) return refuse(404, 'User not found');
      const key = newToken('key');
      st().chatKeys.set(key, user.id);
      return { status: 200, body: { code: 200, message: 'Validated', key } };
    },

    'POST /api/user/authorize-user': (req) => {
      const body = basic(req);
      const userId = needString(body, 'userId');
      needString(body, 'userType');
      const key = needString(body, 'key');
      const terminal = needString(body, 'terminal');
      for (const field of ['email', 'phone', 'avatarUrl', 'position']) needString(body, field);
      // Officers send their campus id or null; everyone else the empty text.
      if (!('campusId' in body) || (body.campusId !== null && typeof body.campusId !== 'string')) {
        return refuse(400, '"campusId" is required (text or null)');
      }
      if (st().chatKeys.get(key) !== Number(userId)) return refuse(400, 'Invalid validation key');
      const id = Number(userId);
      if (terminal) {
        const set = st().terminals.get(id) ?? new Set<string>();
        set.add(terminal);
        st().terminals.set(id, set);
      }
      const refreshToken = newToken('chr');
      st().chatRefreshTokens.set(refreshToken, id);
      return { status: 200, body: { code: 200, message: 'Authorized', token: issue(st().chatTokens, 'cht', id), refreshToken } };
    },

    'POST /api/user/refresh-token': (req) => {
      const refreshToken = needString(basic(req), 'refreshToken');
      const id = st().chatRefreshTokens.get(refreshToken);
      if (id === undefined) return refuse(400, 'Invalid refresh token', 401);
      return { status: 200, body: { code: 200, message: 'Refreshed', token: issue(st().chatTokens, 'cht', id) } };
    },

    'POST /api/user/clear-terminal': (req) => {
      const user = chatUser(req);
      const body = objectBody(req.body);
      if (needString(body, 'type') !== 'delete') return refuse(400, '"type" must be "delete"');
      const terminal = needString(body, 'terminal');
      const removed = st().terminals.get(user.id)?.delete(terminal) ?? false;
      return ok({ removed }, 'Terminal cleared');
    },

    'POST /api/user/list-all-chatroom': roomList((rows) => rows),
    'POST /api/user/list-parent-chatroom': roomList((rows) => ({ chats: rows })),
    'POST /api/user/list-group-chatroom': roomList((rows) => ({ groups: rows })),
  };
}

export type EmitLog = (event: string, args: unknown[]) => void;

/** A plain relay: text messages, edits, removals and seen marks go to everyone in the room, sender included. */
export function attachChatSocket(http: HttpServer, log: EmitLog): SocketServer {
  const io = new SocketServer(http, { cors: { origin: '*' }, maxHttpBufferSize: 64 * 1024 * 1024 });
  const now = () => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return { date: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`, time: `${p(d.getHours())}:${p(d.getMinutes())}`, createdAt: d.toISOString() };
  };
  const text = (v: unknown) => (typeof v === 'string' ? v : '');

  io.on('connection', (socket: Socket) => {
    socket.onAny((event: string, ...args: unknown[]) => log(event, args));

    socket.on('joinRoom', (room: unknown) => {
      if (typeof room === 'string' && room) void socket.join(room);
    });

    const relayMessage = (event: 'message' | 'groupMessage') => (room: unknown, content: unknown, receivedId: unknown, nameOrUser: unknown, ...rest: unknown[]) => {
      const c = (content ?? {}) as Record<string, unknown>;
      // Media needs the cipher key and a file store; only text is relayed for now.
      if (typeof room !== 'string' || c.type !== 'text-only') return;
      const group = event === 'groupMessage';
      io.to(room).emit(event, {
        text: text(c.text),
        imageUrl: null,
        voiceUrl: null,
        fileUrl: null,
        id: randomUUID(),
        typeMessage: 'text',
        ...now(),
        userKey: text(receivedId),
        userName: group ? text(nameOrUser) : '',
        avatarUrl: group ? text(rest[0]) : '',
        actionId: randomUUID(),
        filename: '',
        fileType: '',
        isUpdated: false,
        room,
      });
    };
    socket.on('sendMessage', relayMessage('message'));
    socket.on('sendGroupMessage', relayMessage('groupMessage'));

    const relayUpdate = (event: string) => (room: unknown, actionId: unknown, updatedContent: unknown) => {
      if (typeof room === 'string') io.to(room).emit(event, { actionId: text(actionId), updatedContent: text(updatedContent) });
    };
    socket.on('updateMessage', relayUpdate('messageUpdated'));
    socket.on('updateGroupMessage', relayUpdate('messageGroupUpdated'));

    const relayRemove = (event: string) => (room: unknown, actionId: unknown) => {
      if (typeof room === 'string') io.to(room).emit(event, { actionId: text(actionId) });
    };
    socket.on('removeMessage', relayRemove('messageRemoved'));
    socket.on('removeGroupMessage', relayRemove('messageGroupRemoved'));

    socket.on('seenMessage', (room: unknown, actionId: unknown, userId: unknown) => {
      if (typeof room === 'string') io.to(room).emit('messageSeen', { room, actionId: text(actionId), userId: text(userId) });
    });
  });
  return io;
}

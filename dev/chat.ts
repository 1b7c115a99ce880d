/*
 * Serves a chat backend in two halves that work on one shared state: a table of REST handlers, and
 * a Socket.IO relay attached to the HTTP server it is given. A client trades the Basic pair for a
 * validation key, then that key for a chat token and a refresh token, and calls the room and
 * history routes with the chat token. Live messages come in over the socket and are recorded in
 * the same rooms the REST handlers read. Both halves look the state up through `ctx` on use
 * instead of holding a copy, because a reset replaces it.
 */
import type { Server as HttpServer } from 'node:http';
import { randomUUID } from 'node:crypto';
import { Server as SocketServer, type Socket } from 'socket.io';
import { basicMatches, bearerOf, type Incoming, type Json, needString, objectBody, Refusal, type Reply, type Routes } from './http-kit.ts';
import { type Ctx, issue, newToken, staffById } from './context.ts';
import { type ChatMember, type ChatRoom, type Cipher, chatIdOf, newMessage, record, type StoredMessage } from './chat-seed.ts';

/**
 * Compared as an exact string, so plain `application/json` or a lower-case `utf-8` is refused with
 * body code 415.
 */
export const CHAT_JSON = 'application/json; charset=UTF-8';
const PAGE_SIZE = 10;

/** The chat server's refusals travel as the body's `code` in an HTTP 200. */
function refused(code: number, message: string): Reply {
  return { status: 200, body: { code, message } };
}

/**
 * `extra` is spread last, so a `code` or `message` key inside it would replace the standard one.
 */
function done(extra: Record<string, unknown> = {}, message = 'Success'): Reply {
  return { status: 200, body: { code: 200, message, ...extra } };
}

/**
 * Throwing lets a nested helper end the whole handler. The declared `never` also tells TypeScript
 * that code after `if (!x) fail(…)` runs with `x` present, which the helpers below rely on.
 */
function fail(code: number, message: string): never {
  throw new Refusal(refused(code, message));
}

function text(body: Json, key: string): string {
  try {
    return needString(body, key);
  } catch {
    // Replaces whatever `needString` threw, so the client gets the chat server's form: HTTP 200
    // with 400 in the body.
    return fail(400, `"${key}" is required (text)`);
  }
}

function obj(body: Json, key: string): Json {
  const v = body[key];
  // `typeof` gives 'object' for null and for arrays too, so both need their own test.
  if (!v || typeof v !== 'object' || Array.isArray(v)) fail(400, `"${key}" is required (object)`);
  return v as Json;
}

export interface ChatCtx extends Ctx {
  readonly cipher: Cipher;
  readonly chatUrl: () => string;
}

/**
 * Searches the member directory, not a room. A room's own member list holds chat ids and roles, so
 * names, avatars and kids have to come from here.
 */
export function memberOf(ctx: Ctx, chatId: string): ChatMember | undefined {
  return ctx.state.chat.members.find((m) => m.chatId === chatId);
}

/**
 * Takes the first room member who isn't `me`, which makes sense for private rooms. The result is
 * undefined when nobody else is in the room or the other id has no directory entry, and the row
 * builders turn that into empty text.
 */
function partnerOf(ctx: Ctx, room: ChatRoom, me: string): ChatMember | undefined {
  const other = room.members.find((m) => m.chatId !== me);
  return other ? memberOf(ctx, other.chatId) : undefined;
}

/**
 * Relies on `messages` being ordered newest first. A room just opened by chat-with has neither
 * messages nor `createdAt`, so it yields '' and sorts to the end of the list.
 */
const newest = (r: ChatRoom) => r.messages[0]?.createdAt ?? r.createdAt ?? '';

/**
 * The chat server's REST calls. Each needs the exact JSON content type and its Authorization:
 * Basic for the sign-in calls, the chat token for the rest.
 */
export function chatRoutes(ctx: ChatCtx): Routes {
  const st = () => ctx.state;
  // Checks the header and then returns the parsed body, so a wrong content type is reported before
  // a broken body.
  const contentType = (req: Incoming) => {
    if (req.headers['content-type'] !== CHAT_JSON) fail(415, `Content-Type must be "${CHAT_JSON}"`);
    try {
      return objectBody(req.body);
    } catch {
      return fail(400, 'A JSON object body is required');
    }
  };
  // The body is checked before the credentials: a malformed request gets 415 or 400 even when its
  // Basic pair is wrong too.
  const basic = (req: Incoming) => {
    const body = contentType(req);
    if (!basicMatches(req.headers.authorization, ctx.credentials.chat)) fail(401, 'Unauthorized');
    return body;
  };
  /** The caller's chat id behind a live chat token; a refused token is body code 403. */
  const caller = (req: Incoming): { body: Json; me: string } => {
    const body = contentType(req);
    const token = bearerOf(req.headers.authorization);
    const record = token ? st().chatTokens.get(token) : undefined;
    // An expired token, an unknown token and a token whose staff member no longer exists all end
    // as the same 403.
    const user = record && !record.expired ? staffById(ctx, record.userId) : undefined;
    if (!user) fail(403, 'Invalid chat token');
    return { body, me: chatIdOf(user.id) };
  };
  // A room the caller doesn't belong to gives the same 404 as a room that doesn't exist.
  const roomOf = (uniqueRoom: string, me: string): ChatRoom => {
    const room = st().chat.rooms.find((r) => r.uniqueRoom === uniqueRoom);
    if (!room || !room.members.some((m) => m.chatId === me)) fail(404, 'Room not found');
    return room;
  };
  // Ids go out as text. An unknown member, or one without kids, gives an empty list.
  const kidsOf = (m: ChatMember | undefined) => (m?.kids ?? []).map((k) => ({ id: String(k.id), name: k.name, dob: k.dob, class_name: k.class_name }));
  const memberRow = (chatId: string, role: string) => {
    const m = memberOf(ctx, chatId);
    return { id: chatId, displayName: m?.name ?? '', avatarUrl: m?.avatarUrl ?? '', role, relationship: m?.relationship ?? '', subjects: [], kids: kidsOf(m), externalId: String(m?.externalId ?? '') };
  };
  const classOf = (r: ChatRoom) => (r.classId ? { id: r.classId, name: r.className } : null);
  // One row shape for both kinds of room. A private room borrows its id, name and avatar from the
  // partner and shows the partner's role; a group uses its own fields and shows the caller's role.
  const allRow = (r: ChatRoom, me: string) => {
    const partner = r.kind === 'private' ? partnerOf(ctx, r, me) : undefined;
    return {
      type: r.kind,
      id: r.kind === 'private' ? (partner?.chatId ?? '') : r.groupRoomId,
      uniqueRoom: r.uniqueRoom,
      displayName: r.kind === 'private' ? (partner?.name ?? '') : r.groupName,
      avatarUrl: r.kind === 'private' ? (partner?.avatarUrl ?? '') : (r.profileUrl ?? ''),
      latestMessageAt: r.latestMessageAt,
      sortLatestMessageAt: newest(r),
      latestMessageByUser: r.latestMessageByUser,
      unreadCount: r.unread.get(me) ?? 0,
      state: r.state,
      members: r.members.map((m) => memberRow(m.chatId, m.role)),
      memberCount: r.members.length,
      class: classOf(r),
      role: partner ? (r.members.find((m) => m.chatId === partner.chatId)?.role ?? '') : (r.members.find((m) => m.chatId === me)?.role ?? ''),
      kids: kidsOf(partner),
      relationship: partner?.relationship ?? '',
    };
  };
  // With no class, `class` is null while `classChatWith` is still an object, with empty id and
  // name.
  const privateRow = (r: ChatRoom, me: string) => {
    const partner = partnerOf(ctx, r, me);
    return {
      id: partner?.chatId ?? '',
      displayName: partner?.name ?? '',
      avatarUrl: partner?.avatarUrl ?? '',
      role: r.members.find((m) => m.chatId === partner?.chatId)?.role ?? '',
      relationship: partner?.relationship ?? '',
      kids: kidsOf(partner),
      subjects: [],
      class: classOf(r),
      classChatWith: classOf(r) ?? { id: '', name: '' },
      latestMessageAt: r.latestMessageAt,
      latestMessageByUser: r.latestMessageByUser,
      unreadCount: r.unread.get(me) ?? 0,
      state: r.state,
    };
  };
  // `creatorId` is compared with the chat id minus its first character, so the two are stored in
  // different forms.
  const groupRow = (r: ChatRoom, me: string) => ({
    groupRoomId: r.groupRoomId,
    classId: r.classId,
    uniqueRoom: r.uniqueRoom,
    groupName: r.groupName,
    creatorId: r.creatorId,
    profileUrl: r.profileUrl ?? '',
    isCreator: r.creatorId === me.slice(1),
    members: r.members.map((m) => memberRow(m.chatId, m.role)),
    memberCount: r.members.length,
    status: true,
    latestMessageAt: r.latestMessageAt,
    sortLatestMessageAt: newest(r),
    latestMessageByUser: r.latestMessageByUser,
    unreadCount: r.unread.get(me) ?? 0,
    state: r.state,
    myRole: r.members.find((m) => m.chatId === me)?.role ?? '',
    class: classOf(r),
  });

  /** 10 rooms a page, newest first, then an empty page. */
  const roomList = (kind: ChatRoom['kind'] | null, shape: (rows: unknown[]) => unknown, row: (r: ChatRoom, me: string) => unknown) => (req: Incoming): Reply => {
    const { body, me } = caller(req);
    const [search, academicId, campusId, page] = ['search', 'academic_id', 'campus_id', 'page'].map((k) => text(body, k));
    if (!/^\d+$/.test(academicId)) fail(400, '"academic_id" must be decimal digits');
    if (campusId !== '' && !/^\d+$/.test(campusId)) fail(400, '"campus_id" must be decimal digits or ""');
    // Rejects "0", "" and "01". The slice below needs a page of at least 1, since page 0 would
    // give a negative start.
    if (!/^[1-9]\d*$/.test(page)) fail(400, '"page" must be "1", "2", …');
    const wanted = search.trim().toLowerCase();
    // The caller's own rooms come first, then kind (null keeps both), campus and search. `filter`
    // returns a new array, so the sort leaves the stored room order alone.
    const rooms = st()
      .chat.rooms.filter((r) => r.members.some((m) => m.chatId === me))
      .filter((r) => !kind || r.kind === kind)
      .filter((r) => campusId === '' || r.campusId === Number(campusId))
      .filter((r) => {
        if (!wanted) return true;
        // A search matches the name the caller sees: the group's name, or the partner's name in a
        // private room.
        const name = r.kind === 'group' ? r.groupName : (partnerOf(ctx, r, me)?.name ?? '');
        return name.toLowerCase().includes(wanted);
      })
      .sort((a, b) => newest(b).localeCompare(newest(a)));
    const n = Number(page);
    // With 12 rooms, page 1 slices 0 to 10, page 2 slices 10 to 20 and returns 2 rows, and page 3
    // returns an empty list. Slicing before `row` means rows are built just for the page asked.
    return done({ data: shape(rooms.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE).map((r) => row(r, me))) });
  };

  return {
    'POST /api/user/validate-user': (req) => {
      const body = basic(req);
      const userId = text(body, 'userId');
      text(body, 'userType');
      // The digit test comes before `Number`, which would otherwise turn '' into 0 and accept
      // forms such as "1e1".
      const user = /^\d+$/.test(userId) ? staffById(ctx, Number(userId)) : undefined;
      if (!user) return refused(404, 'User not found');
      const key = newToken('key');
      // Ties the key to this user; authorize-user accepts it only together with the same user id.
      st().chatKeys.set(key, user.id);
      return done({ key }, 'Validated');
    },

    'POST /api/user/authorize-user': (req) => {
      const body = basic(req);
      const keys = Object.keys(body);
      const expected = ['userId', 'userType', 'key', 'terminal', 'email', 'phone', 'avatarUrl', 'position', 'campusId'];
      // Comparing the joined names catches a missing, an extra and a misplaced key in one test.
      if (keys.join() !== expected.join()) return refused(400, `The body must hold exactly ${expected.join(', ')}, in this order`);
      const userId = text(body, 'userId');
      text(body, 'userType');
      const key = text(body, 'key');
      const terminal = text(body, 'terminal');
      for (const field of ['email', 'phone', 'avatarUrl', 'position']) text(body, field);
      // Officers send their campus id or null; everyone else the empty text.
      if (body.campusId !== null && typeof body.campusId !== 'string') return refused(400, '"campusId" is required (text or null)');
      // Also covers bad input: an unknown key gives undefined and a non-numeric user id gives NaN,
      // and neither can match, so `userId` needs no digit test here.
      if (st().chatKeys.get(key) !== Number(userId)) return refused(400, 'Invalid validation key');
      const id = Number(userId);
      // An empty terminal is accepted but not stored. The set keeps a repeated sign-in from the
      // same terminal to one entry.
      if (terminal) {
        const set = st().terminals.get(id) ?? new Set<string>();
        set.add(terminal);
        st().terminals.set(id, set);
      }
      const refreshToken = newToken('chr');
      st().chatRefreshTokens.set(refreshToken, id);
      return done({ token: issue(st().chatTokens, 'cht', id), refreshToken }, 'Authorized');
    },

    'POST /api/user/refresh-token': (req) => {
      const refreshToken = text(basic(req), 'refreshToken');
      const id = st().chatRefreshTokens.get(refreshToken);
      // A refresh token stays in the map after use, so the client keeps the one it has and
      // receives just a new chat token.
      if (id === undefined) return refused(401, 'Invalid refresh token');
      return done({ token: issue(st().chatTokens, 'cht', id) }, 'Refreshed');
    },

    'POST /api/user/clear-terminal': (req) => {
      const { body, me } = caller(req);
      if (text(body, 'type') !== 'delete') return refused(400, '"type" must be "delete"');
      const terminal = text(body, 'terminal');
      // Terminals are keyed by the numeric staff id, which is the chat id without its first
      // character. A terminal that wasn't registered still gets a success reply, with `removed`
      // false.
      const removed = st().terminals.get(Number(me.slice(1)))?.delete(terminal) ?? false;
      return done({ data: { removed } }, 'Terminal cleared');
    },

    'POST /api/user/list-all-chatroom': roomList(null, (rows) => rows, allRow),
    'POST /api/user/list-parent-chatroom': roomList('private', (rows) => ({ chats: rows }), privateRow),
    'POST /api/user/list-group-chatroom': roomList('group', (rows) => ({ groups: rows }), groupRow),

    'POST /api/user/seen-group-message': (req) => {
      const { body, me } = caller(req);
      const room = roomOf(text(body, 'uniqueRoom'), me);
      room.unread.set(me, 0);
      // The state belongs to the room, and it turns to seen only when the newest message is
      // someone else's. If A wrote last, A opening the room changes nothing, but B opening it
      // marks it seen.
      if (room.messages[0] && room.messages[0].userKey !== me) room.state = 'seen';
      return done();
    },

    'POST /api/user/get-message': (req) => {
      const { body, me } = caller(req);
      const room = roomOf(text(body, 'uniqueRoom'), me);
      // Here the page is a number, unlike the room lists, which take it as text. The whole history
      // comes back as this one page.
      if (body.page !== 1) return refused(400, '"page" must be the number 1');
      // The room's `state` is written after the spread, so it replaces any state stored on the
      // message.
      return done({ data: room.messages.map((m) => ({ ...m, state: room.state, latestMessageByUser: room.latestMessageByUser, unreadCount: room.unread.get(me) ?? 0 })) });
    },

    'POST /api/user/chat-with': (req) => {
      const { body, me } = caller(req);
      const connectId = text(body, 'connectId');
      if (text(body, 'connectRole') !== 'member') return refused(400, '"connectRole" must be "member"');
      const academic = obj(body, 'academic');
      const campus = obj(body, 'campus');
      // Called for the check alone; the object itself isn't used.
      obj(body, 'classes');
      text(body, 'userType');
      if (typeof academic.id !== 'string') return refused(400, '"academic.id" must be text');
      if (!Number.isInteger(campus.id)) return refused(400, '"campus.id" must be a whole number');
      if (!memberOf(ctx, connectId) || connectId === me) return refused(404, 'No such member');
      // An existing private room between the two is reused whatever its campus, so a second call
      // returns the same `uniqueRoom` with `new` false.
      let room = st().chat.rooms.find((r) => r.kind === 'private' && r.members.some((m) => m.chatId === me) && r.members.some((m) => m.chatId === connectId));
      const isNew = !room;
      if (!room) {
        // The caller becomes moderator and the other side member. The unread map starts empty,
        // because readers treat a missing entry as 0.
        room = { uniqueRoom: `room-${randomUUID()}`, kind: 'private', groupRoomId: '', groupName: '', classId: '', className: '', creatorId: '', campusId: campus.id as number, members: [{ chatId: me, role: 'moderator' }, { chatId: connectId, role: 'member' }], messages: [], unread: new Map(), state: 'seen', latestMessageAt: '', latestMessageByUser: '' };
        st().chat.rooms.push(room);
      }
      // The caller's own chat id comes back as userId.
      return { status: 200, body: { code: 200, message: 'Success', userId: me, connectId, uniqueRoom: room.uniqueRoom, new: isNew } };
    },

    'POST /api/user/view-chatroom-detail': (req) => {
      const { body, me } = caller(req);
      const id = text(body, 'groupRoomId');
      // Membership is part of the search, so a group the caller isn't in is reported as not found.
      const room = st().chat.rooms.find((r) => r.kind === 'group' && r.groupRoomId === id && r.members.some((m) => m.chatId === me));
      if (!room) return refused(404, 'Group not found');
      return done({
        data: {
          id: room.groupRoomId,
          userId: me,
          classId: room.classId,
          class: classOf(room),
          uniqueRoom: room.uniqueRoom,
          groupName: room.groupName,
          creatorId: room.creatorId,
          profileUrl: room.profileUrl ?? '',
          members: room.members.map((m) => memberRow(m.chatId, m.role)),
          memberCount: room.members.length,
          isCreator: room.creatorId === me.slice(1),
          externalId: room.classId,
        },
      });
    },
  };
}

export type EmitLog = (direction: 'in' | 'out', event: string, args: unknown[]) => void;

export interface ChatSocket {
  io: SocketServer;
  /** Closes the transports of a member's connections; the clients reconnect by themselves. */
  drop(chatId: string): number;
  /** Emits a message to a room as that member, as the member's app would. */
  emitAs(chatId: string, room: string, text: string): StoredMessage | null;
  connections(): number;
  /**
   * Counted in the chat state, so the figure belongs to the current data, while `connections` asks
   * the live server.
   */
  connectionsTotal(): number;
}

/**
 * Keyed by the content type a client sends. The `type` value is also the name of the field that
 * carries the data: 'image-only' content holds it in `image`.
 */
const MEDIA: Record<string, { key: 'imageUrl' | 'fileUrl' | 'voiceUrl'; type: StoredMessage['type']; mime: string }> = {
  'image-only': { key: 'imageUrl', type: 'image', mime: 'image/jpeg' },
  'file-only': { key: 'fileUrl', type: 'file', mime: 'application/pdf' },
  'voice-only': { key: 'voiceUrl', type: 'voice', mime: 'audio/aac' },
};

/** The socket event's payload keys for a stored message. */
function payloadOf(m: StoredMessage): Record<string, unknown> {
  // The payload carries four value keys and fills one. For an image, `imageUrl` gets the value and
  // `text`, `voiceUrl` and `fileUrl` stay null; the computed key must come after the nulls to
  // override its own.
  const valueKey = m.type === 'image' ? 'imageUrl' : m.type === 'file' ? 'fileUrl' : m.type === 'voice' ? 'voiceUrl' : 'text';
  return {
    text: null,
    imageUrl: null,
    voiceUrl: null,
    fileUrl: null,
    [valueKey]: m.value,
    id: m.id,
    typeMessage: m.type,
    date: m.date,
    time: m.time,
    userKey: m.userKey,
    userName: m.displayName,
    avatarUrl: m.avatarUrl,
    actionId: m.actionId,
    filename: m.filename,
    fileType: m.fileType,
    isUpdated: m.isUpdated,
    createdAt: m.createdAt,
    room: m.room,
  };
}

/** The chat relay: messages, edits, removals and seen marks go to everyone in the room, sender included. */
export function attachChatSocket(http: HttpServer, ctx: ChatCtx, log: EmitLog): ChatSocket {
  // Media arrives inside an event as text, so the 64 MiB buffer limit also caps the size of a
  // file; Socket.IO's default of about 1 MB would cut off larger ones.
  const io = new SocketServer(http, {
    cors: { origin: '*' },
    maxHttpBufferSize: 64 * 1024 * 1024,
    // Refused at the handshake, so the client keeps retrying as it would after a network fault.
    allowRequest: (_req, answer) => answer(null, Date.now() >= ctx.state.chat.refuseUntil),
  });
  const st = () => ctx.state.chat;
  // Maps a socket to the chat id it gave in `joinRoom`, for `drop` to search. A socket that hasn't
  // given an id is missing here, and a disconnect removes the entry.
  const who = new Map<Socket, string>();
  const roomOf = (id: unknown) => (typeof id === 'string' ? st().rooms.find((r) => r.uniqueRoom === id) : undefined);
  // The Socket.IO room name is the `uniqueRoom` itself, so a client receives events once it has
  // joined with that exact text.
  const send = (room: string, event: string, payload: unknown) => {
    log('out', event, [payload]);
    io.to(room).emit(event, payload);
  };
  // Hides the REST helper of the same name: a socket event has no reply to refuse with, so a
  // non-text value becomes ''.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');

  // Records before sending, so a client that fetches the history on receiving the event finds the
  // message there. The event name follows the room's kind, not the event the sender used.
  const relayNew = (room: ChatRoom, message: StoredMessage) => {
    record(room, message);
    send(room.uniqueRoom, room.kind === 'group' ? 'groupMessage' : 'message', payloadOf(message));
  };

  io.on('connection', (socket: Socket) => {
    st().connectionsMade++;
    socket.onAny((event: string, ...args: unknown[]) => log('in', event, args));
    socket.on('disconnect', () => who.delete(socket));

    socket.on('joinRoom', (room: unknown, userId: unknown) => {
      if (typeof room !== 'string' || !room) return;
      if (typeof userId === 'string' && userId) who.set(socket, userId);
      void socket.join(room);
    });

    // Builds the handler for both send events. The trailing arguments differ: a group send has
    // display name, avatar and filename, while a direct send has its filename in the second place.
    const onSend = (group: boolean) => (roomId: unknown, content: unknown, receivedId: unknown, ...rest: unknown[]) => {
      const room = roomOf(roomId);
      // Content that isn't an object becomes {}, matches no type below, and the event is dropped.
      const c = (content && typeof content === 'object' ? content : {}) as Record<string, unknown>;
      if (!room) return;
      const from = text(receivedId);
      const member = memberOf(ctx, from);
      const filename = text(group ? rest[2] : rest[1]);
      let message: StoredMessage;
      if (c.type === 'text-only') {
        // The text is stored as received, without decrypting; `emitAs` encrypts its plain text to
        // match.
        message = newMessage(room, member, from, text(c.text), 'text');
      } else if (typeof c.type === 'string' && c.type in MEDIA) {
        const kind = MEDIA[c.type];
        const sealed = text(c[kind.type]);
        let bytes: Buffer;
        try {
          bytes = Buffer.from(ctx.cipher.decrypt(sealed), 'base64');
        } catch {
          // Reached when decryption throws; `Buffer.from` skips characters that aren't base64
          // instead of failing. The sender gets no answer.
          return;
        }
        // A fresh UUID keeps uploads from overwriting one another. The sender's filename travels
        // in the message instead, except for images, which carry ''.
        const name = `${randomUUID()}${kind.type === 'image' ? '.jpg' : kind.type === 'voice' ? '.aac' : '.pdf'}`;
        st().media.set(name, { bytes, type: kind.mime });
        // The message value is the encrypted link to the stored bytes, not the bytes themselves.
        message = newMessage(room, member, from, ctx.cipher.encrypt(`${ctx.chatUrl()}/media/${name}`), kind.type, new Date(), kind.type === 'image' ? '' : text(c.filename) || filename);
      } else {
        return;
      }
      // A non-empty name or avatar from the group sender wins over the one `newMessage` set.
      if (group) {
        message.displayName = text(rest[0]) || message.displayName;
        message.avatarUrl = text(rest[1]) || message.avatarUrl;
      }
      relayNew(room, message);
    };
    socket.on('sendMessage', onSend(false));
    socket.on('sendGroupMessage', onSend(true));

    const onUpdate = (event: string) => (roomId: unknown, actionId: unknown, updatedContent: unknown) => {
      const room = roomOf(roomId);
      if (!room) return;
      const m = room.messages.find((x) => x.actionId === actionId);
      // An unknown `actionId` changes nothing in the store, but the event still goes out to the
      // room.
      if (m) {
        m.value = text(updatedContent);
        m.isUpdated = true;
      }
      send(room.uniqueRoom, event, { actionId: text(actionId), updatedContent: text(updatedContent) });
    };
    socket.on('updateMessage', onUpdate('messageUpdated'));
    socket.on('updateGroupMessage', onUpdate('messageGroupUpdated'));

    const onRemove = (event: string) => (roomId: unknown, actionId: unknown) => {
      const room = roomOf(roomId);
      if (!room) return;
      room.messages = room.messages.filter((x) => x.actionId !== actionId);
      send(room.uniqueRoom, event, { actionId: text(actionId) });
    };
    socket.on('removeMessage', onRemove('messageRemoved'));
    socket.on('removeGroupMessage', onRemove('messageGroupRemoved'));

    socket.on('seenMessage', (roomId: unknown, actionId: unknown, userId: unknown) => {
      const room = roomOf(roomId);
      if (!room) return;
      room.unread.set(text(userId), 0);
      // An empty room is marked seen as well, since undefined differs from any text.
      if (room.messages[0]?.userKey !== text(userId)) room.state = 'seen';
      send(room.uniqueRoom, 'messageSeen', { room: room.uniqueRoom, actionId: text(actionId), userId: text(userId) });
    });
  });

  return {
    io,
    drop(chatId) {
      let n = 0;
      for (const [socket, id] of who) {
        if (id !== chatId) continue;
        // Closes the underlying connection instead of calling `socket.disconnect()`, which would
        // tell the client not to reconnect on its own. A member with two sockets counts as 2.
        socket.conn.close();
        n++;
      }
      return n;
    },
    emitAs(chatId, roomId, plain) {
      const room = roomOf(roomId);
      // Returns null for an unknown room and for a chat id outside it, before anything is
      // recorded.
      if (!room || !room.members.some((m) => m.chatId === chatId)) return null;
      const message = newMessage(room, memberOf(ctx, chatId), chatId, ctx.cipher.encrypt(plain), 'text');
      relayNew(room, message);
      return message;
    },
    connections: () => io.engine.clientsCount,
    connectionsTotal: () => st().connectionsMade,
  };
}

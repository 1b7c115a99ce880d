// The Node halves of `npm run bench:chat`: the app's own cipher, message reader and socket
// controller, loaded through Vite (they read their settings from import.meta.env).
import { when } from 'mobx';
import { di } from '../src/utils/container';
import { servers } from '../src/constant/servers';
import { ChatController } from '../src/controllers/chat/chat.controller';
import type { ChatUiController } from '../src/controllers/chat/chat-ui.controller';
import { GroupChatController } from '../src/controllers/chat/group-chat.controller';
import { SocketController } from '../src/controllers/chat/socket.controller';
import { LocalStorage } from '../src/localStorage/local-storage';
import { ChatMessageModel } from '../src/models/chat/chat-message.model';
import { UserModel, user } from '../src/models/user/user.model';
import { setPlatform } from '../src/platform';
import { fakePlatform } from '../src/platform/fakes';
import { MemoryPreferences } from '../src/platform/preferences';
import { SocketService } from '../src/services/chat/socket.service';
import { AES256CBC } from '../src/utils/security';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export interface DecipherFigures {
  count: number;
  rounds: number;
  /** Per round, ms: the model read and the decipher of every message. */
  times: number[];
  median: number;
  /** The same with JSON.parse of the reply's text first. */
  withParseMedian: number;
  /** The model read alone, and the decipher alone. */
  readMedian: number;
  decipherMedian: number;
}

/**
 * `count` history rows as the server sends them, each a `length`-character text enciphered with
 * `seal` (the server's cipher), read with the model reader and deciphered with the app's cipher.
 */
export function decipherBench(
  seal: (text: string) => string,
  count = 1000,
  length = 200,
  rounds = 15,
): DecipherFigures {
  const cipher = new AES256CBC();
  const base = 'Good morning, teacher. Dara will be late today because of the rain; ';
  const rows = Array.from({ length: count }, (_, i) => {
    const plain = `${i} ${base.repeat(4)}`.slice(0, length);
    return {
      id: `m${i}`,
      value: seal(plain),
      type: 'text',
      date: '2026-03-02',
      time: '08:15',
      userKey: 'p601',
      displayName: 'Abby Sok',
      avatarUrl: '',
      actionId: `a${i}`,
      filename: '',
      fileType: '',
      isUpdated: false,
      createdAt: '2026-03-02T01:15:00.000Z',
      state: 'seen',
      latestMessageByUser: 'Abby Sok',
      unreadCount: 0,
      room: 'room-3',
    };
  });
  const reply = JSON.stringify({ code: 200, message: 'Success', data: rows });
  const readAll = (data: unknown[]) => {
    let chars = 0;
    for (const row of data) {
      const message = ChatMessageModel.fromJson(row);
      chars += cipher.decryptText(message.value ?? '').length;
    }
    return chars;
  };
  // Checked once, not timed: every text comes back whole.
  if (readAll(rows) !== count * length) throw new Error('the deciphered texts are not the ones sent');
  for (let i = 0; i < 5; i++) readAll(rows);
  const values = rows.map((r) => r.value);
  const timed = (run: () => void) => {
    const t = performance.now();
    run();
    return performance.now() - t;
  };
  const times: number[] = [];
  const withParse: number[] = [];
  const read: number[] = [];
  const decipher: number[] = [];
  for (let i = 0; i < rounds; i++) {
    times.push(timed(() => readAll(rows)));
    withParse.push(timed(() => readAll((JSON.parse(reply) as { data: unknown[] }).data)));
    read.push(timed(() => rows.forEach((row) => ChatMessageModel.fromJson(row))));
    decipher.push(timed(() => values.forEach((v) => cipher.decryptText(v))));
  }
  return {
    count,
    rounds,
    times,
    median: median(times),
    withParseMedian: median(withParse),
    readMedian: median(read),
    decipherMedian: median(decipher),
  };
}

export interface ReconnectRound {
  /** From the drop control's call to the controller's disconnected state. */
  down: number;
  /** From the drop to the new connection. */
  connected: number;
  /** From the drop to the re-join arriving at the server. */
  joined: number;
  /** From the drop to the reloaded history in place, with the message sent meanwhile. */
  resynced: number;
  historyRequests: number;
  newConnections: number;
  open: number;
  joins: number;
  duplicates: number;
}

interface LogEntry {
  method: string;
  url: string;
  time: number;
}

/**
 * The teacher's socket controller, as the bindings make it, on the open room "room-1"; the back-end
 * drops the teacher's transport `rounds` times and each reconnection is timed to the resynced history.
 */
export async function reconnectBench(
  urls: { control: string; chat: string },
  rounds = 5,
): Promise<ReconnectRound[]> {
  const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    const res = await fetch(`${urls.control}/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as unknown;
  };
  const chatLog = async () => (await control('/log?server=chat')) as LogEntry[];
  const counts = async () => (await control('/chat/connections')) as { open: number; total: number };
  const within = (ms: number) => ({ timeout: ms });

  await control('/reset', {});
  di.reset();
  const preferences = new MemoryPreferences();
  const store = { user_id: '11', userType: 'teacher', firebase_token: 'push-1', enable_notification: true };
  for (const [key, value] of Object.entries(store)) preferences.data.set(key, JSON.stringify(value));
  await LocalStorage.init(preferences);
  setPlatform(fakePlatform());
  user.set(UserModel.fromJson({ id: 11, userType: 'teacher', fname: 'Sokha', lname: 'Chan' }));
  servers.chatBaseUrl = urls.chat;

  const chat = new ChatController();
  await chat.initializeChat({ campusId: '1' });
  if (!chat.chatToken) throw new Error('the chat did not start');
  const group = new GroupChatController();
  di.lazyPut(SocketService, () => new SocketService());
  const ui = { refreshChat: async () => {} } as unknown as ChatUiController;
  const socket = di.put(SocketController, new SocketController(group, ui));
  try {
    await when(() => socket.isConnected, within(5000));
    await group.getChatHistory(chat.chatToken, 'room-1');
    socket.joinRoom('', 'room-1', 'c11');
    await new Promise((r) => setTimeout(r, 200));

    const results: ReconnectRound[] = [];
    for (let i = 0; i < rounds; i++) {
      await control('/log', undefined, 'DELETE');
      const before = await counts();
      const t0 = Date.now();
      await control('/chat/drop', { member: 'c11' });
      await when(() => !socket.isConnected, within(5000));
      const down = Date.now() - t0;
      const { actionId: missed } = (await control('/chat/emit', {
        as: 'c12',
        room: 'room-1',
        text: `while away ${i}`,
      })) as {
        actionId: string;
      };
      await when(() => socket.isConnected, within(10_000));
      const connected = Date.now() - t0;
      await when(
        () => !group.isLoadingHistory && group.messages.some((m) => m.actionId === missed),
        within(10_000),
      );
      const resynced = Date.now() - t0;
      // Anything late (a second join or reload) would show within this pause.
      await new Promise((r) => setTimeout(r, 500));
      const log = await chatLog();
      const joins = log.filter((e) => e.method === 'EMIT' && e.url === 'joinRoom');
      const after = await counts();
      const ids = group.messages.map((m) => m.actionId);
      results.push({
        down,
        connected,
        joined: joins.length ? joins[0].time - t0 : NaN,
        resynced,
        historyRequests: log.filter(
          (e) => e.method === 'POST' && new URL(e.url, 'http://x').pathname === '/api/user/get-message',
        ).length,
        newConnections: after.total - before.total,
        open: after.open,
        joins: joins.length,
        duplicates: ids.length - new Set(ids).size,
      });
    }
    return results;
  } finally {
    di.reset();
  }
}

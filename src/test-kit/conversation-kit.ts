// One opening of the conversation against the local back-end, with the socket faked: what the
// conversation asked of the controllers and the socket, in order. Tests need the node environment.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ChatController } from '../controllers/chat/chat.controller';
import { Conversation } from '../controllers/chat/conversation';
import { GroupChatController } from '../controllers/chat/group-chat.controller';
import type { SocketController } from '../controllers/chat/socket.controller';
import { AcademicModel } from '../models/academic/academic.model';
import { CampusModel } from '../models/academic/campus.model';
import { PrivateChatModel } from '../models/chat/chat-room.model';
import { UserModel, user } from '../models/user/user.model';
import type { fakePlatform } from '../platform/fakes';
import { startTestBackend, type TestBackend } from './backend';

export interface ConversationKit {
  t: TestBackend;
  device: ReturnType<typeof fakePlatform>;
  chat: ChatController;
  group: GroupChatController;
  /** The requests and socket calls of the conversation, by name, in order. */
  steps: string[];
  /** The socket calls with their arguments. */
  emitted: unknown[][];
  /** What the faked socket's connected flag says. */
  connected: boolean;
  /** Settles when the faked socket is up (at once unless a test holds it). */
  socketUp: Promise<void>;
  /** The socket's "Sending..." flag as the composer last set it. */
  sending: boolean;
}

const academic = {
  academicModel: AcademicModel.fromJson({ id: 1, name: '2025-2026', start: '2025-09-01', end: '2026-07-31' }),
  campusModel: CampusModel.fromJson({ id: 1, name: 'Main campus' }),
};

/** The principal's row of the teacher's private tab. */
export const principalRow = PrivateChatModel.fromJson({
  id: 'c12',
  displayName: 'Principal',
  classChatWith: { id: '71', name: 'Grade 7A' },
});

/** The socket as the conversation uses it: what it was asked, in order. */
function fakeSocket(k: ConversationKit): SocketController {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      k.steps.push(name);
      k.emitted.push([name, ...args]);
      return true;
    };
  return {
    openRoom: '',
    socketService: {
      get connected() {
        return k.connected;
      },
    },
    joinRoom(...args: unknown[]) {
      (this as { openRoom: string }).openRoom = args[1] as string;
      record('joinRoom')(...args);
    },
    whenConnected: () => k.socketUp,
    leaveRoom() {
      (this as { openRoom: string }).openRoom = '';
      k.steps.push('leaveRoom');
    },
    sendMessage: record('sendMessage'),
    sendGroupMessage: record('sendGroupMessage'),
    privateMessageUpdate: record('privateMessageUpdate'),
    groupMessageUpdate: record('groupMessageUpdate'),
    privateMessageRemove: record('privateMessageRemove'),
    groupMessageRemove: record('groupMessageRemove'),
    setSendMessageLoading: (value: boolean) => {
      k.sending = value;
    },
    chatUiController: {
      refreshChat: async () => {
        k.steps.push('refreshChat');
      },
    },
  } as unknown as SocketController;
}

/** The controller as the conversation sees it, noting each of `names`' calls in `steps`. */
function traced<T extends object>(
  k: ConversationKit,
  target: T,
  names: Partial<Record<keyof T & string, string>>,
): T {
  // Over an empty object: the controller's own methods are fixed properties a proxy of it must return.
  return new Proxy({} as T, {
    set: (_, key, value) => Reflect.set(target, key, value),
    get(_, key) {
      const value = Reflect.get(target, key) as unknown;
      const name = (names as Record<string | symbol, string | undefined>)[key];
      if (!name || typeof value !== 'function') return value;
      return (...a: unknown[]) => (k.steps.push(name), (value as (...b: unknown[]) => unknown)(...a));
    },
  });
}

/** Starts the back-end for the file and gives each test a signed-in teacher's chat, fresh. */
export function conversationKit(): ConversationKit {
  const k = { steps: [], emitted: [], connected: true } as unknown as ConversationKit;
  beforeAll(async () => {
    k.t = await startTestBackend();
  });
  afterAll(() => k.t.close());
  beforeEach(async () => {
    const app = await k.t.fresh({
      store: { user_id: '11', userType: 'teacher', firebase_token: 'push-1', enable_notification: true },
    });
    k.device = app.platform;
    user.set(UserModel.fromJson({ id: 11, userType: 'teacher', fname: 'Sokha', lname: 'Chan' }));
    k.chat = new ChatController();
    await k.chat.initializeChat({ campusId: '1' });
    k.group = new GroupChatController();
    k.steps = [];
    k.emitted = [];
    k.connected = true;
    k.socketUp = Promise.resolve();
    k.sending = false;
  });
  return k;
}

const tracedGroups = new WeakMap<GroupChatController, GroupChatController>();

/** A conversation opened with `args`, its requests traced. */
export function conversation(
  k: ConversationKit,
  args: Record<string, unknown>,
  overrides: Partial<typeof academic> = {},
): Conversation {
  // Every request of the opening, in order; one traced controller per test, as the app has one.
  let g = tracedGroups.get(k.group);
  if (!g) {
    g = traced(k, k.group, {
      chatWith: 'chat-with',
      getGroupChatDetail: 'view-chatroom-detail',
      getChatHistory: 'get-message',
    });
    tracedGroups.set(k.group, g);
  }
  const c = traced(k, k.chat, { postSeenMessage: 'seen-group-message' });
  return new Conversation(args, {
    chat: c,
    group: g,
    academic: { ...academic, ...overrides },
    socket: fakeSocket(k),
  });
}

export const settled = () => new Promise((r) => setTimeout(r, 0));

/** Opens `c` (unless it was) and waits for its seen mark or its failure. */
export async function opened(k: ConversationKit, c: Conversation, start = true): Promise<void> {
  if (start) c.open();
  for (let i = 0; i < 200 && !k.steps.includes('seen-group-message') && !c.loadProblem; i++) await settled();
  await settled();
}

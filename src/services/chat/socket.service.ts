import type { Socket } from 'socket.io-client';
import { logDebug, logWarning } from '../../utils/log';

type Handler = (...args: unknown[]) => void;

/** The events whose subscriptions `offAllEvents` removes. */
const OFF_EVENTS = [
  'message',
  'groupMessage',
  'messageUpdated',
  'messageGroupUpdated',
  'messageRemoved',
  'messageGroupRemoved',
  'connect',
  'disconnect',
] as const;

/** What a socket error says, without its payload. */
function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : typeof error;
}

/**
 * The app's one connection to the chat server. Subscriptions are kept here and put on the
 * connection when it is made, so a handler given before the client has loaded still counts,
 * and each is attached once. The service's own connect and disconnect handlers are not
 * subscriptions: `connected` follows the connection whatever `offAllEvents` removed.
 */
export class SocketService {
  socket: Socket | null = null;
  connected = false;

  private readonly subscriptions: { event: string; handler: Handler }[] = [];
  /** A connection being made (the client loads on first use). */
  private making: Promise<void> | null = null;
  private closed = false;

  /**
   * Connects to `url`. A held connection is reused: asked to connect again when it is down,
   * left as it is when up. A new one is made only for another address.
   */
  connect(url: string): Promise<void> {
    if (this.closed) return Promise.resolve();
    const held = this.socket;
    if (held && this.urlOf(held) === url) {
      if (!held.connected) held.connect();
      return Promise.resolve();
    }
    if (this.making) return this.making;
    this.making = this.make(url).finally(() => (this.making = null));
    return this.making;
  }

  private urlOf(socket: Socket): string {
    return (socket.io as unknown as { uri?: string }).uri ?? '';
  }

  private async make(url: string): Promise<void> {
    // Loaded on first use: the socket client stays out of the landing's first load.
    const { io } = await import('socket.io-client');
    if (this.closed) return;
    if (this.socket) this.drop(this.socket);
    const socket = io(url, { transports: ['websocket', 'polling'], autoConnect: true, query: {} });
    socket.on('connect', () => {
      this.connected = true;
      logDebug(`socket connected: ${url}`);
    });
    socket.on('disconnect', (reason: string) => {
      this.connected = false;
      logDebug(`socket disconnected: ${reason}`);
    });
    // socket.io v4 reports a failed handshake as connect_error; a plain "error" is kept too.
    socket.on('connect_error', (error: unknown) => logWarning(`⚠️ Socket error: ${describe(error)}`));
    socket.on('error', (error: unknown) => logWarning(`⚠️ Socket error: ${describe(error)}`));
    for (const { event, handler } of this.subscriptions) socket.on(event, handler);
    this.socket = socket;
  }

  private drop(socket: Socket): void {
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.disconnect();
    if (this.socket === socket) this.socket = null;
    this.connected = false;
  }

  disconnect(): void {
    this.socket?.disconnect();
    this.connected = false;
  }

  /** The container removed the service (sign-out): the connection goes with it. */
  onClose(): void {
    this.closed = true;
    this.subscriptions.length = 0;
    if (this.socket) this.drop(this.socket);
  }

  // -- emits: each sends its row's arguments in this order, whenever a connection object is held.

  private emit(event: string, ...args: unknown[]): void {
    // While the client still loads, the emit waits for the connection (in the order asked), as
    // socket.io keeps emits made before it has connected.
    if (!this.socket && this.making) void this.making.then(() => this.socket?.emit(event, ...args));
    else this.socket?.emit(event, ...args);
  }

  joinRoom(room: string, userId: string, avatarUrl: string): void {
    this.emit('joinRoom', room, userId, avatarUrl);
  }

  sendMessage(room: string, content: object, receivedId: string, userId: string, filename: string): void {
    this.emit('sendMessage', room, content, receivedId, userId, filename);
  }

  sendGroupMessage(
    room: string,
    content: object,
    receivedId: string,
    fullName: string,
    pictureUrl: string,
    filename: string,
  ): void {
    this.emit('sendGroupMessage', room, content, receivedId, fullName, pictureUrl, filename);
  }

  privateMessageUpdate(room: string, actionId: string, cipherText: string, receivedId: string): void {
    this.emit('updateMessage', room, actionId, cipherText, receivedId);
  }

  groupMessageUpdate(room: string, actionId: string, cipherText: string, receivedId: string): void {
    this.emit('updateGroupMessage', room, actionId, cipherText, receivedId);
  }

  privateMessageRemove(room: string, actionId: string, userKey: string): void {
    this.emit('removeMessage', room, actionId, userKey);
  }

  groupMessageRemove(room: string, actionId: string, userKey: string): void {
    this.emit('removeGroupMessage', room, actionId, userKey);
  }

  seenMessage(room: string, actionId: string, userId: string): void {
    this.emit('seenMessage', room, actionId, userId);
  }

  // -- subscriptions: each returns the function that removes it.

  private on(event: string, handler: Handler): () => void {
    const entry = { event, handler };
    this.subscriptions.push(entry);
    this.socket?.on(event, handler);
    return () => {
      const i = this.subscriptions.indexOf(entry);
      if (i >= 0) this.subscriptions.splice(i, 1);
      this.socket?.off(event, handler);
    };
  }

  onConnect(cb: () => void): () => void {
    return this.on('connect', () => cb());
  }

  onDisconnect(cb: () => void): () => void {
    return this.on('disconnect', () => cb());
  }

  onMessage(cb: (payload: unknown) => void): () => void {
    return this.on('message', cb);
  }

  onGroupMessage(cb: (payload: unknown) => void): () => void {
    return this.on('groupMessage', cb);
  }

  onMessageUpdated(cb: (payload: unknown) => void): () => void {
    return this.on('messageUpdated', cb);
  }

  onGroupMessageUpdated(cb: (payload: unknown) => void): () => void {
    return this.on('messageGroupUpdated', cb);
  }

  onPrivateMessageRemoved(cb: (payload: unknown) => void): () => void {
    return this.on('messageRemoved', cb);
  }

  onGroupMessageRemoved(cb: (payload: unknown) => void): () => void {
    return this.on('messageGroupRemoved', cb);
  }

  onMessageSeen(cb: (payload: unknown) => void): () => void {
    return this.on('messageSeen', cb);
  }

  /** Removes every subscription of the message, update, removal, connect and disconnect events. */
  offAllEvents(): void {
    for (let i = this.subscriptions.length - 1; i >= 0; i--) {
      const { event, handler } = this.subscriptions[i];
      if (!(OFF_EVENTS as readonly string[]).includes(event)) continue;
      this.subscriptions.splice(i, 1);
      this.socket?.off(event, handler);
    }
  }
}

import type { Socket } from 'socket.io-client';

/** The live connection to the chat server; made without one. */
export class SocketService {
  socket: Socket | null = null;
  connected = false;

  /** Connects (or reconnects the one socket) to `url`; `onConnect` runs each time the link is up. */
  async connect(url: string, onConnect?: () => void, onDisconnect?: () => void): Promise<void> {
    if (this.socket) {
      this.socket.connect();
      return;
    }
    // Loaded on first use: the socket client stays out of the landing's first load.
    const { io } = await import('socket.io-client');
    const socket = io(url, { transports: ['websocket', 'polling'], autoConnect: true, query: {} });
    socket.on('connect', () => {
      this.connected = true;
      onConnect?.();
    });
    socket.on('disconnect', () => {
      this.connected = false;
      onDisconnect?.();
    });
    this.socket = socket;
  }

  disconnect(): void {
    this.socket?.disconnect();
    this.connected = false;
  }
}

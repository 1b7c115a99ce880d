import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One scripted reply. `json` is sent as UTF-8 JSON; `raw` is sent as given. */
export interface StubReply {
  status?: number;
  json?: unknown;
  raw?: string | Uint8Array;
  /** null sends no Content-Type at all. */
  contentType?: string | null;
  /** Drop the connection instead of answering. */
  hangUp?: boolean;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
  /** Send the headers and the first byte, then nothing more. */
  stallBody?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** Path with its query, as the client sent it. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A real HTTP server on 127.0.0.1 (random port) that answers scripted replies per
 * "METHOD /path" and records every request it gets.
 */
export class HttpStub {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, StubReply[]>();

  private constructor(
    private readonly server: Server,
    readonly base: string,
  ) {}

  static async start(): Promise<HttpStub> {
    let stub: HttpStub | null = null;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const method = req.method ?? 'GET';
        const path = req.url ?? '/';
        stub!.requests.push({
          method,
          path,
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const reply = stub!.next(method, path);
        if (reply.delayMs) {
          setTimeout(() => stub!.answer(reply, req.socket, res), reply.delayMs);
          return;
        }
        stub!.answer(reply, req.socket, res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    stub = new HttpStub(server, `http://127.0.0.1:${port}`);
    return stub;
  }

  private answer(reply: StubReply, socket: Socket, res: ServerResponse): void {
    if (socket.destroyed) return;
    if (reply.hangUp) {
      socket.destroy();
      return;
    }
    const payload = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    const type = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
    const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : Buffer.from(payload);
    res.statusCode = reply.status ?? 200;
    if (type !== null) res.setHeader('Content-Type', type);
    res.setHeader('Content-Length', bytes.length);
    if (reply.stallBody) {
      res.write(bytes.subarray(0, 1));
      return;
    }
    res.end(bytes);
  }

  /** Scripts the replies for one route, in turn; the last one repeats. */
  on(method: string, path: string, ...replies: StubReply[]): this {
    this.scripts.set(`${method.toUpperCase()} ${path}`, replies);
    return this;
  }

  /** The requests that reached one path (query included). */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  reset(): void {
    this.requests.splice(0);
    this.scripts.clear();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private next(method: string, path: string): StubReply {
    const queue = this.scripts.get(`${method} ${path}`);
    if (!queue?.length) return { status: 599, json: { stub: `nothing scripted for ${method} ${path}` } };
    return queue.length > 1 ? queue.shift()! : queue[0];
  }
}

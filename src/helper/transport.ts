/**
 * One exchange over `fetch`, bounded by its own clock. On the device `fetch` may be the native
 * HTTP bridge, which ignores an abort signal for most requests: the limit therefore does not rely
 * on the signal. When the time is up the call settles as timed out; a reply that comes later is
 * dropped (its body cancelled), never handed on.
 */

/** The call's time was up before the whole reply had come. */
export class TransportTimeout extends Error {
  constructor() {
    super('timed out');
    this.name = 'TransportTimeout';
  }
}

/** The reply is larger than the cap: it was not read to its end. */
export class TransportTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`larger than ${limit} bytes`);
    this.name = 'TransportTooLarge';
  }
}

/** What came back, read whole. `bytes` is null when its status said not to read it. */
export interface Received {
  status: number;
  contentType: string | null;
  bytes: Uint8Array | null;
}

export interface TransferOptions {
  /** Milliseconds from the call to the reply's last byte. */
  limitMs: number;
  /** The most bytes a reply may have; past it the transfer stops. */
  maxBytes?: number;
  /** Whether to read the body of a reply with this status (default: always). */
  readBody?: (status: number) => boolean;
  /** Whole percentages while the size is known. */
  onProgress?: (percent: number) => void;
}

/** The largest file a download takes: 50 MB. */
export const DOWNLOAD_CAP_BYTES = 50 * 1024 * 1024;

export async function transfer(url: string, init: RequestInit, options: TransferOptions): Promise<Received> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TransportTimeout());
    }, options.limitMs);
  });
  const work = exchange(url, { ...init, signal: controller.signal }, controller.signal, options);
  // Whatever the exchange does after the limit has settled the call is dropped, quietly.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

async function exchange(
  url: string,
  init: RequestInit,
  signal: AbortSignal,
  options: TransferOptions,
): Promise<Received> {
  const reply = await fetch(url, init);
  const contentType = reply.headers.get('content-type');
  if (signal.aborted || (options.readBody && !options.readBody(reply.status))) {
    void reply.body?.cancel().catch(() => undefined);
    if (signal.aborted) throw new TransportTimeout();
    return { status: reply.status, contentType, bytes: null };
  }
  return { status: reply.status, contentType, bytes: await readAll(reply, signal, options) };
}

/** The body, chunk by chunk, so a cap or the limit stops it where it is. */
async function readAll(reply: Response, signal: AbortSignal, options: TransferOptions): Promise<Uint8Array> {
  const cap = options.maxBytes ?? Infinity;
  const declared = Number(reply.headers.get('content-length') ?? '');
  const total = Number.isFinite(declared) && declared > 0 ? declared : 0;
  if (total > cap) {
    void reply.body?.cancel().catch(() => undefined);
    throw new TransportTooLarge(cap);
  }
  if (!reply.body) return new Uint8Array(await reply.arrayBuffer());
  const reader = reply.body.getReader();
  // A transport that keeps streaming after the abort is stopped from this side.
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  const parts: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw new TransportTimeout();
      if (done) break;
      received += value.length;
      if (received > cap) {
        stop();
        throw new TransportTooLarge(cap);
      }
      parts.push(value);
      if (total && options.onProgress) options.onProgress(Math.round((received / total) * 100));
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

import { logDebug } from '../../utils/log';

/**
 * The body of a GET of `url` (no authorization header) when it answers 200; null for any other
 * status. Fails when no answer comes. `onProgress` gets whole percentages while the size is known.
 */
export async function fetchFile(
  url: string,
  onProgress?: (percent: number) => void,
): Promise<Uint8Array | null> {
  logDebug(url);
  const reply = await fetch(url);
  if (reply.status !== 200) {
    // Drain it: an error page is never kept.
    await reply.body?.cancel().catch(() => undefined);
    return null;
  }
  const total = Number(reply.headers.get('content-length') ?? '');
  if (!onProgress || !reply.body || !(total > 0)) return new Uint8Array(await reply.arrayBuffer());
  const reader = reply.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    onProgress(Math.round((received / total) * 100));
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

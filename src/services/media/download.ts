import { settings } from '../../constant/settings';
import { DOWNLOAD_CAP_BYTES, transfer } from '../../helper/transport';
import { logDebug } from '../../utils/log';

/**
 * The body of a GET of `url` (no authorization header) when it answers 200; null for any other
 * status. Fails when no answer comes in the request time limit, and with `TransportTooLarge` past
 * 50 MB. `onProgress` gets whole percentages while the size is known.
 */
export async function fetchFile(
  url: string,
  onProgress?: (percent: number) => void,
): Promise<Uint8Array | null> {
  logDebug(url);
  const reply = await transfer(
    url,
    {},
    {
      limitMs: settings.requestTimeoutMs,
      maxBytes: DOWNLOAD_CAP_BYTES,
      // An error page is never kept.
      readBody: (status) => status === 200,
      onProgress,
    },
  );
  return reply.status === 200 ? reply.bytes : null;
}

import { settings } from '../../constant/settings';
import { DOWNLOAD_CAP_BYTES, transfer, type Received } from '../../helper/transport';
import { logDebug } from '../../utils/log';

/**
 * The picture or PDF a viewer shows, read whole within the request time limit (the limit runs
 * from the call to the last byte). Throws what `transfer` throws; a reply that is no 200 comes
 * back with its status and without a body.
 */
export class ViewerFileService {
  async fetch(url: string): Promise<Received> {
    logDebug(url);
    return transfer(
      url,
      {},
      {
        limitMs: settings.requestTimeoutMs,
        maxBytes: DOWNLOAD_CAP_BYTES,
        readBody: (status) => status === 200,
      },
    );
  }
}

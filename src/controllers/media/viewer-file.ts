import { makeAutoObservable, observableRef } from 'mobx';
import { LatestOnly, replyMessage } from '../../helper/api-result';
import { TransportTimeout, TransportTooLarge } from '../../helper/transport';
import { t } from '../../localization/i18n';
import { ViewerFileService } from '../../services/media/viewer-file.service';

/** The translated text for a viewer's file that did not come. */
export function viewerFileProblem(failure: { status: number } | unknown): string {
  if (failure instanceof TransportTimeout) return replyMessage({ kind: 'timed-out' });
  if (failure instanceof TransportTooLarge) return t('download_too_large');
  if (typeof failure === 'object' && failure !== null && 'status' in failure) {
    const status = (failure as { status: number }).status;
    if (status === 404) return t('file_not_found');
    return replyMessage({ kind: 'server-error', status });
  }
  // fetch rejects when nothing answered: the server is down or the device is offline.
  return replyMessage({ kind: 'no-connection' });
}

/**
 * One network file of a viewer (a picture or a PDF): loading, then its bytes or why they did
 * not come. "Try again" loads it once more; only the latest load is applied.
 */
export class ViewerFile {
  state: 'loading' | 'shown' | 'failed' = 'loading';
  message = '';
  bytes: Uint8Array | null = null;
  contentType: string | null = null;
  private readonly loads = new LatestOnly();

  constructor(
    readonly url: string,
    private readonly service: ViewerFileService = new ViewerFileService(),
  ) {
    makeAutoObservable<this, 'loads' | 'service'>(
      this,
      { url: false, loads: false, service: false, bytes: observableRef },
      { autoBind: true },
    );
  }

  async load(): Promise<boolean> {
    const isLatest = this.loads.begin();
    this.set('loading', '', null, null);
    try {
      const reply = await this.service.fetch(this.url);
      if (!isLatest()) return false;
      if (reply.status !== 200 || !reply.bytes) {
        this.set('failed', viewerFileProblem(reply), null, null);
        return false;
      }
      this.set('shown', '', reply.bytes, reply.contentType);
      return true;
    } catch (error) {
      if (isLatest()) this.set('failed', viewerFileProblem(error), null, null);
      return false;
    }
  }

  /** The file came but the viewer could not read it (not a PDF, a broken picture). */
  unreadable(): void {
    this.set('failed', t('file_unreadable'), null, null);
  }

  /** The viewer closed: a late reply is dropped. */
  dispose(): void {
    this.loads.cancel();
  }

  private set(
    state: ViewerFile['state'],
    message: string,
    bytes: Uint8Array | null,
    contentType: string | null,
  ): void {
    this.state = state;
    this.message = message;
    this.bytes = bytes;
    this.contentType = contentType;
  }
}

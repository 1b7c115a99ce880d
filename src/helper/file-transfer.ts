import { settings } from '../constant/settings';
import { LocalStorage, StoreKey } from '../localStorage/local-storage';
import { platform } from '../platform';
import { ServerType } from '../utils/enums';
import { asObject } from '../utils/json';
import { logDebug } from '../utils/log';
import { BaseHelper } from './base.helper';
import { customSnackbar } from './feedback';
import { t, translate } from '../localization/i18n';
import { sameSession } from './session-generation';
import { DOWNLOAD_CAP_BYTES, transfer, TransportTooLarge } from './transport';

/** One file of a multipart upload; `mimeType` is the subtype ("jpeg", "pdf"). */
export interface FileNameModel {
  uint8list: Uint8Array;
  fileName: string;
  mimeType: string;
}

export interface UploadOptions {
  /** Ids of files the server keeps; extended with the ids each reply returns. */
  existfile: number[];
  pathFiles: FileNameModel[];
  fieldNameUploadFile: string;
  uriPath?: string;
  serverType?: ServerType;
}

export const UPLOAD_BATCH = 5;

/**
 * The request helper's file transfers: multipart uploads in batches of five and downloads
 * into a device folder. Services that send files extend this.
 */
export class FileTransferHelper extends BaseHelper {
  /**
   * The decoded replies, one per request, in order; null when a reply is not JSON with a
   * `data` object or no reply came. No refresh and no status check here, as the servers expect.
   */
  async uploadFiles(endpoint: string, options: UploadOptions): Promise<unknown[] | null> {
    const url = this.getUrl(
      endpoint,
      options.uriPath ?? 'teacher',
      options.serverType ?? ServerType.serverSchool,
    );
    if (!url.includes('http')) return null;
    try {
      return await postAsyncImage(url, options.pathFiles, options.existfile, options.fieldNameUploadFile);
    } catch (error) {
      logDebug(`upload failed: ${error instanceof Error ? error.message : 'error'}`);
      return null;
    }
  }
}

/** Sends `files` to `url` five at a time; each batch carries the ids the ones before returned. */
export async function postAsyncImage(
  url: string,
  files: FileNameModel[],
  existfile: number[],
  field: string,
): Promise<unknown[]> {
  const batches: FileNameModel[][] = [];
  for (let i = 0; i < files.length; i += UPLOAD_BATCH) batches.push(files.slice(i, i + UPLOAD_BATCH));
  if (batches.length === 0 && existfile.length > 0) batches.push([]);
  const results: unknown[] = [];
  const live = sameSession();
  for (const batch of batches) {
    const form = new FormData();
    form.append('field', field);
    if (existfile.length > 0) form.append('existfile', `[${existfile.join(', ')}]`);
    for (const file of batch)
      form.append(
        'file',
        new Blob([file.uint8list as BlobPart], { type: `image/${file.mimeType.toLowerCase()}` }),
        file.fileName,
      );
    logDebug(url);
    const reply = await transfer(
      url,
      {
        method: 'POST',
        // The multipart type with its boundary is set by the request itself.
        headers: {
          Accept: '*/*',
          Authorization: `Bearer ${LocalStorage.getStringData(StoreKey.sessionToken)}`,
        },
        body: form,
      },
      { limitMs: settings.requestTimeoutMs },
    );
    // The member who sent it has signed out: the next batch does not go.
    if (!live()) throw new Error('upload of an ended session');
    const text = new TextDecoder('utf-8').decode(reply.bytes ?? new Uint8Array());
    logDebug(`upload reply: ${text.length} characters`);
    const decoded = JSON.parse(text) as unknown;
    const data = asObject(asObject(decoded)?.data);
    if (!data) throw new Error('upload reply without data');
    results.push(decoded);
    if (Array.isArray(data.existfile))
      for (const id of data.existfile) if (typeof id === 'number' && Number.isInteger(id)) existfile.push(id);
  }
  return results;
}

/** The last segment of a file name ("/" and "\" cut); null when nothing usable is left. */
export function safeFileName(name: string): string | null {
  const last = name.split(/[/\\]/).pop()?.trim() ?? '';
  return last && last !== '.' && last !== '..' ? last : null;
}

/**
 * Fetches `url` into the external storage folder (the documents folder where there is none)
 * and opens it with the system viewer. Never throws: a failure shows one snackbar.
 */
export async function downloadFile(url: string, fileName: string): Promise<void> {
  const name = safeFileName(fileName);
  if (!name) {
    customSnackbar(translate('download_failed'));
    return;
  }
  try {
    logDebug(url);
    const reply = await transfer(
      url,
      {},
      {
        limitMs: settings.requestTimeoutMs,
        maxBytes: DOWNLOAD_CAP_BYTES,
        readBody: (status) => status === 200,
      },
    );
    if (reply.status !== 200 || !reply.bytes) {
      customSnackbar(t('unexpected_error'));
      return;
    }
    const bytes = reply.bytes;
    const files = platform().files;
    const path = await files
      .write('external', name, bytes)
      .catch(() => files.write('documents', name, bytes));
    platform()
      .fileViewer.open(path)
      .catch(() => logDebug('the file could not be opened'));
  } catch (error) {
    logDebug(`Error: ${error instanceof Error ? error.message : 'download failed'}`);
    customSnackbar(translate(error instanceof TransportTooLarge ? 'download_too_large' : 'download_failed'));
  }
}

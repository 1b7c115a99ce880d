import { AppActionUtils } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { TransportTooLarge } from '../../helper/transport';
import { platform } from '../../platform';
import { logDebug } from '../../utils/log';
import { compressToJpeg } from './compress';
import { fetchFile } from './download';

/** The text the share sheet carries with the files, in the current language. */
export const shareText = (): string => t('share_text');
export const SHARED_IMAGE = 'shared_image.jpg';
export const SHARED_PDF = 'shared_file.pdf';
/** The gallery album of the app's own saves. */
export const APP_ALBUM = 'Orvanta';

const ATTEMPTS = 5;

/** The file's path in the cache folder; null when it did not come, and the member is told when it was too large. */
async function downloadTo(url: string, name: string): Promise<string | null> {
  try {
    const bytes = await fetchFile(url);
    return bytes ? await platform().files.write('cache', name, bytes) : null;
  } catch (error) {
    if (error instanceof TransportTooLarge) AppActionUtils.rawSnackbar('red', 'download_too_large');
    return null;
  }
}

/** Sharing, saving and shrinking pictures and PDFs. */
export class ActionService {
  /** Downloads what is given into the cache folder and opens the share sheet with what came; never fails. */
  static async shareImageAndPdf({
    networkImageUrl,
    networkPdfUrl,
  }: {
    networkImageUrl?: string | null;
    networkPdfUrl?: string | null;
  }): Promise<void> {
    const files: string[] = [];
    if (networkImageUrl) {
      const path = await downloadTo(networkImageUrl, SHARED_IMAGE);
      if (path) files.push(path);
    }
    if (networkPdfUrl) {
      const path = await downloadTo(networkPdfUrl, SHARED_PDF);
      if (path) files.push(path);
    }
    if (files.length > 0) await platform().share.shareFiles(files, shareText());
  }

  /** The gallery's share: the picture alone; a failure only reaches the debug log. */
  static async sharePicture(url: string): Promise<void> {
    try {
      const path = await downloadTo(url, SHARED_IMAGE);
      if (path) await platform().share.shareFiles([path], '');
    } catch (error) {
      logDebug(`Error while sharing the image: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The picture first, then the PDF; never both at once. */
  static async downloadImageAndPdf(imageUrl: string, pdfUrl: string): Promise<void> {
    if (imageUrl) await ActionService.saveImageOnMobile(imageUrl);
    if (pdfUrl) await ActionService.downloadAndSavePDF(pdfUrl);
  }

  static async saveImageOnMobile(imageUrl: string): Promise<void> {
    let saved = false;
    try {
      saved = await platform().gallery.savePicture(imageUrl, APP_ALBUM);
    } catch {
      saved = false;
    }
    AppActionUtils.rawSnackbar('primary', saved ? 'image_saved_successfully' : 'image_saved_failed');
  }

  /**
   * Saves the PDF as "shared_file.pdf" in the documents folder, replacing the last one; the
   * file is written only after a 200 answer, so an error page never replaces it.
   */
  static async downloadAndSavePDF(pdfUrl: string): Promise<void> {
    const device = platform();
    // Android 11 and later need no permission to add the app's own file to Documents.
    if ((await device.storagePermission.isNeeded()) && !(await device.storagePermission.request())) {
      AppActionUtils.rawSnackbar('primary', 'storage_permission_denied');
      return;
    }
    try {
      const bytes = await fetchFile(pdfUrl, (percent) => logDebug(`Downloading: ${percent}%`));
      if (!bytes) {
        AppActionUtils.rawSnackbar('primary', 'save_pdf_failed');
        return;
      }
      const path = await device.files.write('documents', SHARED_PDF, bytes);
      logDebug(`PDF saved to: ${path}`);
      AppActionUtils.rawSnackbar('primary', 'save_pdf_successfully');
    } catch (error) {
      logDebug(`Error saving PDF: ${error instanceof Error ? error.message : String(error)}`);
      AppActionUtils.rawSnackbar(
        'primary',
        error instanceof TransportTooLarge ? 'download_too_large' : 'save_pdf_failed',
      );
    }
  }

  /** A picked picture shrunk to a JPEG in the cache folder; null when nothing came of it. */
  static async compressXFileImage(path: string): Promise<string | null> {
    const files = platform().files;
    const bytes = await files.read(path);
    if (!bytes) throw new Error(`Image file does not exist in ${path}.`);
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const blob = await compressToJpeg(bytes);
      if (blob) return files.write('cache', `${Date.now()}.jpg`, new Uint8Array(await blob.arrayBuffer()));
    }
    return null;
  }
}

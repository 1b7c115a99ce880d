import { ActionService } from '../../services/media/action.service';

/**
 * The viewers' download and share buttons. Screens reach the media service only through here,
 * like every other request.
 */
export const MediaActions = {
  /** The download button: the picture into the gallery, then the PDF into the documents folder. */
  download(pictureUrl: string, pdfUrl: string): Promise<void> {
    return ActionService.downloadImageAndPdf(pictureUrl, pdfUrl);
  },
  /** The share button: what is given goes to the system share sheet. */
  share(pictureUrl: string, pdfUrl = ''): Promise<void> {
    return ActionService.shareImageAndPdf({ networkImageUrl: pictureUrl, networkPdfUrl: pdfUrl });
  },
  /** The gallery's share: the picture shown, alone. */
  sharePicture(url: string): Promise<void> {
    return ActionService.sharePicture(url);
  },
};

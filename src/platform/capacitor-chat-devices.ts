/*
 * Adapts the clipboard, the picture and PDF choosers and the status bar to the app's ports. Both
 * choosers run the plugin inside a try: a chosen file becomes a PickedFile, a cancelled dialog
 * becomes null, and other errors go on to the caller. No state is kept between calls.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Filesystem } from '@capacitor/filesystem';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { ClipboardPort, PickedFile, PickerPort, StatusBarPort } from './ports';

export class CapacitorClipboard implements ClipboardPort {
  async write(text: string) {
    await Clipboard.write({ string: text });
  }
}

/**
 * The plugins report a cancelled dialog by rejecting, so the error text is the only clue. A
 * message such as "User cancelled" matches, in any letter case.
 */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export class CapacitorPicker implements PickerPort {
  async pickPicture({ quality = 100 }: { quality?: number } = {}): Promise<PickedFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality,
      });
      const path = photo.path ?? null;
      // The photo result carries no size, so the file is measured here; without a path the size is
      // 0.
      const size = path ? (await Filesystem.stat({ path })).size : 0;
      // The camera plugin names the picture's format ("jpeg", "png"), not its MIME type.
      const mimeType = photo.format ? `image/${photo.format}` : '';
      // The name is the part after the last slash: "/data/cache/a.jpg" gives "a.jpg".
      return { path, name: path?.split('/').pop() ?? '', size, mimeType };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickPdf(): Promise<PickedFile | null> {
    try {
      const { files } = await FilePicker.pickFiles({ types: ['application/pdf'], limit: 1 });
      // An empty selection leaves this undefined, which is answered with null like a cancel.
      const file = files[0];
      return file
        ? { path: file.path ?? null, name: file.name, size: file.size, mimeType: file.mimeType ?? '' }
        : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

export class CapacitorStatusBar implements StatusBarPort {
  async setLight(colour: string) {
    // Style.Dark is the style for dark backgrounds: light icons.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: colour });
  }
  async setDark(colour: string) {
    // Style.Light is the style for light backgrounds: dark icons.
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: colour });
  }
}

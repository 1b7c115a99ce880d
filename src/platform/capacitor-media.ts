/*
 * Stores files, shares them, saves pictures to an album and decides whether storage permission
 * must be asked for. File bytes cross the plugin bridge as base64 text, so writing encodes and
 * reading decodes. The gallery and the permission check behave differently on Android than
 * elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { Media } from '@capacitor-community/media';
import type { FileFolder, FilesPort, GalleryPort, SharePort, StoragePermissionPort } from './ports';

const DIRECTORY: Record<FileFolder, Directory> = {
  cache: Directory.Cache,
  documents: Directory.Documents,
  external: Directory.External,
};

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Each byte becomes one character. The spread passes bytes as call arguments, whose number is
  // limited, so they go in chunks of 32768: 70000 bytes take three rounds, of 32768, 32768 and
  // 4464. The text is joined before encoding, so chunk borders add no padding.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

export class CapacitorFiles implements FilesPort {
  async write(folder: FileFolder, name: string, bytes: Uint8Array) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: DIRECTORY[folder],
    });
    return uri;
  }
  async read(path: string) {
    try {
      const { data } = await Filesystem.readFile({ path });
      // Devices hand the content over as base64 text; in the browser it can be a Blob.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      // Any read failure, a missing file included, is reported as null.
      return null;
    }
  }
  viewUrl(path: string) {
    return Capacitor.convertFileSrc(path);
  }
  async remove(path: string) {
    // A failed delete is swallowed, so removing a file that is already gone does not reject.
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  }
}

export class CapacitorShare implements SharePort {
  async shareFiles(paths: string[], text: string) {
    // A text alone goes without a file list.
    await Share.share(paths.length ? { files: paths, text } : { text });
  }
}

/** The album is found by name, and made first when the device has none of that name. */
export class CapacitorGallery implements GalleryPort {
  async savePicture(url: string, album: string) {
    const identifier = await this.album(album);
    const saved = await Media.savePhoto({ path: url, albumIdentifier: identifier });
    return Boolean(saved.filePath);
  }
  private async album(name: string): Promise<string | undefined> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier;
    const found = await find();
    // Albums are created on Android only; elsewhere an unknown name leaves the identifier
    // undefined.
    if (found || Capacitor.getPlatform() !== 'android') return found;
    await Media.createAlbum({ name });
    // Creating an album returns no identifier, so the list is read again.
    return find();
  }
}

export class CapacitorStoragePermission implements StoragePermissionPort {
  async isNeeded() {
    if (Capacitor.getPlatform() !== 'android') return false;
    // An unknown SDK level counts as 0 below, so the permission is then reported as needed.
    const { androidSDKVersion } = await Device.getInfo();
    // Android 11 (API 30) and later let the app add its own files to Documents without it, and
    // the manifest asks for it only up to API 29: asking there would always be refused.
    return (androidSDKVersion ?? 0) <= 29;
  }
  async request() {
    const { publicStorage } = await Filesystem.requestPermissions();
    return publicStorage === 'granted';
  }
}

/*
 * Lets the member choose images and files or take a photo, and reads or requests media
 * permissions. Camera results pass through one helper that adds a name and a size, while the file
 * chooser supplies both itself. A cancelled dialog gives an empty list or null, and other errors
 * are rethrown.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type {
  FilePickerPort,
  ImagePickerPort,
  MediaPermission,
  MediaPermissionPort,
  PickedFile,
} from './ports';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  // The image chooser may also report an empty choice as an error, so those wordings count as a
  // cancel too.
  return /cancel|no image picked|no images picked/i.test(message);
}

async function picked(path: string | undefined): Promise<PickedFile> {
  // A file that cannot be measured gets size 0 instead of failing the whole selection.
  const size = path ? await Filesystem.stat({ path }).then((s) => s.size, () => 0) : 0;
  return { path: path ?? null, name: path?.split('/').pop() ?? '', size };
}

export class CapacitorImagePicker implements ImagePickerPort {
  async pickImages(): Promise<PickedFile[]> {
    try {
      const { photos } = await Camera.pickImages({ quality: 100, correctOrientation: true });
      // Files are measured in parallel, yet the result keeps the order of the plugin's list.
      return Promise.all(photos.map((p) => picked(p.path)));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }

  async requestCamera(): Promise<boolean> {
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
    return camera === 'granted';
  }

  async takePhoto(): Promise<PickedFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      return picked(photo.path);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

const MIME: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

export class CapacitorFilePicker implements FilePickerPort {
  async pickFiles(extensions: string[]): Promise<PickedFile[]> {
    try {
      // Extensions are looked up without a dot. One that is not in the table falls back to its own
      // name, so "zip" asks for "application/zip".
      const types = extensions.map((e) => MIME[e] ?? `application/${e}`);
      const { files } = await FilePicker.pickFiles({ types });
      return files.map((f) => ({ path: f.path ?? null, name: f.name, size: f.size }));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }
}

/**
 * Only "granted" counts as permission below; both prompt states are treated as not granted.
 */
type Grant = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The app's own plugin (android/…/MediaPermissionsPlugin.java): Android 13's media permissions. */
interface MediaPermissionsPlugin {
  checkPermissions(): Promise<Record<'photos' | 'videos' | 'audio', Grant>>;
  requestPermissions(options: { permissions: ('photos' | 'videos' | 'audio')[] }): Promise<
    Record<'photos' | 'videos' | 'audio', Grant>
  >;
}

/**
 * The name must equal the one the native plugin is registered under, or calls find no
 * implementation.
 */
const MediaPermissions = registerPlugin<MediaPermissionsPlugin>('MediaPermissions');

export class CapacitorMediaPermissions implements MediaPermissionPort {
  async sdkLevel(): Promise<number> {
    // Level 0 stands for "not Android" as well as for an unknown level.
    if (Capacitor.getPlatform() !== 'android') return 0;
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  }

  async isGranted(permission: MediaPermission): Promise<boolean> {
    return (await MediaPermissions.checkPermissions())[permission] === 'granted';
  }

  async request(permission: MediaPermission): Promise<boolean> {
    // The reply is keyed by permission, so the answer is read under the same name that was asked
    // for.
    return (await MediaPermissions.requestPermissions({ permissions: [permission] }))[permission] === 'granted';
  }
}

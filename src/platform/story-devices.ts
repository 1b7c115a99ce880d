/*
 * Provides image, file and media-permission services in two forms: fakes that answer from queues
 * and sets a test fills, and browser pickers built on one hidden file input. The picker fakes
 * write each call to the log they are given before answering, while the permission fake keeps its
 * own list of requests. In the browser, chosen files are copied through the files port, and the
 * caller gets the resulting paths with names and sizes.
 */
import type { FakeLog } from './fake-log';
import type {
  FilePickerPort,
  FilesPort,
  ImagePickerPort,
  MediaPermission,
  MediaPermissionPort,
  PickedFile,
} from './ports';

// The story composer's device services: in-memory stand-ins, and the browser's file chooser.

/** Hands out what a test queued: each pick takes the next entry (none: nothing picked). */
export class FakeImagePicker implements ImagePickerPort {
  readonly galleries: PickedFile[][] = [];
  readonly photos: (PickedFile | null)[] = [];
  cameraGranted = true;
  constructor(private readonly log: FakeLog) {}
  async pickImages() {
    this.log.calls.push('imagePicker.pickImages');
    return this.galleries.shift() ?? [];
  }
  async requestCamera() {
    this.log.calls.push('imagePicker.requestCamera');
    return this.cameraGranted;
  }
  async takePhoto() {
    this.log.calls.push('imagePicker.takePhoto');
    // A queued null is one cancelled shot: with [null, photo] the first call gives null and the
    // second the photo.
    return this.photos.shift() ?? null;
  }
}

export class FakeFilePicker implements FilePickerPort {
  readonly picks: PickedFile[][] = [];
  readonly asked: string[][] = [];
  constructor(private readonly log: FakeLog) {}
  async pickFiles(extensions: string[]) {
    this.log.calls.push(`filePicker.pickFiles:${extensions.join(',')}`);
    // Stored as a copy, so a caller that changes its array later does not alter what was recorded.
    this.asked.push([...extensions]);
    return this.picks.shift() ?? [];
  }
}

/** A device of `sdk` where every permission named in `denied` is refused. */
export class FakeMediaPermissions implements MediaPermissionPort {
  sdk = 0;
  readonly denied = new Set<MediaPermission>();
  readonly requested: MediaPermission[] = [];
  /** When set, reading the SDK level fails with it. */
  failure: Error | null = null;
  async sdkLevel() {
    if (this.failure) throw this.failure;
    return this.sdk;
  }
  async isGranted(permission: MediaPermission) {
    // Granted unless denied, even before any request; request gives the same answer and changes
    // nothing here.
    return !this.denied.has(permission);
  }
  async request(permission: MediaPermission) {
    this.requested.push(permission);
    return !this.denied.has(permission);
  }
}

/** Files through the browser's chooser, copied into the files port's cache folder. */
function chooseFiles(
  files: FilesPort,
  { accept, multiple, capture }: { accept: string; multiple: boolean; capture?: string },
): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedFile[]) => {
      // The first outcome wins; a later event neither removes the input nor resolves again.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => finish([]));
    input.addEventListener('change', () => {
      const chosen = [...(input.files ?? [])];
      // The copies run side by side, yet the result keeps the order of the chosen files.
      void Promise.all(
        chosen.map(async (file): Promise<PickedFile> => {
          try {
            const path = await files.write('cache', file.name, new Uint8Array(await file.arrayBuffer()));
            return { path, name: file.name, size: file.size };
          } catch {
            // A file that cannot be read or copied stays in the list with a null path instead of
            // rejecting the batch: three chosen with one failing still give three entries.
            return { path: null, name: file.name, size: file.size };
          }
        }),
      ).then(finish);
    });
    document.body.appendChild(input);
    // Browsers open the chooser only on a user's action, so a pick should start straight from a
    // tap.
    input.click();
  });
}

export class WebImagePicker implements ImagePickerPort {
  constructor(private readonly files: FilesPort) {}
  pickImages() {
    return chooseFiles(this.files, { accept: 'image/*', multiple: true });
  }
  async requestCamera() {
    // Nothing to ask for here: takePhoto goes through the file chooser, not a camera stream.
    return true;
  }
  async takePhoto() {
    const [photo] = await chooseFiles(this.files, { accept: 'image/*', multiple: false, capture: 'environment' });
    // A cancelled chooser gives an empty list, so photo is undefined and becomes null.
    return photo ?? null;
  }
}

export class WebFilePicker implements FilePickerPort {
  constructor(private readonly files: FilesPort) {}
  pickFiles(extensions: string[]) {
    // For ['pdf', 'docx'] this gives 'application/pdf,.pdf,.docx'.
    const accept = extensions.map((e) => (e === 'pdf' ? 'application/pdf,.pdf' : `.${e}`)).join(',');
    return chooseFiles(this.files, { accept, multiple: true });
  }
}

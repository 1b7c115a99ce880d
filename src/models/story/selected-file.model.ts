/** A picture or PDF file of the draft: picked on the device, or already on the server (`isExisting`). */
export class SelectedFileType {
  constructor(
    /** The server's id of a kept file; none for a picked one. */
    readonly id: number | null,
    /** A picked file's content (compressed for gallery and camera pictures); none for a kept one. */
    readonly bytes: Uint8Array | null,
    readonly name: string,
    /** What follows the last "." of a file chosen with the file picker; none otherwise. */
    readonly extension: string | null,
    /** A picked file's local path, or a kept file's URL. */
    readonly path: string,
    readonly isExisting: boolean,
  ) {}

  static existing(id: number, name: string, url: string): SelectedFileType {
    return new SelectedFileType(id, null, name, null, url, true);
  }

  static picked(bytes: Uint8Array, name: string, path: string, extension: string | null = null): SelectedFileType {
    return new SelectedFileType(null, bytes, name, extension, path, false);
  }
}

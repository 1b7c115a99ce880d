// What a picked file is, by the type the system reports or, when it reports none, by the
// extension of its name: a picker's filter can be bypassed ("All files"), so the app checks too.

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp'];

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function typeOf(mimeType: string | undefined): string {
  return (mimeType ?? '').split(';')[0].trim().toLowerCase();
}

export function isPdfFile(file: { name: string; mimeType?: string }): boolean {
  const type = typeOf(file.mimeType);
  return type ? type === 'application/pdf' : extensionOf(file.name) === 'pdf';
}

export function isPictureFile(file: { name: string; mimeType?: string }): boolean {
  const type = typeOf(file.mimeType);
  return type ? type.startsWith('image/') : PICTURE_EXTENSIONS.includes(extensionOf(file.name));
}

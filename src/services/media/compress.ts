/** The largest picture kept: a bigger one is scaled down to fit inside, never a smaller one up. */
export const MAX_WIDTH = 1920;
export const MAX_HEIGHT = 1080;

/** The size a `width` × `height` picture is drawn at, proportions kept. */
export function fitInside(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_WIDTH / width, MAX_HEIGHT / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picture as a JPEG at quality 0.85, turned upright by its orientation tag; drawing it on a
 * canvas leaves its EXIF data behind. Null when the browser produced nothing.
 */
export async function compressToJpeg(bytes: Uint8Array): Promise<Blob | null> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  const size = fitInside(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
}

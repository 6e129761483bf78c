/** What a photo is shrunk to before it is sent: legible scans at a size a mobile link carries. */
const PHOTO_LIMITS = { maxWidthOrHeight: 2000, maxSizeMB: 1, initialQuality: 0.82 } as const;

const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
const PHOTO_NAME = /\.(jpe?g|png|webp)$/i;

/** Whether a chosen file is a photo (taken with the camera or chosen from the gallery); PDFs are not. */
export function isPhoto(file: File): boolean {
  return PHOTO_TYPES.has(file.type.toLowerCase()) || (file.type === '' && PHOTO_NAME.test(file.name));
}

/**
 * A photo made smaller on the phone before it is sent; anything else, and a photo that cannot be shrunk
 * (or would not get smaller), stays as it is. The compression code is fetched with the first photo.
 */
export async function shrinkPhoto(file: File): Promise<Blob> {
  if (!isPhoto(file)) return file;
  try {
    const { default: imageCompression } = await import('browser-image-compression');
    // On the main thread: the worker would fetch the library from a third-party address.
    const shrunk = await imageCompression(file, { ...PHOTO_LIMITS, useWebWorker: false });
    return shrunk.size < file.size ? shrunk : file;
  } catch {
    return file;
  }
}

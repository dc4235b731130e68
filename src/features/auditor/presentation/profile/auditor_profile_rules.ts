import { compressImage } from '../../../../core/widgets/photo_upload';
import { nameProblem } from '../../../../core/widgets/profile_rules';
import { photoTextFrom } from '../../../../core/widgets/photo_upload';

/** The largest side of a stored auditor photo, and its JPEG quality. */
export const AUDITOR_PHOTO_MAX_SIDE = 512;
export const AUDITOR_PHOTO_QUALITY = 70;

/** The name rule of the auditor's profile editor. */
export function validateAuditorName(value: string): string | null {
  return nameProblem(value, 'Nama auditor');
}

/** A profile value as the profile card shows it: "-" when empty. */
export function shownValue(value: string): string {
  return value === '' ? '-' : value;
}

/**
 * The compression bounds that fit an image of this size within the largest side (the compressor
 * keeps both sides at or above its bounds, so the shorter side's bound is left at one pixel).
 */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number,
): { minWidth: number; minHeight: number } {
  return width >= height ? { minWidth: maxSide, minHeight: 1 } : { minWidth: 1, minHeight: maxSide };
}

async function imageSize(file: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/**
 * The Base64 text to store for a picked photo: scaled to fit 512 × 512 as JPEG of quality 70, then
 * held to the same stored-size limit as the user's profile photo, so that what passes can be stored.
 */
export async function prepareAuditorPhoto(file: Blob): Promise<string> {
  const size = await imageSize(file);
  const bounds = size
    ? fitWithin(size.width, size.height, AUDITOR_PHOTO_MAX_SIDE)
    : { minWidth: AUDITOR_PHOTO_MAX_SIDE, minHeight: AUDITOR_PHOTO_MAX_SIDE };
  return photoTextFrom(await compressImage(file, { quality: AUDITOR_PHOTO_QUALITY, ...bounds }));
}

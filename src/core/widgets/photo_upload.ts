/**
 * Profile photos: picking an image file, compressing it to JPEG and turning it into the Base64
 * text that the account record stores in `photoBase64`.
 */
import { Exception } from '../errors';

/** The most Base64 text a photo may take in the account record, so the record stays under the database's limit. */
export const PHOTO_STORED_LIMIT = 900000;

/** Opens the browser's file picker for one image; null when the user cancels. `camera` asks for the camera. */
export function pickImageFile(options: { camera?: boolean } = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}

export interface CompressOptions {
  /** JPEG quality from 0 to 100. */
  quality: number;
  /** The image is scaled down, keeping its proportions, no further than these bounds; never up. */
  minWidth: number;
  minHeight: number;
}

/** The scaled size: as small as the bounds allow with both sides still at or above them. */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function decodeImage(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; release(): void }> {
  if (typeof createImageBitmap === 'function') {
    // Applies the photo's orientation; drawing it again leaves its EXIF data behind.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  await image.decode();
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

/** The image as JPEG bytes, scaled and without EXIF data; null when it cannot be decoded or encoded. */
export async function compressImage(file: Blob, options: CompressOptions): Promise<Uint8Array | null> {
  let decoded: Awaited<ReturnType<typeof decodeImage>>;
  try {
    decoded = await decodeImage(file);
  } catch {
    return null;
  }
  try {
    const { width, height } = scaledSize(decoded.width, decoded.height, options.minWidth, options.minHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: transparent pixels become white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(decoded.source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    );
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    decoded.release();
  }
}

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** What the photo takes in the account record: its Base64 text, one byte per character. */
export function storedPhotoSize(base64: string): number {
  return base64.length;
}

/** A number of bytes in thousands, exactly, with at least one digit after the point: 900004 → "900.004", 901000 → "901.0". */
export function kilobytesText(bytes: number): string {
  const text = String(bytes / 1000);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

/** The Base64 text of the compressed bytes, refused when there are none or when it is too large to store. */
export function photoTextFrom(bytes: Uint8Array | null): string {
  if (!bytes || bytes.length === 0) throw new Exception('Gagal mengompresi gambar');
  const text = bytesToBase64(bytes);
  console.log(`Compressed image size (Base64 length): ${text.length}`);
  // The record holds the Base64 text itself, so that is what must fit.
  const size = storedPhotoSize(text);
  console.log(`Estimated Base64 size (bytes): ${size}`);
  if (size > PHOTO_STORED_LIMIT) {
    throw new Exception(`Ukuran gambar terlalu besar setelah kompresi: ${kilobytesText(size)} KB`);
  }
  return text;
}

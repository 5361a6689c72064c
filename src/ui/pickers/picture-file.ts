// Whether a picked file holds a picture the browser can draw, told by its first bytes: a picker's
// type filter goes by the name, so a text renamed ".png" or an empty ".jpg" gets through it.

import type { PickedFile } from './media-picker';

export const NOT_A_PICTURE = '所选文件不是可用的图片：';

const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];
const FTYP = [0x66, 0x74, 0x79, 0x70];

// An ISO box "ftyp" opens HEIF and AVIF pictures, and MP4 and MOV videos as well: only the major
// brand after it tells a picture from a video.
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

const startsWith = (bytes: Uint8Array, sign: readonly number[], at = 0) => bytes.length >= at + sign.length && sign.every((byte, i) => bytes[at + i] === byte);

/** The first 12 bytes are enough for every kind known here. */
export const PICTURE_HEAD_BYTES = 12;

/** The kind of picture the bytes begin with, or none. */
export function pictureKind(head: Uint8Array): 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'ico' | 'heif' | 'avif' | null {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(head, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (startsWith(head, RIFF) && startsWith(head, WEBP, 8)) return 'webp';
  if (startsWith(head, [0x42, 0x4d]) && head.length >= 6) return 'bmp';
  if (startsWith(head, [0x00, 0x00, 0x01, 0x00]) && head.length >= 6) return 'ico';
  if (startsWith(head, FTYP, 4) && head.length >= 12) {
    const brand = String.fromCharCode(...head.subarray(8, 12));
    if (HEIF_BRANDS.has(brand)) return 'heif';
    if (AVIF_BRANDS.has(brand)) return 'avif';
  }
  return null;
}

/** The kind of picture a file begins with, read from its first bytes. */
export async function pictureFileKind(file: Blob): Promise<ReturnType<typeof pictureKind>> {
  return pictureKind(new Uint8Array(await file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer()));
}

/** Fails with "所选文件不是可用的图片：" and the name when the file does not begin as a picture. */
export async function checkPictureFile(file: Blob & { name: string }): Promise<void> {
  if ((await pictureFileKind(file)) === null) throw new Error(`${NOT_A_PICTURE}${file.name}`);
}

/** The same check over a pick: fails for the first file that does not begin as a picture. */
export async function checkPickedPictures(files: readonly PickedFile[]): Promise<void> {
  for (const picked of files) {
    const head = picked.file ? new Uint8Array(await picked.file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer()) : (picked.bytes ?? new Uint8Array(0));
    if (pictureKind(head.subarray(0, PICTURE_HEAD_BYTES)) === null) throw new Error(`${NOT_A_PICTURE}${picked.name}`);
  }
}

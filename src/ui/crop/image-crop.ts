// Loading a picture for the crop page, and cutting the chosen part into a new image file.

import type { ImagePickOptions } from '../pickers/media-picker';
import { outputSize, type CropRect } from './crop-geometry';

export const CROP_ROUTE = '/imageCrop';
export const HEIF_UNSUPPORTED = '不支持HEIF格式的图片\n请转换成JPG格式';

/** The crop page's arguments: the picture, and whether the frame is free (the caller's fixed ratio inverted). */
export class ImageCropArgs {
  static readonly typeName = 'ImageCropArgs';
  constructor(
    readonly image: File,
    readonly freeCrop: boolean,
    readonly options?: ImagePickOptions,
  ) {}
}

export function isHeif(file: File): boolean {
  return /^image\/(heic|heif)/i.test(file.type) || /\.(heic|heif)$/i.test(file.name);
}

/** Turns a HEIF picture into a JPEG one; none where the platform cannot. */
export type HeifConverter = (file: File) => Promise<File | null>;

/** The browser has no HEIF converter of its own: a picture it cannot decode stays unconverted. */
export const noHeifConverter: HeifConverter = () => Promise.resolve(null);

export type LoadedPicture = { ok: true; bitmap: ImageBitmap; file: File } | { ok: false; status: string };

export async function loadCropPicture(file: File, convertHeif: HeifConverter = noHeifConverter): Promise<LoadedPicture> {
  let source = file;
  if (isHeif(file)) {
    try {
      return { ok: true, bitmap: await createImageBitmap(file), file };
    } catch {
      const converted = await convertHeif(file).catch(() => null);
      if (!converted) return { ok: false, status: HEIF_UNSUPPORTED };
      source = converted;
    }
  }
  try {
    return { ok: true, bitmap: await createImageBitmap(source), file: source };
  } catch (error) {
    return { ok: false, status: error instanceof Error ? error.message : String(error) };
  }
}

function croppedName(original: string, extension: string): string {
  const dot = original.lastIndexOf('.');
  const base = dot > 0 ? original.slice(0, dot) : original;
  return `${base}_crop_${Date.now()}.${extension}`;
}

/** Cuts the part into a JPEG at the options' quality (a PNG with round corners for a circular crop). */
export async function cropToFile(bitmap: ImageBitmap, rect: CropRect, ratio: number | null, original: File, options?: ImagePickOptions): Promise<File> {
  const size = outputSize(rect, ratio, options?.sizeLimit);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const circular = options?.circular ?? false;
  if (circular) {
    ctx.beginPath();
    ctx.ellipse(size.width / 2, size.height / 2, size.width / 2, size.height / 2, 0, 0, Math.PI * 2);
    ctx.clip();
  }
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
  const type = circular ? 'image/png' : 'image/jpeg';
  const blob = await canvas.convertToBlob({ type, quality: (options?.quality ?? 75) / 100 });
  return new File([blob], croppedName(original.name, circular ? 'png' : 'jpg'), { type });
}

/** Opens the crop page and completes with the cut file, or none when the page was left. */
export function openImageCrop(image: File, fixedRatio: boolean, pushRoute: (route: string, data: ImageCropArgs) => Promise<unknown>, options?: ImagePickOptions): Promise<File | null> {
  return pushRoute(CROP_ROUTE, new ImageCropArgs(image, !fixedRatio, options)).then((result) => (result instanceof File ? result : null));
}

// Loading a picture for the crop page, and cutting the chosen part into a new WebP file.

import { errorText, logError } from '../../base/logging';
import type { ImagePickOptions } from '../pickers/media-picker';
import { NOT_A_PICTURE, pictureFileKind } from '../pickers/picture-file';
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

/** Turns a HEIF picture into a JPEG one; none where the platform cannot. */
export type HeifConverter = (file: File) => Promise<File | null>;

/** The browser has no HEIF converter of its own: a picture it cannot decode stays unconverted. */
export const noHeifConverter: HeifConverter = () => Promise.resolve(null);

export type LoadedPicture = { ok: true; bitmap: ImageBitmap; file: File } | { ok: false; status: string };

export async function loadCropPicture(file: File, convertHeif: HeifConverter = noHeifConverter): Promise<LoadedPicture> {
  let source = file;
  // Told by the bytes, not the name or the type the picker gave: a JPEG named ".heic" needs no conversion.
  if ((await pictureFileKind(file)) === 'heif') {
    try {
      return { ok: true, bitmap: await createImageBitmap(file), file };
    } catch {
      const converted = await convertHeif(file).catch((error: unknown) => {
        logError(`convertHeif:${file.name}:${errorText(error)}`);
        return null;
      });
      if (!converted) return { ok: false, status: HEIF_UNSUPPORTED };
      source = converted;
    }
  }
  try {
    return { ok: true, bitmap: await createImageBitmap(source), file: source };
  } catch (error) {
    // The browser's own words ("The source image could not be decoded.") go to the log only.
    logError(`loadCropPicture:${source.name}:${errorText(error)}`);
    return { ok: false, status: `${NOT_A_PICTURE}${file.name}` };
  }
}

/**
 * Writes a cut picture's bytes as WebP. The option byte is the crop's quality (75 unless the caller
 * asks otherwise); the size limit, where given, bounds the encoded picture.
 */
export type CropImageEncoder = (bytes: Uint8Array, option: number, sizeLimit: number | null) => Promise<Uint8Array>;

export const CROP_FAILED_PREFIX = '处理失败，';

/** "img_" and the time in whole seconds: two crops within one second share the name, the later one wins. */
export function croppedImageName(nowMs: number): string {
  return `img_${Math.floor(nowMs / 1000)}.webp`;
}

/** Cuts the part out as lossless PNG bytes at the size the options allow, round for a circular crop. */
export async function cutPicture(bitmap: ImageBitmap, rect: CropRect, ratio: number | null, options?: ImagePickOptions): Promise<Uint8Array> {
  const size = outputSize(rect, ratio, options?.sizeLimit);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  if (options?.circular) {
    ctx.beginPath();
    ctx.ellipse(size.width / 2, size.height / 2, size.width / 2, size.height / 2, 0, 0, Math.PI * 2);
    ctx.clip();
  }
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

export interface CropSaveDeps {
  encode: CropImageEncoder;
  now: () => number;
  toast: (text: string) => void;
  /** Whether the page is still shown once the cut is ready; a page left meanwhile encodes nothing. */
  shown?: () => boolean;
}

/**
 * The crop's "完成": the cut picture encoded as WebP under "img_<seconds>.webp". A failure is logged,
 * shown as "处理失败，" and its message, and gives none so the page stays open for another try.
 */
export async function saveCroppedImage(cut: () => Promise<Uint8Array>, options: ImagePickOptions | undefined, deps: CropSaveDeps): Promise<File | null> {
  try {
    const bytes = await cut();
    if (deps.shown && !deps.shown()) return null;
    const webp = await deps.encode(bytes, options?.quality ?? 75, options?.sizeLimit ?? null);
    return new File([webp as BlobPart], croppedImageName(deps.now()), { type: 'image/webp' });
  } catch (error) {
    logError(`saveCroppedImage:${errorText(error)}`);
    deps.toast(CROP_FAILED_PREFIX + (error instanceof Error ? error.message : String(error)));
    return null;
  }
}

/** Opens the crop page and completes with the cut file, or none when the page was left. */
export function openImageCrop(image: File, fixedRatio: boolean, pushRoute: (route: string, data: ImageCropArgs) => Promise<unknown>, options?: ImagePickOptions): Promise<File | null> {
  return pushRoute(CROP_ROUTE, new ImageCropArgs(image, !fixedRatio, options)).then((result) => (result instanceof File ? result : null));
}

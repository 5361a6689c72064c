// The width and height of a picture file, read by decoding it. A file that is not there has no
// size and needs no notice (the picture block shows its own missing state); any other failure,
// a picture that will not decode or one that decodes to no pixels, is told to the author and
// logged, and leaves the size empty.

import { messageOf, traceOf } from '../base/error-text';
import { logError } from '../base/logging';
import { FsError } from '../platform/files';

export interface ImageSize {
  width?: number;
  height?: number;
}

export interface ImageSizePorts {
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** The decoded picture's pixel size; fails when the bytes are not a picture. */
  decode(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  toast(text: string): void;
}

export const IMAGE_SIZE_FAILED = '图片尺寸获取失败:';
export const NON_POSITIVE_SIZE = '图片宽高必须大于0';

function isMissingFile(error: unknown): boolean {
  return error instanceof FsError && error.code === 'ENOENT';
}

export async function readImageSize(path: string, ports: ImageSizePorts): Promise<ImageSize> {
  try {
    if (!(await ports.exists(path))) return {};
    const { width, height } = await ports.decode(await ports.readFile(path));
    if (!(width > 0 && height > 0)) throw new Error(NON_POSITIVE_SIZE);
    return { width, height };
  } catch (error) {
    if (isMissingFile(error)) return {};
    logError(`ImageSizeGetter:${messageOf(error)}\n${traceOf(error)}`);
    ports.toast(IMAGE_SIZE_FAILED + messageOf(error));
    return {};
  }
}

/** The browser's own decoder. */
export async function decodeImageSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

// Image sizes: pictures are decoded at the shown size in device pixels, and network pictures may
// ask the object storage for a reduced copy of that size.

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface DecodeSize {
  width: number | null;
  height: number | null;
}

function devicePixels(length: number | undefined, ratio: number): number | null {
  if (length === undefined || !Number.isFinite(length)) return null;
  return Math.trunc(length * ratio);
}

/** A covering picture is limited by its width only, so it keeps its aspect ratio. */
export function decodeSize(width: number | undefined, height: number | undefined, fit: ImageFit | undefined, ratio: number): DecodeSize {
  return { width: devicePixels(width, ratio), height: fit === 'cover' ? null : devicePixels(height, ratio) };
}

/**
 * How a picture is decoded for its decode size: each known side asks for that many pixels (one side
 * alone keeps the picture's proportion), at the view's low filter quality. None when no side is
 * known, or a side has no pixels at all: the picture is then decoded at its own size.
 */
export function bitmapResize(size: DecodeSize): ImageBitmapOptions | null {
  const { width, height } = size;
  if ((width === null && height === null) || width === 0 || height === 0) return null;
  return { ...(width !== null ? { resizeWidth: width } : {}), ...(height !== null ? { resizeHeight: height } : {}), resizeQuality: 'low' };
}

/**
 * The address of a server-side thumbnail no larger than the decode size; an unknown side is empty.
 * An address that already has a query gets the thumbnail as one more parameter, so signed
 * addresses keep their signature.
 */
export function thumbnailUrl(url: string, size: DecodeSize): string {
  if (size.width === null && size.height === null) return url;
  const separator = url.includes('?') ? '&' : '?';
  return `${url}${separator}imageMogr2/thumbnail/${size.width ?? ''}x${size.height ?? ''}>`;
}

export function objectFit(fit: ImageFit | undefined): 'cover' | 'contain' | 'fill' | 'none' | 'scale-down' {
  switch (fit) {
    case 'cover':
    case 'contain':
    case 'fill':
    case 'none':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    default:
      return 'contain';
  }
}

export const NETWORK_RETRIES = 3;
export const NETWORK_RETRY_DELAY_MS = 100;

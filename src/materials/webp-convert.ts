// A picture as WebP at quality 0.75, drawn through the browser's own decoder; null where the
// browser cannot decode the picture or write WebP.

import { materialMimeType } from './material-types';

export async function convertToWebp(bytes: Uint8Array, name: string, quality = 0.75): Promise<Uint8Array | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: materialMimeType(name) }));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
    if (!blob || blob.type !== 'image/webp') return null;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

// Pictures decoded at the size they are shown at. The loaded element keeps the layout (a side left
// open takes the picture's proportion) and the load state; a bitmap decoded at the decode size is
// drawn over it and the element itself is no longer painted. Only pictures whose pixels the page
// may read are decoded so: a view holding another site's bitmap could no longer be drawn into a
// shared picture.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { bitmapResize, objectFit, type DecodeSize, type ImageFit } from './image-sizing';

export type CreateBitmap = (image: ImageBitmapSource, options: ImageBitmapOptions) => Promise<ImageBitmap>;

interface Decoded {
  readonly bitmap: ImageBitmap;
  readonly width: number;
  readonly height: number;
}

export interface SizedDecode {
  /** The bitmap decoded for the current source, once there is one. */
  readonly decoded: Decoded | null;
  /** Called with the element once its picture has loaded. */
  readonly decode: (image: HTMLImageElement) => void;
}

/** Whether the page may read the pixels of a picture from this address: its own, or made in the page. */
export function pixelsReadable(src: string, pageOrigin: string): boolean {
  try {
    const url = new URL(src, pageOrigin);
    return url.protocol === 'blob:' || url.protocol === 'data:' || url.origin === pageOrigin;
  } catch {
    return false;
  }
}

const platformBitmap = (): CreateBitmap | null => (typeof createImageBitmap === 'function' ? (image, options) => createImageBitmap(image, options) : null);

/**
 * Decodes each loaded picture of the source again at the decode size. A picture the browser cannot
 * decode so (or a browser without the means) is shown as it loaded.
 */
export function useSizedDecode(size: DecodeSize, source: unknown, create?: CreateBitmap): SizedDecode {
  const [decoded, setDecoded] = useState<Decoded | null>(null);
  // Counts the decodes asked for: one that comes back after a newer one, or after the view went, is dropped.
  const asked = useRef(0);
  const { width, height } = size;
  useEffect(() => {
    setDecoded(null);
    return () => void asked.current++;
  }, [source, width, height]);
  useEffect(() => () => decoded?.bitmap.close(), [decoded]);
  const decode = (image: HTMLImageElement) => {
    const options = bitmapResize({ width, height });
    const make = create ?? platformBitmap();
    if (!options || !make || !pixelsReadable(image.currentSrc || image.src, location.origin)) return;
    const id = ++asked.current;
    make(image, options).then(
      (bitmap) => {
        if (id === asked.current) setDecoded({ bitmap, width: bitmap.width, height: bitmap.height });
        else bitmap.close();
      },
      () => undefined,
    );
  };
  return { decoded, decode };
}

/** The decoded bitmap over the whole frame, fitted as the element would be. */
export function DecodedCanvas({ decoded, fit, style }: { decoded: Decoded; fit?: ImageFit; style?: CSSProperties }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    // A bitmap handed to the canvas is emptied; a repeated effect leaves the picture drawn.
    if (decoded.bitmap.width === 0) return;
    canvas.current?.getContext('bitmaprenderer')?.transferFromImageBitmap(decoded.bitmap);
  }, [decoded]);
  return (
    <canvas
      ref={canvas}
      width={decoded.width}
      height={decoded.height}
      data-decoded={`${decoded.width}x${decoded.height}`}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: objectFit(fit), display: 'block', pointerEvents: 'none', ...style }}
    />
  );
}

// A picture of an outside site that refuses requests without a browser-like origin: the app's image
// view given headers built from the address. A browser page cannot set Referer or User-Agent on an
// image request, so the image view loads it without any referrer, which such sites let through.

import { useMemo } from 'react';
import { AppImage } from './views/app-image';

export const WEB_IMAGE_USER_AGENT = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/145.0.0.0 Safari/537.36';

/** "Referer" is the address's origin with a final "/" when it has a scheme and a host; else the text itself. */
export function webImageHeaders(url: string): Record<string, string> {
  let referer = url;
  try {
    const parsed = new URL(url);
    const scheme = parsed.protocol.replace(/:$/, '');
    if (scheme && parsed.hostname) referer = `${scheme}://${parsed.hostname}/`;
  } catch {
    // Not an address: sent as it is.
  }
  return { Referer: referer, 'User-Agent': WEB_IMAGE_USER_AGENT };
}

export interface WebImageProps {
  url: string;
  width: number;
  height: number;
  circle?: boolean;
}

/** The app's image view of the address with the headers, cover-fitted, with radius 4 or round. */
export function WebImage({ url, width, height, circle = false }: WebImageProps) {
  const headers = useMemo(() => webImageHeaders(url), [url]);
  return (
    <AppImage
      source={{ kind: 'network', url, headers }}
      width={width}
      height={height}
      fit="cover"
      shape={circle ? 'circle' : 'rectangle'}
      borderRadius={circle ? undefined : 4}
    />
  );
}

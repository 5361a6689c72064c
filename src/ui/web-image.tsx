// A picture of an outside site that refuses requests without a browser-like origin. The headers it
// would send are built from the address; a browser page cannot set Referer or User-Agent on an image
// request, so the picture is loaded without any referrer, which such sites let through, and the
// headers are kept for a fetch path that can send them.

import { useMemo, useState } from 'react';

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

export function WebImage({ url, width, height, circle = false }: WebImageProps) {
  const headers = useMemo(() => webImageHeaders(url), [url]);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        width,
        height,
        overflow: 'hidden',
        borderRadius: circle ? '50%' : 4,
        background: 'var(--color-background3, #edeef1)',
        flex: 'none',
      }}
      data-web-image=""
      data-referer={headers.Referer}
    >
      {failed !== url && (
        <img
          key={url}
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          decoding="async"
          loading="lazy"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          onError={() => setFailed(url)}
        />
      )}
      {/* Night mode dims pictures like every app image. */}
      <span style={{ position: 'absolute', inset: 0, background: 'var(--image-night-dim, transparent)', pointerEvents: 'none' }} />
    </span>
  );
}

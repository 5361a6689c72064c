// Pictures of the novel site: covers and author photos. The site expects its own page as the
// referrer and a desktop browser; a browser page can set neither header on an image request, so
// the view loads the picture as it is (the stand-in site serves it without them) and keeps the
// headers it would send on the element.

import { useState } from 'react';
import { AssetPicture } from '../../ui/icons/asset-placeholder';
import { DESKTOP_USER_AGENT } from '../site/site-readers';

export interface SiteImageViewProps {
  url: string;
  width: number;
  height: number;
  fit?: 'cover' | 'contain' | 'fill';
  radius?: number;
  /** The 44-wide author photos of the lists. */
  avatar?: boolean;
}

/** The request headers of a site picture: its origin with "/" as the referrer, and the desktop browser. */
export function siteImageHeaders(url: string): { Referer: string; 'User-Agent': string } {
  let referer = url;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== '' && parsed.host !== '') referer = `${parsed.protocol}//${parsed.host}/`;
  } catch {
    // No scheme or host: the address itself.
  }
  return { Referer: referer, 'User-Agent': DESKTOP_USER_AGENT };
}

export function SiteImageView({ url, width, height, fit = 'cover', radius = 0, avatar = false }: SiteImageViewProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const frame = { width, height, borderRadius: avatar ? '50%' : radius, overflow: 'hidden', flex: 'none', display: 'block', background: 'var(--color-background2, #f2f3f5)' } as const;
  if (url === '' || failed === url) {
    return (
      <span style={frame} data-site-image="" data-site-image-missing="">
        <AssetPicture path={avatar ? 'assets/images/pic_avatar.jpg' : 'assets/images/pic_cover.webp'} width={width} height={height} />
      </span>
    );
  }
  return (
    <span style={frame} data-site-image={url} data-referer={siteImageHeaders(url).Referer}>
      <img src={url} alt="" width={width} height={height} style={{ width, height, objectFit: fit, display: 'block' }} onError={() => setFailed(url)} />
    </span>
  );
}

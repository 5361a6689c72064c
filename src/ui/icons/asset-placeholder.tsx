// Image assets of the app. The pictures the app draws for itself ship as SVG files beside where the
// asset would lie, under its name; an asset the app has no drawing for gets a neutral picture here.

import { fileStem } from '../../platform/paths';
import type { CSSProperties } from 'react';

export interface AssetPictureProps {
  /** The asset path, e.g. "assets/images/pic_avatar.jpg". */
  path: string;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
}

/** The assets drawn as SVG files of the app's own, under public/. */
const SHIPPED_DRAWINGS: ReadonlySet<string> = new Set(['assets/images/pic_avatar', 'assets/images/pic_guide_pull', 'assets/images/pic_guide_click']);

/** The address of the app's own drawing of the asset, or none when it has none. */
export function shippedDrawingUrl(path: string): string | null {
  const base = path.replace(/\.[^./]+$/, '');
  return SHIPPED_DRAWINGS.has(base) ? `${import.meta.env?.BASE_URL ?? '/'}${base}.svg` : null;
}

function GenericDrawing() {
  return (
    <>
      <rect width="100" height="100" fill="#eceef2" />
      <circle cx="34" cy="36" r="9" fill="#c5cbd5" />
      <path d="M14 80l24-26 14 15 12-11 22 22z" fill="#c5cbd5" />
    </>
  );
}

/** The asset's picture filling its box. */
export function AssetPicture({ path, width, height, style }: AssetPictureProps) {
  const url = shippedDrawingUrl(path);
  if (url) {
    return (
      <img data-asset={path} src={url} alt={fileStem(path)} draggable={false} style={{ display: 'block', objectFit: 'cover', width, height, ...style }} />
    );
  }
  return (
    <svg
      data-asset={path}
      role="img"
      aria-label={fileStem(path)}
      viewBox="0 0 100 100"
      preserveAspectRatio="xMidYMid slice"
      width={width}
      height={height}
      style={{ display: 'block', ...style }}
    >
      <GenericDrawing />
    </svg>
  );
}

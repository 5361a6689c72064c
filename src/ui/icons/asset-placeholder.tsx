// Image assets of the app. The pictures the app draws for itself ship as files under the asset's
// own path; an asset the app has no drawing for gets a neutral picture here.

import { fileStem } from '../../platform/paths';
import type { CSSProperties } from 'react';

export interface AssetPictureProps {
  /** The asset path, e.g. "assets/images/pic_avatar.jpg". */
  path: string;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  /** Handed the picture's element once it has loaded. */
  onLoaded?: (image: HTMLImageElement) => void;
  /** Not painted: another view draws the picture over it. */
  hidden?: boolean;
}

/** How an asset's picture fills its box. */
export const ASSET_FIT = 'cover';

/** The assets the app ships a picture of its own drawing for, under public/ by the asset's path. */
const SHIPPED_PICTURES: ReadonlySet<string> = new Set([
  'assets/images/pic_avatar.jpg',
  'assets/images/pic_avatar_spelling.jpg',
  'assets/images/pic_guide_pull.png',
  'assets/images/pic_guide_click.png',
  // Drawn by tools/draw-aid-pictures.ts.
  ...['pic_waiting_autocorrect', 'sensitive/sensitive_check_success', 'sensitive/sensitive_check_failed'].flatMap((name) =>
    ['day', 'night'].map((suffix) => `assets/images/${name}_${suffix}.png`),
  ),
  'assets/anim/scan.svg',
]);

/** The address of the app's own picture of the asset, or none when it has none. */
export function shippedDrawingUrl(path: string): string | null {
  return SHIPPED_PICTURES.has(path) ? `${import.meta.env?.BASE_URL ?? '/'}${path}` : null;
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
export function AssetPicture({ path, width, height, style, onLoaded, hidden }: AssetPictureProps) {
  const url = shippedDrawingUrl(path);
  if (url) {
    return (
      <img
        data-asset={path}
        src={url}
        alt={fileStem(path)}
        draggable={false}
        onLoad={onLoaded ? (event) => onLoaded(event.currentTarget) : undefined}
        style={{ display: 'block', objectFit: ASSET_FIT, width, height, visibility: hidden ? 'hidden' : undefined, ...style }}
      />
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

// Image assets of the app that are not shipped are drawn here under their asset names.

import { fileStem } from '../../platform/paths';
import type { CSSProperties } from 'react';

export interface AssetPictureProps {
  /** The asset path, e.g. "assets/images/pic_avatar.jpg". */
  path: string;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
}

function AvatarDrawing() {
  return (
    <>
      <rect width="100" height="100" fill="#dfe3ea" />
      <circle cx="50" cy="39" r="18" fill="#b4bcc9" />
      <path d="M16 96c3-20 17-31 34-31s31 11 34 31z" fill="#b4bcc9" />
    </>
  );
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

const drawings: Record<string, () => React.JSX.Element> = { pic_avatar: AvatarDrawing };

/** An own drawing in place of a missing asset picture, filling its box. */
export function AssetPicture({ path, width, height, style }: AssetPictureProps) {
  const Drawing = drawings[fileStem(path)] ?? GenericDrawing;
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
      <Drawing />
    </svg>
  );
}

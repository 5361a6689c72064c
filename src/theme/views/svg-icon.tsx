// Draws one of the app's inline SVG icons; the icon may be given by value or by name.

import { iconForName, layoutPictureText, svgIconText, SVG_ICON_NAMES, type LayoutPicture, type SvgIconName } from '../icons/svg-icons';

const LAYOUT_PICTURE_SIZE = 150;

export interface SvgIconProps {
  icon: SvgIconName | string;
  size: number;
  color?: string;
  colors?: readonly string[];
}

export function SvgIcon({ icon, size, color, colors }: SvgIconProps) {
  const name = iconForName(icon);
  if (!(SVG_ICON_NAMES as readonly string[]).includes(name)) return null;
  // The text comes from the icon templates; only checked colour texts are put into it.
  const html = svgIconText(name as SvgIconName, color, colors).replace('<svg ', `<svg width="${size}" height="${size}" `);
  return <span data-icon={name} style={{ display: 'inline-block', width: size, height: size, lineHeight: 0 }} dangerouslySetInnerHTML={{ __html: html }} />;
}

/** A picture of the bookshelf layout chooser, 150 by 150 unless a narrower square side is given. */
export function LayoutPictureView({ picture, colors, side = `${LAYOUT_PICTURE_SIZE}px` }: { picture: LayoutPicture; colors: readonly string[]; side?: string }) {
  const html = layoutPictureText(picture, colors).replace('<svg ', '<svg width="100%" height="100%" ');
  return <span data-icon={picture} style={{ display: 'inline-block', width: side, height: side, lineHeight: 0 }} dangerouslySetInnerHTML={{ __html: html }} />;
}

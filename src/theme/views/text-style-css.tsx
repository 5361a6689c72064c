// A theme text style as CSS declarations; its size follows the app's text scale.

import type { CSSProperties } from 'react';
import { cssColor } from '../../base/format';
import { scaledTextSize } from '../../ui/views/text-styles';
import { cssFontFamily } from '../css-variables';
import type { TextStyle } from '../skin/app-theme';
import { themeCaptionTextStyle } from '../skin/current-theme';

export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = { fontFamily: cssFontFamily(style.fontFamily) };
  if (style.fontSize !== undefined) css.fontSize = scaledTextSize(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.shadows && style.shadows.length > 0) css.textShadow = style.shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${cssColor(s.color)}`).join(', ');
  return css;
}

/** The theme's bold caption style at another size, scaled by the app's text scale. */
export function captionTextCss(size: number): CSSProperties {
  return textStyleCss({ ...themeCaptionTextStyle(), fontSize: size });
}

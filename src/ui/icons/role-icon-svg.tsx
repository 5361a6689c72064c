// The role icons as views. Each keeps its code point (U+E600 + index) on the element, so the icon
// indexes stored in roles keep their meaning.

import type { SVGProps } from 'react';
import { pathOpacity, roleDrawing } from './role-icon-paths';

/** The role icon of a code point, by default as large as the text around it and in its colour. */
export function RoleIconSvg({ codePoint, size = '1em', color = 'currentColor', ...rest }: { codePoint: number; size?: number | string; color?: string } & SVGProps<SVGSVGElement>) {
  const drawing = roleDrawing(codePoint);
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} data-glyph-code={`U+${codePoint.toString(16).toUpperCase()}`} fill={color} aria-hidden {...rest}>
      {drawing.paths.map((d, i) => (
        <path key={i} d={d} fillRule="evenodd" opacity={pathOpacity(drawing, i)} />
      ))}
      {(drawing.stroke ?? []).map((d, i) => (
        <path key={`s${i}`} d={d} fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      ))}
    </svg>
  );
}

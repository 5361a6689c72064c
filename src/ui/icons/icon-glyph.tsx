// One glyph of the icon font, drawn by the glyph table. A code point the table lacks shows a neutral
// mark; every glyph carries its code point as data-glyph.

import { CircleDashed } from 'lucide-react';
import type { CSSProperties } from 'react';
import { glyphDrawings } from './glyph-drawings';

export interface IconGlyphProps {
  code: number;
  size?: number;
  color?: string;
  strokeWidth?: number;
  style?: CSSProperties;
  className?: string;
}

/** By default 24, in the skin's icon colour. */
export function IconGlyph({ code, size = 24, color = 'var(--color-icon, #3c3f46)', strokeWidth = 2, style, className }: IconGlyphProps) {
  const Drawing = glyphDrawings.get(code) ?? CircleDashed;
  return (
    <Drawing
      data-glyph={code}
      aria-hidden="true"
      size={size}
      color={color}
      strokeWidth={strokeWidth}
      className={className}
      style={{ display: 'block', flex: 'none', ...style }}
    />
  );
}

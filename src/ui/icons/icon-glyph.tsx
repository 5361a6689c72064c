// One glyph of the icon font, drawn by the glyph table. A code point the table lacks shows a neutral
// mark; every glyph carries its code point as data-glyph.

import { CircleDashed } from 'lucide-react';
import type { CSSProperties } from 'react';
import { glyphDrawings, type GlyphDrawing } from './glyph-drawings';

/** The drawing of a code point, or the neutral mark of one the table lacks. */
export function glyphDrawing(code: number): GlyphDrawing {
  return glyphDrawings.get(code) ?? CircleDashed;
}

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
  const Drawing = glyphDrawing(code);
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

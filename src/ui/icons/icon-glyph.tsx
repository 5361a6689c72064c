// One glyph of the icon font, drawn as an own SVG. Glyphs without a drawing of their own show a
// neutral mark; every glyph carries its code point as data-glyph.

import { ArrowDownToLine, ArrowUpToLine, Circle, CircleDashed, CircleDot, ChevronLeft, ChevronRight, Pause, Play, Square, SquareCheck, X, type LucideIcon } from 'lucide-react';
import type { CSSProperties } from 'react';
import { glyphs } from './icon-codes';

const drawings: Record<number, LucideIcon> = {
  [glyphs.valueRowArrow]: ChevronRight,
  [glyphs.checkBoxEmpty]: Square,
  [glyphs.checkBoxChecked]: SquareCheck,
  [glyphs.titleBarAction]: ChevronLeft,
  [glyphs.closeCross]: X,
  [glyphs.radioOn]: CircleDot,
  [glyphs.radioOff]: Circle,
  [glyphs.transferCancel]: X,
  [glyphs.transferStart]: Play,
  [glyphs.transferPause]: Pause,
  [glyphs.smallArrow]: ChevronRight,
  [glyphs.scrollToTop]: ArrowUpToLine,
  [glyphs.scrollToEnd]: ArrowDownToLine,
};

export interface IconGlyphProps {
  code: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** By default 24, in the skin's icon colour. */
export function IconGlyph({ code, size = 24, color = 'var(--color-icon, #3c3f46)', style, className }: IconGlyphProps) {
  const Drawing = drawings[code] ?? CircleDashed;
  return (
    <Drawing
      data-glyph={code}
      aria-hidden="true"
      size={size}
      color={color}
      strokeWidth={2}
      className={className}
      style={{ display: 'block', flex: 'none', ...style }}
    />
  );
}

// A read-only text whose ranges are drawn in their (blended) styles, clipped at its box, as a list
// row would show a highlighted passage. No row shows one yet; the kit gallery does.

import type { CSSProperties, ReactNode } from 'react';
import { styledRuns, type RangeTextStyle, type StyledRange } from './range-styled-text';

function cssOf(style: RangeTextStyle): CSSProperties {
  const rgba = (c: number) => `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${(((c >>> 24) & 0xff) / 255).toFixed(3)})`;
  return {
    color: style.color === undefined ? undefined : rgba(style.color),
    backgroundColor: style.backgroundColor === undefined ? undefined : rgba(style.backgroundColor),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
  };
}

export interface RangeStyledTextProps {
  text: string;
  baseStyle: RangeTextStyle;
  ranges: readonly StyledRange[];
  /** Makes the visible view from the span; the plot rows give it a margin of 8 on every side. */
  builder?: (span: ReactNode) => ReactNode;
}

export function RangeStyledText({ text, baseStyle, ranges, builder }: RangeStyledTextProps) {
  const span = (
    <span style={{ ...cssOf(baseStyle), overflow: 'hidden' }}>
      {styledRuns(text, baseStyle, ranges).map((run, i) => (
        <span key={i} style={cssOf(run.style)}>
          {run.text}
        </span>
      ))}
    </span>
  );
  return <>{builder ? builder(span) : <div style={{ overflow: 'hidden' }}>{span}</div>}</>;
}

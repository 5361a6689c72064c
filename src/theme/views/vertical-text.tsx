// Vertical text in columns, a grid of fixed-width items spread over the width, and the wrapper that
// sets the text scale of a subtree (the fixed scale of 1 is the kit's `FixedTextScale`).

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { textScaleVariables } from '../../ui/views/text-styles';
import { fitVerticalColumns, spacedGridColumns, splitCharacters, verticalLineHeight } from '../layout/vertical-text-layout';

/**
 * Each character gets a span of its own in a flex column. The caller's style is spread last, so it
 * can override the layout given here.
 */
export function VerticalText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', ...style }}>
      {splitCharacters(text).map((char, i) => (
        <span key={i}>{char}</span>
      ))}
    </span>
  );
}

export type TextDirection = 'leftToRight' | 'rightToLeft';

/**
 * `columns[0]` is the first column read: at the left for "leftToRight", at the right otherwise,
 * since `row-reverse` turns the order round. It gets a margin of 2 on its outer side, which wins
 * over the same margin in `style`.
 */
export function VerticalTextColumns({ columns, style, direction = 'leftToRight', spacing = 2 }: { columns: string[]; style?: CSSProperties; direction?: TextDirection; spacing?: number }) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'flex-start', gap: spacing, flexDirection: direction === 'leftToRight' ? 'row' : 'row-reverse' }}>
      {columns.map((column, i) => (
        <VerticalText key={i} text={column} style={{ ...style, ...(i === 0 ? (direction === 'leftToRight' ? { marginLeft: 2 } : { marginRight: 2 }) : {}) }} />
      ))}
    </div>
  );
}

/**
 * Measures its box and one character, then splits the text into columns that fit the height. The
 * first pass draws only the hidden probe; the layout effect sets the size before the browser
 * paints, so the empty state is not seen.
 */
export function FittedVerticalText({ text, style, direction = 'leftToRight', maxColumns = 0 }: { text: string; style?: CSSProperties; direction?: TextDirection; maxColumns?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<{ height: number; line: number } | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      // Only numbers count here: a size given as text, such as "13px", is measured as 14, and a
      // missing or textual line height as 1.
      const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;
      const factor = typeof style?.lineHeight === 'number' ? style.lineHeight : 1;
      setSize({ height: element.clientHeight, line: verticalLineHeight(probe.current?.getBoundingClientRect().height ?? 0, fontSize, factor) });
    };
    measure();
    // Without `ResizeObserver` the first measurement stands until the font size or line height
    // changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [style?.fontSize, style?.lineHeight]);
  // Worked out on each render, so a new text is split again against the size already measured.
  const columns = size ? fitVerticalColumns(text, size.height, size.line, maxColumns) : [];
  // A text that fits one column is drawn as it is, without the row of columns and its margin.
  const whole = columns.length === 1 && columns[0]!.length === splitCharacters(text.replace(/ /g, '')).length;
  // The box takes the full height of its parent, so that parent needs a height of its own. The
  // probe is absolute and hidden: it can be measured but takes up no room.
  return (
    <div ref={box} style={{ height: '100%', position: 'relative' }}>
      <span ref={probe} style={{ ...style, position: 'absolute', visibility: 'hidden' }}>
        {splitCharacters(text.replace(/ /g, ''))[0] ?? ''}
      </span>
      {whole && <VerticalText text={columns[0]!.join('')} style={style} />}
      {columns.length > 0 && !whole && <VerticalTextColumns columns={columns.map((c) => c.join(''))} style={style} direction={direction} />}
    </div>
  );
}

/**
 * `space-between` alone would push two items left in the last row out to both edges. Empty fillers
 * of the same width complete that row, so its items stay under the columns above.
 */
export function SpacedWrapGrid({ items, itemWidth, spacing }: { items: ReactNode[]; itemWidth: number; spacing: number }) {
  const box = useRef<HTMLDivElement>(null);
  // 0 until the layout effect has measured the box, so the first column count is worked out for no
  // width.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { fillers } = spacedGridColumns(width, itemWidth, spacing, items.length);
  const all = [...items, ...Array.from({ length: fillers }, (_, i) => <span key={`filler-${i}`} style={{ width: itemWidth }} />)];
  return (
    <div ref={box} style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: spacing, rowGap: 12 }}>
      {all.map((item, i) => (
        <div key={i} style={{ width: itemWidth }}>
          {item}
        </div>
      ))}
    </div>
  );
}

/** Sets the text scale of its subtree; without a factor the child is unchanged. @public */
export function TextScaleOverride({ factor, children }: { factor?: number; children: ReactNode }) {
  // Only undefined counts as no factor. Going between undefined and a number adds or removes the
  // div, so components below may lose their state.
  if (factor === undefined) return <>{children}</>;
  return <div style={textScaleVariables(factor)}>{children}</div>;
}

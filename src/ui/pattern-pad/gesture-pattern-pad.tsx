// The gesture password pad on two canvases: the points below, the lines above under the finger.

import { useEffect, useRef, useState } from 'react';
import { prepareCanvas, resolveCssColor } from '../painting/canvas-setup';
import { useRootStyleVersion } from '../painting/use-root-style-version';
import { PatternPadState, type PatternCallbacks } from './pattern-pad';

export interface GesturePatternPadProps extends PatternCallbacks {
  size: number;
  normalColor?: string;
  selectedColor?: string;
  /** The selected colour at alpha 25 unless given. */
  fillColor?: string;
}

/** A computed CSS colour with its alpha replaced by an 8-bit alpha. */
function atAlpha(css: string, alpha: number): string {
  // Matches only the comma form with whole-number channels; a colour in another form comes back
  // unchanged, with its own alpha. For "rgb(52, 120, 246)" and 25 the result is "rgba(52, 120,
  // 246, 0.0980)".
  const match = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (!match) return css;
  return `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${(alpha / 255).toFixed(4)})`;
}

export function GesturePatternPad(props: GesturePatternPadProps) {
  const { size } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const pointsRef = useRef<HTMLCanvasElement>(null);
  const linesRef = useRef<HTMLCanvasElement>(null);
  // Refreshed on each render so that the pad, which outlives renders, reaches the newest callbacks
  // without being made anew.
  const callbacks = useRef<PatternCallbacks>(props);
  callbacks.current = props;
  // Null until the first effect has run, because the colours can only be resolved against the
  // mounted box.
  const [pad, setPad] = useState<PatternPadState | null>(null);
  // The colours are read off the variables: a change of theme makes the pad anew in the new ones.
  const colours = useRootStyleVersion();

  // A new size or colour replaces the whole pad, so a drawing in progress is dropped with the old
  // one. The callbacks are left out of the dependencies on purpose of that: new functions from the
  // parent must not wipe a drawing.
  useEffect(() => {
    const box = boxRef.current!;
    const selected = resolveCssColor(box, props.selectedColor ?? 'var(--color-primary, #3478f6)');
    const error = resolveCssColor(box, 'var(--color-error, #f04438)');
    setPad(
      new PatternPadState(
        size,
        {
          normal: resolveCssColor(box, props.normalColor ?? 'var(--color-divider2, #c9ccd3)'),
          selected,
          fill: props.fillColor ? resolveCssColor(box, props.fillColor) : atAlpha(selected, 25),
          error,
          errorFill: atAlpha(error, 25),
        },
        {
          // Looks the callback up when it is called; handing over props.onStart itself would
          // freeze the one from the render that made the pad.
          onStart: () => callbacks.current.onStart?.(),
          onComplete: (indices) => callbacks.current.onComplete?.(indices),
          onTooShort: () => callbacks.current.onTooShort?.(),
        },
      ),
    );
  }, [size, props.normalColor, props.selectedColor, props.fillColor, colours]);

  // The pad changes in place and React does not notice, so the pointer handlers call this
  // themselves after each change.
  const repaint = () => {
    if (!pad) return;
    const points = prepareCanvas(pointsRef.current!, size, size);
    const lines = prepareCanvas(linesRef.current!, size, size);
    if (points) pad.paintPoints(points);
    if (lines) pad.paintLines(lines);
  };
  // Has no dependency list and so runs after every render, which also paints a pad that has just
  // been replaced.
  useEffect(repaint);

  const position = (event: React.PointerEvent) => {
    // Subtracting the box's corner gives positions from 0 to size inside the pad, the coordinates
    // hitPoint works in.
    const rect = boxRef.current!.getBoundingClientRect();
    return [event.clientX - rect.left, event.clientY - rect.top] as const;
  };

  return (
    <div
      ref={boxRef}
      data-pattern-pad=""
      data-pattern-error={pad?.showsError ? '' : undefined}
      style={{ position: 'relative', width: size, height: size, touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(event) => {
        if (!pad) return;
        // Capture keeps the moves coming when the finger leaves the box. The move handler also
        // takes it as the sign of a drawing under way, so a mouse merely hovering selects nothing.
        event.currentTarget.setPointerCapture(event.pointerId);
        pad.panStart();
        // Counts the point under the first touch even if the finger never moves.
        pad.panUpdate(...position(event));
        repaint();
      }}
      onPointerMove={(event) => {
        if (!pad || !event.currentTarget.hasPointerCapture(event.pointerId)) return;
        pad.panUpdate(...position(event));
        repaint();
      }}
      onPointerUp={(event) => {
        if (!pad) return;
        event.currentTarget.releasePointerCapture(event.pointerId);
        pad.panEnd();
        repaint();
        // panEnd sets no React state, so the attribute is brought up to date on the element
        // directly instead of waiting for a render.
        boxRef.current?.toggleAttribute('data-pattern-error', pad.showsError);
      }}
      onPointerCancel={() => {
        pad?.panEnd();
        repaint();
      }}
    >
      <canvas ref={pointsRef} style={{ position: 'absolute', inset: 0 }} />
      <canvas ref={linesRef} style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}

// A horizontal slider with a coloured or custom track. It keeps no value: every touch goes to
// onChanged and the owner draws it again with the new value.

import { useRef, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../base/format';
import { type ArgbColor } from './color';
import { PaintedCanvas } from './painted-canvas';
import { sliderThumbPainter } from './painters';
import { SLIDER_THUMB_WIDTH, SLIDER_TRACK_HEIGHT, sliderThumbOffset, sliderValueAt } from './slider-geometry';
import { useBoxWidth } from '../views/use-box-width';
import styles from './color-picker.module.css';

/**
 * Half of it is the slider's middle line: the track is centred there and the thumb's box fills the
 * part below.
 */
const HEIGHT = 30;

export interface ColorSliderProps {
  /**
   * In the range 0 to `maximum`; fractions are allowed and only the announced aria value is
   * rounded.
   */
  value: number;
  onChanged: (value: number) => void;
  maximum: number;
  /**
   * Spread evenly from left to right; when given, they win over `trackView`.
   */
  trackColors?: readonly ArgbColor[];
  /** Drawn as the track when no colours are given. */
  trackView?: ReactNode;
  /**
   * Read by assistive technology only; a visible caption is up to the caller.
   */
  label?: string;
}

/**
 * Controlled by its owner: a drag moves the thumb only once the owner passes the reported value
 * back in as `value`.
 */
export function ColorSlider({ value, onChanged, maximum, trackColors, trackView, label }: ColorSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(ref);
  // The left edge is measured afresh for each event, so a slider that has moved on the page still
  // reads right, while the width comes from the observed box. The result may be fractional, which
  // is why the panel rounds the opacity it gets.
  const report = (event: PointerEvent<HTMLDivElement>) => {
    const rect = ref.current?.getBoundingClientRect();
    const x = rect ? event.clientX - rect.left : 0;
    onChanged(sliderValueAt(x, width, maximum));
  };
  // Worked out from the same width as the touches, so the two must stay in step when the geometry
  // changes.
  const offset = sliderThumbOffset(value, maximum, width);
  return (
    <div
      ref={ref}
      className={styles.slider}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={maximum}
      aria-valuenow={Math.round(value)}
      onPointerDown={(event) => {
        // Capture comes first, so the moves that follow are accepted below; the press itself
        // already reports, which makes a plain tap pick a value.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        report(event);
      }}
      onPointerMove={(event) => {
        // Ignores hovering: only a pointer captured by a press counts.
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) report(event);
      }}
    >
      <div
        className={styles.track}
        style={{
          top: HEIGHT / 2 - SLIDER_TRACK_HEIGHT / 2,
          background: trackColors ? `linear-gradient(to right, ${trackColors.map(cssColor).join(', ')})` : undefined,
        }}
      >
        {trackColors ? null : trackView}
      </div>
      <div style={{ position: 'absolute', left: offset, top: HEIGHT / 2, width: SLIDER_THUMB_WIDTH, height: HEIGHT / 2, pointerEvents: 'none' }} data-thumb-offset={offset}>
        <PaintedCanvas painter={sliderThumbPainter} width={SLIDER_THUMB_WIDTH} height={HEIGHT / 2} bleed={12} />
      </div>
    </div>
  );
}

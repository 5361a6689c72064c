// The area in which the user drags to choose saturation (left to right) and value (top to bottom)
// of the current hue.

import { useMemo, useRef, type PointerEvent } from 'react';
import { cssColor } from '../../base/format';
import { colorOfHsv, type Hsv } from './color';
import { SHADE_OVERLAY } from './colour-dialog-states';
import { PaintedCanvas } from './painted-canvas';
import { colorPanelThumbPainter } from './painters';
import { useBoxWidth } from '../views/use-box-width';
import styles from './color-picker.module.css';

/**
 * Sizes the thumb's canvas only; touches are scaled by the measured height of the box.
 */
const HEIGHT = 160;
/**
 * A captured pointer can leave the box, so positions are held to its edges.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function ColorArea({ hsv, onChanged }: { hsv: Hsv; onChanged: (saturation: number, value: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(ref);
  // Value runs against the y axis: a touch 40 px down a 160 px high box is 0.25 of the way, which
  // reports a value of 0.75. A box without width is skipped, as the division would give no usable
  // saturation.
  const report = (event: PointerEvent<HTMLDivElement>) => {
    const rect = ref.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return;
    onChanged(clamp01((event.clientX - rect.left) / rect.width), 1 - clamp01((event.clientY - rect.top) / rect.height));
  };
  // Depends on saturation and value alone, so a change of hue keeps the same painter.
  const thumb = useMemo(() => colorPanelThumbPainter(clamp01(hsv.saturation), clamp01(1 - hsv.value)), [hsv.saturation, hsv.value]);
  const hue = cssColor(colorOfHsv({ hue: hsv.hue, saturation: 1, value: 1 }));
  return (
    <div
      ref={ref}
      className={styles.area}
      style={{ background: `linear-gradient(to bottom, ${SHADE_OVERLAY.map(cssColor).join(', ')}), linear-gradient(to right, #fff, ${hue})` }}
      data-color-area=""
      onPointerDown={(event) => {
        // Capture keeps the drag coming here after the pointer leaves the box; the optional call
        // allows for environments without it, such as jsdom.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        report(event);
      }}
      onPointerMove={(event) => {
        // Without capture a move is mere hovering and must not change the colour.
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) report(event);
      }}
    >
      <PaintedCanvas painter={thumb} width={width} height={HEIGHT} bleed={16} />
    </div>
  );
}

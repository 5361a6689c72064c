// The colour picker's panel: the preview, the hex field, the colour area and the hue and opacity
// sliders. Every control updates the others at once.

import { useMemo, type ReactNode } from 'react';
import { cssColor } from '../../base/format';
import { argb, colorOfPicker, hsvOf, opacityPercent, redOf, greenOf, blueOf, type ArgbColor, type PickerColor } from './color';
import { ColorArea } from './color-area';
import { hueStops } from './colour-dialog-states';
import { ColorSlider } from './color-slider';
import { HexColorField } from './hex-color-field';
import { PaintedCanvas } from './painted-canvas';
import { alphaTrackPainter } from './painters';
import styles from './color-picker.module.css';

const HUE_TRACK = hueStops();

const sameRgb = (a: ArgbColor, b: ArgbColor) => redOf(a) === redOf(b) && greenOf(a) === greenOf(b) && blueOf(a) === blueOf(b);

/**
 * The panel; `preview` draws the current colour in the caller's own way (a role's glyph in it, say)
 * where the plain swatch would stand.
 */
export function ColorPickerPanel({ kindName, value, onChanged, preview }: { kindName: string; value: PickerColor; onChanged: (next: PickerColor) => void; preview?: (colour: ArgbColor) => ReactNode }) {
  const color = colorOfPicker(value);
  const opaque = argb(0xff, redOf(color), greenOf(color), blueOf(color));
  const alphaTrack = useMemo(() => <PaintedCanvas painter={alphaTrackPainter} width={220} height={16} />, []);
  return (
    <div className={styles.panel} data-color-picker="">
      <div className={styles.preview}>
        <span className={styles.previewLabel}>{`${kindName}颜色示意`}</span>
        {preview ? (
          <span data-swatch={cssColor(color)} data-swatch-preview="">
            {preview(color)}
          </span>
        ) : (
          <span className={styles.swatch} data-swatch={cssColor(color)}>
            <span style={{ background: cssColor(color) }} />
          </span>
        )}
      </div>
      <div className={styles.hexRow}>
        <span>#</span>
        <HexColorField
          color={opaque}
          onChanged={(next) => {
            // The field's colour is opaque; the picker keeps its own opacity.
            if (!sameRgb(next, opaque)) onChanged({ hsv: hsvOf(next), alpha: value.alpha });
          }}
        />
      </div>
      <div className={styles.areaWrap}>
        <ColorArea hsv={value.hsv} onChanged={(saturation, v) => onChanged({ ...value, hsv: { ...value.hsv, saturation, value: v } })} />
      </div>
      <div className={styles.sliders}>
        <div className={styles.sliderLabel}>
          <span>色彩范围</span>
        </div>
        <ColorSlider label="色彩范围" value={value.hsv.hue} maximum={360} trackColors={HUE_TRACK} onChanged={(hue) => onChanged({ ...value, hsv: { ...value.hsv, hue } })} />
        <div style={{ height: 6 }} />
        <div style={{ height: 22 }} />
        <div className={styles.sliderLabel}>
          <span>不透明度</span>
          <span data-opacity="">{opacityPercent(value.alpha)}</span>
        </div>
        <ColorSlider label="不透明度" value={value.alpha} maximum={255} trackView={alphaTrack} onChanged={(alpha) => onChanged({ ...value, alpha: Math.round(alpha) })} />
        <div style={{ height: 6 }} />
      </div>
    </div>
  );
}

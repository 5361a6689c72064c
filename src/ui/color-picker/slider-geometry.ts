// Where a colour slider draws its thumb for a value, and which value a touch picks.

export const SLIDER_TRACK_HEIGHT = 16;
export const SLIDER_THUMB_WIDTH = 10;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The thumb's horizontal offset: from 8 at 0 to width − 8 at the maximum and above. */
export function sliderThumbOffset(value: number, maximum: number, width: number): number {
  const f = maximum > 0 ? clamp(value / maximum, 0, 1) : 0;
  return (width - 16) * f + 8;
}

/** The value under a touch at local x; touches beyond the ends give 0 or the maximum. */
export function sliderValueAt(localX: number, width: number, maximum: number): number {
  if (width <= 0) return 0;
  return clamp((localX / width) * maximum, 0, maximum);
}

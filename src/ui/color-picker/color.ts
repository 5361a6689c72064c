// Colours of the picker: 32-bit ARGB numbers (0xAARRGGBB, as the app's colour texts #AARRGGBB),
// their HSV form and the six hex digits of the picker's field.

export type ArgbColor = number;

export interface Hsv {
  /** 0..360 */
  readonly hue: number;
  /** 0..1 */
  readonly saturation: number;
  /** 0..1 */
  readonly value: number;
}

export const argb = (a: number, r: number, g: number, b: number): ArgbColor => (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;

export const alphaOf = (c: ArgbColor) => (c >>> 24) & 0xff;
export const redOf = (c: ArgbColor) => (c >>> 16) & 0xff;
export const greenOf = (c: ArgbColor) => (c >>> 8) & 0xff;
export const blueOf = (c: ArgbColor) => c & 0xff;

/** The red, green and blue channels as RRGGBB; alpha is not written. */
export function colorToHexDigits(c: ArgbColor): string {
  return [redOf(c), greenOf(c), blueOf(c)].map((v) => v.toString(16).padStart(2, '0')).join('');
}

/**
 * The colour a hex field names: fewer than 6 characters keep the current colour; of more, the last
 * 6 count; 6 characters that are not all hex digits keep the current colour. The result is opaque.
 */
export function parseHexDigits(text: string, current: ArgbColor): ArgbColor {
  if (text.length < 6) return current;
  const digits = text.slice(-6);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return current;
  const n = parseInt(digits, 16);
  return argb(0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);
}

export function hsvOf(c: ArgbColor): Hsv {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

export function colorOfHsv(hsv: Hsv, alpha = 255): ArgbColor {
  const { hue, saturation: s, value: v } = hsv;
  const chroma = v * s;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r1, g1, b1] = h < 1 ? [chroma, x, 0] : h < 2 ? [x, chroma, 0] : h < 3 ? [0, chroma, x] : h < 4 ? [0, x, chroma] : h < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = v - chroma;
  const channel = (c: number) => Math.round((c + m) * 255);
  return argb(alpha, channel(r1), channel(g1), channel(b1));
}

/** What the picker edits: the colour as HSV and its opacity 0..255. */
export interface PickerColor {
  readonly hsv: Hsv;
  readonly alpha: number;
}

export function pickerColorOf(c: ArgbColor): PickerColor {
  return { hsv: hsvOf(c), alpha: Math.round((alphaOf(c) / 255) * 255) };
}

export const colorOfPicker = (p: PickerColor): ArgbColor => colorOfHsv(p.hsv, p.alpha);

/** The opacity as a whole percentage, as the picker shows it ("50%"). */
export const opacityPercent = (alpha: number) => `${Math.round((alpha / 255) * 100)}%`;

// A colour in words an author understands, for the accessible names of swatches: a hue (or white,
// grey and black), "浅" or "深" for light and dark ones and "半透明" for see-through ones, in place
// of the "#AARRGGBB" text the settings store.

import { alphaOf, blueOf, greenOf, redOf, type ArgbColor } from './color';

/** Hues by where they end on the colour wheel, in degrees. */
const HUES: readonly (readonly [number, string])[] = [
  [15, '红'],
  [40, '橙'],
  [70, '黄'],
  [160, '绿'],
  [195, '青'],
  [255, '蓝'],
  [315, '紫'],
  [345, '品红'],
  [360, '红'],
];

function hueName(hue: number): string {
  return HUES.find(([end]) => hue < end)?.[1] ?? '红';
}

export function colourName(colour: ArgbColor): string {
  const alpha = alphaOf(colour);
  if (alpha === 0) return '透明';
  const [r, g, b] = [redOf(colour), greenOf(colour), blueOf(colour)].map((channel) => channel / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  let name: string;
  if (saturation < 0.15 || chroma < 0.06) {
    name = lightness > 0.92 ? '白' : lightness < 0.12 ? '黑' : lightness > 0.7 ? '浅灰' : lightness < 0.3 ? '深灰' : '灰';
  } else {
    const hue = max === r ? (((g - b) / chroma) * 60 + 360) % 360 : max === g ? ((b - r) / chroma) * 60 + 120 : ((r - g) / chroma) * 60 + 240;
    const base = hueName(hue);
    // A dark orange or yellow is what people call brown.
    if ((base === '橙' || base === '黄') && lightness < 0.45) name = '棕';
    else name = lightness > 0.75 ? `浅${base}` : lightness < 0.3 ? `深${base}` : base;
  }
  return alpha < 0xe6 ? `半透明${name}` : name;
}

// The image effect dialog's record and maths ("调整图片效果"): transparency, blur and brightness
// applied to a picture of the author's own before it becomes the editor background.

export type EffectKind = 'none' | 'brighten' | 'darken' | 'blur';

export const EFFECT_LABELS: readonly [EffectKind, string][] = [
  ['none', '无'],
  ['brighten', '变亮'],
  ['darken', '变暗'],
  ['blur', '模糊'],
];

export interface BackgroundEffect {
  blur: number;
  transparency: number;
  brightness: number;
}

/** The dialog's state: the chosen effect, the two sliders and the amounts they set. */
export class ImageEffectState {
  static readonly typeName = 'ImageEffectState';
  effect: EffectKind = 'none';
  transparencySlider = 0;
  strengthSlider = 0;
  busy = 0;
  readonly record: BackgroundEffect = { blur: 0, transparency: 0, brightness: 0 };

  chooseEffect(effect: EffectKind): void {
    this.effect = effect;
    this.record.blur = 0;
    this.record.transparency = 0;
    this.record.brightness = 0;
    this.transparencySlider = 0;
    this.strengthSlider = 0;
  }

  releaseTransparency(value: number): void {
    const v = Math.trunc(value);
    this.transparencySlider = v;
    this.record.transparency = v;
  }

  releaseStrength(value: number): void {
    const v = Math.trunc(value);
    this.strengthSlider = v;
    if (this.effect === 'brighten') this.record.brightness = v;
    else if (this.effect === 'darken') this.record.brightness = -v;
    else if (this.effect === 'blur') this.record.blur = v;
  }

  get changed(): boolean {
    return this.record.transparency !== 0 || this.record.blur !== 0 || this.record.brightness !== 0;
  }
}

/** The paint alpha for a transparency of 0..100. */
export function effectAlpha(transparency: number): number {
  return transparency > 0 ? 1 - transparency / 100 : 1;
}

/** The blur sigma for a blur of 0..100 (up to 30). */
export function effectBlurSigma(blur: number): number {
  return (blur / 100) * 30;
}

/** The offset the colour matrix adds to red, green and blue (0..255 scale). */
export function brightnessOffset(brightness: number): number {
  return brightness * 2;
}

/** Applies the brightness matrix to RGBA pixels in place; alpha is left alone. */
export function applyBrightness(pixels: Uint8ClampedArray, brightness: number): void {
  const offset = brightnessOffset(brightness);
  if (offset === 0) return;
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = pixels[i]! + offset;
    pixels[i + 1] = pixels[i + 1]! + offset;
    pixels[i + 2] = pixels[i + 2]! + offset;
  }
}

/** The name of the confirmed picture in write/background. */
export function effectOutputName(nowMs: number, rendered: boolean, changed: boolean, sourceBaseName: string): string {
  const seconds = Math.floor(nowMs / 1000);
  return rendered && changed ? `${seconds}.png` : `${seconds}${sourceBaseName}`;
}

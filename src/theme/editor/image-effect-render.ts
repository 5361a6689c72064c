// Renders the image effect on a canvas: transparency as the paint's alpha, blur as a canvas blur,
// brightness as the colour-matrix offset on the pixels.

import { ensureResourceDir } from '../../app/directories';
import { childPath } from '../../platform/paths';
import type { ThemeEnvironment } from '../theme-env';
import { applyBrightness, effectAlpha, effectBlurSigma, effectOutputName, type BackgroundEffect } from './background-effect';
import { fileBaseName } from './editor-background';

export async function decodePicture(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes.slice().buffer]));
}

export async function renderEffect(image: ImageBitmap, effect: BackgroundEffect): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('canvas unavailable');
  context.globalAlpha = effectAlpha(effect.transparency);
  if (effect.blur > 0) context.filter = `blur(${effectBlurSigma(effect.blur)}px)`;
  context.drawImage(image, 0, 0);
  if (effect.brightness !== 0) {
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    applyBrightness(pixels.data, effect.brightness);
    context.putImageData(pixels, 0, 0);
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Confirms the dialog: the rendered PNG when an amount is set, else a copy of the source. */
export async function confirmEffect(env: ThemeEnvironment, source: string, rendered: Uint8Array | null, changed: boolean, now = Date.now()): Promise<string> {
  const { fs, dirs } = env;
  const folder = await ensureResourceDir(fs, 'writeBackground', dirs);
  const target = childPath(folder, effectOutputName(now, rendered !== null, changed, fileBaseName(source)));
  if (rendered && changed) await fs.writeFile(target, rendered);
  else await fs.copyFile(source, target);
  return target;
}

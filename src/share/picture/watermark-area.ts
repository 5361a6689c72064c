// The watermark's rows and the area they cover: the picture's laid-out height less 44, measured
// once after the first frame that lays the picture out.

import { logError } from '../../base/logging';
import type { ShareImageState } from './share-image-state';

export const WATERMARK_ROW_STEP = 200;
export const WATERMARK_ROW_HEIGHT = 100;
const WATERMARK_BOTTOM_SPARE = 44;

/** Rows of the watermark: one per whole 200 of its height. */
export function watermarkRowCount(waterHeight: number): number {
  return Math.trunc(waterHeight / WATERMARK_ROW_STEP);
}

/** A sideways shift of one row, a whole number from -40 to 19. */
export function watermarkRowShift(random: () => number = Math.random): number {
  return Math.floor(random() * 60) - 40;
}

/** Sets the watermark height from the picture's height, once; the ready flag follows it. */
export function measureWatermarkArea(state: ShareImageState, pictureHeight: number | null | undefined): void {
  if (pictureHeight === null || pictureHeight === undefined) {
    logError(pictureHeight === null ? 'water context = null' : 'water size = null');
    return;
  }
  if (state.values.waterHeight === 0) state.set('waterHeight', pictureHeight - WATERMARK_BOTTOM_SPARE);
  state.set('waterReady', state.values.waterHeight > 0);
}

// Making the share picture's file: the picture is shown in a scroll view 1080 ÷ 2.75 wide whose
// visible part is 1000 high, captured slice by slice at pixel ratio 2.75, and the slices are joined
// into one PNG in the "share" folder of the temporary folder.

import type { AppFs } from '../../platform/files';
import { childPath } from '../../platform/paths';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { nativeJoinImageSlices } from '../../ui/share/image-slices';
import { captureScrollSlices } from '../../ui/share/view-capture';

export const CAPTURE_PIXEL_RATIO = 2.75;
export const CAPTURE_HOST_WIDTH = 1080 / CAPTURE_PIXEL_RATIO;
export const SLICE_HEIGHT = 1000;
export const SLICE_WAIT_MS = 50;
export const REST_WAIT_MS = 75;
export const UNMOUNTED = 'unmounted';

/** The visible window's height for a picture: one slice, or the whole picture when it is shorter, so a short picture's rest is all picture. */
export function windowHeight(pictureHeight: number): number {
  return Math.min(SLICE_HEIGHT, pictureHeight);
}

export function shareImageFileName(nowMs: number): string {
  return `章节分享_${Math.floor(nowMs / 1000)}.png`;
}

/** "章节分享_<seconds>.png" in the hand-over's share folder, which is created when missing. */
export async function shareImageFilePath(handOver: FileHandOver, nowMs: number = Date.now()): Promise<string> {
  return childPath(await handOver.shareImageFolder(), shareImageFileName(nowMs));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Captures the scroll view showing a picture `pictureHeight` high and writes the joined PNG to `path` in `fs`. */
export async function writeShareImage(scroller: HTMLElement, pictureHeight: number, path: string, fs: AppFs): Promise<void> {
  const { slices, restHeight } = await captureScrollSlices(scroller, pictureHeight, SLICE_HEIGHT, CAPTURE_PIXEL_RATIO, (afterRest) => wait(afterRest ? REST_WAIT_MS : SLICE_WAIT_MS));
  await nativeJoinImageSlices(restHeight, slices, path, fs);
}

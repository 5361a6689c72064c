// The share picture of a map: the map with a margin, wider than the screen at least, and the app's
// mark at the bottom.

import type { MindOrientation } from '../editor/model/mind-view-style';

export interface MindShareImageLayout {
  width: number;
  height: number;
  /** Where the map's top-left corner goes. */
  left: number;
  top: number;
}

export const SHARE_FOLDER = 'share';
export const SHARE_MARK_TEXT = 'Talmeri创作';

export function mindShareImageLayout(
  orientation: MindOrientation,
  content: { width: number; height: number } | null,
  screen: { width: number; height: number },
): MindShareImageLayout {
  const contentWidth = content && content.width > 0 ? content.width : 0;
  const contentHeight = content && content.height > 0 ? content.height : screen.height;
  const width = Math.max(contentWidth, screen.width) + 100;
  const height = contentHeight + 150;
  const extra = width - 100 - contentWidth;
  let left: number;
  if (orientation === 'leftRight') left = extra / 2 + 50;
  else if (orientation === 'topBottom' || orientation === 'bottomTop') left = 50;
  else left = extra / 2;
  return { width, height, left, top: 50 };
}

export function mindShareFileName(now: Date): string {
  return `导图分享_${Math.floor(now.getTime() / 1000)}.png`;
}

/** The written picture: a file that also knows where the app's files keep it, for saving and sharing. */
export class StoredImageFile extends File {
  constructor(
    bytes: Uint8Array<ArrayBuffer>,
    name: string,
    readonly path: string,
  ) {
    super([bytes], name, { type: 'image/png' });
  }
}

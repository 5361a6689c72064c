// The off-screen host the share picture is captured in: a scroll view 1080 ÷ 2.75 wide, one slice
// high, in the app's top overlay, with the picture built at that same width. The captures are
// taken at 2.75, so the saved PNG is 1080 wide on every screen; a picture built at 1080 ÷ the
// screen's own ratio would be cut off on the right, or end short of it, wherever that ratio is not
// 2.75. The host is removed again whether the capture succeeded or not.

import { flushSync } from 'react-dom';
import type { AppFs } from '../../platform/files';
import { createRoot } from 'react-dom/client';
import { offscreenCaptureHost } from '../../ui/share/view-capture';
import { buildShareLayers } from './share-layers';
import type { ShareImageState } from './share-image-state';
import { CAPTURE_HOST_WIDTH, windowHeight, writeShareImage } from './share-image-file';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** In the browser tests' build, the height of the last picture made is kept where the test reads it. */
function note(height: number): void {
  if (import.meta.env?.MODE !== 'e2e') return;
  (globalThis as { __sharePictureHeight?: number }).__sharePictureHeight = height;
}

/** Draws the state's picture in the host, captures it and writes the PNG to `path` in `fs`. */
export async function captureSharePicture(state: ShareImageState, path: string, fs: AppFs): Promise<void> {
  const host = offscreenCaptureHost('');
  host.dataset.shareCaptureHost = '';
  const scroller = document.createElement('div');
  // The captured view carries the language itself: the drawing sees only the view, and the default
  // fonts of Chinese text follow it.
  scroller.lang = 'zh-CN';
  scroller.style.cssText = `width:${CAPTURE_HOST_WIDTH}px;height:1000px;overflow-y:auto;background:var(--color-background1, #fff);`;
  host.append(scroller);
  const root = createRoot(scroller);
  try {
    flushSync(() =>
      root.render(
        <div data-share-capture style={{ width: CAPTURE_HOST_WIDTH, background: 'var(--color-background1, #fff)' }}>
          {buildShareLayers(state)}
        </div>,
      ),
    );
    await nextFrame();
    const picture = scroller.firstElementChild as HTMLElement;
    const height = picture.getBoundingClientRect().height;
    scroller.style.height = `${windowHeight(height)}px`;
    note(height);
    await nextFrame();
    await writeShareImage(scroller, height, path, fs);
  } finally {
    root.unmount();
    host.remove();
  }
}

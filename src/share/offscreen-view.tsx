// A React view drawn to PNG bytes without being shown: rendered into a detached host of the given
// width, in the language zh-CN (the default fonts of Chinese text follow it), captured offscreen,
// and unmounted again.

import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { captureOffscreen } from '../ui/share/view-capture';

export async function drawViewOffscreen(view: ReactElement, width: number, pixelRatio: number): Promise<Uint8Array> {
  const host = document.createElement('div');
  host.style.width = `${width}px`;
  host.lang = 'zh-CN';
  const root = createRoot(host);
  flushSync(() => root.render(view));
  try {
    return await captureOffscreen(host, pixelRatio);
  } finally {
    root.unmount();
  }
}

export const screenPixelRatio = (): number => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

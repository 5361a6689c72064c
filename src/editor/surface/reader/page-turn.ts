// One frame of a page turn, drawn from the recorded pictures of the two pages; nothing is laid
// out or drawn as text while a page turns.

import type { PageTurnMode } from './chapter-pager';

export interface TurnContext {
  fillStyle: string | CanvasGradient;
  globalAlpha: number;
  save(): void;
  restore(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

export interface TurnFrame {
  mode: PageTurnMode;
  /** The page being left and the page being turned to. */
  from: CanvasImageSource;
  to: CanvasImageSource;
  /** 0 at the start of the turn, 1 when the new page lies flat. */
  progress: number;
  forward: boolean;
  width: number;
  height: number;
}

export const TURN_MS: Record<Exclude<PageTurnMode, 'scroll'>, number> = { none: 0, real: 300, reel: 300, book: 300, cover: 300, coverV: 300 };
export const CURL_SHADOW = '#33000000';
export const CURL_FACTOR = 0.12;

const SHADOW = 'rgba(0,0,0,0.2)';

function whole(context: TurnContext, image: CanvasImageSource, x: number, y: number, width: number, height: number): void {
  context.drawImage(image, 0, 0, width, height, x, y, width, height);
}

export function drawTurnFrame(context: TurnContext, frame: TurnFrame): void {
  const { width: w, height: h, from, to, forward } = frame;
  const p = Math.min(1, Math.max(0, frame.progress));
  switch (frame.mode) {
    case 'none':
    case 'scroll':
      whole(context, to, 0, 0, w, h);
      return;
    case 'cover':
    case 'book': {
      // The upper page slides: the old one away going forward, the new one in going back.
      const under = forward ? to : from;
      const over = forward ? from : to;
      const x = forward ? -p * w : -(1 - p) * w;
      whole(context, under, 0, 0, w, h);
      whole(context, over, x, 0, w, h);
      context.fillStyle = SHADOW;
      context.fillRect(x + w, 0, 8, h);
      return;
    }
    case 'coverV': {
      const under = forward ? to : from;
      const over = forward ? from : to;
      const y = forward ? -p * h : -(1 - p) * h;
      whole(context, under, 0, 0, w, h);
      whole(context, over, 0, y, w, h);
      return;
    }
    case 'reel': {
      const shift = (forward ? -1 : 1) * p * w;
      whole(context, from, shift, 0, w, h);
      whole(context, to, shift + (forward ? w : -w), 0, w, h);
      return;
    }
    case 'real': {
      // The fold runs from the right edge to the left; behind it the new page shows, on it the
      // back of the old page, mirrored, and a shadow falls on the new page.
      const fold = forward ? w * (1 - p) : w * p;
      const leaving = forward ? from : to;
      const arriving = forward ? to : from;
      whole(context, arriving, 0, 0, w, h);
      context.drawImage(leaving, 0, 0, fold, h, 0, 0, fold, h);
      const back = Math.min(w - fold, fold, w * CURL_FACTOR * 2);
      if (back > 0) {
        context.save();
        context.globalAlpha = 0.85;
        context.drawImage(leaving, fold - back, 0, back, h, fold, 0, back, h);
        context.restore();
        const shadow = context.createLinearGradient(fold + back, 0, fold + back + w * CURL_FACTOR, 0);
        shadow.addColorStop(0, CURL_SHADOW);
        shadow.addColorStop(1, 'rgba(0,0,0,0)');
        context.fillStyle = shadow;
        context.fillRect(fold + back, 0, w * CURL_FACTOR, h);
      }
      return;
    }
    default:
      throw new Error(`未知的翻页模式: ${String(frame.mode)}`);
  }
}

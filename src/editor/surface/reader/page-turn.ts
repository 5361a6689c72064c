// One frame of a page turn, drawn from the recorded pictures of the two pages; nothing is laid
// out or drawn as text while a page turns.

import type { PageTurnMode } from './chapter-pager';

export interface TurnContext {
  fillStyle: string | CanvasGradient;
  globalAlpha: number;
  save(): void;
  restore(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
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
  /** Device pixels per layout pixel of the two pictures. */
  ratio?: number;
}

export const TURN_MS: Record<Exclude<PageTurnMode, 'scroll'>, number> = { none: 0, real: 300, reel: 300, book: 300, cover: 300, coverV: 300 };
/** The curl's shadow: black at alpha 0x33 (an ARGB 0x33000000; CSS reads eight hex digits as RGBA). */
export const CURL_SHADOW = 'rgba(0, 0, 0, 0.2)';
export const CURL_FACTOR = 0.12;

const SHADOW = 'rgba(0,0,0,0.2)';

export function drawTurnFrame(context: TurnContext, frame: TurnFrame): void {
  const { width: w, height: h, from, to, forward } = frame;
  const r = frame.ratio ?? 1;
  /** Part of a picture (in layout pixels) onto the canvas (in layout pixels). */
  const part = (image: CanvasImageSource, sx: number, sw: number, dx: number, dy = 0, dw = sw) => context.drawImage(image, sx * r, 0, sw * r, h * r, dx, dy, dw, h);
  const whole = (_c: TurnContext, image: CanvasImageSource, x: number, y: number) => part(image, 0, w, x, y);
  const p = Math.min(1, Math.max(0, frame.progress));
  switch (frame.mode) {
    case 'none':
    case 'scroll':
      whole(context, to, 0, 0);
      return;
    case 'cover':
    case 'book': {
      // The upper page slides: the old one away going forward, the new one in going back.
      const under = forward ? to : from;
      const over = forward ? from : to;
      const x = forward ? -p * w : -(1 - p) * w;
      whole(context, under, 0, 0);
      whole(context, over, x, 0);
      context.fillStyle = SHADOW;
      context.fillRect(x + w, 0, 8, h);
      return;
    }
    case 'coverV': {
      const under = forward ? to : from;
      const over = forward ? from : to;
      const y = forward ? -p * h : -(1 - p) * h;
      whole(context, under, 0, 0);
      whole(context, over, 0, y);
      return;
    }
    case 'reel': {
      const shift = (forward ? -1 : 1) * p * w;
      whole(context, from, shift, 0);
      whole(context, to, shift + (forward ? w : -w), 0);
      return;
    }
    case 'real': {
      // The page folds along a line that runs in from the right edge: left of it the old page,
      // over its last strip the folded-back flap (the old page's edge, mirrored and paler), and
      // right of it the new page under the flap's shadow.
      const fold = forward ? w * (1 - p) : w * p;
      const leaving = forward ? from : to;
      const arriving = forward ? to : from;
      whole(context, arriving, 0, 0);
      if (fold <= 0) return;
      part(leaving, 0, fold, 0);
      const flap = Math.min(fold, w - fold);
      if (flap > 0) {
        context.save();
        context.translate(2 * fold, 0);
        context.scale(-1, 1);
        // Mirrored about the fold: the strip right of it lands just left of it.
        part(leaving, fold, flap, fold, 0);
        context.restore();
        context.fillStyle = 'rgba(255,255,255,0.45)';
        context.fillRect(fold - flap, 0, flap, h);
      }
      const shadow = context.createLinearGradient(fold, 0, fold + w * CURL_FACTOR, 0);
      shadow.addColorStop(0, CURL_SHADOW);
      shadow.addColorStop(1, 'rgba(0,0,0,0)');
      context.fillStyle = shadow;
      context.fillRect(fold, 0, w * CURL_FACTOR, h);
      return;
    }
    default:
      throw new Error(`未知的翻页模式: ${String(frame.mode)}`);
  }
}

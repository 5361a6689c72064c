/*
 * Checks the order and geometry of the draw calls for one frame of a page turn. The recorder turns
 * context calls into short strings in a shared list, and its frame helper fills in a half-finished
 * forward cover turn that each test overrides. Pictures are plain objects carrying a name, so the
 * log shows which page was drawn.
 */
import { describe, expect, it } from 'vitest';
import { drawTurnFrame, type TurnContext, type TurnFrame } from './page-turn';

function recorder() {
  const calls: string[] = [];
  const from = { name: 'from' } as unknown as CanvasImageSource;
  const to = { name: 'to' } as unknown as CanvasImageSource;
  const name = (image: CanvasImageSource) => (image as unknown as { name: string }).name;
  const context: TurnContext = {
    fillStyle: '',
    globalAlpha: 1,
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    fillRect: () => calls.push('fill'),
    translate: () => calls.push('translate'),
    scale: () => calls.push('scale'),
    // Logs source x, source width and target x only; vertical values are left out, so these
    // strings cannot show a vertical slide.
    drawImage: (image, sx, _sy, sw, _sh, dx) => calls.push(`${name(image)} ${sx}+${sw} at ${dx}`),
    createLinearGradient: () => ({ addColorStop: () => {} }) as unknown as CanvasGradient,
  };
  const frame = (f: Partial<TurnFrame>): TurnFrame => ({ mode: 'cover', from, to, progress: 0.5, forward: true, width: 400, height: 800, ...f });
  return { calls, context, frame };
}

describe('page-turn frames', () => {
  it('draws the new page alone without an effect', () => {
    const { calls, context, frame } = recorder();
    drawTurnFrame(context, frame({ mode: 'none' }));
    expect(calls).toEqual(['to 0+400 at 0']);
  });

  it('slides the old page off over the new one when covering forward, in device pixels', () => {
    const { calls, context, frame } = recorder();
    drawTurnFrame(context, frame({ mode: 'cover', progress: 0.25, ratio: 2 }));
    // Source widths are in device pixels (400 * 2) but targets stay in layout pixels: -0.25 * 400
    // = -100. The slice leaves out the edge shadow's fill.
    expect(calls.slice(0, 2)).toEqual(['to 0+800 at 0', 'from 0+800 at -100']);
  });

  it('curls: old page up to the fold, its mirrored flap, then the shadow', () => {
    const { calls, context, frame } = recorder();
    drawTurnFrame(context, frame({ mode: 'real', progress: 0.25 }));
    // The fold is at 400 * 0.75 = 300 and the flap is 100 wide. Under the mirror x becomes 600 -
    // x, so the strip logged at 300 lands on 200 to 300. The two fills are the flap's paling and
    // then the shadow.
    expect(calls).toEqual(['to 0+400 at 0', 'from 0+300 at 0', 'save', 'translate', 'scale', 'from 300+100 at 300', 'restore', 'fill', 'fill']);
    // The shadow starts at the fold in black at 20 %, over 0.12 of the width.
    const stops: [number, string][] = [];
    const spans: number[][] = [];
    context.createLinearGradient = (...span: number[]) => (spans.push(span), { addColorStop: (at: number, colour: string) => void stops.push([at, colour]) }) as unknown as CanvasGradient;
    drawTurnFrame(context, frame({ mode: 'real', progress: 0.25 }));
    expect(spans).toEqual([[300, 0, 348, 0]]);
    expect(stops).toEqual([[0, 'rgba(0, 0, 0, 0.2)'], [1, 'rgba(0,0,0,0)']]);
  });

  it('refuses a mode it does not know', () => {
    const { context, frame } = recorder();
    // The cast gets an unknown mode past the type check to reach the default branch; toThrow with
    // a string matches part of the message.
    expect(() => drawTurnFrame(context, frame({ mode: 'spiral' as never }))).toThrow('未知的翻页模式');
  });
});

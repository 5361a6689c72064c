/*
 * Checks the crop arithmetic with a 1200 by 800 picture: frame fitting, covering scale, clamping,
 * zooming and output size.
 */
import { describe, expect, it } from 'vitest';
import { clampView, cropFrame, cropRect, initialView, outputSize, zoomAt } from './crop-geometry';

const image = { width: 1200, height: 800 };

describe('crop frame', () => {
  it('fits the largest frame of the ratio inside the area', () => {
    // The width limits here: 412 − 32 = 380. In the next case the height does: 300 − 32 = 268.
    expect(cropFrame({ width: 412, height: 700 }, 16 / 9)).toEqual({ width: 380, height: 380 / (16 / 9) });
    expect(cropFrame({ width: 412, height: 300 }, 1)).toEqual({ width: 268, height: 268 });
  });

  it('starts centred and covering, and cuts the middle of the picture', () => {
    const frame = { width: 300, height: 300 };
    const view = initialView(image, frame);
    // Covering takes the larger of 300/1200 and 300/800. At 0.375 the picture is 450 wide, so x is
    // −75, which is 200 picture pixels.
    expect(view.scale).toBe(300 / 800);
    const rect = cropRect(view, frame);
    expect(rect).toEqual({ x: 200, y: 0, width: 800, height: 800 });
  });

  it('keeps the picture over the whole frame however it is moved or scaled', () => {
    const frame = { width: 300, height: 200 };
    const moved = clampView({ scale: 0.1, x: 50, y: 50 }, image, frame);
    // At the least scale of 0.25 the picture is exactly 300 by 200, which leaves no room to move.
    expect(moved).toEqual({ scale: 0.25, x: 0, y: 0 });
    const far = clampView({ scale: 0.5, x: -5000, y: -5000 }, image, frame);
    expect(far).toEqual({ scale: 0.5, x: 300 - 600, y: 200 - 400 });
    const zoomed = zoomAt(initialView(image, frame), 2, { x: 150, y: 100 }, image, frame);
    const rect = cropRect(zoomed, frame);
    // Zooming about the frame's centre keeps the picture's centre there: x becomes −150 at scale
    // 0.5, so the cut runs from 300 to 900.
    expect(rect.x + rect.width / 2).toBeCloseTo(600);
    expect(rect.y + rect.height / 2).toBeCloseTo(400);
  });

  it.each([
    [16 / 9, { width: 640, height: 360 }],
    [1, { width: 640, height: 640 }],
    [null, { width: 640, height: 360 }],
  ])('outputs a cut for the ratio %s at that ratio', (ratio, size) => {
    // Without a ratio the height follows the rounded width: 360.6 · 640 / 640.4 rounds to 360.
    expect(outputSize({ x: 0, y: 0, width: 640.4, height: 360.6 }, ratio)).toEqual(size);
  });

  it('limits the output width', () => {
    expect(outputSize({ x: 0, y: 0, width: 3000, height: 1500 }, 2, 1000)).toEqual({ width: 1000, height: 500 });
  });
});

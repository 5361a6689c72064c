/*
 * Checks the frame arithmetic against worked boxes. The frame cases start from one frame, or a
 * copy with some fields replaced, and compare the position and size that come back. Only the
 * repeated push by the left edge feeds a result into the next step, because the requested size
 * kept between steps matters there. Lift times and text offsets are plain numbers tried at their
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { canGrowText, canShrinkText, clampFrameToArea, frameOf, isDoubleLift, moveFrame, resizeFrame, stepTextOffset, type FrameHandle } from './small-window-geometry';

const AVAILABLE = 412;
const start = frameOf({ width: 200, height: 260, x: 50, y: 60 });
const box = (f: { width: number; height: number; x: number; y: number }) => [f.x, f.y, f.width, f.height];

describe('resizing a small window', () => {
  // A 99 stands on the axis that a single-edge handle must ignore. topLeft by −30, −40 widens to
  // 230 and moves x to 50 + 200 − 230 = 20, so the right edge stays at 250.
  it.each<[FrameHandle, number, number, number[]]>([
    ['right', 30, 99, [50, 60, 230, 260]],
    ['left', -30, 99, [20, 60, 230, 260]],
    ['bottom', 99, 40, [50, 60, 200, 300]],
    ['topLeft', -30, -40, [20, 20, 230, 300]],
    ['topRight', 30, -40, [50, 20, 230, 300]],
    ['bottomLeft', -30, 40, [20, 60, 230, 300]],
    ['bottomRight', 30, 40, [50, 60, 230, 300]],
  ])('by the %s handle moved %i, %i', (handle, dx, dy, expected) => expect(box(resizeFrame(start, handle, dx, dy, AVAILABLE))).toEqual(expected));

  // left by 150 requests a width of 50 but shows 120, so x moves by the shown change of 80 to 130,
  // not by 150.
  it.each<[FrameHandle, number, number, number[]]>([
    // The opposite edges stay where they were while the floor holds.
    ['left', 150, 0, [130, 60, 120, 260]],
    ['topLeft', 150, 200, [130, 184, 120, 136]],
    ['right', -150, 0, [50, 60, 120, 260]],
    ['bottom', 0, -200, [50, 60, 200, 136]],
  ])('stops at 120 × 136 by the %s handle', (handle, dx, dy, expected) => expect(box(resizeFrame(start, handle, dx, dy, AVAILABLE))).toEqual(expected));

  it('keeps the right edge of a 120-wide window pushed further by its left edge', () => {
    let frame = resizeFrame(start, 'left', 80, 0, AVAILABLE);
    const right = frame.x + frame.width;
    // The request falls from 120 to 110, 85 and 80 while 120 stays shown, so x does not move.
    for (const dx of [10, 25, 5]) frame = resizeFrame(frame, 'left', dx, 0, AVAILABLE);
    expect([frame.width, frame.x + frame.width, frame.requestedWidth]).toEqual([120, right, 80]);
    // Back out again: the requested width must first come above the floor.
    frame = resizeFrame(frame, 'left', -30, 0, AVAILABLE);
    expect([frame.width, frame.x + frame.width]).toEqual([120, right]);
    // The request goes from 110 to 130, and x moves back by the 10 above the floor only.
    frame = resizeFrame(frame, 'left', -20, 0, AVAILABLE);
    expect([frame.width, frame.x + frame.width]).toEqual([130, right]);
  });

  // For a width of 200, half off means x = −100 on the left and 412 − 100 = 312 on the right. Both
  // comparisons are strict, so the exact half still shrinks. An ignored left drag must leave x
  // alone too, or the window would slide further off.
  it.each<[string, FrameHandle, { x: number }, number, number[]]>([
    ['shrinking by the right edge past the left of the screen', 'right', { x: -101 }, -10, [-101, 200]],
    ['widening by the right edge past the left of the screen', 'right', { x: -101 }, 10, [-101, 210]],
    ['shrinking by the right edge at half off', 'right', { x: -100 }, -10, [-100, 190]],
    ['shrinking by the left edge past the right of the screen', 'left', { x: 313 }, 10, [313, 200]],
    ['widening by the left edge past the right of the screen', 'left', { x: 313 }, -10, [303, 210]],
    ['shrinking by the left edge at half off', 'left', { x: 312 }, 10, [322, 190]],
  ])('%s', (_, handle, at, dx, expected) => {
    const frame = resizeFrame({ ...start, ...at }, handle, dx, 0, AVAILABLE);
    expect([frame.x, frame.width]).toEqual(expected);
  });
});

describe('moving a small window', () => {
  const area = { width: 412, height: 700 };
  // x is held between −100 and 412 − 100 = 312, y between 0 and 700 − 36 = 664.
  it.each([
    [10, 20, [60, 80]],
    [-500, -500, [-100, 0]],
    [500, 900, [312, 664]],
  ])('by %i, %i', (dx, dy, expected) => {
    const frame = moveFrame(start, dx, dy, area, 36);
    expect([frame.x, frame.y]).toEqual(expected);
  });

  it('keeps a 16 top bar in reach for windows without text-size buttons', () => {
    expect(moveFrame(start, 0, 900, area, 16).y).toBe(684);
  });

  // The size is cut before the position, so in the first row the new width of 100 limits x to 100
  // − 50 = 50. The last row keeps a height of 20, as the smallest size is not applied here.
  it.each([
    [{ width: 300, height: 800, x: 90 }, { width: 100, height: 400 }, [50, 60, 100, 400]],
    [{ width: 200, height: 260, x: 400 }, { width: 300, height: 700 }, [200, 60, 200, 260]],
    // Never below 0 on the right side.
    [{ width: 300, height: 260, x: 200 }, { width: 300, height: 700 }, [150, 60, 300, 260]],
    // A top below the area (stored in portrait, shown in landscape) comes back to keep the top bar in reach.
    [{ width: 200, height: 260, x: 10, y: 500 }, { width: 900, height: 380 }, [10, 344, 200, 260]],
    [{ width: 200, height: 260, x: 10, y: 500 }, { width: 900, height: 20 }, [10, 0, 200, 20]],
  ])('fits %o into a changed area %o', (at, available, expected) => expect(box(clampFrameToArea({ ...start, ...at }, available, 36))).toEqual(expected));

  it('keeps a 16 top bar in reach when the area shrinks under a window without text-size buttons', () => {
    expect(clampFrameToArea({ ...start, y: 500 }, { width: 412, height: 380 }, 16).y).toBe(364);
  });
});

describe('lifts and the text size', () => {
  // A gap of exactly 300 still counts. The last gap is only 200, but a previous lift of 0 means
  // there was none.
  it.each([
    [1300, 1000, true],
    [1301, 1000, false],
    [1000, 1000, true],
    [200, 0, false],
  ])('a lift at %i after one at %i is a double lift: %s', (now, previous, double) => expect(isDoubleLift(now, previous)).toBe(double));

  it('steps the offset between -4 and 20', () => {
    expect([stepTextOffset(19, 1), stepTextOffset(20, 1), stepTextOffset(-3, -1), stepTextOffset(-4, -1)]).toEqual([20, 20, -4, -4]);
    expect([canGrowText(19), canGrowText(20), canShrinkText(-3), canShrinkText(-4)]).toEqual([true, false, true, false]);
  });
});

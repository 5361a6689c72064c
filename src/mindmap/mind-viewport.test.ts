/*
 * Checks the viewport arithmetic, the panning limits, the viewport animation, and the measurements
 * and file name of the share picture. Viewports are plain values that go into a function and come
 * out as new ones, so most cases compare the returned translation with a sum worked out by hand.
 * The animator alone keeps state between calls; it gets a hand-driven queue of frames in place of
 * the browser's, which lets a test choose the time of each frame.
 */
import { describe, expect, it } from 'vitest';
import { MindMapNode } from './mind-graph';
import { mindShareImageLayout, mindShareFileName } from './mind-share-layout';
import { centerNodeViewport, centerNodeWithPanelViewport, clampPan, toMap, ViewportAnimator, zoomPercent, zoomTo, type MindViewport } from './mind-viewport';

/**
 * Its centre, (200, 400), is the point the expected values below are measured from.
 */
const canvas = { width: 400, height: 800 };

describe('zoomTo', () => {
  it.each([
    [1, 7, 5],
    [1, 1.005, null],
    [4.5, 5.4, 5],
    [0.5, 0.1, 0.2],
  ])('at %f asked for %f goes to %s', (from, asked, expected) => {
    // 7 is cut to the upper limit 5 and 0.1 raised to the lower limit 0.2, while 1.005 differs
    // from 1 by less than 0.01 and gives null, meaning no change.
    const result = zoomTo({ scale: from, tx: 30, ty: -50 }, asked, canvas);
    expect(result?.scale ?? null).toBe(expected);
  });

  it('keeps the map point under the canvas centre in place', () => {
    const view: MindViewport = { scale: 1.3, tx: 40, ty: -20 };
    // The point is ((200 - 40) / 1.3, (400 + 20) / 1.3), about (123.1, 323.1). At 2.6 the
    // translation has to become (-120, -440) for it to stay under the centre.
    const before = toMap(view, { x: 200, y: 400 });
    const after = toMap(zoomTo(view, 2.6, canvas)!, { x: 200, y: 400 });
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
  });

  it.each([
    [2, -12, 0],
    [3, 0, 12],
    [5, 0, 0],
  ])('orientation %i centres a node off the centre by (%i, %i) at zoom 1', (orientation, dx, dy) => {
    const node = new MindMapNode(1);
    node.position = { x: 500, y: 300 };
    node.size = { width: 80, height: 40 };
    const view = centerNodeViewport({ scale: 1, tx: 0, ty: 0 }, node, canvas, orientation, 24);
    // The node's own centre is (540, 320), so this is how far it lands from the canvas centre.
    // Half of the slot of 24 is left as the shift: orientation 2 gives tx = 200 - 540 - 12 = -352,
    // hence 540 - 352 - 200 = -12.
    expect([540 + view.tx - 200, 320 + view.ty - 400]).toEqual([dx, dy]);
  });

  it('shows the zoom as a whole percentage', () => {
    expect([zoomPercent(0.2), zoomPercent(1.234), zoomPercent(5)]).toEqual(['20%', '123%', '500%']);
  });

  it('a second animation starts from where the first one got to', () => {
    let view: MindViewport = { scale: 1, tx: 0, ty: 0 };
    // Stands in for the browser's frame requests: a scheduled step waits here until the test calls
    // it with a time. The cancel function does nothing, so a cancelled step stays in the queue.
    const frames: Array<(now: number) => void> = [];
    const animator = new ViewportAnimator(() => view, (v) => (view = v), (step) => frames.push(step), () => {});
    animator.animateTo({ scale: 2, tx: 100, ty: 0 });
    frames.shift()!(0);
    frames.shift()!(100);
    const halfway = view;
    expect(halfway.scale).toBeCloseTo(1.5);
    animator.animateTo({ scale: 1, tx: 0, ty: 0 });
    // `pop` takes the step of the second animation, as the cancelled step of the first still sits
    // at the front. This first frame only fixes the start time, so the one at 1200 is a full 200
    // ms later and ends the run on the target.
    frames.pop()!(1000);
    frames.pop()!(1200);
    expect(view).toEqual({ scale: 1, tx: 0, ty: 0 });
  });
});

describe('pan limit', () => {
  const map = { width: 600, height: 300 };
  // At zoom 1 on a 400 × 800 canvas: tx in [400 - 1900, 1300], ty in [800 - 1600, 1300].
  it.each([
    ['inside', { scale: 1, tx: -200, ty: 100 }, { tx: -200, ty: 100 }],
    ['past the left margin', { scale: 1, tx: 5000, ty: 0 }, { tx: 1300, ty: 0 }],
    ['past the right margin', { scale: 1, tx: -5000, ty: -5000 }, { tx: -1500, ty: -800 }],
    ['zoomed in, the margin scales with the map', { scale: 2, tx: 9000, ty: -9000 }, { tx: 2600, ty: 800 - 1600 * 2 }],
    // At 0.2 the widened map (3200 × 2900, shown 640 × 580) is lower than the canvas's 800: it
    // moves up and down only while it stays wholly in view.
    ['zoomed out, a canvas taller than the area', { scale: 0.2, tx: 0, ty: 900 }, { tx: 20, ty: 480 }],
    ['zoomed out, the other way', { scale: 0.2, tx: 300, ty: -900 }, { tx: 260, ty: 260 }],
  ])('%s', (_name, view, expected) => {
    // At 0.2 the limits are 1300 × 0.2 = 260 and, across, 400 - 1900 × 0.2 = 20, but downward 800
    // - 1600 × 0.2 = 480. The second limit is then the larger one, so `clampPan` has to sort the
    // pair before clamping.
    const out = clampPan(view, map, canvas);
    expect(out.scale).toBe(view.scale);
    expect(out.tx).toBeCloseTo(expected.tx);
    expect(out.ty).toBeCloseTo(expected.ty);
  });
});

describe('centring a node with its field', () => {
  const node = new MindMapNode(1);
  node.position = { x: 100, y: 50 };
  node.size = { width: 80, height: 40 };
  // The target lands on the canvas centre (200, 400) with the orientation shift (+12 at zoom 1, +24 at 2).
  it.each([
    ['with the panel: its middle under the node, the caret line below', { scale: 1, tx: 0, ty: 0 }, { caretTop: 20, panelWidth: 240, withPanel: true }, { x: 100 + 120, y: 50 + 40 + 4 + 40 }, 12],
    ['with the panel zoomed in', { scale: 2, tx: 10, ty: 10 }, { caretTop: 20, panelWidth: 240, withPanel: true }, { x: 10 + 200 + 240, y: 10 + 100 + 80 + 4 + 80 }, 24],
    ['a panel of no width takes the node width', { scale: 1, tx: 0, ty: 0 }, { caretTop: 0, panelWidth: 0, withPanel: true }, { x: 140, y: 94 }, 12],
    ['without the panel: the caret line of the node text', { scale: 1, tx: 0, ty: 0 }, { caretTop: 10, panelWidth: 240 }, { x: 140, y: 70 }, 12],
  ])('%s', (_name, view, field, target, shift) => {
    const out = centerNodeWithPanelViewport(view, node, canvas, 1, 24, field);
    expect(out.scale).toBe(view.scale);
    // Compared as a difference because centring adds to the translation the view already has. In
    // the zoomed row the node shows at x = 210, the panel's middle at 210 + 240 = 450, and tx
    // changes by 200 - 450 + 24 = -226.
    expect(out.tx - view.tx).toBeCloseTo(200 - target.x + shift);
    // `caretTop` counts double and scales with the zoom, while the gap of 4 below the node does
    // not: 110 + 80 + 4 + 80 = 274 in the zoomed row.
    expect(out.ty - view.ty).toBeCloseTo(400 - target.y);
  });
});

describe('share picture', () => {
  it.each([
    ['leftRight', { width: 300, height: 200 }, 412 + 100, 350, 56 + 50],
    ['rightLeft', { width: 300, height: 200 }, 512, 350, 56],
    ['topBottom', { width: 300, height: 200 }, 512, 350, 50],
    ['bottomTop', { width: 900, height: 200 }, 1000, 350, 50],
    ['center', { width: 900, height: 200 }, 1000, 350, 0],
    ['leftRight', null, 512, 915 + 150, 206 + 50],
  ] as const)('%s map of %j: %i × %i, left %i', (orientation, content, width, height, left) => {
    // The rows expect the wider of map and screen plus 100, and the map's height plus 150; without
    // content the screen's size is used. A 300 wide map is centred in 412, which gives the 56.
    expect(mindShareImageLayout(orientation, content, { width: 412, height: 915 })).toEqual({ width, height, left, top: 50 });
  });

  it('names the file by the whole seconds', () => {
    // The last 999 ms are cut off, not rounded up to the next second.
    expect(mindShareFileName(new Date(1767100000999))).toBe('导图分享_1767100000.png');
  });
});

import { describe, expect, it } from 'vitest';
import { MindMapNode } from './mind-graph';
import { mindShareImageLayout, shareImageFileName } from './mind-share-layout';
import { centerNodeViewport, toMap, ViewportAnimator, zoomPercent, zoomTo, type MindViewport } from './mind-viewport';

const canvas = { width: 400, height: 800 };

describe('zoomTo', () => {
  it.each([
    [1, 7, 5],
    [1, 1.005, null],
    [4.5, 5.4, 5],
    [0.5, 0.1, 0.2],
  ])('at %f asked for %f goes to %s', (from, asked, expected) => {
    const result = zoomTo({ scale: from, tx: 30, ty: -50 }, asked, canvas);
    expect(result?.scale ?? null).toBe(expected);
  });

  it('keeps the map point under the canvas centre in place', () => {
    const view: MindViewport = { scale: 1.3, tx: 40, ty: -20 };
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
    expect([540 + view.tx - 200, 320 + view.ty - 400]).toEqual([dx, dy]);
  });

  it('shows the zoom as a whole percentage', () => {
    expect([zoomPercent(0.2), zoomPercent(1.234), zoomPercent(5)]).toEqual(['20%', '123%', '500%']);
  });

  it('a second animation starts from where the first one got to', () => {
    let view: MindViewport = { scale: 1, tx: 0, ty: 0 };
    const frames: Array<(now: number) => void> = [];
    const animator = new ViewportAnimator(() => view, (v) => (view = v), (step) => frames.push(step), () => {});
    animator.animateTo({ scale: 2, tx: 100, ty: 0 });
    frames.shift()!(0);
    frames.shift()!(100);
    const halfway = view;
    expect(halfway.scale).toBeCloseTo(1.5);
    animator.animateTo({ scale: 1, tx: 0, ty: 0 });
    frames.pop()!(1000);
    frames.pop()!(1200);
    expect(view).toEqual({ scale: 1, tx: 0, ty: 0 });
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
    expect(mindShareImageLayout(orientation, content, { width: 412, height: 915 })).toEqual({ width, height, left, top: 50 });
  });

  it('names the file by the whole seconds', () => {
    expect(shareImageFileName(new Date(1767100000999))).toBe('导图分享_1767100000.png');
  });
});

/*
 * Checks which nodes get captured, how failures are counted and when pictures are given back,
 * using a fake camera in place of a canvas. The tests pass plain node records to the measurer and
 * read the outcome it returns together with its public maps. Those maps carry over from one call
 * to the next, so within a test the order of the calls is part of the case. Changing a node
 * between two calls is what puts its stored hash out of date.
 */
import { describe, expect, it } from 'vitest';
import { MindMapNode } from './mind-graph';
import { MindNodeMeasurer, pictureHash, type MindNodePicture } from './mind-node-measurer';

function node(id = 1): MindMapNode {
  const n = new MindMapNode(id);
  n.text = '第一章';
  n.level = 1;
  n.side = 'right';
  // Both sides must be above zero, since measure answers 'current' for an empty size without
  // calling the capture.
  n.size = { width: 80, height: 40 };
  return n;
}

/** Captures that hand out numbered pictures and remember which were released. */
function camera() {
  const released: string[] = [];
  const ratios: number[] = [];
  let taken = 0;
  const capture = (ratio: number): MindNodePicture => {
    ratios.push(ratio);
    const name = `pic${++taken}`;
    return { width: 80 * ratio, height: 40 * ratio, name, release: () => released.push(name) } as MindNodePicture;
  };
  // Failed attempts raise the same counter as successful ones, so taken() counts calls to either
  // function, not pictures made.
  const failing = (): MindNodePicture => {
    taken++;
    throw new Error('no canvas');
  };
  return { capture, failing, released, ratios, taken: () => taken };
}

/**
 * The name is extra to the picture type, hence the cast; undefined means that no picture is stored
 * for the id.
 */
const nameOf = (measurer: MindNodeMeasurer, id = 1) => (measurer.pictures.get(id) as unknown as { name: string } | undefined)?.name;

describe('the picture hash', () => {
  it.each<[string, (n: MindMapNode) => void]>([
    ['level', (n) => (n.level = 2)],
    ['expanded', (n) => (n.expanded = false)],
    ['text', (n) => (n.text = '第二章')],
    ['hidden', (n) => (n.hidden = true)],
    ['width', (n) => (n.size = { width: 81, height: 40 })],
    ['height', (n) => (n.size = { width: 80, height: 41 })],
    ['side', (n) => (n.side = 'left')],
    ['detail', (n) => (n.detail = '细节')],
  ])('changes with the %s', (_field, change) => {
    const n = node();
    const before = pictureHash(n);
    // One field changes per case, so a field dropped from the hashed text fails under its own
    // name.
    change(n);
    expect(pictureHash(n)).not.toBe(before);
    expect(Number.isInteger(pictureHash(n))).toBe(true);
  });

  it('counts an empty detail as none, and ignores the place and the id', () => {
    const n = node();
    const before = pictureHash(n);
    n.detail = '';
    n.position = { x: 300, y: 20 };
    expect(pictureHash(n)).toBe(before);
    // An undefined detail is hashed as an empty string, and the id 7 never enters the hashed text.
    expect(pictureHash(Object.assign(node(7), { detail: undefined }))).toBe(before);
  });
});

describe('the node measurer', () => {
  it('captures at its pixel ratio only when the picture is out of date, releasing the one it replaces', () => {
    const measurer = new MindNodeMeasurer();
    measurer.pixelRatio = 2.625;
    const cam = camera();
    const n = node();
    expect(measurer.measure(n, cam.capture)).toBe('captured');
    expect(measurer.measure(n, cam.capture)).toBe('current');
    // Moving a node leaves its hash alone, so dragging costs no capture.
    n.position = { x: 500, y: 500 };
    expect(measurer.measure(n, cam.capture)).toBe('current');
    n.text = '第一章 风起';
    expect(measurer.measure(n, cam.capture)).toBe('captured');
    // Three of the four calls could have reused pic1, but the new text forces a second capture,
    // and pic1 is released as pic2 takes its place.
    expect([cam.taken(), cam.ratios, cam.released, nameOf(measurer)]).toEqual([2, [2.625, 2.625], ['pic1'], 'pic2']);
  });

  it('a node collapsed away is not captured but counts as measured', () => {
    const measurer = new MindNodeMeasurer();
    const cam = camera();
    const n = node();
    n.hidden = true;
    // Two earlier failures are planted so that the test can see hiding wipe them.
    measurer.retries.set(n.id, 2);
    expect(measurer.measure(n, cam.capture)).toBe('hidden');
    expect([cam.taken(), measurer.retries.has(n.id), measurer.contentHashes.get(n.id)]).toEqual([0, false, pictureHash(n)]);
  });

  it('tries a failing capture three times in all, then gives up keeping the last picture', () => {
    const measurer = new MindNodeMeasurer();
    const cam = camera();
    const n = node();
    measurer.measure(n, cam.capture);
    n.text = '改过';
    // The count goes 1, 2, and the third failure reaches the limit. Giving up stores the hash of
    // the new text, so the fourth call finds pic1 with a matching hash and answers 'current'
    // without capturing. One success and three failures make four attempts.
    expect([1, 2, 3, 4].map(() => measurer.measure(n, cam.failing))).toEqual(['retry', 'retry', 'given up', 'current']);
    expect([cam.taken(), nameOf(measurer), cam.released, measurer.retries.size]).toEqual([4, 'pic1', [], 0]);
  });

  it('a success forgets the failures before it, so the next change has three attempts again', () => {
    const measurer = new MindNodeMeasurer();
    const cam = camera();
    const n = node();
    measurer.measure(n, cam.failing);
    measurer.measure(n, cam.failing);
    // Were the two failures kept, the first one after the next change would already be the third
    // and give up at once.
    expect(measurer.measure(n, cam.capture)).toBe('captured');
    n.text = '再改';
    expect([1, 2, 3].map(() => measurer.measure(n, cam.failing))).toEqual(['retry', 'retry', 'given up']);
  });

  it('a node given up without any picture is tried again when it is next measured', () => {
    const measurer = new MindNodeMeasurer();
    const cam = camera();
    const n = node();
    [1, 2, 3].forEach(() => measurer.measure(n, cam.failing));
    // Giving up stored a matching hash, but a node with no picture is out of date whatever its
    // hash says.
    expect(measurer.measure(n, cam.capture)).toBe('captured');
  });

  it('a change of focus hands back the node focused before only when its picture is out of date', () => {
    const measurer = new MindNodeMeasurer();
    const cam = camera();
    const [a, b, c] = [node(1), node(2), node(3)];
    for (const n of [a, b, c]) measurer.measure(n, cam.capture);
    expect(measurer.focus(a)).toBeNull();
    // The same node again, even as another record with its id, is no change.
    expect(measurer.focus(Object.assign(node(1), { text: 'x' }))).toBeNull();
    // Node a still matches its picture: the changed text sat on the other record, which was not
    // taken as the focused one.
    expect(measurer.focus(b)).toBeNull();
    expect(measurer.pending).toBeNull();
    b.text = '第一章 改';
    expect(measurer.focus(c)).toBe(b);
    expect([measurer.focused, measurer.pending]).toEqual([c, b]);
    // Deselecting leaves the node last selected as the focused one.
    expect(measurer.focus(null)).toBeNull();
    expect(measurer.focused).toBe(c);
  });

  it('measures the pending node alone once its view has a size, and leaves it pending no longer either way', () => {
    const measurer = new MindNodeMeasurer();
    const cam = camera();
    const n = node();
    measurer.pending = n;
    expect(measurer.measurePending(() => null, (_n, r) => cam.capture(r))).toEqual({ node: n, measured: false });
    expect([measurer.pending, cam.taken()]).toEqual([null, 0]);
    // The first call cleared the pending node although nothing was measured, so it has to be set
    // again.
    measurer.pending = n;
    measurer.retries.set(n.id, 1);
    expect(measurer.measurePending(() => ({ width: 96, height: 44 }), (_n, r) => cam.capture(r))).toEqual({ node: n, measured: true });
    // The new size is written to the node before the hash is stored, so the resize does not leave
    // the picture out of date.
    expect([n.size, nameOf(measurer), measurer.retries.has(n.id), measurer.needsPicture(n)]).toEqual([{ width: 96, height: 44 }, 'pic1', false, false]);
    n.hidden = true;
    measurer.pending = n;
    expect(measurer.measurePending(() => ({ width: 96, height: 44 }), (_n, r) => cam.capture(r)).measured).toBe(false);
  });

  it('after the first layout compares every node afresh; dropping all gives back every picture in a new map', () => {
    const measurer = new MindNodeMeasurer();
    const cam = camera();
    const n = node();
    measurer.measure(n, cam.capture);
    measurer.firstLayout();
    // The picture itself is kept here; it is the missing hash that makes the node due again.
    expect([measurer.firstLayoutDone, measurer.needsPicture(n)]).toEqual([true, true]);
    const before = measurer.pictures;
    measurer.dropAll();
    expect([measurer.pictures === before, measurer.pictures.size, cam.released]).toEqual([false, 0, ['pic1']]);
  });
});

/*
 * Exercises the pad's geometry and drawing state without a DOM. Everything runs on a pad of size
 * 300, whose point centres lie at 50, 150 and 250 on both axes. A drawing is played through
 * panStart, panUpdate and panEnd, either in small steps by draw or by hand where exact positions
 * matter. The results are then read from the state's fields, from the mocked callbacks and from
 * the calls a RecordingContext kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingContext } from '../painting/recording-context';
import { hitPoint, PatternPadState, patternPoints } from './pattern-pad';

/**
 * Each role has its own word, so a failed assertion shows which colour was used; the state only
 * passes the strings on.
 */
const colors = { normal: 'grey', selected: 'blue', fill: 'lightblue', error: 'red', errorFill: 'pink' };

function pad() {
  const callbacks = { onStart: vi.fn(), onComplete: vi.fn(), onTooShort: vi.fn() };
  return { state: new PatternPadState(300, colors, callbacks), ...callbacks };
}

/** Moves the finger in small steps along straight lines through the given points of a 300 pad. */
function draw(state: PatternPadState, path: Array<[number, number]>) {
  state.panStart();
  for (let k = 0; k < path.length - 1; k++) {
    const [x0, y0] = path[k]!;
    const [x1, y1] = path[k + 1]!;
    // A leg of 200 advances 4 per step, far less than the 60-wide hit square, so no point on the
    // way is jumped over.
    for (let t = 0; t <= 1; t += 0.02) state.panUpdate(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t);
  }
  state.panEnd();
}

describe('pattern pad geometry', () => {
  it('puts the nine points at the cell centres, row by row', () => {
    const points = patternPoints(300);
    expect(points.map((p) => [p.x, p.y])).toEqual([
      [50, 50], [150, 50], [250, 50],
      [50, 150], [150, 150], [250, 150],
      [50, 250], [150, 250], [250, 250],
    ]);
  });

  // The tolerance is measured per axis, not as a distance: (79, 21) is 29 off both ways and hits,
  // (81, 50) is 31 off in x and misses. (100, 100) falls in the middle cell but is 50 away from
  // its centre.
  it.each([
    [50, 50, 0],
    [79, 21, 0],
    [81, 50, null],
    [150, 250, 7],
    [250, 179, 5],
    [100, 100, null],
    [-5, 50, null],
  ])('finger at (%d, %d) hits %s', (x, y, point) => expect(hitPoint(300, x, y)).toBe(point));
});

describe('drawing a pattern', () => {
  it('reports the points in drawing order, each once, and resets', () => {
    const { state, onComplete } = pad();
    // The second leg runs back over point 1, which is already selected and must not be reported
    // twice.
    draw(state, [[50, 50], [250, 50], [150, 50], [150, 150], [50, 250]]);
    expect(onComplete).toHaveBeenCalledWith([0, 1, 2, 4, 6]);
    expect(state.drawn).toEqual([]);
    expect(state.points.every((p) => !p.selected)).toBe(true);
  });

  it('adds only the points touched on a diagonal through the gaps', () => {
    const { state, onTooShort } = pad();
    state.panStart();
    state.panUpdate(50, 50);
    state.panUpdate(150, 150);
    state.panUpdate(250, 250);
    state.panEnd();
    // Three points are one short of the minimum, so the drawing stays readable after panEnd
    // instead of being reset.
    expect(state.drawn.map((p) => p.index)).toEqual([0, 4, 8]);
    expect(onTooShort).toHaveBeenCalledOnce();
  });

  it('turns a short drawing to the error colours until the next touch', () => {
    const { state, onComplete, onTooShort, onStart } = pad();
    draw(state, [[50, 50], [250, 50]]);
    expect(onComplete).not.toHaveBeenCalled();
    expect(onTooShort).toHaveBeenCalledOnce();
    expect([state.ringColor, state.fillColor]).toEqual(['red', 'pink']);
    // The finger has been moved to the exact centre of the last point.
    expect(state.finger).toEqual({ x: 250, y: 50 });
    state.panStart();
    expect([state.ringColor, state.fillColor]).toEqual(['blue', 'lightblue']);
    // One call comes from draw, the other from the touch just above.
    expect(onStart).toHaveBeenCalledTimes(2);
  });

  it('ignores a touch that selected nothing', () => {
    const { state, onTooShort, onComplete } = pad();
    state.panStart();
    state.panUpdate(100, 100);
    state.panEnd();
    expect(onTooShort).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    expect(state.showsError).toBe(false);
  });

  it('paints the line through the drawn points to the finger in the ring colour', () => {
    const { state } = pad();
    state.panStart();
    state.panUpdate(50, 50);
    state.panUpdate(150, 50);
    // Lies in the middle cell but 40 above its centre, so it selects nothing and only moves the
    // loose end of the line.
    state.panUpdate(160, 110);
    const ctx = new RecordingContext();
    state.paintLines(ctx);
    expect(ctx.segments()).toEqual([[50, 50, 150, 50], [150, 50, 160, 110]]);
    expect(ctx.ops('stroke')[0]!.style).toMatchObject({ stroke: 'blue', lineWidth: 6 });
    const points = new RecordingContext();
    state.paintPoints(points);
    // Radius 10 belongs to the dot, which only selected points get.
    expect(points.ops('arc').filter((c) => c.args[2] === 10)).toHaveLength(2);
    // Rings are stroked in index order; points 0 and 1 are the selected ones here.
    expect(points.ops('stroke').map((c) => c.style!.stroke)).toEqual(['blue', 'blue', ...Array(7).fill('grey')]);
  });
});

/*
 * Checks the typing-effect particles in two halves: what the painters draw, and how particles move
 * and age. The painters run against a recording context, so the cases assert on the recorded
 * operations, their arguments and the style in force rather than on pixels. The motion cases apply
 * the rules directly or through `advanceParticles`, and the clock cases feed made-up frame times,
 * so no real animation frame is needed.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../painting/recording-context';
import { advanceParticles, falling, newParticle, risingQuickSway, risingSlowSway, TickClock } from './effect-particle';
import { BubbleParticlePainter, drawShape, ShapeParticlePainter } from './particle-painters';

describe('bubbles', () => {
  // The sizes sit around the steps in detail: 10 is still a plain disc, 11 gains a highlight and
  // the rim, and 13 has a second highlight.
  it.each([
    [10, 1, 0],
    [11, 2, 1],
    [13, 3, 1],
  ])('a bubble of size %i draws %i filled circles and %i rim', (size, fills, rims) => {
    const ctx = new RecordingContext();
    new BubbleParticlePainter().paint(ctx, [newParticle({ x: 0, y: 0, size, color: 0xff3388ff })]);
    expect(ctx.ops('fill')).toHaveLength(fills);
    expect(ctx.ops('stroke')).toHaveLength(rims);
  });

  it('places the first highlight up and right, faded with the bubble', () => {
    const ctx = new RecordingContext();
    new BubbleParticlePainter().paint(ctx, [newParticle({ x: 100, y: 50, size: 20, color: 0xff3388ff, opacity: 0.5 })]);
    // The first arc is the bubble itself, so index 1 is the highlight: for size 20 at (100, 50) it
    // sits 5 right and 5 up, with radius 3.
    expect(ctx.ops('arc')[1]!.args.slice(0, 3)).toEqual([105, 45, 3]);
    expect(ctx.ops('fill')[1]!.style!.fill).toBe('rgba(255, 255, 255, 0.4)');
  });
});

describe('shapes', () => {
  it('draws each particle rotated about its own position', () => {
    const ctx = new RecordingContext();
    new ShapeParticlePainter().paint(ctx, [newParticle({ x: 3, y: 4, size: 10, color: 0x80ff0000, rotation: 0.5, shape: 1 })]);
    expect(ctx.calls.map((c) => c.op)).toEqual(['save', 'translate', 'rotate', 'fillRect', 'restore']);
    expect(ctx.ops('fillRect')[0]!.args).toEqual([-5, -5, 10, 10]);
    // The colour's alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(ctx.ops('fillRect')[0]!.style!.fill).toBe('rgba(255, 0, 0, 0.502)');
  });

  it('draws a triangle, a star with ten corners, and the facets only on large shapes', () => {
    const triangle = new RecordingContext();
    drawShape(triangle, 2, 10);
    expect(triangle.segments()).toEqual([[0, -6, -5, 4], [-5, 4, 5, 4]]);

    const star = new RecordingContext();
    drawShape(star, 4, 20);
    const [top] = star.ops('moveTo');
    expect(top!.args[0]).toBeCloseTo(0);
    expect(top!.args[1]).toBeCloseTo(-10);
    // A closed outline of n corners takes one moveTo and n - 1 lineTo calls: 9 for the star's ten
    // corners and 4 for the pentagon.
    expect(star.ops('lineTo').length).toBe(9 + 4);
    // The white pentagon round the star is an outline, 2 beyond its points; the star alone is filled.
    expect(star.ops('fill')).toHaveLength(1);
    expect(star.ops('stroke').map((c) => c.style)).toEqual([expect.objectContaining({ stroke: 'rgba(255, 255, 255, 0.3)', lineWidth: 1 })]);
    const corner = star.ops('moveTo')[1]!.args;
    expect([corner[0], corner[1]]).toEqual([expect.closeTo(0), expect.closeTo(-12)]);
    const smallStar = new RecordingContext();
    drawShape(smallStar, 4, 10);
    expect([smallStar.ops('fill').length, smallStar.ops('stroke').length]).toEqual([1, 0]);

    // Heart (3) and diamond (7) gain their second fill just above size 10, hence the pair 10 and
    // 11.
    for (const [kind, small, large] of [[3, 1, 2], [7, 1, 2]] as const) {
      const a = new RecordingContext();
      drawShape(a, kind, 10);
      const b = new RecordingContext();
      drawShape(b, kind, 11);
      expect([a.ops('fill').length, b.ops('fill').length]).toEqual([small, large]);
    }
    const cross = new RecordingContext();
    drawShape(cross, 6, 9);
    expect(cross.ops('stroke')[0]!.style).toMatchObject({ stroke: 'rgb(255, 215, 0)', lineWidth: 1.5 });
  });
});

describe('motion rules', () => {
  // The limits follow from the opacity lost per tick: 1 / 0.008 is 125 and 1 / 0.01 is 100. The
  // lower bound below accepts one tick fewer, which leaves room for floating-point rounding.
  it.each([
    [risingSlowSway, 125],
    [risingQuickSway, 100],
  ])('a rising particle is gone after at most %#th rule ticks', (rule, limit) => {
    // Starting at y = 1e6 keeps the particle far from the top edge, so only fading can remove it.
    const particles = [newParticle({ x: 0, y: 1e6, size: 10, color: 0xffffffff, verticalSpeed: 0.1 })];
    let ticks = 0;
    while (particles.length > 0 && ticks < 1000) {
      advanceParticles(particles, rule);
      ticks++;
    }
    expect(ticks).toBeLessThanOrEqual(limit);
    expect(ticks).toBeGreaterThan(limit - 2);
  });

  it('removes a rising particle once it passes the top', () => {
    // One tick moves y from -15 to -21, past the limit of -20, while the opacity is still 0.992;
    // the position alone removes it.
    const particles = [newParticle({ x: 0, y: -15, size: 10, color: 0xffffffff, verticalSpeed: 6 })];
    advanceParticles(particles, risingSlowSway);
    expect(particles).toHaveLength(0);
  });

  it('lets a falling particle gain speed and take its opacity into its colour', () => {
    const p = newParticle({ x: 0, y: 0, size: 10, color: 0xff00ff00, vx: 1, vy: 0, rotationSpeed: 0.1 });
    falling(p);
    falling(p);
    expect(p.vy).toBeCloseTo(0.24);
    // Gravity is added before the move, so the two steps are 0.12 and 0.24, which sum to 0.36.
    expect(p.y).toBeCloseTo(0.36);
    expect(p.x).toBe(2);
    expect(p.rotation).toBeCloseTo(0.2);
    expect(p.color >>> 24).toBe(Math.round(0.98 * 255));
  });
});

describe('TickClock', () => {
  it('moves the particles once per 16 ms at 60 and at 120 frames a second, and at most 4 times after a stall', () => {
    // Sixty frames span 59 intervals, about 983 ms, which hold 61 whole ticks; the one given at
    // the first frame makes 62. At 120 frames the span is about 992 ms, again 61 plus 1. This
    // holds only because the clock carries the remainder below 16 ms over to the next frame.
    const count = (frameMs: number, frames: number) => {
      const clock = new TickClock();
      let ticks = 0;
      for (let i = 0; i < frames; i++) ticks += clock.due(1000 + i * frameMs);
      return ticks;
    };
    // A second of frames: about 62 ticks either way.
    expect(count(1000 / 60, 60)).toBe(62);
    expect(count(1000 / 120, 120)).toBe(62);
    const clock = new TickClock();
    clock.due(0);
    // 5000 ms would be 312 ticks. The clock caps them at 4 and moves its mark to now, so the
    // backlog is dropped and 16 ms later just one tick is due.
    expect(clock.due(5000)).toBe(4);
    expect(clock.due(5016)).toBe(1);
    clock.reset();
    // After a reset the next frame counts as a first one, so the long gap since 5016 yields 1 and
    // not 4.
    expect(clock.due(9000)).toBe(1);
  });
});

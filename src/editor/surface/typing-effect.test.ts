/*
 * Checks the typing effects without a real clock, canvas or chance: time and random numbers are
 * passed in, and a recording context lists the drawing calls. A burst is triggered, moved by ticks
 * and handed to the painter of its kind, so spawning, motion and drawing are tested as one chain.
 * The gate, the caret rectangle and the stored setting are tested apart from it.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../../ui/painting/recording-context';
import { newParticle } from '../../ui/typing-effects/effect-particle';
import { painterFor } from '../../ui/typing-effects/particle-painters';
import { caretRect, effectOf, TriggerGate, TypingEffectParticles } from './typing-effect';

describe('TriggerGate', () => {
  // The clock starts at 10,000 because the gate's last trigger starts at 0, and the first change
  // must lie more than 99 ms after that.
  it.each([
    [99, false],
    [100, true],
  ])('a second change %i ms after the first is handed over: %s', (gap, accepted) => {
    let now = 10_000;
    const gate = new TriggerGate(() => now);
    expect(gate.accept()).toBe(true);
    now += gap;
    expect(gate.accept()).toBe(accepted);
  });
});

describe('particles', () => {
  it('a sticker burst spawns 30 at the centre, falls, paints, and is gone after its life', () => {
    // With 0.5 throughout, the size is 0.5 × 10 + 6 = 11, and the burst starts at the rectangle's
    // centre, (20, 30).
    const random = () => 0.5;
    const effect = new TypingEffectParticles(1, random);
    let woken = 0;
    effect.subscribe(() => woken++);
    effect.trigger({ left: 10, top: 20, right: 30, bottom: 40 });
    expect(woken).toBe(1);
    expect(effect.particles).toHaveLength(30);
    expect(effect.particles[0]).toMatchObject({ x: 20, y: 30, size: 11, opacity: 1 });

    // A copy, so the old values survive if the tick moves the particle in place.
    const before = { ...effect.particles[0]! };
    effect.tick();
    const after = effect.particles[0]!;
    expect(after.vy).toBeCloseTo(before.vy + 0.12);
    // The speed grows before the position moves, so the first step already includes the 0.12.
    expect(after.y).toBeCloseTo(before.y + before.vy + 0.12);
    expect(after.opacity).toBeCloseTo(0.99);

    const ctx = new RecordingContext();
    painterFor(effect.kind).paint(ctx, effect.particles);
    expect(ctx.ops('save')).toHaveLength(30);
    expect(ctx.ops('translate')[0]!.args).toEqual([after.x, after.y]);

    // With the tick above this makes 101, one more than an opacity of 1 lasts at 0.01 a tick.
    for (let i = 0; i < 100; i++) effect.tick();
    expect(effect.particles).toHaveLength(0);
  });

  it.each([
    [2, 'bubbles', 10],
    [3, 'custom', 10],
  ])('effect %i spawns rising particles drawn by the %s painter', (kind, painter, count) => {
    const effect = new TypingEffectParticles(kind, () => 0.25);
    effect.trigger({ left: 0, top: 100, right: 10, bottom: 120 });
    expect(effect.kind).toBe(painter);
    expect(effect.particles).toHaveLength(count);
    const y = effect.particles[0]!.y;
    effect.tick();
    // The y axis points down, so rising means a smaller y.
    expect(effect.particles[0]!.y).toBeLessThan(y);
    const ctx = new RecordingContext();
    painterFor(effect.kind, effect.customDrawing).paint(ctx, effect.particles);
    // A lower bound, since one particle may take several fills: at 0.25 a heart measures 17.5,
    // above 15, and is filled a second time for its light.
    expect(ctx.ops('fill').length).toBeGreaterThanOrEqual(count);
  });
});

describe('caretRect', () => {
  // Only offset 3 has a box. The caret at 4 finds it because the character before the caret is
  // asked for; the caret at 2 asks for offset 1 and gets null.
  const box = (offset: number) => (offset === 3 ? { left: 40, top: 60, right: 56, bottom: 84 } : null);
  it.each([
    ['a caret at the start: half a line at the text origin', { from: 0, to: 0 }, { left: 5, top: 10, right: 17, bottom: 34 }],
    ['the character before the caret, in the layer’s coordinates', { from: 4, to: 4 }, { left: 35, top: 50, right: 51, bottom: 74 }],
    ['a selection', { from: 2, to: 4 }, null],
    ['no box', { from: 2, to: 2 }, null],
  ])('%s', (_name, selection, rect) => {
    expect(caretRect(selection, box, { x: 10, y: 20 }, { x: 5, y: 10 }, 24)).toEqual(rect);
  });
});

describe('hearts', () => {
  // The effect is never triggered; it only supplies the painter kind and the drawing, so the size
  // of the single particle can be chosen freely.
  const heart = (size: number) => {
    const effect = new TypingEffectParticles(3, () => 0.5);
    const ctx = new RecordingContext();
    painterFor(effect.kind, effect.customDrawing).paint(ctx, [newParticle({ x: 7, y: 9, size, color: 0xffff6b6b, opacity: 0.5 })]);
    return ctx;
  };

  // Size 14 lies between the limits: above 12 for the rim, not above 15 for the light. The rim's
  // alpha is 0.5 × 0.4 = 0.2.
  it('fills a heart of 14 and strokes its rim, with no light', () => {
    const ctx = heart(14);
    expect(ctx.ops('fill')).toHaveLength(1);
    // The path is drawn around (0, 0), as the painter has already translated to the particle.
    expect(ctx.ops('moveTo')[0]!.args).toEqual([0, 0.4 * 0.8 * 14]);
    expect(ctx.ops('stroke')[0]!.style).toMatchObject({ stroke: 'rgba(255, 255, 255, 0.2)', lineWidth: 1.2 });
    expect(ctx.calls.map((c) => c.op).slice(0, 2)).toEqual(['save', 'translate']);
  });

  it('lights a heart of 20 and strokes the rim around the light', () => {
    const ctx = heart(20);
    expect(ctx.ops('fill').map((c) => c.style!.fill)).toEqual(['rgba(255, 107, 107, 0.5)', 'rgba(255, 255, 255, 0.35)']);
    const ops = ctx.calls.map((c) => c.op);
    // The stroke follows the light's path, not the heart's.
    expect(ops.slice(ops.lastIndexOf('beginPath'), ops.indexOf('stroke'))).not.toContain('bezierCurveTo');
    expect(ctx.ops('stroke')).toHaveLength(1);
  });
});

describe('effectOf', () => {
  it.each([
    [0, 0],
    [-1, 0],
    [1, 1],
    [4, 4],
    // A stored value beyond the list plays none (the settings row shows it as the last).
    [7, 0],
  ])('"WriteEffect" %i plays effect %i', (stored, played) => {
    // The constructor of TypingEffectParticles turns a 0 into stickers, so a caller that wants no
    // effect must act on the 0 itself.
    expect(effectOf(stored)).toBe(played);
  });
});

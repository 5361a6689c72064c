/*
 * Checks the firework simulation and its drawing separately. The first group feeds a constant in
 * place of the random source, so launch speed, burst height and spark kinds can be worked out by
 * hand, then ticks rockets from launch to removal. One test goes through the typing-effect wrapper
 * and the painter instead, to show that the particles can be painted from there. The second group
 * draws single particles into a recording context and compares the recorded fills, filters, radii
 * and path points.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../../ui/painting/recording-context';
import { painterFor } from '../../ui/typing-effects/particle-painters';
import { newParticle, type EffectParticle } from '../../ui/typing-effects/effect-particle';
import { drawFireworkParticle, Fireworks, FireworkShape } from './fireworks-effect';
import { TypingEffectParticles } from './typing-effect';

describe('fireworks', () => {
  it('launches from the middle of the rectangle’s bottom and bursts in the top part of the layer', () => {
    const fireworks = new Fireworks(() => 0.5);
    fireworks.launch({ left: 100, top: 500, right: 120, bottom: 524 }, 1000);
    // With every draw at 0.5 the upward speed is (0.5·1.5 + 1.5)·6 = 13.5, and the burst line is
    // 1000·(0.5·0.1 + 0.08) = 130. The start is 4 above the rectangle's bottom, 524 − 4 = 520.
    expect(fireworks.rockets[0]).toMatchObject({ x: 110, y: 520, vx: 0, vy: -13.5, exploded: false, burstHeight: 130 });
    // Without a laid-out layer the layer counts as 800 high.
    fireworks.launch({ left: 0, top: 0, right: 0, bottom: 0 }, null);
    expect(fireworks.rockets[1]!.burstHeight).toBeCloseTo(104);
  });

  it('leaves a trail on even frames, bursts into 40 sparks and 20 glitter, and is gone once they fade', () => {
    const fireworks = new Fireworks(() => 0.5);
    fireworks.launch({ left: 100, top: 500, right: 120, bottom: 524 }, 1000);
    fireworks.tick();
    expect(fireworks.rockets[0]!.trail).toHaveLength(0);
    fireworks.tick();
    expect(fireworks.rockets[0]!.trail).toHaveLength(1);
    let ticks = 2;
    // The burst comes on tick 28, when the climb first exceeds the 390 from y 520 to 130. The cap
    // of 200 makes a rocket that fails to burst fail the test instead of hanging it.
    while (!fireworks.rockets[0]!.exploded && ticks < 200) {
      fireworks.tick();
      ticks++;
    }
    const rocket = fireworks.rockets[0]!;
    expect(rocket.exploded).toBe(true);
    expect(rocket.y).toBeLessThanOrEqual(130);
    expect(rocket.sparks).toHaveLength(60);
    // The exact comparison with 0.8 works because sparks are not aged in the tick that creates
    // them; one tick later the glitter would stand at 0.782.
    expect(rocket.sparks.filter((s) => s.life === 0.8)).toHaveLength(20);
    // The glitter takes the palette's main colour at alpha 0xB2.
    expect(rocket.sparks[59]!.color >>> 24).toBe(0xb2);
    // Sparks start at life 1 and lose 0.018 a tick, so they last about 55 ticks, well within the
    // cap.
    for (let i = 0; i < 200 && fireworks.rockets.length > 0; i++) fireworks.tick();
    expect(fireworks.rockets).toHaveLength(0);
    expect(fireworks.particles).toHaveLength(0);
  });

  it('hands rockets and sparks to the layer as particles it can paint', () => {
    const effect = new TypingEffectParticles(4, () => 0.3);
    effect.trigger({ left: 10, top: 300, right: 30, bottom: 324 }, 600);
    expect(effect.kind).toBe('custom');
    expect(effect.particles).toHaveLength(1);
    for (let i = 0; i < 60; i++) effect.tick();
    expect(effect.particles.length).toBeGreaterThan(1);
    const ctx = new RecordingContext();
    painterFor(effect.kind, effect.customDrawing).paint(ctx, effect.particles);
    // Each shape fills at least twice, a glow and a core, so the fills must outnumber the
    // particles.
    expect(ctx.ops('fill').length).toBeGreaterThan(effect.particles.length);
  });
});

describe('firework drawing', () => {
  const drawn = (shape: number, fields: Partial<EffectParticle> = {}) => {
    const ctx = new RecordingContext();
    drawFireworkParticle(ctx, newParticle({ x: 0, y: 0, size: 10, color: 0xffff0000, shape, ...fields }));
    return ctx;
  };
  const fills = (ctx: RecordingContext) => ctx.ops('fill').map((c) => [c.style!.fill, c.style!.filter]);

  it('flashes the rocket in a blurred glow, a lightly blurred red and a sharp white spot', () => {
    const ctx = drawn(FireworkShape.Rocket);
    expect(fills(ctx)).toEqual([
      ['rgba(255, 82, 82, 0.502)', 'blur(4px)'],
      ['rgba(255, 82, 82, 1)', 'blur(1px)'],
      ['rgba(255, 255, 255, 1)', 'none'],
    ]);
    // The particle is 10 in size, yet the radii stay 5, 3 and 1.5: the flash ignores the size.
    expect(ctx.ops('arc').map((c) => c.args[2])).toEqual([5, 3, 1.5]);
  });

  it('draws a trail dot as a glow at 0.6 of its opacity and a core at 0.6 of its radius, the alpha replaced', () => {
    // The colour's own alpha 0xcc must have no effect: the core is round(0.5·255) = 128, or 0.502,
    // where multiplying would give 0.4.
    const ctx = drawn(FireworkShape.Trail, { color: 0xccff5252, size: 3, opacity: 0.5 });
    expect(fills(ctx)).toEqual([
      ['rgba(255, 82, 82, 0.302)', 'blur(2px)'],
      ['rgba(255, 82, 82, 0.502)', 'none'],
    ]);
    expect(ctx.ops('arc').map((c) => Number((c.args[2] as number).toFixed(3)))).toEqual([3, 1.8]);
  });

  it.each([
    [FireworkShape.Circle, [12, 8, 4.5, 2], ['blur(7px)', 'blur(3px)', 'none', 'none']],
    [FireworkShape.ThreeStar, [9, 1.8], ['blur(5px)', 'none', 'none']],
    [FireworkShape.FourStar, [10, 1.8], ['blur(6px)', 'none', 'none']],
    [FireworkShape.SixStar, [9, 2], ['blur(5px)', 'none', 'none']],
    [FireworkShape.Diamond, [8, 1.8], ['blur(5px)', 'none', 'none']],
  ])('shape %i: circles of radii %j under the filters %j', (shape, radii, filters) => {
    const ctx = drawn(shape);
    // At size 10 the radii read as tenfold factors. Stars and the diamond list two circles but
    // three filters, because their body is a path filled without an arc.
    expect(ctx.ops('arc').map((c) => Number((c.args[2] as number).toFixed(3)))).toEqual(radii);
    expect(ctx.ops('fill').map((c) => c.style!.filter)).toEqual(filters);
  });

  it('starts each star at its first angle, with inner points at 0.3 of the size', () => {
    const first = (shape: number) => drawn(shape).ops('moveTo')[0]!.args.map((n) => Number((n as number).toFixed(3)));
    expect(first(FireworkShape.ThreeStar)).toEqual([0, -10]);
    expect(first(FireworkShape.FourStar)).toEqual([10, 0]);
    expect(first(FireworkShape.SixStar)).toEqual([8.5, 0]);
    const six = drawn(FireworkShape.SixStar).ops('lineTo');
    // Six points make twelve corners, and the first is the moveTo, which leaves eleven lines.
    expect(six).toHaveLength(11);
    // The inner radius follows the full size, 0.3·10 = 3, not the six-star's shortened outer
    // radius of 8.5, which would give 2.55.
    expect(Math.hypot(...(six[0]!.args as [number, number]))).toBeCloseTo(3);
  });

  it('fades the glow and core with the spark and multiplies the glitter’s own alpha', () => {
    const ctx = drawn(FireworkShape.SixStar, { color: 0xb2ff0000, opacity: 0.5 });
    // Alpha 0xb2 is 0.698, so the glow is 0.698·0.35·0.5 = 0.1222 and the core 0.698·0.5 = 0.349.
    // The white centre takes only the opacity, 0.9·0.5.
    expect(fills(ctx).map(([fill]) => fill)).toEqual(['rgba(255, 0, 0, 0.1222)', 'rgba(255, 0, 0, 0.349)', 'rgba(255, 255, 255, 0.45)']);
  });

  it('stops the flash once the rocket has burst, and leaves out what has faded to nothing', () => {
    const fireworks = new Fireworks(() => 0.5);
    fireworks.launch({ left: 100, top: 500, right: 120, bottom: 524 }, 1000);
    expect(fireworks.particles.map((p) => p.shape)).toEqual([FireworkShape.Rocket]);
    for (let i = 0; i < 200 && !fireworks.rockets[0]!.exploded; i++) fireworks.tick();
    expect(fireworks.particles.some((p) => p.shape === FireworkShape.Rocket)).toBe(false);
    expect(fireworks.particles.some((p) => p.shape === FireworkShape.Trail)).toBe(true);
    // Setting the life to 0 by hand makes the next tick drop this spark, so it must not reach the
    // particles.
    fireworks.rockets[0]!.sparks[0]!.life = 0;
    fireworks.tick();
    expect(fireworks.particles.every((p) => p.opacity > 0)).toBe(true);
  });
});

import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../../ui/painting/recording-context';
import { painterFor } from '../../ui/typing-effects/particle-painters';
import { Fireworks } from './fireworks-effect';
import { TypingEffectParticles } from './typing-effect';

describe('fireworks', () => {
  it('launches from the middle of the rectangle’s bottom and bursts in the top part of the layer', () => {
    const fireworks = new Fireworks(() => 0.5);
    fireworks.launch({ left: 100, top: 500, right: 120, bottom: 524 }, 1000);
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
    while (!fireworks.rockets[0]!.exploded && ticks < 200) {
      fireworks.tick();
      ticks++;
    }
    const rocket = fireworks.rockets[0]!;
    expect(rocket.exploded).toBe(true);
    expect(rocket.y).toBeLessThanOrEqual(130);
    expect(rocket.sparks).toHaveLength(60);
    expect(rocket.sparks.filter((s) => s.life === 0.8)).toHaveLength(20);
    // The glitter takes the palette's main colour at alpha 0xB2.
    expect(rocket.sparks[59]!.color >>> 24).toBe(0xb2);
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
    expect(ctx.ops('fill').length).toBeGreaterThan(effect.particles.length);
  });
});

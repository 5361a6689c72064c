// The particles of the typing effects and the rules that move them once per tick.

export interface EffectParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Size in logical pixels. */
  size: number;
  /** ARGB colour; its alpha follows the opacity after every tick. */
  color: number;
  /** 1.0 falling to 0. */
  opacity: number;
  rotation: number;
  rotationSpeed: number;
  phase: number;
  swayAmplitude: number;
  verticalSpeed: number;
  /** 0 circle, 1 square, 2 triangle, 3 heart, 4 star, 5 hexagon, 6 cross, 7 diamond. */
  shape: number;
}

/** Moves the particle one tick; answers false when it is to be removed. */
export type MotionRule = (particle: EffectParticle) => boolean;

function takeOpacity(particle: EffectParticle): void {
  const alpha = Math.round(Math.min(1, Math.max(0, particle.opacity)) * 255);
  particle.color = ((alpha << 24) | (particle.color & 0xffffff)) >>> 0;
}

export const risingSlowSway: MotionRule = (p) => {
  p.y -= p.verticalSpeed;
  p.x += Math.sin(2.5 * p.phase) * p.swayAmplitude;
  p.opacity -= 0.008;
  p.size *= 1.003;
  p.phase += 0.04;
  takeOpacity(p);
  return !(p.opacity <= 0 || p.y <= -20);
};

export const risingQuickSway: MotionRule = (p) => {
  p.y -= p.verticalSpeed;
  p.x += Math.sin(3 * p.phase) * p.swayAmplitude;
  p.opacity -= 0.01;
  p.size *= 0.995;
  p.phase += 0.05;
  takeOpacity(p);
  return !(p.opacity <= 0 || p.y <= -40);
};

export const falling: MotionRule = (p) => {
  p.vy += 0.12;
  p.x += p.vx;
  p.y += p.vy;
  p.opacity -= 0.01;
  p.rotation += p.rotationSpeed;
  takeOpacity(p);
  return p.opacity > 0;
};

/** One tick of every particle; removed ones leave the list. */
export function advanceParticles(particles: EffectParticle[], rule: MotionRule): void {
  let kept = 0;
  for (const particle of particles) if (rule(particle)) particles[kept++] = particle;
  particles.length = kept;
}

export function newParticle(fields: Partial<EffectParticle> & Pick<EffectParticle, 'x' | 'y' | 'size' | 'color'>): EffectParticle {
  return { vx: 0, vy: 0, opacity: 1, rotation: 0, rotationSpeed: 0, phase: 0, swayAmplitude: 0, verticalSpeed: 0, shape: 0, ...fields };
}

/** The particles move once per 16 ms, whatever the display's frame rate. */
export const TICK_MS = 16;

/** Counts the ticks due at each frame: one at the first frame, then one per 16 ms passed. */
export class TickClock {
  static readonly typeName = 'TickClock';

  private last: number | null = null;

  /** The ticks due at the frame time `now` (ms); after a stall (a hidden tab) at most 4. */
  due(now: number): number {
    if (this.last === null) {
      this.last = now;
      return 1;
    }
    const ticks = Math.floor((now - this.last) / TICK_MS);
    if (ticks <= 0) return 0;
    this.last = ticks > 4 ? now : this.last + ticks * TICK_MS;
    return Math.min(ticks, 4);
  }

  /** Idle: the next frame starts counting again. */
  reset(): void {
    this.last = null;
  }
}

// The fireworks typing effect ("瑞彩天开"): a rocket climbs from the character just typed, leaving a
// trail, and bursts near the top of the editor into coloured stars and glitter that slow and fade.
// Its rockets, trails and sparks are handed to the layer as particles, drawn by the drawing below.

import { cssColor } from '../../base/format';
import { newParticle, type EffectParticle } from '../../ui/typing-effects/effect-particle';
import type { PaintContext } from '../../ui/painting/paint-context';
import type { EffectRect } from './effect-rect';

type Random = () => number;

/**
 * Ten rows of four opaque ARGB colours; a burst uses one row, and its first colour also tints the
 * glitter. The row and column counts are written out as numbers in `explode`, so a change of shape
 * here must be made there too.
 */
const PALETTES: readonly (readonly number[])[] = [
  [0xffff5252, 0xffff4081, 0xffff8a80, 0xffffcdd2],
  [0xffff1744, 0xffff5252, 0xffff8a80, 0xffffcdd2],
  [0xffff4081, 0xffff1744, 0xffff80ab, 0xffffcdd2],
  [0xffff5252, 0xffff1744, 0xffff8a80, 0xffffcdd2],
  [0xffffd600, 0xffffab00, 0xffffea00, 0xfffff8e1],
  [0xffff6d00, 0xffdd2c00, 0xffff9100, 0xffffe0b2],
  [0xffec407a, 0xffd81b60, 0xfff06292, 0xfff8bbd0],
  [0xffffab40, 0xffff9100, 0xffffb74d, 0xffffe8c5],
  [0xffff8a65, 0xffff5722, 0xffffab91, 0xfffbe9e7],
  [0xffef5350, 0xffff4081, 0xffff8a80, 0xffffcdd2],
];

const SPEED_FACTOR = 6;
const GLITTER = 20;
const SPARKS = 40;
/**
 * Divided by 20 in `explode`, this gives spark speeds from 1.5 up to 5 per tick before the
 * direction is applied.
 */
const BLAST = 100;

/** Shape codes of the particles handed to the layer. */
export const FireworkShape = { Circle: 0, ThreeStar: 1, FourStar: 2, SixStar: 3, Diamond: 4, Rocket: 10, Trail: 11 } as const;
export type FireworkShape = (typeof FireworkShape)[keyof typeof FireworkShape];

/**
 * Serves both the dots of a trail and the sparks of a burst; which list holds it decides how it
 * ages.
 */
export interface Spark {
  x: number;
  y: number;
  vx: number;
  vy: number;
  color: number;
  size: number;
  /**
   * Falls with each tick and is handed on as the particle's opacity. It starts at 1 for sparks,
   * 0.8 for glitter and 0.6 for trail dots, and the entry is dropped once it is no longer above
   * 0.01.
   */
  life: number;
  rotation: number;
  spin: number;
  shape: FireworkShape;
}

export interface Rocket {
  x: number;
  y: number;
  vx: number;
  vy: number;
  trail: Spark[];
  sparks: Spark[];
  exploded: boolean;
  /**
   * A y coordinate measured from the top, not a distance climbed: the rocket bursts once its y is
   * at or below this number.
   */
  burstHeight: number;
}

export class Fireworks {
  static readonly typeName = 'Fireworks';

  readonly rockets: Rocket[] = [];
  /**
   * One array, emptied and refilled after each launch and tick, so a reader that keeps the
   * reference sees the new content and must not expect the old entries to stay.
   */
  readonly particles: EffectParticle[] = [];
  /**
   * Shared by all rockets, so those in flight drop their trail dots on the same ticks.
   */
  frame = 0;

  constructor(private readonly random: Random = Math.random) {}

  /** A rocket from the middle of the rectangle's bottom; it bursts in the top part of a host `height` high. */
  launch(rect: EffectRect, height: number | null): void {
    // Only null falls back to 800; a height of 0 is kept and puts the burst line at y 0.
    const h = height ?? 800;
    // The first draw sets the burst line, between 0.08 and 0.18 of the height, and the second the
    // speed, from 9 to 18 per tick. Swapping them changes the flight for a given random source. A
    // rocket that starts above its burst line bursts on its first tick.
    const a = this.random();
    const b = this.random();
    this.rockets.push({
      x: rect.left + (rect.right - rect.left) / 2,
      y: rect.bottom - 4,
      vx: 0,
      vy: -((b * 1.5 + 1.5) * SPEED_FACTOR),
      trail: [],
      sparks: [],
      exploded: false,
      burstHeight: h * (a * 0.1 + 0.08),
    });
    this.collect();
  }

  tick(): void {
    this.frame++;
    // Runs backwards because a finished rocket is spliced out, which would make a forward loop
    // skip the next one.
    for (let i = this.rockets.length - 1; i >= 0; i--) {
      const rocket = this.rockets[i]!;
      // The flag is read before the step, so a rocket that bursts in this tick shows its sparks at
      // full life and fades from the next tick on.
      if (rocket.exploded) this.fade(rocket);
      else this.fly(rocket);
      if (rocket.exploded && rocket.sparks.length === 0 && rocket.trail.length === 0) this.rockets.splice(i, 1);
    }
    this.collect();
  }

  private fly(rocket: Rocket): void {
    const random = this.random;
    if (this.frame % 2 === 0) {
      rocket.trail.push({ x: rocket.x, y: rocket.y, vx: (random() - 0.5) * 0.5, vy: random() * 0.5, color: 0xccff5252, size: random() * 2 + 2, life: 0.6, rotation: 0, spin: 0, shape: FireworkShape.Circle });
    }
    // The filter also moves and ages the dots. A new dot passes through it in the tick that adds
    // it, so it first shows at life 0.55 and is gone after eleven ticks on view.
    rocket.trail = rocket.trail.filter((spark) => {
      spark.x += spark.vx;
      spark.y += spark.vy;
      spark.life -= 0.05;
      return spark.life > 0.01;
    });
    rocket.x += rocket.vx;
    rocket.y += rocket.vy;
    rocket.vx += (random() - 0.5) * 0.1;
    // Negative is upwards, so the rocket gains speed as it climbs and is sure to reach its burst
    // line.
    rocket.vy -= 0.05;
    // Tested after the move, so the burst can lie up to one step past the line, as at y 123.1 for
    // a line of 130.
    if (rocket.y <= rocket.burstHeight) this.explode(rocket);
  }

  private explode(rocket: Rocket): void {
    const random = this.random;
    rocket.exploded = true;
    // The clamp to 9 keeps the index in range should the random source return exactly 1; a draw of
    // 0.5 picks row 5.
    const palette = PALETTES[Math.min(9, Math.floor(random() * 10))]!;
    for (let i = 0; i < SPARKS; i++) {
      const phi = random() * 2 * Math.PI;
      const psi = random() * Math.PI;
      const u = ((random() * 0.7 + 0.3) * BLAST) / 20;
      const t = random();
      const shape = t < 0.2 ? FireworkShape.ThreeStar : t < 0.4 ? FireworkShape.FourStar : t < 0.6 ? FireworkShape.SixStar : t < 0.8 ? FireworkShape.Diamond : FireworkShape.Circle;
      const color = palette[Math.min(3, Math.floor(random() * 4))]!;
      const size = random() * 4.5 + 2.5;
      const rotation = random() * 2 * Math.PI;
      const spin = (random() - 0.5) * 0.15;
      // The two angles give a direction on a sphere seen flat, so sparks fill the disc instead of
      // forming a ring; the last term lifts them all a little. With every draw at 0.5, u is 3.25,
      // vx is −3.25 and vy about −0.49.
      rocket.sparks.push({ x: rocket.x, y: rocket.y, vx: u * Math.sin(psi) * Math.cos(phi), vy: u * Math.sin(psi) * Math.sin(phi) - 0.15 * u, color, size, life: 1, rotation, spin, shape });
    }
    // Shifting 0xb2 into the top byte gives a negative 32-bit number, which the final unsigned
    // shift undoes: 0xffff6d00 becomes 0xb2ff6d00.
    const glitterColour = ((0xb2 << 24) | (palette[0]! & 0xffffff)) >>> 0;
    for (let i = 0; i < GLITTER; i++) {
      const angle = random() * 2 * Math.PI;
      const size = random() * 6 + 4;
      const rotation = random() * 2 * Math.PI;
      const spin = (random() - 0.5) * 0.05;
      // Glitter leaves at one speed, 2.5, and so spreads as an even ring. Its lower starting life
      // ends it on the 44th fading tick, before the other sparks.
      rocket.sparks.push({ x: rocket.x, y: rocket.y, vx: 2.5 * Math.cos(angle), vy: 2.5 * Math.sin(angle), color: glitterColour, size, life: 0.8, rotation, spin, shape: FireworkShape.SixStar });
    }
  }

  private fade(rocket: Rocket): void {
    rocket.sparks = rocket.sparks.filter((spark) => {
      // Speed is damped before the move, by one percent a tick, so the burst slows without
      // stopping; no gravity pulls the sparks down.
      spark.vx *= 0.99;
      spark.vy *= 0.99;
      spark.x += spark.vx;
      spark.y += spark.vy;
      spark.life -= 0.018;
      spark.size *= 0.996;
      spark.rotation += spark.spin;
      return spark.life > 0.01;
    });
    rocket.trail = rocket.trail.filter((spark) => {
      spark.x += spark.vx;
      spark.y += spark.vy;
      // Trail dots lose less life per tick here than in flight, 0.04 against 0.05, so the trail
      // lingers briefly after the burst.
      spark.life -= 0.04;
      return spark.life > 0.01;
    });
  }

  /** The layer draws particles: rockets in flight, then their trails, then their sparks. */
  private collect(): void {
    const out = this.particles;
    // Truncates in place instead of assigning a new array, which keeps references held elsewhere
    // valid.
    out.length = 0;
    for (const rocket of this.rockets) {
      if (!rocket.exploded) out.push(newParticle({ x: rocket.x, y: rocket.y, size: 5, color: 0xffff5252, shape: FireworkShape.Rocket }));
      for (const s of rocket.trail) if (s.life > 0) out.push(newParticle({ x: s.x, y: s.y, size: s.size, color: s.color, opacity: s.life, shape: FireworkShape.Trail }));
      for (const s of rocket.sparks) if (s.life > 0) out.push(newParticle({ x: s.x, y: s.y, size: s.size, color: s.color, opacity: s.life, rotation: s.rotation, shape: s.shape }));
    }
  }
}

/** The colour with its alpha multiplied by `opacity`. */
function faded(color: number, opacity: number): string {
  const a = (((color >>> 24) & 0xff) / 255) * Math.max(0, Math.min(1, opacity));
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(4))})`;
}

/** The colour with its alpha replaced by round(`opacity`·255). */
function alphaCss(color: number, opacity: number): string {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  // Without the unsigned shift, any alpha of 0x80 or more would yield a negative number.
  return cssColor(((alpha << 24) | (color & 0xffffff)) >>> 0);
}

const white = (opacity: number) => faded(0xffffffff, opacity);

/** A filled circle; with a `sigma`, blurred by a normal (Gaussian) blur of that deviation. */
function disc(ctx: PaintContext, x: number, y: number, r: number, style: string, sigma = 0): void {
  ctx.fillStyle = style;
  if (sigma > 0) ctx.filter = `blur(${Number(sigma.toFixed(3))}px)`;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  // Resetting the filter keeps the next fill sharp. A disc without a sigma leaves the filter
  // alone, so it counts on finding 'none'.
  if (sigma > 0) ctx.filter = 'none';
}

/** A star of `points` points, its inner points at 0.3·`size` from the centre. */
function star(ctx: PaintContext, points: number, outer: number, size: number, first: number): void {
  // Fills with whatever style is current, so callers set the colour after drawing the glow, which
  // overwrites it.
  ctx.beginPath();
  for (let k = 0; k < points; k++) {
    const a = (2 * Math.PI * k) / points + first;
    if (k === 0) ctx.moveTo(outer * Math.cos(a), outer * Math.sin(a));
    else ctx.lineTo(outer * Math.cos(a), outer * Math.sin(a));
    // Each inner corner lies half a step past its outer one: for six points, 30° after each
    // multiple of 60°.
    const b = a + Math.PI / points;
    ctx.lineTo(0.3 * size * Math.cos(b), 0.3 * size * Math.sin(b));
  }
  ctx.closePath();
  ctx.fill();
}

/**
 * One firework particle, drawn at the origin (the layer translates to its position): the rocket's
 * flash, a trail dot, or a spark rotated by its rotation, each glow a blurred circle beneath it.
 */
export function drawFireworkParticle(ctx: PaintContext, p: EffectParticle): void {
  const x = p.opacity;
  const s = p.size;
  const argb = p.color;
  if (p.shape === FireworkShape.Rocket) {
    disc(ctx, 0, 0, 5, cssColor(0x80ff5252), 4);
    disc(ctx, 0, 0, 3, cssColor(0xffff5252), 1);
    disc(ctx, 0, 0, 1.5, white(1));
    return;
  }
  if (p.shape === FireworkShape.Trail) {
    disc(ctx, 0, 0, s, alphaCss(argb, 0.6 * x), 2);
    disc(ctx, 0, 0, 0.6 * s, alphaCss(argb, x));
    return;
  }
  // The rotation stays on the context after the return, as nothing here saves or restores it.
  // Rocket and trail have returned by now because circles need no turning.
  ctx.rotate(p.rotation);
  // Radius and blur are passed as multiples of the size, so the glow shrinks along with the spark.
  const glow = (r: number, sigma: number, opacity = 0.35 * x) => disc(ctx, 0, 0, r, faded(argb, opacity), sigma);
  switch (p.shape) {
    case FireworkShape.Circle:
      glow(1.2 * s, 0.7 * s, 0.4 * x);
      glow(0.8 * s, 0.3 * s, 0.7 * x);
      disc(ctx, 0, 0, 0.45 * s, faded(argb, x));
      disc(ctx, 0, 0, 0.2 * s, white(0.9 * x));
      return;
    case FireworkShape.ThreeStar:
      glow(0.9 * s, 0.5 * s);
      ctx.fillStyle = faded(argb, x);
      star(ctx, 3, s, s, -Math.PI / 2);
      disc(ctx, 0, 0, 0.18 * s, white(0.9 * x));
      return;
    case FireworkShape.FourStar:
      glow(s, 0.6 * s);
      ctx.fillStyle = faded(argb, x);
      star(ctx, 4, s, s, 0);
      disc(ctx, 0, 0, 0.18 * s, white(0.9 * x));
      return;
    case FireworkShape.SixStar:
      glow(0.9 * s, 0.5 * s);
      ctx.fillStyle = faded(argb, x);
      star(ctx, 6, 0.85 * s, s, 0);
      disc(ctx, 0, 0, 0.2 * s, white(0.9 * x));
      return;
    // Takes the diamond and any shape code without a case of its own. At size 10 it reaches 9 up
    // and down and 3.5 to each side.
    default:
      glow(0.8 * s, 0.5 * s);
      ctx.fillStyle = faded(argb, x);
      ctx.beginPath();
      ctx.moveTo(0, -0.9 * s);
      ctx.lineTo(0.35 * s, 0);
      ctx.lineTo(0, 0.9 * s);
      ctx.lineTo(-0.35 * s, 0);
      ctx.closePath();
      ctx.fill();
      disc(ctx, 0, 0, 0.18 * s, white(0.8 * x));
  }
}

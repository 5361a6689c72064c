// The painters of the typing-effect layer: shapes, bubbles, the effect's own drawing, and plain dots.

import { cssColor } from '../../base/format';
import type { PaintContext } from '../painting/paint-context';
import type { EffectParticle } from './effect-particle';

/**
 * Painters draw straight onto the given context in list order, so a later particle covers an
 * earlier one where they overlap.
 */
export interface ParticlePainter {
  paint(ctx: PaintContext, particles: readonly EffectParticle[]): void;
}

const WHITE = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;
const GOLD = 'rgb(255, 215, 0)';

/**
 * Only lays the path; the caller fills or strokes it afterwards. Starting a new path keeps earlier
 * shapes out of that fill.
 */
function polygon(ctx: PaintContext, points: Array<[number, number]>): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

function circle(ctx: PaintContext, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

/**
 * Returns ten points, tip and notch in turn, 36° apart, starting straight up because y grows
 * downwards. With s = 20 and outer = 10 the first tip is (0, -10) and the first notch, at radius 4
 * and -54°, is about (2.35, -3.24).
 */
function starPoints(s: number, outer: number): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  for (let j = 0; j < 5; j++) {
    const a = (2 * Math.PI * j) / 5 - Math.PI / 2;
    points.push([outer * Math.cos(a), outer * Math.sin(a)]);
    const b = ((j + 0.5) * 2 * Math.PI) / 5 - Math.PI / 2;
    points.push([0.2 * s * Math.cos(b), 0.2 * s * Math.sin(b)]);
  }
  return points;
}

/** Draws one particle's shape, centred on the origin, in the current fill. */
export function drawShape(ctx: PaintContext, kind: number, s: number): void {
  // A kind outside 0 to 7 matches no case and draws nothing. Several cases replace the fill or
  // stroke style, so a caller must set or restore its own afterwards.
  switch (kind) {
    case 0:
      circle(ctx, 0, 0, s / 2);
      ctx.fill();
      return;
    case 1:
      ctx.fillRect(-s / 2, -s / 2, s, s);
      return;
    case 2:
      // The box is s wide and s high but sits 0.1 s above centre: for s = 20 the tip is at y = -12
      // and the base at y = 8.
      polygon(ctx, [[0, -0.6 * s], [-0.5 * s, 0.4 * s], [0.5 * s, 0.4 * s]]);
      ctx.fill();
      return;
    case 3:
      ctx.beginPath();
      // Two mirrored curves make a heart: up the left side from the bottom tip to the notch at
      // -0.24 s, then down the right side back to the tip.
      ctx.moveTo(0, 0.32 * s);
      ctx.bezierCurveTo(-0.405 * s, -0.08 * s, -0.315 * s, -0.4 * s, 0, -0.24 * s);
      ctx.bezierCurveTo(0.315 * s, -0.4 * s, 0.405 * s, -0.08 * s, 0, 0.32 * s);
      ctx.closePath();
      ctx.fill();
      if (s > 10) {
        ctx.fillStyle = WHITE(0.4);
        polygon(ctx, [[-0.15 * s, -0.25 * s], [0, -0.35 * s], [0.15 * s, -0.25 * s], [0, -0.15 * s]]);
        ctx.fill();
      }
      return;
    case 4: {
      polygon(ctx, starPoints(s, s / 2));
      ctx.fill();
      if (s > 10) {
        // The outline is a plain pentagon around the star, 2 units beyond its tips: s = 20 gives
        // tips at 10 and corners at 12.
        const r = s / 2 + 2;
        const outline: Array<[number, number]> = [];
        for (let j = 0; j < 5; j++) {
          const a = (2 * Math.PI * j) / 5 - Math.PI / 2;
          outline.push([r * Math.cos(a), r * Math.sin(a)]);
        }
        ctx.strokeStyle = WHITE(0.3);
        ctx.lineWidth = 1;
        polygon(ctx, outline);
        ctx.stroke();
      }
      return;
    }
    case 5: {
      const corners: Array<[number, number]> = [];
      for (let j = 0; j < 6; j++) {
        // Starting at -30° puts corners at the very top and bottom and leaves the left and right
        // sides upright.
        const a = (2 * Math.PI * j) / 6 - Math.PI / 6;
        corners.push([(s / 2) * Math.cos(a), (s / 2) * Math.sin(a)]);
      }
      polygon(ctx, corners);
      ctx.fill();
      return;
    }
    case 6:
      ctx.fillRect(-0.2 * s, -0.4 * s, 0.4 * s, 0.8 * s);
      ctx.fillRect(-0.4 * s, -0.2 * s, 0.8 * s, 0.4 * s);
      if (s > 8) {
        ctx.strokeStyle = GOLD;
        ctx.lineWidth = 1.5;
        // Both bars go into one path so that a single stroke outlines them. The outline starts
        // above size 8, where the other shapes' extras wait until above 10.
        ctx.beginPath();
        ctx.rect(-0.2 * s, -0.4 * s, 0.4 * s, 0.8 * s);
        ctx.rect(-0.4 * s, -0.2 * s, 0.8 * s, 0.4 * s);
        ctx.stroke();
      }
      return;
    case 7:
      polygon(ctx, [[0, -s / 2], [s / 2, 0], [0, s / 2], [-s / 2, 0]]);
      ctx.fill();
      if (s > 10) {
        ctx.fillStyle = WHITE(0.6);
        polygon(ctx, [[-0.2 * s, -0.2 * s], [0, -0.3 * s], [0.2 * s, -0.2 * s], [0, -0.1 * s]]);
        ctx.fill();
      }
      return;
  }
}

export class ShapeParticlePainter implements ParticlePainter {
  static readonly typeName = 'ShapeParticlePainter';

  paint(ctx: PaintContext, particles: readonly EffectParticle[]): void {
    for (const p of particles) {
      ctx.fillStyle = cssColor(p.color);
      ctx.save();
      // Moving before turning spins the shape about its own centre; the other way round, the
      // particle's position would swing about the layer's origin. Save and restore keep each move
      // from adding to the next.
      ctx.translate(p.x, p.y);
      ctx.rotate(p.rotation);
      drawShape(ctx, p.shape, p.size);
      ctx.restore();
    }
  }
}

export class BubbleParticlePainter implements ParticlePainter {
  static readonly typeName = 'BubbleParticlePainter';

  /**
   * Works in layer coordinates without a transform, so rotation is ignored and the glints keep
   * their side. A particle of size 20 at (100, 50) gets a body of radius 10, a glint of radius 3
   * at (105, 45) and one of radius 2 at (96, 54).
   */
  paint(ctx: PaintContext, particles: readonly EffectParticle[]): void {
    for (const p of particles) {
      const s = p.size;
      const alpha = p.opacity;
      ctx.fillStyle = cssColor(p.color);
      circle(ctx, p.x, p.y, s / 2);
      ctx.fill();
      if (s > 10) {
        ctx.fillStyle = WHITE(0.8 * alpha);
        circle(ctx, p.x + 0.25 * s, p.y - 0.25 * s, 0.15 * s);
        ctx.fill();
      }
      if (s > 12) {
        ctx.fillStyle = WHITE(0.5 * alpha);
        circle(ctx, p.x - 0.2 * s, p.y + 0.2 * s, 0.1 * s);
        ctx.fill();
      }
      // The rim comes last to lie over the glints, and its circle is laid again because each glint
      // began a new path. At size 11 there is one glint and a rim; at size 10, neither.
      if (s > 10) {
        ctx.strokeStyle = WHITE(0.3 * alpha);
        ctx.lineWidth = 1;
        circle(ctx, p.x, p.y, s / 2);
        ctx.stroke();
      }
    }
  }
}

/**
 * Called with the origin at the particle's centre, but with neither its rotation nor its colour
 * applied, so the drawing must set its own styles. What it changes in the saved context state is
 * undone after each particle.
 */
export type CustomParticleDrawing = (ctx: PaintContext, particle: EffectParticle) => void;

export class CustomParticlePainter implements ParticlePainter {
  static readonly typeName = 'CustomParticlePainter';

  constructor(private readonly draw: CustomParticleDrawing) {}

  paint(ctx: PaintContext, particles: readonly EffectParticle[]): void {
    for (const p of particles) {
      ctx.save();
      ctx.translate(p.x, p.y);
      this.draw(ctx, p);
      ctx.restore();
    }
  }
}

/** Effects without a painter of their own: each particle a round dot of its colour. */
export class PlainParticlePainter implements ParticlePainter {
  static readonly typeName = 'PlainParticlePainter';

  paint(ctx: PaintContext, particles: readonly EffectParticle[]): void {
    for (const p of particles) {
      ctx.fillStyle = cssColor(p.color);
      circle(ctx, p.x, p.y, p.size / 2);
      ctx.fill();
    }
  }
}

export type EffectKind = 'shapes' | 'bubbles' | 'custom' | 'plain';

/**
 * Asking for 'custom' without a drawing falls back to plain dots instead of failing. Each call
 * makes a new painter.
 */
export function painterFor(kind: EffectKind, custom?: CustomParticleDrawing): ParticlePainter {
  switch (kind) {
    case 'shapes':
      return new ShapeParticlePainter();
    case 'bubbles':
      return new BubbleParticlePainter();
    case 'custom':
      return custom ? new CustomParticlePainter(custom) : new PlainParticlePainter();
    default:
      return new PlainParticlePainter();
  }
}

// The typing effects ("WriteEffect"): at most one burst per 100 ms at the character just typed —
// stickers that fly out and fall, bubbles or hearts that rise and sway. The particles move by the
// kit's motion rules and are drawn by its painters; the layer's frame loop stops when none is left.

import type { EffectParticle } from '../../ui/typing-effects/effect-particle';
import { advanceParticles, falling, newParticle, risingQuickSway, risingSlowSway, type MotionRule } from '../../ui/typing-effects/effect-particle';
import type { CustomParticleDrawing, EffectKind } from '../../ui/typing-effects/particle-painters';
import type { PaintContext } from '../../ui/painting/paint-context';
import type { EffectRect } from './effect-rect';
import { drawFireworkParticle, Fireworks } from './fireworks-effect';

export const STICKER_PALETTE = [0xffff5252, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xffe91e63, 0xff9c27b0, 0xfff44336, 0xffffc107, 0xff8bc34a, 0xff03a9f4];
const BUBBLE_PALETTE = STICKER_PALETTE.map((c) => ((0xaa << 24) | (c & 0xffffff)) >>> 0);
const HEART_PALETTE = [0xffff6b6b, 0xffff8e8e, 0xffffafcc, 0xffff99c8, 0xffff6bb5, 0xfff15bb5, 0xffee4266];

type Random = () => number;

const pick = <T>(list: readonly T[], random: Random): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;

interface BurstKind {
  size: number;
  painter: EffectKind;
  rule: MotionRule;
  spawn(x: number, y: number, random: Random): EffectParticle;
  drawing?: CustomParticleDrawing;
}

const stickers: BurstKind = {
  size: 30,
  painter: 'shapes',
  rule: falling,
  spawn(x, y, random) {
    const speed = random() * 6 + 2;
    const angle = random() * 2 * Math.PI;
    const color = random() < 0.8 ? pick(STICKER_PALETTE.slice(0, 6), random) : pick(STICKER_PALETTE.slice(6), random);
    const shape = Math.min(7, Math.floor(random() * 8));
    const rotation = random() * 2 * Math.PI;
    const rotationSpeed = (random() - 0.5) * 0.2;
    const size = random() * 10 + 6;
    return newParticle({ x, y, vx: speed * Math.cos(angle), vy: speed * Math.sin(angle), color, shape, rotation, rotationSpeed, size });
  },
};

const bubbles: BurstKind = {
  size: 10,
  painter: 'bubbles',
  rule: risingSlowSway,
  spawn(x, y, random) {
    const dx = (random() - 0.5) * 40;
    const size = random() * 16 + 4;
    const verticalSpeed = random() + 0.5;
    const color = pick(BUBBLE_PALETTE, random);
    const swayAmplitude = random() * 0.3;
    return newParticle({ x: x + dx, y, size, verticalSpeed, color, swayAmplitude });
  },
};

/** The heart of the heart effect: wider than the sticker's, with its light and rim on large ones. */
const drawHeart: CustomParticleDrawing = (ctx: PaintContext, p: EffectParticle) => {
  const w = 1.2 * p.size;
  const h = 0.8 * p.size;
  const s = p.size;
  ctx.fillStyle = `rgba(${(p.color >>> 16) & 0xff}, ${(p.color >>> 8) & 0xff}, ${p.color & 0xff}, ${Math.max(0, p.opacity)})`;
  ctx.beginPath();
  ctx.moveTo(0, 0.4 * h);
  ctx.bezierCurveTo(-0.45 * w, -0.1 * h, -0.35 * w, -0.5 * h, 0, -0.3 * h);
  ctx.bezierCurveTo(0.35 * w, -0.5 * h, 0.45 * w, -0.1 * h, 0, 0.4 * h);
  ctx.closePath();
  ctx.fill();
  if (s > 15) {
    ctx.fillStyle = `rgba(255, 255, 255, ${p.opacity * 0.7})`;
    ctx.beginPath();
    ctx.moveTo(-0.15 * s, -0.25 * s);
    ctx.lineTo(0, -0.35 * s);
    ctx.lineTo(0.15 * s, -0.25 * s);
    ctx.lineTo(0, -0.15 * s);
    ctx.closePath();
    ctx.fill();
  }
  if (s > 12) {
    ctx.strokeStyle = `rgba(255, 255, 255, ${p.opacity * 0.4})`;
    ctx.lineWidth = 1.2;
    ctx.stroke();
  }
};

const hearts: BurstKind = {
  size: 10,
  painter: 'custom',
  rule: risingQuickSway,
  drawing: drawHeart,
  spawn(x, y, random) {
    const dx = (random() - 0.5) * 40;
    const size = random() * 30 + 10;
    const verticalSpeed = random() * 0.8 + 0.6;
    const color = pick(HEART_PALETTE, random);
    const swayAmplitude = random();
    return newParticle({ x: x + dx, y, size, verticalSpeed, color, swayAmplitude });
  },
};

function burstKindOf(effect: number): BurstKind | null {
  switch (effect) {
    case 1:
      return stickers;
    case 2:
      return bubbles;
    case 3:
      return hearts;
    default:
      return null;
  }
}

/** The effect a stored "WriteEffect" plays: 1 to 4; any other value plays none. */
export function effectOf(writeEffect: number): number {
  return writeEffect >= 1 && writeEffect <= 4 ? Math.floor(writeEffect) : 0;
}

/** The particles of one effect layer (its source), spawned by `trigger` and moved by `tick`. */
export class TypingEffectParticles {
  static readonly typeName = 'TypingEffectParticles';

  readonly kind: EffectKind;
  readonly customDrawing?: CustomParticleDrawing;
  private readonly own: EffectParticle[] = [];
  private readonly burst: BurstKind | null;
  private readonly fireworks: Fireworks | null;
  private readonly listeners = new Set<() => void>();

  constructor(
    effect: number,
    private readonly random: Random = Math.random,
  ) {
    const kind = effectOf(effect);
    this.fireworks = kind === 4 ? new Fireworks(random) : null;
    this.burst = this.fireworks ? null : (burstKindOf(kind) ?? stickers);
    this.kind = this.burst?.painter ?? 'custom';
    const drawing = this.fireworks ? drawFireworkParticle : this.burst?.drawing;
    if (drawing) this.customDrawing = drawing;
  }

  get particles(): EffectParticle[] {
    return this.fireworks?.particles ?? this.own;
  }

  /**
   * A burst at the centre of the rectangle (in the layer's coordinates), or a rocket from the middle
   * of its bottom that bursts in the top part of a layer `height` high.
   */
  trigger(rect: EffectRect, height: number | null = null): void {
    if (this.fireworks) this.fireworks.launch(rect, height);
    else if (this.burst) {
      const x = (rect.left + rect.right) / 2;
      const y = (rect.top + rect.bottom) / 2;
      for (let i = 0; i < this.burst.size; i++) this.own.push(this.burst.spawn(x, y, this.random));
    }
    for (const listener of this.listeners) listener();
  }

  tick(): void {
    if (this.fireworks) this.fireworks.tick();
    else if (this.burst) advanceParticles(this.own, this.burst.rule);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The gate of the hand-overs: one per 100 ms however fast the author types. */
export class TriggerGate {
  static readonly typeName = 'TriggerGate';

  lastTrigger = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  accept(): boolean {
    const now = Math.floor(this.now());
    if (now - this.lastTrigger <= 99) return false;
    this.lastTrigger = now;
    return true;
  }
}

/**
 * The rectangle of the character before the caret, in the layer's coordinates: for a caret at the
 * start, half a line wide and one line high at the text's origin. None for a selection or without a box.
 */
export function caretRect(
  selection: { from: number; to: number },
  charBox: (offset: number) => EffectRect | null,
  textOrigin: { x: number; y: number },
  layerOrigin: { x: number; y: number },
  lineHeight: number,
): EffectRect | null {
  if (selection.from !== selection.to || selection.from < 0) return null;
  const c = selection.from;
  const box = c < 1 ? { left: textOrigin.x, top: textOrigin.y, right: textOrigin.x + lineHeight / 2, bottom: textOrigin.y + lineHeight } : charBox(c - 1);
  if (!box) return null;
  return { left: box.left - layerOrigin.x, top: box.top - layerOrigin.y, right: box.right - layerOrigin.x, bottom: box.bottom - layerOrigin.y };
}

// The cloud space bar: one coloured part per kind of content over a track, each part at least 1.5
// pixels wide so an empty kind still shows, with a 1-pixel separator between parts.

import type { PaintContext } from '../../ui/painting/paint-context';

export const MIN_PART_WIDTH = 1.5;
export const BAR_RADIUS = 6;

export interface UsagePart {
  amount: number;
  color: string;
}

/**
 * The widths of the parts in a bar of width `width`. A total of 0 (or below) gives no parts: the
 * shares are not numbers then, and the bar shows its background alone.
 */
export function usagePartWidths(amounts: readonly number[], total: number, width: number): number[] {
  const n = amounts.length;
  if (n === 0 || !(total > 0) || !(width > 0)) return [];
  const room = width - (n - 1);
  const widths = amounts.map((amount) => (Math.max(0, amount) / total) * room);
  let excess = 0;
  const raised = widths.map((w, i) => {
    if (w >= MIN_PART_WIDTH) return false;
    excess += MIN_PART_WIDTH - w;
    widths[i] = MIN_PART_WIDTH;
    return true;
  });
  const raisedCount = raised.filter(Boolean).length;
  if (raisedCount > 0 && raisedCount < n) {
    const givers = widths.map((w, i) => !raised[i] && w > MIN_PART_WIDTH);
    const sum = widths.reduce((acc, w, i) => (givers[i] ? acc + w : acc), 0);
    if (excess < sum) {
      for (let i = 0; i < n; i++) {
        if (!givers[i]) continue;
        widths[i] = Math.max(MIN_PART_WIDTH, widths[i]! - (widths[i]! / sum) * excess);
      }
    }
  }
  const sum = widths.reduce((acc, w) => acc + w, 0);
  if (sum > room) for (let i = 0; i < n; i++) widths[i] = Math.max(MIN_PART_WIDTH, (room / sum) * widths[i]!);
  return widths;
}

/** The drawing surface of the bar: the kit's context, with a clip. */
export interface UsageBarContext extends PaintContext {
  clip(): void;
}

function roundedRect(ctx: PaintContext, w: number, h: number, r: number): void {
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(radius, 0);
  ctx.arcTo(w, 0, w, h, radius);
  ctx.arcTo(w, h, 0, h, radius);
  ctx.arcTo(0, h, 0, 0, radius);
  ctx.arcTo(0, 0, w, 0, radius);
  ctx.closePath();
}

export interface UsageBarColors {
  background: string;
  separator: string;
}

export function paintUsageBar(ctx: UsageBarContext, parts: readonly UsagePart[], total: number, w: number, h: number, colors: UsageBarColors): void {
  ctx.save();
  roundedRect(ctx, w, h, BAR_RADIUS);
  ctx.fillStyle = colors.background;
  ctx.fill();
  ctx.clip();
  const widths = usagePartWidths(
    parts.map((part) => part.amount),
    total,
    w,
  );
  let x = 0;
  widths.forEach((width, i) => {
    ctx.fillStyle = parts[i]!.color;
    ctx.fillRect(x, 0, width, h);
    if (i < widths.length - 1) {
      ctx.fillStyle = colors.separator;
      ctx.fillRect(x + width, 0, 1, h);
    }
    x += width + 1;
  });
  ctx.restore();
}

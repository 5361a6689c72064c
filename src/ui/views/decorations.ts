// The app's uniform box decorations. Colours are CSS colours, so theme variables recolour every box
// when the skin changes.

import { cssColor } from '../../base/format';
import { radiiCss, type CornerRadii } from './layout-values';

export interface BoxShadow {
  /** ARGB */
  color: number;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

export interface BoxDecoration {
  color?: string;
  radius?: CornerRadii;
  shadows?: readonly BoxShadow[];
  border?: { color: string; width: number };
  image?: string;
  gradient?: string;
  shape?: 'rectangle' | 'circle';
}

export const CARD_COLOR = 'var(--color-card, #ffffff)';
export const DIVIDER1_COLOR = 'var(--color-divider1, #e6e8ec)';
export const DIVIDER2_COLOR = 'var(--color-divider2, #f0f1f4)';

/** Radii of 12 on all four corners, made once and shared. */
export const defaultCornerRadius: CornerRadii = Object.freeze({ topLeft: 12, topRight: 12, bottomRight: 12, bottomLeft: 12 });

function allCorners(radius: number): CornerRadii {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
}

export function shadowBoxDecoration(color: string, radius: CornerRadii = defaultCornerRadius, shadow = true): BoxDecoration {
  return {
    color,
    radius,
    shape: 'rectangle',
    shadows: shadow ? [{ color: 0x33000000, offsetX: 0, offsetY: 8, blur: 40, spread: 0 }] : [],
  };
}

export function roundedBoxDecoration(color: string = CARD_COLOR, radius = 12): BoxDecoration {
  return { color, radius: allCorners(radius), shape: 'rectangle', shadows: [{ color: 0x0d1d1f4b, offsetX: 0, offsetY: 4, blur: 24, spread: 0 }] };
}

/** A card with corners of the radius and a small soft shadow. @public */
export function roundedCardDecoration(radius = 4): BoxDecoration {
  return { color: CARD_COLOR, radius: allCorners(radius), shape: 'rectangle', shadows: [{ color: 0x26000000, offsetX: 0, offsetY: 2, blur: 8, spread: 0 }] };
}

/** A copy in which only the colour and radius that are given are replaced. @public */
export function copyDecoration(decoration: BoxDecoration, color?: string, radius?: CornerRadii): BoxDecoration {
  return { ...decoration, ...(color !== undefined ? { color } : {}), ...(radius !== undefined ? { radius } : {}) };
}

/** The CSS of a decoration; spread into a view's style. */
export function decorationCss(decoration: BoxDecoration): Record<string, string> {
  const css: Record<string, string> = {};
  const layers: string[] = [];
  if (decoration.image) layers.push(`center / cover no-repeat url("${decoration.image.replace(/"/g, '%22')}")`);
  if (decoration.gradient) layers.push(decoration.gradient);
  if (layers.length > 0) {
    css.background = layers.join(', ');
    if (decoration.color) css.backgroundColor = decoration.color;
  } else if (decoration.color) css.background = decoration.color;
  if (decoration.shape === 'circle') css.borderRadius = '50%';
  else {
    const radius = radiiCss(decoration.radius);
    if (radius) css.borderRadius = radius;
  }
  if (decoration.shadows && decoration.shadows.length > 0) {
    css.boxShadow = decoration.shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`).join(', ');
  }
  if (decoration.border) css.border = `${decoration.border.width}px solid ${decoration.border.color}`;
  return css;
}

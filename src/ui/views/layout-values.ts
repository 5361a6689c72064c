// Edge insets, corner radii and alignments as the views take them, and their CSS forms.

export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number; horizontal?: number; vertical?: number };

/**
 * A side's own value wins over horizontal or vertical, and a side with neither is 0: { left: 4,
 * horizontal: 8 } gives "0px 8px 0px 4px". An explicit 0 counts as a value. Undefined stays
 * undefined, so the style is left unset.
 */
export function insetsCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  const top = insets.top ?? insets.vertical ?? 0;
  const bottom = insets.bottom ?? insets.vertical ?? 0;
  const left = insets.left ?? insets.horizontal ?? 0;
  const right = insets.right ?? insets.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export type CornerRadii = number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

/**
 * The corners run clockwise from the top left, as border-radius reads them.
 */
export function radiiCss(radii: CornerRadii | undefined): string | undefined {
  if (radii === undefined) return undefined;
  if (typeof radii === 'number') return `${radii}px`;
  return `${radii.topLeft ?? 0}px ${radii.topRight ?? 0}px ${radii.bottomRight ?? 0}px ${radii.bottomLeft ?? 0}px`;
}

/** (x, y), each from -1 (start) through 0 (centre) to 1 (end). */
export interface Alignment {
  x: number;
  y: number;
}

export const alignCenter: Alignment = { x: 0, y: 0 };

/**
 * Only the sign counts: 0.5 lands at the end just as 1 does.
 */
function flexPlace(v: number): string {
  return v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center';
}

/**
 * The mapping of x to justifyContent holds for a flex row; in a column the two axes would swap.
 */
export function alignmentCss(alignment: Alignment): { justifyContent: string; alignItems: string } {
  return { justifyContent: flexPlace(alignment.x), alignItems: flexPlace(alignment.y) };
}

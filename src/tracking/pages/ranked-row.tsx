// The pieces that every ranked row of the tracking lists shares: a figure with its change since the
// novel got onto the list, and the place badge over the cover's top-left corner.

import type { CSSProperties } from 'react';
import type { MetricCell as MetricCellData } from '../jiazi/metric-cell';
import { scaledTextSize } from '../../ui/views/text-styles';

export const RANK_PRIMARY = 'var(--color-primary, #3478f6)';
export const RANK_WARN = 'var(--color-warn, #f79009)';
export const RANK_ERROR = 'var(--color-error, #ff4d4f)';
export const RANK_TEXT = 'var(--color-text, #1d1f24)';
export const RANK_DIM = 'color-mix(in srgb, var(--color-text, #1d1f24) 50%, transparent)';
export const RANK_BACKGROUND1 = 'var(--color-background1, #ffffff)';
export const RANK_BACKGROUND2 = 'var(--color-background2, #f2f3f5)';
export const RANK_DIVIDER = 'var(--color-divider1, #e5e6eb)';

/** The colour of a delta: primary when rising, warn when falling. */
export function deltaColour(rising: boolean): string {
  return rising ? RANK_PRIMARY : RANK_WARN;
}

/** The badge colour of a place counted from 0: error, warn, primary, then the text colour. */
export function placeColour(position: number): string {
  if (position === 0) return RANK_ERROR;
  if (position === 1) return RANK_WARN;
  if (position === 2) return RANK_PRIMARY;
  return RANK_TEXT;
}

export interface MetricCellProps extends MetricCellData {
  style?: CSSProperties;
}

/** The value, two spaces, then the delta (when there is one) in its colour. */
export function MetricCellView({ value, delta, rising, style }: MetricCellProps) {
  return (
    <span data-metric-cell="" style={{ whiteSpace: 'pre', ...style }}>
      <span data-metric-cell-value="">{value}</span>
      {delta !== null ? (
        <span data-metric-cell-delta={rising ? 'rising' : 'falling'} style={{ color: deltaColour(rising) }}>
          {`  ${delta}`}
        </span>
      ) : null}
    </span>
  );
}

export interface PlaceBadgeProps {
  /** The row's position from 0; the badge reads position + 1. */
  position: number;
  bold?: boolean;
}

/** Laid over the top-left corner of a cover; the parent is positioned. */
export function PlaceBadge({ position, bold = true }: PlaceBadgeProps) {
  return (
    <span
      data-place-badge={position + 1}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        minWidth: 16,
        padding: '0 4px',
        boxSizing: 'border-box',
        textAlign: 'center',
        fontSize: scaledTextSize(11),
        lineHeight: '16px',
        fontWeight: bold ? 700 : 400,
        color: RANK_BACKGROUND1,
        background: placeColour(position),
        borderRadius: '4px 0 4px 0',
      }}
    >
      {position + 1}
    </span>
  );
}

// The small comparison mark of the weekly report: a glyph and a text in the trend's colour; a flat
// comparison reads "持平" whatever text it was given.

import { Glyph } from '../../ui/dialogs/glyph';
import { WeekTrend } from './weekly-report-figures';
import { scaledTextSize } from '../../ui/views/text-styles';

export const FLAT_TEXT = '持平';

interface TrendLook {
  glyph: number;
  headerGlyph: number;
  color: string;
  gap: number;
}

const LOOKS: Record<WeekTrend, TrendLook> = {
  [WeekTrend.increase]: { glyph: 0xe7b9, headerGlyph: 0xe7b7, color: 'var(--color-error, #f04438)', gap: 2 },
  [WeekTrend.decrease]: { glyph: 0xe7ba, headerGlyph: 0xe7b8, color: 'var(--color-primary, #3478f6)', gap: 0 },
  [WeekTrend.flat]: { glyph: 0xe7bb, headerGlyph: 0xe7e9, color: 'color-mix(in srgb, var(--color-text, #1d1f24) 30%, transparent)', gap: 0 },
};

export function trendText(trend: WeekTrend, text: string): string {
  return trend === WeekTrend.flat ? FLAT_TEXT : text;
}

export function TrendIndicator({ trend, text, header = false }: { trend: WeekTrend; text: string; header?: boolean }) {
  const look = LOOKS[trend];
  return (
    <span data-trend={trend} style={{ display: 'inline-flex', alignItems: 'center', gap: look.gap, color: look.color, fontSize: scaledTextSize(12), lineHeight: '16px' }}>
      <Glyph code={header ? look.headerGlyph : look.glyph} size={16} />
      <span data-trend-text="">{trendText(trend, text)}</span>
    </span>
  );
}

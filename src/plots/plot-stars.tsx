// Ten whole stars: read-only on the card and the plot page, tappable on the edit page.

import { Star } from 'lucide-react';

/**
 * Draws a rating as ten star glyphs and, when given a change handler, makes each one a radio
 * button that reports the new rating; it holds no state, so the caller must pass the new value
 * back.
 */
export function PlotStars({ star, size = 16, onChange }: { star: number; size?: number; onChange?: (star: number) => void }) {
  return (
    <span data-plot-stars={star} role={onChange ? 'radiogroup' : 'img'} aria-label={`${star}星`} style={{ display: 'inline-flex', gap: 2, alignItems: 'center' }}>
      {Array.from({ length: 10 }, (_, i) => {
        // With a star of 3, indexes 0, 1 and 2 are filled; 0 fills none.
        const on = i < star;
        const glyph = <Star size={size} fill={on ? '#FFB400' : 'none'} color={on ? '#FFB400' : '#B8BCC4'} strokeWidth={1.5} />;
        // Tapping the current rating clears it: at 4, the fourth star reports 0 and the fifth
        // reports 5.
        return onChange ? (
          <button key={i} type="button" role="radio" aria-checked={i + 1 === star} aria-label={`${i + 1}星`} data-star={i + 1} onClick={() => onChange(i + 1 === star ? 0 : i + 1)} style={{ border: 'none', background: 'none', padding: 0, display: 'inline-flex' }}>
            {glyph}
          </button>
        ) : (
          <span key={i} data-star-on={on}>
            {glyph}
          </span>
        );
      })}
    </span>
  );
}

// The colours of the detail page's figures, on the skin's variables.

import type { FigureTone } from './book-figures';

export const PRIMARY = 'var(--color-primary, #3478f6)';
export const TEXT = 'var(--color-text, #1d1f24)';
export const DIM = 'color-mix(in srgb, var(--color-text, #1d1f24) 50%, transparent)';
export const DIVIDER = 'var(--color-divider1, #e5e6eb)';
/** A figure that has no value: the text colour at 30 %, the kit's disabled colour. */
export const FAINT = 'color-mix(in srgb, var(--color-text, #1d1f24) 30%, transparent)';
export const WARN = 'var(--color-warn, #f79009)';
/** A falling hourly total. */
export const FALL = '#F44336';

export function toneColour(tone: FigureTone): string {
  switch (tone) {
    case 'dim':
      return FAINT;
    case 'primary':
      return PRIMARY;
    case 'warn':
      return WARN;
    case 'fall':
      return FALL;
    default:
      return TEXT;
  }
}

// Views drawn in the theme's fixed colours: the tag chip, the saturation track of the colour
// picker and the reader body's placeholders. No page places them yet; the kit gallery does.

import type { ReactNode } from 'react';
import { cssColor } from '../../base/format';
import { READER_NO_CHAPTER_TEXT, READER_PREPARING_TEXT } from '../reader/page-lists';
import { effectiveReaderTheme, type ReaderTheme } from '../reader/reader-theme';
import type { Color } from '../skin/skin-theme';
import { saturationTrackStops } from '../theme-bound';
import { useAppTheme } from './theme-provider';

/** A chip of an icon and a label, in its own text, fill and border colours. @public */
export function TagChip({ icon, label, foreground, background, border }: { icon: ReactNode; label: string; foreground: Color; background: Color; border: Color }) {
  return (
    <span
      data-tag-chip={label}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        borderRadius: 4,
        color: cssColor(foreground),
        background: cssColor(background),
        border: `1px solid ${cssColor(border)}`,
      }}
    >
      <span style={{ width: 18, height: 18, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{icon}</span>
      {label}
    </span>
  );
}

/** The colour picker's saturation track of a hue: white to the pure colour. @public */
export function SaturationTrack({ hue, height = 12 }: { hue: number; height?: number }) {
  const [from, to] = saturationTrackStops(hue);
  return <div data-saturation-track={hue} style={{ height, borderRadius: height / 2, background: `linear-gradient(to right, ${from}, ${to})` }} />;
}

/** The reader body while pages are prepared, or when the book has no chapter. */
export function ReaderPlaceholder({ theme, noChapter, night }: { theme: ReaderTheme; noChapter: boolean; night?: boolean }) {
  // Read so that a change of mode draws the placeholder again.
  useAppTheme();
  const effective = effectiveReaderTheme(theme, night);
  return (
    <div
      data-reader-placeholder={noChapter ? 'no-chapter' : 'preparing'}
      style={{
        background: cssColor(effective.backgroundColor),
        color: cssColor(effective.pageStyle.contentStyle.color ?? 0xff000000),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        lineHeight: 2.0,
        whiteSpace: 'pre-wrap',
        height: '100%',
      }}
    >
      {noChapter ? READER_NO_CHAPTER_TEXT : READER_PREPARING_TEXT}
    </div>
  );
}

// The pieces both new-book list screens draw: the cover with its place badge, a figure line, the id
// with its copy action, and the empty view.

import { Copy } from 'lucide-react';
import type { ReactNode } from 'react';
import { themedAssetPath } from '../../theme/skin/themed-asset';
import { AssetPicture } from '../../ui/icons/asset-placeholder';
import { showToast } from '../../ui/toast';
import { MetricCellView, RANK_DIM } from '../pages/ranked-row';
import { PlaceBadge } from '../pages/ranked-row';
import { SiteImageView } from '../pages/site-image-view';
import type { JinjiangBookDetailDto, JinjiangBookDto } from '../records/jinjiang-records';
import type { MetricCell as MetricCellData } from './metric-cell';
import { useAppTheme } from '../../theme/views/theme-provider';
import { scaledTextSize } from '../../ui/views/text-styles';

export const COPIED_TEXT = '已复制';

/**
 * Catches every failure itself, so the click handler can start it without awaiting it and no
 * rejection goes unhandled.
 */
async function copyNovelId(novelId: string): Promise<void> {
  try {
    // The toast waits for the write, so it appears only when the id has really been copied.
    await navigator.clipboard.writeText(novelId);
    void showToast(COPIED_TEXT);
  } catch {
    // Without clipboard access nothing is copied; the id stays readable on the row.
  }
}

/** The detail's cover when it has one, else the day's own. */
export function coverOf(book: JinjiangBookDto, detail: JinjiangBookDetailDto | null): string {
  const cover = detail?.bookInfo.cover;
  // Tests for truth rather than null, so an empty cover in the detail also falls back to the
  // book's own.
  return cover ? cover : book.cover;
}

/**
 * The relative box is the reference for positioned children such as a badge, and its hidden
 * overflow clips whatever it holds to the rounded corners. Picture and box repeat the same 54 by
 * 72 size and must change together.
 */
export function RankedCover({ url, position, boldBadge }: { url: string; position: number; boldBadge: boolean }) {
  return (
    <div style={{ position: 'relative', width: 54, height: 72, flex: 'none', borderRadius: 4, overflow: 'hidden' }}>
      <SiteImageView url={url} width={54} height={72} fit="cover" radius={4} />
      <PlaceBadge position={position} bold={boldBadge} />
    </div>
  );
}

/**
 * In the button's style, fontSize has to follow font: 'inherit', since the shorthand would
 * otherwise reset the size.
 */
export function NovelIdCopy({ novelId }: { novelId: string }) {
  return (
    <button
      type="button"
      data-jiazi-copy={novelId}
      onClick={(event) => {
        // Keeps the click from bubbling, so copying an id does not also trigger a click handler on
        // a surrounding row.
        event.stopPropagation();
        void copyNovelId(novelId);
      }}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 3, padding: 0, border: 'none', background: 'transparent', font: 'inherit', fontSize: scaledTextSize(10), color: RANK_DIM, cursor: 'pointer', flex: 'none' }}
    >
      {novelId}
      <Copy size={10} aria-hidden="true" />
    </button>
  );
}

/**
 * The label keeps its width, and minWidth 0 lets the line shrink inside a flex parent.
 */
export function FigureLine({ label, cell, figure }: { label: string; cell: MetricCellData; figure: string }) {
  return (
    <div data-jiazi-figure={figure} style={{ fontSize: scaledTextSize(12), lineHeight: 1.5, display: 'flex', gap: 6, minWidth: 0 }}>
      <span style={{ color: RANK_DIM, flex: 'none' }}>{label}</span>
      <MetricCellView {...cell} />
    </div>
  );
}

export function EmptyList({ text }: { text: string }): ReactNode {
  useAppTheme();
  return (
    <div data-jiazi-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 0', color: RANK_DIM, fontSize: scaledTextSize(14) }}>
      <AssetPicture path={themedAssetPath('content_empty')} width={240} height={240} />
      <span>{text}</span>
    </div>
  );
}

/**
 * A faint ring at 25% of the colour with one side in full colour, which makes the turning visible.
 * With border-box the line counts within the size: 28 with a line of 3 leaves 22 inside. It turns
 * only if SpinnerKeyframes is also rendered on the page.
 */
export function Spinner({ size = 28, line = 3, colour = 'var(--color-primary, #3478f6)' }: { size?: number; line?: number; colour?: string }) {
  return (
    <span
      role="progressbar"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        border: `${line}px solid color-mix(in srgb, ${colour} 25%, transparent)`,
        borderTopColor: colour,
        borderRadius: '50%',
        animation: 'jiazi-spin 0.8s linear infinite',
        flex: 'none',
      }}
    />
  );
}

/** The keyframes of the spinner, once per screen. */
export function SpinnerKeyframes() {
  // Keyframe names are global to the document, so this one must match the name in the spinner's
  // animation style.
  return <style>{'@keyframes jiazi-spin { to { transform: rotate(360deg); } }'}</style>;
}

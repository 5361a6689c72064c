// The pages of the shelf's card pager as the carousel lays them out: the cards side by side, the
// shown one centred, and the page dots under them.

import type { CSSProperties, ReactNode, Ref } from 'react';

/**
 * The cards drawn on each side of the shown one. The pages keep their width, so the pager's
 * geometry stays the same, but a shelf of a hundred books draws five cards instead of a hundred
 * before the first one can show.
 */
const NEARBY_CARDS = 2;

/** A page's share of the pager's width; the shown page is centred, its neighbours peek in. */
const PAGE_SHARE = 93.5;

/** Where the track stands with `page` centred, as the carousel itself would place it. */
export function centredTrack(page: number): string {
  return `translate3d(${(100 - PAGE_SHARE) / 2 - page * PAGE_SHARE}%, 0px, 0px)`;
}

/** What the pager is given, and the carousel that takes it over after the first frame. */
export interface CardPagerProps {
  entries: readonly ReactNode[];
  /** The group page's row under the pager: a gap of 15, the page dots when `dots`, a gap of 30. */
  footer?: boolean;
  dots: boolean;
  startPage: number;
  onPage: (page: number) => void;
  /** Whether the shelf's pending scroll request (to the first or last card) is this pager's. */
  scroll: boolean;
}

export interface CardPagesProps {
  entries: readonly ReactNode[];
  footer?: boolean;
  dots: boolean;
  selected: number;
  viewport?: Ref<HTMLDivElement>;
  /** The track's first position; the carousel moves it from there. */
  trackTransform: string;
  /** Whether the carousel has taken the cards over, so a swipe moves them (`data-card-carousel`). */
  swipeable?: boolean;
}

export function CardPages({ entries, footer = false, dots, selected, viewport, trackTransform, swipeable = false }: CardPagesProps) {
  const track: CSSProperties = { display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom', transform: trackTransform };
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div ref={viewport} data-card-pager="" data-card-carousel={swipeable ? 'ready' : undefined} style={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <div style={track}>
          {entries.map((entry, i) => (
            <div key={i} data-card-page={i} style={{ flex: `0 0 ${PAGE_SHARE}%`, minWidth: 0, position: 'relative', height: '100%' }}>
              {Math.abs(i - selected) <= NEARBY_CARDS ? entry : null}
            </div>
          ))}
        </div>
      </div>
      {footer ? (
        <div data-pager-footer="" style={{ display: 'flex', justifyContent: 'center', gap: 6, paddingTop: 15, paddingBottom: 30, flex: 'none' }}>
          {dots
            ? entries.map((_, i) => (
                <span key={i} data-page-dot="" style={{ width: 6, height: 6, borderRadius: 3, background: i === selected ? 'var(--color-primary, #3f7cff)' : 'var(--color-divider1, #d9dbe0)' }} />
              ))
            : null}
        </div>
      ) : null}
    </div>
  );
}

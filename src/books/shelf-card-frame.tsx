// The card pager's markup, shared by the shelf's first frame and the carousel that takes it over.

import type { ReactNode, Ref } from 'react';
import type { ItemActions } from './shelf-item-views';

/**
 * The cards drawn on each side of the shown one. The pages keep their width, so the pager's
 * geometry stays the same, but a shelf of a hundred books draws five cards instead of a hundred
 * before the first one can show.
 */
export const NEARBY_CARDS = 2;

/** A card page's width, in percent of the pager's. */
export const CARD_PAGE_PERCENT = 93.5;

export interface CardPagerProps {
  entries: readonly ReactNode[];
  actions?: ItemActions;
  dots: boolean;
  startPage: number;
  onPage: (page: number) => void;
  scroll: boolean;
}

/**
 * The pager's markup: the pages side by side in a strip, the selected one centred. Until the
 * carousel's chunk has loaded, the strip stands where the carousel will put it, so the first frame
 * shows the cards already and the carousel takes them over unseen.
 */
export function CardPagerFrame({ entries, dots, selected, viewport, transform }: { entries: readonly ReactNode[]; dots: boolean; selected: number; viewport?: Ref<HTMLDivElement>; transform?: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div ref={viewport} data-card-pager="" style={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom', transform }}>
          {entries.map((entry, i) => (
            <div key={i} data-card-page={i} style={{ flex: `0 0 ${CARD_PAGE_PERCENT}%`, minWidth: 0, position: 'relative', height: '100%' }}>
              {Math.abs(i - selected) <= NEARBY_CARDS ? entry : null}
            </div>
          ))}
        </div>
      </div>
      {dots ? (
        <div data-page-dots="" style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: 15, marginBottom: 30 }}>
          {entries.map((_, i) => (
            <span key={i} style={{ width: 6, height: 6, borderRadius: 3, background: i === selected ? 'var(--color-primary, #3f7cff)' : 'var(--color-divider1, #d9dbe0)' }} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

// The card pager of the shelf and of a group page: the cards side by side on a carousel, the
// selected one centred.

import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import { readCardSingleScroll } from './bookshelf-settings';
import type { ItemActions } from './shelf-item-views';
import { useScrollRequest } from './shelf-layout-hooks';

/**
 * The cards drawn on each side of the shown one. The pages keep their width, so the pager's
 * geometry stays the same, but a shelf of a hundred books draws five cards instead of a hundred
 * before the first one can show.
 */
const NEARBY_CARDS = 2;

export function CardPager({ entries, actions, dots, startPage, onPage, scroll }: { entries: readonly ReactNode[]; actions?: ItemActions; dots: boolean; startPage: number; onPage: (page: number) => void; scroll: boolean }) {
  const single = readCardSingleScroll();
  const [ref, api] = useEmblaCarousel({ align: 'center', dragFree: !single, startIndex: startPage, containScroll: false });
  const [selected, setSelected] = useState(startPage);
  useEffect(() => {
    if (!api) return;
    const update = () => {
      setSelected(api.selectedScrollSnap());
      onPage(api.selectedScrollSnap());
    };
    api.on('select', update);
    return () => {
      api.off('select', update);
    };
  }, [api, onPage]);
  useScrollRequest(scroll, (request) => api?.scrollTo(request === 'end' ? entries.length - 1 : 0));
  void actions;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div ref={ref} data-card-pager="" style={{ overflow: 'hidden', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {entries.map((entry, i) => (
            <div key={i} data-card-page={i} style={{ flex: '0 0 93.5%', minWidth: 0, position: 'relative', height: '100%' }}>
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

// The card pager's carousel, a chunk of its own: the shelf's first frame draws the cards in the
// pager's markup without it, and the carousel takes them over once loaded.

import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { readCardSingleScroll } from './bookshelf-settings';
import { useScrollRequest } from './shelf-layout-hooks';
import { CardPagerFrame, type CardPagerProps } from './shelf-card-frame';

export function CardPager({ entries, actions, dots, startPage, onPage, scroll }: CardPagerProps) {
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
  return <CardPagerFrame entries={entries} dots={dots} selected={selected} viewport={ref} />;
}

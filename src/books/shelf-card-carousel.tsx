// The card pager once its carousel has loaded: swiping between the cards, the selected one centred.

import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { readCardSingleScroll } from './bookshelf-settings';
import { CardPages, centredTrack, type CardPagerProps } from './shelf-card-pages';
import { useScrollRequest } from './shelf-layout-hooks';

export function CardCarousel({ entries, startPage, onPage, footer, dots, scroll }: CardPagerProps) {
  const single = readCardSingleScroll();
  const [ref, api] = useEmblaCarousel({ align: 'center', dragFree: !single, startIndex: startPage, containScroll: false });
  const [selected, setSelected] = useState(startPage);
  // The track stands where the pages before the carousel left it; the carousel moves it from there.
  const [start] = useState(() => centredTrack(startPage));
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
  return <CardPages entries={entries} footer={footer} dots={dots} selected={selected} viewport={ref} trackTransform={start} swipeable={api !== undefined} />;
}

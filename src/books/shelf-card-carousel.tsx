// The card pager once its carousel has loaded: swiping between the cards, the selected one centred.

import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { readCardSingleScroll } from './bookshelf-settings';
import { CardPages, centredTrack, type CardPagerProps } from './shelf-card-pages';
import { useScrollRequest } from './shelf-layout-hooks';
import { SCROLL_ANIMATION_MS, shelfScrollShare } from './shelf-scroll-curve';

/** The carousel's parts the move to a page uses. */
export type CarouselMover = Pick<NonNullable<UseEmblaCarouselType[1]>, 'scrollTo' | 'on' | 'off'> & {
  internalEngine(): {
    location: { get(): number; set(n: number): unknown };
    previousLocation: { set(n: number): unknown };
    offsetLocation: { set(n: number): unknown };
    target: { set(n: number): unknown };
    translate: { to(n: number): void };
  };
};

/**
 * Moves the carousel to the page over 700 ms on the shelf's scroll curve, where its own motion
 * would follow its physics: it jumps there at once (its index and events with it), then its track
 * is drawn back and brought along the curve. A touch on the track stops the move where it is and
 * leaves the carousel there.
 */
export function animateCarouselTo(api: CarouselMover, page: number): void {
  const engine = api.internalEngine();
  const from = engine.location.get();
  api.scrollTo(page, true);
  const to = engine.location.get();
  if (from === to) return;
  const began = performance.now();
  let shown = from;
  let frame = 0;
  const draw = (at: number) => {
    shown = at;
    engine.translate.to(at);
  };
  const end = () => {
    cancelAnimationFrame(frame);
    api.off('pointerDown', stopHere);
  };
  const stopHere = () => {
    end();
    for (const vector of [engine.location, engine.previousLocation, engine.offsetLocation, engine.target]) vector.set(shown);
  };
  const step = (now: number) => {
    draw(from + (to - from) * shelfScrollShare(now - began));
    if (now - began < SCROLL_ANIMATION_MS) frame = requestAnimationFrame(step);
    else end();
  };
  draw(from);
  api.on('pointerDown', stopHere);
  frame = requestAnimationFrame(step);
}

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
  useScrollRequest(scroll, (request) => api && animateCarouselTo(api, request === 'end' ? entries.length - 1 : 0));
  return <CardPages entries={entries} footer={footer} dots={dots} selected={selected} viewport={ref} trackTransform={start} swipeable={api !== undefined} />;
}

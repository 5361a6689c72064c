// The fast-scroll button at the right edge of the writing page: it shows while a document scrolls,
// stays 2 s after the scroll stops, then fades; a tap goes to the end after a scroll toward it, else
// to the top.

import { useEffect, useRef, useState, type RefObject } from 'react';
import { glyphs } from '../../ui/icons/icon-codes';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { animateScrollTop, cubicBezier } from '../../ui/scroll-animation';
import styles from './write-page.module.css';
import { FAST_SCROLL_WIDTH } from './write-page-layers';

const LINGER_MS = 2000;
const FADE_MS = 400;
const SCROLL_MS = 300;

type Direction = 'forward' | 'reverse';

/** The scroll's curve: the cubic (0, 0, 0.58, 1). */
const SCROLL_EASE = cubicBezier(0, 0, 0.58, 1);

/** Scrolls to `to` in 300 ms on the cubic (0, 0, 0.58, 1). */
export function animateScroll(scroller: HTMLElement, to: number): void {
  animateScrollTop(scroller, to, SCROLL_MS, SCROLL_EASE);
}

export function FastScrollButton({ area, bottom, current }: { area: RefObject<HTMLElement | null>; bottom: number; current: () => HTMLElement | null }) {
  const [direction, setDirection] = useState<Direction | null>(null);
  const [fading, setFading] = useState(false);
  const lastScrolled = useRef<HTMLElement | null>(null);
  const positions = useRef(new WeakMap<HTMLElement, number>());
  useEffect(() => {
    const host = area.current;
    if (!host) return;
    let linger: ReturnType<typeof setTimeout> | undefined;
    let gone: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (event: Event) => {
      const scroller = event.target;
      if (!(scroller instanceof HTMLElement) || !scroller.classList.contains('cm-scroller')) return;
      const before = positions.current.get(scroller) ?? scroller.scrollTop;
      positions.current.set(scroller, scroller.scrollTop);
      if (scroller.scrollTop === before) return;
      // Toward the end of the document is the reverse direction of the scroll.
      setDirection(scroller.scrollTop > before ? 'reverse' : 'forward');
      setFading(false);
      lastScrolled.current = scroller;
      clearTimeout(linger);
      clearTimeout(gone);
      linger = setTimeout(() => {
        setFading(true);
        gone = setTimeout(() => {
          setDirection(null);
          setFading(false);
        }, FADE_MS);
      }, LINGER_MS);
    };
    host.addEventListener('scroll', onScroll, true);
    return () => {
      host.removeEventListener('scroll', onScroll, true);
      clearTimeout(linger);
      clearTimeout(gone);
    };
  }, [area]);
  if (!direction) return null;
  const tap = () => {
    const scroller = fading ? lastScrolled.current : (current() ?? lastScrolled.current);
    if (!scroller) return;
    animateScroll(scroller, direction === 'reverse' ? scroller.scrollHeight - scroller.clientHeight : 0);
  };
  const glyph = direction === 'reverse' ? glyphs.scrollToEnd : glyphs.scrollToTop;
  return (
    <button
      type="button"
      className={styles.fastScroll}
      style={{ bottom, width: FAST_SCROLL_WIDTH, opacity: fading ? 0 : 1, transition: fading ? `opacity ${FADE_MS}ms cubic-bezier(0, 0, 0.58, 1)` : 'none' }}
      aria-label={direction === 'reverse' ? '滚动到底部' : '滚动到顶部'}
      data-fast-scroll={direction}
      onClick={tap}
    >
      <IconGlyph code={glyph} size={24} color="currentColor" />
    </button>
  );
}

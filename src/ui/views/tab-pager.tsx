// Tab pages side by side, switched by their tab bar or by a sideways drag. Only the page shown is
// made; a neighbour is made while a drag or a page turn brings it in, and goes once it is out.
// A drag that starts on a swipe cell is the cell's.

import { useRef, useState, type ReactNode } from 'react';
import { clampPagerDrag, PAGER_DRAG_SLOP, pageAfterDrag } from './tab-pager-drag';
import styles from './tab-pager.module.css';

interface Press {
  id: number;
  x: number;
  y: number;
  horizontal: boolean | null;
  lastX: number;
  lastTime: number;
  speed: number;
}

export function TabPager({ page, count, onPage, renderPage }: { page: number; count: number; onPage: (page: number) => void; renderPage: (index: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);
  // The page a turn is leaving stays made until the turn has ended.
  const [turnedFrom, setTurnedFrom] = useState<{ from: number | null; to: number }>({ from: null, to: page });
  if (turnedFrom.to !== page) setTurnedFrom({ from: turnedFrom.to, to: page });
  const width = () => box.current?.clientWidth ?? 0;
  const neighbour = offset === null || offset === 0 ? null : offset < 0 ? page + 1 : page - 1;
  const made = (index: number) => index === page || index === turnedFrom.from || index === neighbour;
  const settle = () => setTurnedFrom({ from: null, to: page });
  return (
    <div
      ref={box}
      className={styles.pager}
      data-tab-pager={page}
      onPointerDown={(e) => {
        swallowClick.current = false;
        if ((e.pointerType === 'mouse' && e.button !== 0) || (e.target as Element).closest('[data-swipe-cell]')) return;
        press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null, lastX: e.clientX, lastTime: e.timeStamp, speed: 0 };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        const dx = e.clientX - p.x;
        const dy = e.clientY - p.y;
        if (p.horizontal === null && Math.abs(dx) + Math.abs(dy) > PAGER_DRAG_SLOP) {
          p.horizontal = Math.abs(dx) > Math.abs(dy);
          if (p.horizontal) box.current?.setPointerCapture?.(e.pointerId);
        }
        if (!p.horizontal) return;
        const elapsed = e.timeStamp - p.lastTime;
        if (elapsed > 0) p.speed = (e.clientX - p.lastX) / elapsed;
        p.lastX = e.clientX;
        p.lastTime = e.timeStamp;
        setOffset(clampPagerDrag(page, count, dx, width()));
      }}
      onPointerUp={(e) => {
        const p = press.current;
        press.current = null;
        if (!p?.horizontal) return;
        // The click that ends a drag is no tap on what lies under it.
        swallowClick.current = true;
        setOffset(null);
        const next = pageAfterDrag(page, count, clampPagerDrag(page, count, e.clientX - p.x, width()), width(), p.speed);
        if (next !== page) onPage(next);
      }}
      onPointerCancel={() => {
        press.current = null;
        setOffset(null);
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div
        className={offset === null ? styles.track : styles.dragging}
        style={{ left: `calc(${-page * 100}% + ${offset ?? 0}px)` }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) settle();
        }}
        onTransitionCancel={(e) => {
          if (e.target === e.currentTarget) settle();
        }}
      >
        {Array.from({ length: count }, (_, index) => (
          <div key={index} className={styles.page} data-pager-page={index} aria-hidden={index !== page || undefined} inert={index !== page}>
            {made(index) ? renderPage(index) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

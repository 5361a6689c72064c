// A list row that a sideways swipe slides open to uncover its actions at the right.

import { useRef, useState, type ReactNode } from 'react';
import { errorText, logError } from '../../base/logging';
import styles from './chapter-pages.module.css';

export interface SwipeAction {
  label: string;
  color: string;
  onTap: (cell: SwipeCellControl) => void;
}

export interface SwipeCellControl {
  close(): void;
  /**
   * Slides the cell out over 200 ms, folds it away over another 200 ms, then runs the action. An
   * action that fails (answers false or rejects) brings the row back closed; only a success leaves
   * it hidden until the list reloads.
   */
  dismissSwipeCell(action: () => unknown): void;
}

const SLIDE_MS = 200;
const DISMISS_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export function SwipeCell({ children, actions, actionFraction, testId }: { children: ReactNode; actions: SwipeAction[]; actionFraction: number; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; offset: number; horizontal: boolean | null } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [gone, setGone] = useState(false);
  const width = () => box.current?.clientWidth ?? 0;
  const actionWidth = () => width() * actionFraction;
  /** Hidden for good once the action went through; a failed one brings the row back closed. */
  const dismissed = (action: () => unknown) => {
    setGone(true);
    const comeBack = () => {
      const cell = box.current;
      if (cell) {
        cell.style.transition = '';
        cell.style.height = '';
      }
      setGone(false);
      setOffset(0);
    };
    void Promise.resolve()
      .then(action)
      .then(
        (result) => {
          if (result === false) comeBack();
        },
        (error: unknown) => {
          logError(`SwipeCell:${errorText(error)}`);
          comeBack();
        },
      );
  };
  const control: SwipeCellControl = {
    close: () => setOffset(0),
    dismissSwipeCell: (action) => {
      setOffset(-width());
      setTimeout(() => {
        // The row folds from its drawn height to nothing; the list closes up behind it.
        const cell = box.current;
        if (cell) {
          cell.style.height = `${cell.offsetHeight}px`;
          void cell.offsetHeight;
          cell.style.transition = `height ${SLIDE_MS}ms ${DISMISS_CURVE}`;
          cell.style.height = '0px';
        }
        setTimeout(() => dismissed(action), SLIDE_MS);
      }, SLIDE_MS);
    },
  };
  const suppressTap = useRef(false);
  return (
    <div
      ref={box}
      className={styles.swipe}
      data-swipe-cell={testId}
      data-swipe-open={offset < 0 ? 'true' : 'false'}
      style={gone ? { height: 0 } : undefined}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, offset, horizontal: null };
        suppressTap.current = false;
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        if (s.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) s.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!s.horizontal) return;
        suppressTap.current = true;
        setDragging(true);
        setOffset(Math.min(0, Math.max(-actionWidth(), s.offset + dx)));
      }}
      onPointerUp={() => {
        const s = start.current;
        start.current = null;
        setDragging(false);
        if (s?.horizontal) setOffset((value) => (value < -actionWidth() / 2 ? -actionWidth() : 0));
      }}
      onPointerCancel={() => {
        start.current = null;
        setDragging(false);
        setOffset(0);
      }}
      onClickCapture={(e) => {
        // The click that ends a swipe is no tap; a tap on an open row closes it.
        if (suppressTap.current) {
          suppressTap.current = false;
          e.stopPropagation();
          e.preventDefault();
        } else if (offset < 0 && !(e.target as HTMLElement).closest('[data-swipe-action]')) {
          e.stopPropagation();
          e.preventDefault();
          setOffset(0);
        }
      }}
    >
      <div className={styles.swipeAction} style={{ width: `${actionFraction * 100}%`, visibility: offset < 0 || dragging ? 'visible' : 'hidden' }}>
        {actions.map((action) => (
          <button
            type="button"
            key={action.label}
            data-swipe-action={action.label}
            className={styles.swipeButton}
            style={{ background: action.color, flex: 1 }}
            onClick={() => action.onTap(control)}
          >
            {action.label}
          </button>
        ))}
      </div>
      <div className={dragging ? styles.swipeContentDragging : styles.swipeContent} style={{ transform: `translateX(${offset}px)` }}>
        {children}
      </div>
    </div>
  );
}

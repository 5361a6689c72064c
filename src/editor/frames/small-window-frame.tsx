// The frame of a small floating window: a top bar that moves it (a double lift puts the document
// into the current tab, a tap shows the action bar), handles on three edges and four corners that
// resize it, the action bar, and the stored area after every change.

import { AArrowDown, AArrowUp, Maximize2, PanelTop } from 'lucide-react';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { settingsStore } from '../../data/settings-store';
import { guideDue } from '../../ui/guides/step-guide';
import { FloatAreaGuide, GUIDE_FLOAT_AREA } from './float-area-guide';
import {
  canGrowText,
  canShrinkText,
  clampFrameToArea,
  FRAME_HANDLES,
  frameOf,
  isDoubleLift,
  moveFrame,
  PLAIN_TOP_BAR,
  resizeFrame,
  stepTextOffset,
  TEXT_SIZE_TOP_BAR,
  type FrameHandle,
  type FrameState,
} from './small-window-geometry';
import styles from './small-window-frame.module.css';

/**
 * The four numbers reported through onChange, in the same shape as the area a window starts with.
 */
export interface SmallWindowArea {
  width: number;
  height: number;
  x: number;
  y: number;
}

export interface SmallWindowFrameProps {
  id: number;
  initial: SmallWindowArea;
  /** Windows with text-size buttons: their offset at the start; null for the others. */
  initialTextOffset: number | null;
  /** The front window, or the only one. */
  active: boolean;
  /** Marks the window as the front one in a stack of several. */
  front: boolean | null;
  /** The first window of the layer: only it shows the window guide, so windows opened together show one. */
  first: boolean;
  /** The area of the layer the window lives in. */
  available: () => { width: number; height: number };
  onActivate: () => void;
  onSwitchToTab: () => void;
  onReturnToTabs: () => void;
  /** Every change of the area or the text size. */
  onChange: (area: SmallWindowArea, textOffset: number | null) => void;
  /**
   * Called on every render with the current text offset; a window without text-size buttons gets
   * 0.
   */
  children: (textOffset: number) => ReactNode;
}

/**
 * The Record type demands an entry for every handle, so a new FrameHandle fails to compile until
 * it has a class here and a cursor below.
 */
const HANDLE_CLASS: Record<FrameHandle, string> = {
  left: styles.left!,
  right: styles.right!,
  bottom: styles.bottom!,
  topLeft: styles.topLeft!,
  topRight: styles.topRight!,
  bottomLeft: styles.bottomLeft!,
  bottomRight: styles.bottomRight!,
};

const HANDLE_CURSOR: Record<FrameHandle, string> = {
  left: 'ew-resize',
  right: 'ew-resize',
  bottom: 'ns-resize',
  topLeft: 'nwse-resize',
  topRight: 'nesw-resize',
  bottomLeft: 'nesw-resize',
  bottomRight: 'nwse-resize',
};

/**
 * Picks the four numbers by name, so whatever else a frame state may carry stays out of onChange.
 */
const areaOf = (f: FrameState): SmallWindowArea => ({ width: f.width, height: f.height, x: f.x, y: f.y });

/**
 * Dragging runs along one path: start notes the pointer, step turns each move into a delta, a
 * geometry function works out the next frame, and apply stores and reports it. The bar and the
 * handles share this path and differ in the geometry function they call.
 */
export function SmallWindowFrame(props: SmallWindowFrameProps) {
  const { id, initial, initialTextOffset, active, front, first, available, onActivate, onSwitchToTab, onReturnToTabs, onChange, children } = props;
  // Null, not 0, marks a window without text-size buttons: an offset of 0 still gets the buttons
  // and their top bar height.
  const textSized = initialTextOffset !== null;
  const topBar = textSized ? TEXT_SIZE_TOP_BAR : PLAIN_TOP_BAR;
  const [frame, setFrame] = useState(() => frameOf(initial));
  const [textOffset, setTextOffset] = useState(initialTextOffset ?? 0);
  const [actions, setActions] = useState(false);
  // Decided once, when the window mounts; a later change of `first` neither starts nor ends the
  // guide.
  const [guide, setGuide] = useState(() => first && textSized && guideDue(settingsStore(), GUIDE_FLOAT_AREA));
  // The latest frame and offset for event handlers. Several moves can arrive before React renders
  // again, and each has to build on the one before it rather than on the frame of the last render.
  const now = useRef({ frame, textOffset });
  // Brings the ref back in line with the state on every render, which is how a frame changed by
  // `fit`, which bypasses apply, reaches the next drag.
  now.current = { frame, textOffset };
  const lastLift = useRef(0);
  const pointer = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);

  // Updates the ref first, so the next event sees the new values at once, then the state, then the
  // caller. The offset goes into the ref and the report but not into its state: whoever changes it
  // must also call setTextOffset, or the next render puts the old offset back into the ref.
  const apply = (next: FrameState, offset = now.current.textOffset) => {
    now.current = { frame: next, textOffset: offset };
    setFrame(next);
    onChange(areaOf(next), textSized ? offset : null);
  };

  // The initial area is placed on the screen; the layer is smaller, so the frame is fitted to it once
  // the layer is there, and again whenever the window changes size.
  useEffect(() => {
    // Sets the state directly instead of going through apply, so fitting the frame to the layer is
    // not reported to onChange.
    const fit = () => setFrame((f) => clampFrameToArea(f, available(), topBar));
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, [available, topBar]);

  // Capturing the pointer keeps the moves coming to the bar or handle when a fast drag leaves it.
  // The bar and all handles share one pointer record, so a second finger put down takes over and
  // moves of the first are ignored.
  const start = (event: ReactPointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointer.current = { id: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
  };
  // Gives the distance since the last counted move, not since the start: down at x 100, then moves
  // to 110 and 115, give 10 and 5. A move event without any distance gives null and leaves `moved`
  // false, so it does not turn a tap into a drag.
  const step = (event: ReactPointerEvent): { dx: number; dy: number } | null => {
    const p = pointer.current;
    if (!p || p.id !== event.pointerId) return null;
    const dx = event.clientX - p.x;
    const dy = event.clientY - p.y;
    if (dx === 0 && dy === 0) return null;
    p.x = event.clientX;
    p.y = event.clientY;
    p.moved = true;
    return { dx, dy };
  };

  return (
    <div
      ref={box}
      className={styles.frame}
      style={{ left: frame.x, top: frame.y, width: frame.width, height: frame.height }}
      data-small-window={id}
      data-window-front={front === null ? undefined : String(front)}
      data-window-area={`${Math.trunc(frame.x)},${Math.trunc(frame.y)},${Math.trunc(frame.width)},${Math.trunc(frame.height)}`}
      onPointerDownCapture={() => {
        // Runs in the capture phase, before the handlers of the bar, the handles and the content,
        // so a touch anywhere in the window activates it even if the content stops the event.
        if (!active) onActivate();
      }}
    >
      <div
        ref={bar}
        className={styles.topBar}
        style={{ height: topBar }}
        data-window-top-bar
        onPointerDown={start}
        onPointerMove={(event) => {
          const d = step(event);
          if (!d) return;
          // Puts back the value from before any lift, so that a tap before the drag is not paired
          // with the lift that ends it.
          lastLift.current = 0;
          apply(moveFrame(now.current.frame, d.dx, d.dy, available(), topBar));
        }}
        onPointerUp={(event) => {
          const p = pointer.current;
          pointer.current = null;
          if (!p || p.id !== event.pointerId) return;
          const at = performance.now();
          // In an active window the first tap of a pair has already toggled the action bar below;
          // returning here keeps the second from toggling it again.
          if (isDoubleLift(at, lastLift.current)) {
            lastLift.current = at;
            onSwitchToTab();
            return;
          }
          lastLift.current = at;
          // The lift that ends a drag must not count as a tap, and neither does one on a window
          // that is not active.
          if (!p.moved && active) setActions((shown) => !shown);
        }}
        onPointerCancel={() => (pointer.current = null)}
      >
        <span className={`${styles.pill} ${active ? styles.pillActive : ''}`} />
      </div>
      <div className={styles.card} style={{ paddingTop: 16 }} data-window-text-offset={textSized ? textOffset : undefined}>
        {children(textOffset)}
      </div>
      {actions && (
        <div className={styles.actions} style={{ top: topBar }} data-window-actions role="toolbar">
          <button type="button" className={styles.action} aria-label="切换标签页" data-window-return onClick={onReturnToTabs}>
            <PanelTop size={16} />
          </button>
          {textSized && (
            <>
              <button
                type="button"
                className={styles.action}
                aria-label="缩小字体"
                data-window-text="smaller"
                disabled={!canShrinkText(textOffset)}
                onClick={() => {
                  // Steps from the ref, so two quick clicks count as two steps even if no render
                  // came between them.
                  const next = stepTextOffset(now.current.textOffset, -1);
                  setTextOffset(next);
                  apply(now.current.frame, next);
                }}
              >
                <AArrowDown size={16} />
              </button>
              <button
                type="button"
                className={styles.action}
                aria-label="放大字体"
                data-window-text="larger"
                disabled={!canGrowText(textOffset)}
                onClick={() => {
                  const next = stepTextOffset(now.current.textOffset, 1);
                  setTextOffset(next);
                  // The frame is passed on unchanged: apply is called here to report the new
                  // offset together with the current area.
                  apply(now.current.frame, next);
                }}
              >
                <AArrowUp size={16} />
              </button>
            </>
          )}
          <button type="button" className={styles.action} aria-label="切换到当前标签" data-window-switch onClick={onSwitchToTab}>
            <Maximize2 size={16} />
          </button>
        </div>
      )}
      {FRAME_HANDLES.map((handle) => (
        <div
          key={handle}
          className={`${styles.handle} ${HANDLE_CLASS[handle]}`}
          style={{ cursor: HANDLE_CURSOR[handle] }}
          data-window-handle={handle}
          onPointerDown={start}
          onPointerMove={(event) => {
            // Resizing does not touch lastLift; double lifts are counted on the top bar alone.
            const d = step(event);
            if (d) apply(resizeFrame(now.current.frame, handle, d.dx, d.dy, available().width));
          }}
          onPointerUp={() => (pointer.current = null)}
          onPointerCancel={() => (pointer.current = null)}
        />
      ))}
      {guide && createPortal(<FloatAreaGuide frame={() => box.current} topBar={() => bar.current} onEnd={() => setGuide(false)} />, document.body)}
    </div>
  );
}

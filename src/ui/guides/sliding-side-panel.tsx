// The panel at the right edge of the screen that slides between open and closed (a 26 wide strip
// stays visible). A tap on the strip toggles it; a drag moves it and it settles at the nearer place.

import { GripVertical } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AssetPicture } from '../icons/asset-placeholder';
import { useScreenSize } from '../overlay/screen-hooks';
import { clampPanelSize, panelClosedX, panelOpenX, settlesOpen, type PanelSize } from './side-panel-geometry';
import styles from './guides.module.css';

export const PULL_HINT_ASSET = 'assets/images/pic_guide_pull.png';
export const CLICK_HINT_ASSET = 'assets/images/pic_guide_click.png';

/** The hint picture of the panel's pull or tap gesture, 114 wide. */
export function SidePanelHint({ gesture }: { gesture: 'pull' | 'click' }) {
  return <AssetPicture path={gesture === 'pull' ? PULL_HINT_ASSET : CLICK_HINT_ASSET} width={114} />;
}

export interface SlidingSidePanelProps {
  /**
   * The wished size; it is clamped to the screen on each render.
   */
  size: PanelSize;
  /** The stored state it opens at. */
  initiallyOpen: boolean;
  /**
   * Called only when the state really changes, not when a drag settles back where it began.
   */
  onOpenChange?: (open: boolean) => void;
  children: ReactNode;
}

export function SlidingSidePanel({ size, initiallyOpen, onOpenChange, children }: SlidingSidePanelProps) {
  const screen = useScreenSize();
  // `initiallyOpen` is read at mount only; changing the prop later does not move the panel.
  const [open, setOpen] = useState(initiallyOpen);
  // Left edge during a drag, null at rest. It is state because it must redraw the panel, while the
  // gesture's bookkeeping sits in a ref and causes no render.
  const [dragX, setDragX] = useState<number | null>(null);
  const drag = useRef<{ startX: number; fromX: number; moved: boolean } | null>(null);
  const panel = clampPanelSize(size, screen);
  const restingX = open ? panelOpenX(screen.width, panel.width) : panelClosedX(screen.width);
  const x = dragX ?? restingX;

  // A drag position was worked out for the old screen bounds, so a size change drops it and the
  // panel returns to its resting place.
  useEffect(() => {
    setDragX(null);
  }, [screen.width, screen.height]);

  // Clears the drag position even if the state stays the same; otherwise the panel would remain
  // where it was let go.
  const settle = (nextOpen: boolean) => {
    setDragX(null);
    if (nextOpen !== open) {
      setOpen(nextOpen);
      onOpenChange?.(nextOpen);
    }
  };

  return (
    <div
      className={styles.panel}
      style={{ left: x, top: (screen.height - panel.height) / 2, width: panel.width, height: panel.height }}
      data-side-panel={open ? 'open' : 'closed'}
      data-dragging={dragX !== null ? '' : undefined}
    >
      <div
        className={styles.strip}
        onPointerDown={(event) => {
          // Keeps the moves and the release coming to the strip when the pointer leaves it.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          drag.current = { startX: event.clientX, fromX: restingX, moved: false };
        }}
        onPointerMove={(event) => {
          const d = drag.current;
          if (!d) return;
          const dx = event.clientX - d.startX;
          // Movement up to 4 still counts as a tap. Once passed, the mark stays, so dragging back
          // to the start does not toggle.
          if (Math.abs(dx) > 4) d.moved = true;
          // Held between the two places, 126 and 386 for a 260 wide panel on a 412 wide screen.
          if (d.moved) setDragX(Math.min(panelClosedX(screen.width), Math.max(panelOpenX(screen.width, panel.width), d.fromX + dx)));
        }}
        onPointerUp={(event) => {
          const d = drag.current;
          drag.current = null;
          if (!d) return;
          if (!d.moved) settle(!open);
          else settle(settlesOpen(d.fromX + event.clientX - d.startX, screen.width, panel.width));
        }}
        onPointerCancel={() => {
          // A cancelled gesture neither toggles nor settles; the panel goes back to its resting
          // place.
          drag.current = null;
          setDragX(null);
        }}
      >
        <GripVertical size={18} />
      </div>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

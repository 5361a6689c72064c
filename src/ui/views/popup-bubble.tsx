// A bubble anchored below a view, in the app's overlay. A touch outside closes it, and the same
// touch may not reopen it: opening is refused for 300 ms after such a close.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import styles from './floating-views.module.css';

export const BUBBLE_REOPEN_BLOCK_MS = 300;

export interface PopupBubbleProps {
  /** The anchor; tapping it calls the given open function. */
  anchor: (open: () => void) => ReactNode;
  /**
   * Gets the plain close, which does not start the reopen block: a bubble closed from its own
   * content can be opened again at once.
   */
  content: (close: () => void) => ReactNode;
  margin?: number;
  arrowOffset?: number;
}

/**
 * Looked up whenever an open bubble renders, with the body as the fallback when the overlay
 * element is not in the document.
 */
function overlayRoot(): HTMLElement {
  return document.getElementById('overlay-popups') ?? document.body;
}

export function PopupBubble({ anchor, content, margin = 16, arrowOffset = 24 }: PopupBubbleProps) {
  const anchorRef = useRef<HTMLDivElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number; width: number } | null>(null);
  // A ref, so open reads the present value even from an earlier render, and changing it draws
  // nothing.
  const mayOpen = useRef(true);
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const close = useCallback(() => setPlace(null), []);
  // The anchor gives only the top; left and width come from its parent, less the margin on both
  // sides. A parent at 0 and 360 wide with a margin of 16 gives left 16 and width 328. The place
  // is measured once per opening and does not follow later layout changes.
  const open = useCallback(() => {
    if (!mayOpen.current || !anchorRef.current) return;
    const rect = anchorRef.current.getBoundingClientRect();
    const container = anchorRef.current.parentElement?.getBoundingClientRect() ?? rect;
    setPlace({ left: container.left + margin, top: rect.bottom + 10, width: container.width - 2 * margin });
  }, [margin]);

  useEffect(() => {
    if (!place) return;
    const onDown = (event: PointerEvent) => {
      // Touches within the bubble belong to its content and leave it open.
      if (bubbleRef.current?.contains(event.target as Node)) return;
      close();
      mayOpen.current = false;
      // Another close within the block starts the 300 ms afresh; the older timer would otherwise
      // lift it too early.
      if (reopenTimer.current !== null) clearTimeout(reopenTimer.current);
      reopenTimer.current = setTimeout(() => (mayOpen.current = true), BUBBLE_REOPEN_BLOCK_MS);
    };
    // Listens in the capture phase, so the block is set before the anchor's own handlers see this
    // touch, and a view that stops propagation cannot keep the bubble open. It is attached only
    // while a bubble is showing.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [place, close]);

  // Leaving the page closes the bubble with it.
  useEffect(() => () => {
    if (reopenTimer.current !== null) clearTimeout(reopenTimer.current);
  }, []);

  return (
    <>
      <div ref={anchorRef} style={{ display: 'inline-block' }}>
        {anchor(open)}
      </div>
      {place
        ? createPortal(
            <>
              <div className={styles.bubbleMarker} style={{ left: place.left + arrowOffset, top: place.top - 5 }} />
              <div ref={bubbleRef} className={styles.bubble} data-popup-bubble="" style={{ left: place.left, top: place.top, width: place.width }}>
                {content(close)}
              </div>
            </>,
            overlayRoot(),
          )
        : null}
    </>
  );
}

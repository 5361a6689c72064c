// A tip bubble shown in the overlay at a view's position; any tap closes it.

import { offset, shift, useFloating } from '@floating-ui/react';
import { Glyph } from '../dialogs/glyph';
import { appOverlay } from './app-overlay';
import type { OverlayEntry } from './overlay-store';
import styles from './popups.module.css';

export const TIP_GLYPH = 58195;

function TipLayer({ entry, anchor, text }: { entry: OverlayEntry; anchor: Element; text: string }) {
  const { refs, floatingStyles } = useFloating({
    elements: { reference: anchor },
    strategy: 'fixed',
    transform: false,
    placement: 'bottom-start',
    // The bubble's top-left corner sits on the anchor's top-left corner, kept on screen.
    middleware: [offset(({ rects }) => -rects.reference.height), shift({ padding: 8 })],
  });
  return (
    <div data-overlay-kind="popup" data-phase={entry.phase}>
      <div className={styles.barrier} onPointerDown={() => appOverlay.close(entry.id)} data-overlay-mask="" />
      <div ref={refs.setFloating} className={styles.bubble} style={floatingStyles} data-phase={entry.phase} role="tooltip" onPointerDown={() => appOverlay.close(entry.id)}>
        <span>{text}</span>
        <Glyph code={TIP_GLYPH} font="MaterialIcons" size={18} />
      </div>
    </div>
  );
}

/** Shows the tip at the anchor; the returned function removes it (for the owner's disposal). */
export function showAnchoredTip(anchor: Element, text: string): () => void {
  const handle = appOverlay.open({
    kind: 'popup',
    tag: 'AnchoredTip',
    maskColor: 'transparent',
    maskDismiss: true,
    back: 'normal',
    content: (entry: OverlayEntry) => <TipLayer entry={entry} anchor={anchor} text={text} />,
  });
  return () => appOverlay.close(handle.id);
}

// Draws one dialog of the overlay: the mask, and the card sized, coloured and placed by the dialog's
// options, which follows the on-screen keyboard up.

import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { appOverlay } from '../overlay/app-overlay';
import type { OverlayEntry } from '../overlay/overlay-store';
import { useKeyboardInset, useScreenSize } from '../overlay/screen-hooks';
import { closeDialogHandle, DIALOG_DELAY_MS, DialogContext, type DialogBox, type DialogHandle } from './dialog-box';
import { cardLook, cardWidthRange, type CornerRadii } from './dialog-layout';
import styles from './dialog-frame.module.css';

/**
 * CSS reads the four radii clockwise from the top left, so `radiusTop(12)` becomes `12px 12px 0px
 * 0px`.
 */
const radiusCss = (r: CornerRadii) => `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;

export function DialogFrame({ entry, dialog }: { entry: OverlayEntry; dialog: DialogBox<unknown> }) {
  const screen = useScreenSize();
  const keyboard = useKeyboardInset();
  const focusTarget = useRef<HTMLElement | null>(null);
  const o = dialog.options;

  // Keyed on the dialog alone, so redraws caused by the keyboard or the screen size hand the
  // content the same context value.
  const handle = useMemo<DialogHandle>(
    () => ({
      dialog,
      closeSheetWithResult: (result, then) => closeDialogHandle(dialog, result, then),
      setFocusTarget: (element) => {
        focusTarget.current = element;
      },
    }),
    [dialog],
  );

  // The ref is read when the timer fires, not when it is set, so content may name its focus target
  // at any time before the delay ends. Clearing the timer on unmount keeps a dialog that is
  // already gone from taking the focus.
  useEffect(() => {
    const timer = setTimeout(() => focusTarget.current?.focus(), DIALOG_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const { min, max } = cardWidthRange(o, screen);
  const look = cardLook(o);
  const { x, y } = o.alignment;
  // Maps an alignment of -1..1 to 0..100 percent: -1 gives 0, 0 gives 50, 1 gives 100. The placer
  // uses the figure twice, as its offset in the area and, negated, as a shift by its own size. At
  // 100 its far edge therefore meets the area's far edge, and at 50 the two centres coincide.
  const fx = ((x + 1) / 2) * 100;
  const fy = ((y + 1) / 2) * 100;
  const extra = o.extraInset;
  // Height left for the card: with a 300px keyboard and insets of 10 above and below, 320px and
  // the top safe area come off the viewport. A given height is capped by this too, and acts as a
  // maximum, so short content is not stretched to it.
  const available = `calc(100dvh - env(safe-area-inset-top) - ${keyboard + extra.top + extra.bottom}px)`;

  const cardStyle: CSSProperties = {
    width: max,
    minWidth: min,
    maxHeight: o.height != null ? `min(${o.height}px, ${available})` : available,
    background: look?.background,
    borderRadius: look ? radiusCss(look.radius) : undefined,
    boxShadow: look?.boxShadow ?? undefined,
    border: look?.border ?? undefined,
    animationDuration: entry.phase === 'open' ? `${entry.openDuration}ms` : '200ms',
  };
  // A card at an edge keeps its content clear of the system bars on that side.
  const contentStyle: CSSProperties = {
    paddingTop: y === -1 ? 'env(safe-area-inset-top)' : undefined,
    paddingBottom: y === 1 ? 'env(safe-area-inset-bottom)' : undefined,
    paddingLeft: x === -1 ? 'env(safe-area-inset-left)' : undefined,
    paddingRight: x === 1 ? 'env(safe-area-inset-right)' : undefined,
  };
  // Builds a class name such as `in-slideUp` from phase and transition. A name absent from the
  // stylesheet gives undefined, which the card turns into an empty string.
  const animation = styles[`${entry.phase === 'open' ? 'in' : 'out'}-${entry.transition}`];

  return (
    <div className={styles.layer} data-overlay-kind={entry.kind} data-overlay-tag={entry.tag ?? undefined} data-phase={entry.phase}>
      <div className={styles.mask} style={{ background: entry.maskColor }} data-overlay-mask="" onClick={() => appOverlay.tapMask(entry.id)} />
      <div
        className={styles.area}
        style={{ top: extra.top, left: extra.left, right: extra.right, bottom: keyboard + extra.bottom, transitionDuration: `${o.insetDuration}ms` }}
      >
        <div className={styles.placer} style={{ left: `${fx}%`, top: `${fy}%`, transform: `translate(${-fx}%, ${-fy}%)` }}>
          <div className={`${styles.card} ${animation ?? ''}`} style={cardStyle} role="dialog" aria-modal="true" data-dialog={dialog.tag}>
            <DialogContext.Provider value={handle}>
              <div className={o.selfScrolling ? styles.fixed : styles.scroll} style={contentStyle}>
                {dialog.buildContent()}
              </div>
            </DialogContext.Provider>
          </div>
        </div>
      </div>
    </div>
  );
}

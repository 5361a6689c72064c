// The base of every dialog: how it shows itself (in the app-wide overlay, tagged by its class name,
// or as a route of the root navigator), how its card looks, and how it closes with a result. The
// card is drawn here too, so the overlay host carries no dialog code until a dialog's chunk loads.

import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { appOverlay } from '../overlay/app-overlay';
import type { OverlayEntry, OverlayKind } from '../overlay/overlay-store';
import { notifyDialogCovers } from '../overlay/dialog-cover';
import { CLOSE_DIALOG_EVENT, type DialogEventSource } from './dialog-events';
import { useKeyboardInset, useScreenSize } from '../overlay/screen-hooks';
import { keyboardInset } from '../overlay/screen-size';
import {
  cardLook,
  cardWidthRange,
  maskColorOf,
  resolveDialogOptions,
  routeTransitionFor,
  type Alignment,
  type BoxDecoration,
  type CornerRadii,
  type DialogBoxOptions,
  type DialogTheme,
  type ResolvedDialogOptions,
} from './dialog-layout';
import styles from './dialog-frame.module.css';
import { TOP_INSET } from '../screen';

/**
 * The default open duration of a dialog, which is also the delay after a close of a route-mode
 * dialog before its `then` runs, and before first focus.
 */
export const DIALOG_DELAY_MS = 300;

export abstract class DialogBox<R> {
  static readonly typeName: string = 'DialogBox';

  readonly options: ResolvedDialogOptions;
  private entryId: number | null = null;

  constructor(options: DialogBoxOptions = {}) {
    this.options = resolveDialogOptions(options);
  }

  /** The overlay tag: the name of the concrete dialog class. */
  get tag(): string {
    return (this.constructor as typeof DialogBox).typeName;
  }

  /** The dialog's content; it closes the dialog through `useDialog()`. */
  abstract buildContent(): ReactNode;

  /** The view model of the dialog's own content, when it has one (not the page's below): its code `CLOSE_DIALOG_EVENT` closes the dialog. */
  get ownViewModel(): DialogEventSource | null {
    return null;
  }

  /** Asked on the back button before the dialog closes; true when the dialog took the press itself. */
  handleBack(): boolean {
    return false;
  }

  /** Whether a close value is of the dialog's declared result type; `showDialogForResult` checks it. */
  isResult(_value: unknown): _value is R {
    return true;
  }

  /** @internal the overlay entry that draws this dialog. */
  attach(entryId: number): void {
    this.entryId = entryId;
  }

  /** @internal */
  get attachedEntry(): number | null {
    return this.entryId;
  }

  get isShowing(): boolean {
    return this.entryId !== null && appOverlay.isOpen(this.entryId);
  }

  /** @internal the mask and card of the overlay entry that shows this dialog. */
  drawFrame(entry: OverlayEntry): ReactNode {
    return <DialogFrame entry={entry} dialog={this as DialogBox<unknown>} />;
  }
}

/** The named options of `StyledDialogBox`; only dialogs built on `DialogBox` itself set a minimum width. */
export interface StyledDialogOptions {
  theme?: DialogTheme | null;
  maskColor?: string | null;
  alignment?: Alignment;
  width?: number | null;
  height?: number | null;
  cornerRadius?: CornerRadii;
  dismissible?: boolean;
  overlayMode?: boolean;
  primaryBackground?: boolean;
  selfScrolling?: boolean;
  decoration?: BoxDecoration | null;
  blurWhenKeyboardGone?: boolean;
}

/** The one base that every dialog kind derives from. */
export abstract class StyledDialogBox<R> extends DialogBox<R> {
  static override readonly typeName: string = 'StyledDialogBox';

  constructor(options: StyledDialogOptions = {}) {
    super(options);
  }
}

/** What the content of a dialog uses to close it. */
export interface DialogHandle<R = unknown> {
  readonly dialog: DialogBox<R>;
  /** Closes the dialog with the result; `then` runs after the close. */
  closeSheetWithResult(result?: R, then?: () => void): void;
  /** Names the field that gets the focus once the dialog has opened. */
  setFocusTarget(element: HTMLElement | null): void;
}

export const DialogContext = createContext<DialogHandle | null>(null);

export function useDialog<R = unknown>(): DialogHandle<R> {
  const handle = useContext(DialogContext);
  if (!handle) throw new Error('useDialog() outside a dialog');
  return handle as DialogHandle<R>;
}

/** Whether the dialog around the content has closed and is drawn only for its exit. */
const DialogClosingContext = createContext(false);

/** The value as last committed while `hold` was false; the value itself while it is. */
function useHeld<T>(value: T, hold: boolean): T {
  const held = useRef(value);
  useLayoutEffect(() => {
    if (!hold) held.current = value;
  });
  return hold ? held.current : value;
}

/**
 * The value as the dialog showed it while it was open. A closed dialog stays drawn for its exit,
 * and what closed it has often changed what it shows (a save that gave a new record its id), which
 * the leaving card must not take on. `busy` holds the value as well, for a step of the content's
 * own that ends in the close (the save itself).
 */
export function useHeldWhileClosing<T>(value: T, busy = false): T {
  return useHeld(value, useContext(DialogClosingContext) || busy);
}

/** Shows the dialog; completes with its close result, or none when it was dismissed. */
export function showDialogBox<R>(dialog: DialogBox<R>): Promise<R | undefined> {
  const o = dialog.options;
  const common = {
    tag: dialog.tag,
    alignment: o.alignment,
    maskColor: maskColorOf(o),
    maskDismiss: o.dismissible,
    back: o.dismissible ? ('normal' as const) : ('block' as const),
    transition: routeTransitionFor(o.alignment),
    openDuration: o.openDuration,
    content: dialog,
    onBack: () => dialog.handleBack(),
  };
  if (o.overlayMode) {
    // Floating overlays of the app are hidden while a dialog covers the screen.
    notifyDialogCovers(true);
    const handle = appOverlay.open<R>({ ...common, kind: 'custom', onDismiss: () => notifyDialogCovers(false) });
    dialog.attach(handle.id);
    return handle.result;
  }
  const handle = appOverlay.open<R>({ ...common, kind: 'route' });
  dialog.attach(handle.id);
  return handle.result;
}

/** `showDialogBox` for dialogs that answer a truth value; a missing result is false. */
export async function showDialogForBool(dialog: DialogBox<boolean>): Promise<boolean> {
  return (await showDialogBox(dialog)) ?? false;
}

/** `showDialogBox` that checks the result against the dialog's result type. */
export async function showDialogForResult<R>(dialog: DialogBox<R>): Promise<R | undefined> {
  const result = await showDialogBox(dialog);
  if (result === undefined || result === null || dialog.isResult(result)) return result;
  throw new TypeError(`${dialog.tag}: unexpected result ${String(result)}`);
}

/**
 * Closes the dialog with the result. `then` runs after the close: at once for an overlay dialog,
 * the dialog's open duration later for a route. A dialog that is already closed is left alone, so a second tap on its
 * button cannot close what lies below it.
 */
export function closeDialogHandle<R>(dialog: DialogBox<R>, result?: R, then?: () => void): void {
  if (!dialog.isShowing) return;
  if (dialog.options.overlayMode) {
    appOverlay.close(dialog.attachedEntry!, result);
    then?.();
    return;
  }
  appOverlay.popTopRoute(result);
  if (then) setTimeout(then, dialog.options.openDuration);
}

/** Closes the topmost overlay of the kind with the tag (any tag when none is given). */
export function dismissDialogByTag(kind: OverlayKind, tag?: string | null, result?: unknown): Promise<void> {
  return appOverlay.dismissByTag(kind, tag, result);
}

// ---- the card in the overlay ------------------------------------------------------------------
// Sized, coloured and placed by the dialog's options; it follows the on-screen keyboard up.

const radiusCss = (r: CornerRadii) => `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;

function DialogFrame({ entry, dialog }: { entry: OverlayEntry; dialog: DialogBox<unknown> }) {
  const screen = useScreenSize();
  const keyboard = useKeyboardInset();
  const focusTarget = useRef<HTMLElement | null>(null);
  const o = dialog.options;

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

  useEffect(() => {
    const timer = setTimeout(() => focusTarget.current?.focus(), o.openDuration);
    return () => clearTimeout(timer);
  }, [o.openDuration]);

  useEffect(
    () =>
      dialog.ownViewModel?.subscribeEvents((code) => {
        if (code === CLOSE_DIALOG_EVENT) handle.closeSheetWithResult();
      }),
    [dialog, handle],
  );

  const closing = entry.phase === 'closing';
  // A dialog whose content is built from its own fields leaves with the content it had.
  const content = useHeld(dialog.buildContent(), closing);

  const { min, max } = cardWidthRange(o, screen);
  const look = cardLook(o);
  const { x, y } = o.alignment;
  const fx = ((x + 1) / 2) * 100;
  const fy = ((y + 1) / 2) * 100;
  const extra = o.extraInset;
  const available = `calc(100dvh - ${TOP_INSET} - ${keyboard + extra.top + extra.bottom}px)`;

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
    paddingTop: y === -1 ? TOP_INSET : undefined,
    paddingBottom: y === 1 ? 'env(safe-area-inset-bottom)' : undefined,
    paddingLeft: x === -1 ? 'env(safe-area-inset-left)' : undefined,
    paddingRight: x === 1 ? 'env(safe-area-inset-right)' : undefined,
  };
  const animation = styles[`${entry.phase === 'open' ? 'in' : 'out'}-${entry.transition}`];

  return (
    <div
      className={styles.layer}
      data-overlay-kind={entry.kind}
      data-overlay-tag={entry.tag ?? undefined}
      data-phase={entry.phase}
      data-covered={entry.covered || undefined}
      // Hidden, not taken out: the content keeps its state and its open animation does not run again.
      style={entry.covered ? { visibility: 'hidden', pointerEvents: 'none' } : undefined}
    >
      <div className={styles.mask} style={{ background: entry.maskColor }} data-overlay-mask="" onClick={() => appOverlay.tapMask(entry.id)} />
      <div
        className={styles.area}
        style={{ top: extra.top, left: extra.left, right: extra.right, bottom: keyboard + extra.bottom, transitionDuration: `${o.insetDuration}ms` }}
        onTransitionEnd={(event) => {
          if (!o.blurWhenKeyboardGone || event.target !== event.currentTarget || event.propertyName !== 'bottom' || keyboardInset() > 0) return;
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
        }}
      >
        <div className={styles.placer} style={{ left: `${fx}%`, top: `${fy}%`, transform: `translate(${-fx}%, ${-fy}%)` }}>
          <div className={`${styles.card} ${animation ?? ''}`} style={cardStyle} role="dialog" aria-modal="true" data-dialog={dialog.tag}>
            <DialogContext.Provider value={handle}>
              <DialogClosingContext.Provider value={closing}>
                <div className={o.selfScrolling ? styles.fixed : styles.scroll} style={contentStyle}>
                  {content}
                </div>
              </DialogClosingContext.Provider>
            </DialogContext.Provider>
          </div>
        </div>
      </div>
    </div>
  );
}

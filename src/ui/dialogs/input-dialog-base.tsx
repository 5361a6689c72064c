// The base of the input sheets: a title row between a cancel and a confirm button over the input.

import type { ReactNode } from 'react';
import { StyledDialogBox, useDialog, useHeldWhileClosing } from './dialog-box';
import { Alignments, radiusTop, type DialogTheme, type EdgeInsets } from './dialog-layout';
import { dialogStyles as styles } from './dialog-parts';
import { scaledTextSize } from '../views/text-styles';

export const INPUT_CANCEL_TEXT = '取消';
export const INPUT_CONFIRM_TEXT = '完成';

export interface InputDialogBaseFields {
  title: string;
  /** A smaller line under the title. */
  subtitle?: string;
  /** Default "取消". */
  cancelText?: string;
  /** Default "完成". */
  confirmText?: string;
  /** A sheet that only shows something closes with its confirm button alone. */
  noCancel?: boolean;
  titleAlign?: 'left' | 'center' | 'right';
  contentPadding?: EdgeInsets;
  dismissible?: boolean;
  primaryBackground?: boolean;
  maskColor?: string | null;
  theme?: DialogTheme | null;
  /** The focused field loses its focus once the sheet has moved down after the keyboard went. */
  blurWhenKeyboardGone?: boolean;
}

/** The input's padding with side insets of its own; above and below it keeps the kit's 4 and 20. */
export function inputBodyPadding(side: number): EdgeInsets {
  return { top: 4, right: side, bottom: 20, left: side };
}

export abstract class InputDialogBase<R> extends StyledDialogBox<R> {
  static override readonly typeName: string = 'InputDialogBase';

  constructor(readonly base: InputDialogBaseFields) {
    super({
      alignment: Alignments.bottomCenter,
      cornerRadius: radiusTop(12),
      overlayMode: false,
      selfScrolling: false,
      dismissible: base.dismissible ?? true,
      primaryBackground: base.primaryBackground ?? false,
      maskColor: base.maskColor,
      theme: base.theme,
      blurWhenKeyboardGone: base.blurWhenKeyboardGone,
    });
  }
}

/**
 * The frame every input sheet draws around its input. Cancel closes without a result; confirm runs
 * the input's own confirm step, which closes the sheet with its result.
 */
export function InputSheetFrame({
  base,
  onConfirm,
  canConfirm = true,
  lead,
  children,
}: {
  base: InputDialogBaseFields;
  onConfirm: () => void;
  canConfirm?: boolean;
  /** Drawn under the title row across the sheet's whole width, so it sets its side insets from the sheet's edges. */
  lead?: ReactNode;
  children: ReactNode;
}) {
  const handle = useDialog();
  // A confirm that ends its busy state as the sheet leaves must not light up on the leaving sheet.
  const confirmable = useHeldWhileClosing(canConfirm);
  const padding = base.contentPadding;
  return (
    <div className={styles.column}>
      <div className={styles.inputHeader}>
        {base.noCancel ? (
          <span className={styles.headerButton} aria-hidden="true" />
        ) : (
          <button type="button" className={styles.headerButton} onClick={() => handle.closeSheetWithResult(undefined)}>
            {base.cancelText ?? INPUT_CANCEL_TEXT}
          </button>
        )}
        <h2 className={styles.inputTitle} style={{ textAlign: base.titleAlign ?? 'center' }}>
          {base.title}
          {base.subtitle ? (
            <span data-dialog-subtitle="" style={{ display: 'block', fontSize: scaledTextSize(12), fontWeight: 400, opacity: 0.55, marginTop: 2 }}>
              {base.subtitle}
            </span>
          ) : null}
        </h2>
        <button type="button" className={styles.headerConfirm} disabled={!confirmable} onClick={onConfirm}>
          {base.confirmText ?? INPUT_CONFIRM_TEXT}
        </button>
      </div>
      {lead}
      <div className={styles.inputBody} style={padding ? { padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` } : undefined}>
        {children}
      </div>
    </div>
  );
}

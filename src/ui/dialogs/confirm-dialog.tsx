// A question with a cancel and a confirm button.

import { showDialogBox, StyledDialogBox, useDialog } from './dialog-box';
import { DialogButton, DialogDivider, DialogMessage, dialogStyles as styles, DialogTitle, VerticalDivider, type TextAlign } from './dialog-parts';

export const CANCEL_TEXT = '取 消';
export const CONFIRM_TEXT = '确 定';

export interface ConfirmDialogFields {
  title: string;
  message: string;
  /** None: "取 消". */
  cancelText?: string | null;
  /** None: "确 定". */
  confirmText?: string | null;
  confirmColor?: string | null;
  messageAlign?: TextAlign;
  /** Shows the confirm text in the theme's error colour. */
  danger?: boolean;
  richMessage?: boolean;
  linkHandler?: (link: string) => void;
  overlayMode?: boolean;
  dismissible?: boolean;
}

export class ConfirmDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'ConfirmDialog';

  constructor(readonly fields: ConfirmDialogFields) {
    super({ width: 311, overlayMode: fields.overlayMode ?? true, primaryBackground: true, dismissible: fields.dismissible ?? true });
  }

  /** The short set-up: a dangerous action, plain message. */
  static short(title: string, message: string, cancelText?: string | null, confirmText?: string | null, dismissible = true): ConfirmDialog {
    return new ConfirmDialog({ title, message, cancelText, confirmText, dismissible, danger: true, richMessage: false });
  }

  buildContent() {
    return <ConfirmContent fields={this.fields} />;
  }
}

function ConfirmContent({ fields }: { fields: ConfirmDialogFields }) {
  const dialog = useDialog<boolean>();
  return (
    <div className={styles.column}>
      <div className={styles.gap36} />
      <DialogTitle>{fields.title}</DialogTitle>
      <div className={styles.gap12} />
      <DialogMessage text={fields.message} align={fields.messageAlign} rich={fields.richMessage} onLink={fields.linkHandler} />
      <div className={styles.gap36} />
      <DialogDivider />
      <div className={styles.buttons}>
        <DialogButton onTap={() => dialog.closeSheetWithResult(false)}>{fields.cancelText ?? CANCEL_TEXT}</DialogButton>
        <VerticalDivider />
        <DialogButton onTap={() => dialog.closeSheetWithResult(true)} danger={fields.danger} color={fields.confirmColor ?? undefined}>
          {fields.confirmText ?? CONFIRM_TEXT}
        </DialogButton>
      </div>
    </div>
  );
}

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelText?: string | null;
  confirmText?: string | null;
  confirmColor?: string | null;
  dismissible?: boolean;
  /** The message is written in the dialogs' marks ("*…*", "#{color:AARRGGBB}…#"). */
  richMessage?: boolean;
}

/** True for confirm, false for cancel, none when dismissed. */
export function showConfirmDialog(request: ConfirmRequest): Promise<boolean | undefined> {
  return showDialogBox(new ConfirmDialog(request));
}

/** `showConfirmDialog` without a colour; a dismissal answers false. */
export async function askConfirm(request: Omit<ConfirmRequest, 'confirmColor'>): Promise<boolean> {
  return (await showConfirmDialog({ ...request, confirmColor: null })) ?? false;
}

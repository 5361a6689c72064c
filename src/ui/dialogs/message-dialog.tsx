// A message with one button.

import { showDialogBox, StyledDialogBox, useDialog } from './dialog-box';
import { DialogButton, DialogDivider, DialogMessage, dialogStyles as styles, DialogTitle, type TextAlign } from './dialog-parts';

/**
 * The label used when buttonText is null or left out. An empty string is kept as given, because
 * the fallback is `??`.
 */
export const MESSAGE_BUTTON_TEXT = '知道了';
export const GO_THERE_TEXT = '立即前往';

export interface MessageDialogFields {
  title: string;
  message: string;
  /** None: "知道了". */
  buttonText?: string | null;
  richMessage?: boolean;
  messageAlign?: TextAlign;
  dismissible?: boolean;
}

/**
 * Closes with true from its button and has no way to answer false itself: a dismissal gives
 * undefined, which callers wanting a plain boolean must map, as showGoThereDialog does.
 */
export class MessageDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'MessageDialog';

  constructor(readonly fields: MessageDialogFields) {
    // Only a missing `dismissible` becomes true; an explicit false passes through `??` unchanged.
    super({ width: 311, overlayMode: true, primaryBackground: true, dismissible: fields.dismissible ?? true });
  }

  buildContent() {
    return <MessageContent fields={this.fields} />;
  }
}

function MessageContent({ fields }: { fields: MessageDialogFields }) {
  const dialog = useDialog<boolean>();
  return (
    <div className={styles.column}>
      <div className={styles.gap36} />
      <DialogTitle>{fields.title}</DialogTitle>
      <div className={styles.gap12} />
      <DialogMessage text={fields.message} align={fields.messageAlign} rich={fields.richMessage} />
      <div className={styles.gap36} />
      <DialogDivider />
      <div className={styles.buttons}>
        <DialogButton onTap={() => dialog.closeSheetWithResult(true)}>{fields.buttonText ?? MESSAGE_BUTTON_TEXT}</DialogButton>
      </div>
    </div>
  );
}

/** True when the button was tapped, none when the dialog was dismissed. */
export function showMessageDialog(title: string, message: string, buttonText?: string | null, dismissible = true): Promise<boolean | undefined> {
  // Covers four of the fields. For rich text or an alignment, build a MessageDialog and hand it to
  // showDialogBox.
  return showDialogBox(new MessageDialog({ title, message, buttonText, dismissible }));
}

/** A message whose button reads "立即前往"; a dismissal answers false. */
export async function showGoThereDialog(title: string, message: string, dismissible = true): Promise<boolean> {
  // A tap gives true and passes unchanged; `?? false` replaces the undefined that a dismissal
  // leaves.
  return (await showMessageDialog(title, message, GO_THERE_TEXT, dismissible)) ?? false;
}

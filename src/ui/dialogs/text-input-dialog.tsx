// A bottom sheet with one text input; confirm hands the text to onConfirm and closes with it.

import { useState } from 'react';
import { showDialogBox, useDialog } from './dialog-box';
import { CompactTextInput, type CompactTextInputProps, type InputFormatter } from './compact-text-input';
import { InputDialogBase, InputSheetFrame, INPUT_CONFIRM_TEXT } from './input-dialog-base';

export interface TextInputDialogFields {
  title: string;
  initialText?: string;
  maxLines?: number;
  minLines?: number;
  maxLength?: number | null;
  hint?: string;
  inputMode?: CompactTextInputProps['inputMode'];
  onConfirm?: (text: string) => void;
  formatters?: readonly InputFormatter[];
  /** Default "完成". */
  confirmText?: string;
}

export class TextInputDialog extends InputDialogBase<string> {
  static override readonly typeName: string = 'TextInputDialog';

  constructor(readonly fields: TextInputDialogFields) {
    super({ title: fields.title, cancelText: '取消', confirmText: fields.confirmText ?? INPUT_CONFIRM_TEXT, dismissible: false, primaryBackground: true });
  }

  override isResult(value: unknown): value is string {
    return typeof value === 'string';
  }

  buildContent() {
    return <TextInputSheet dialog={this} />;
  }
}

function TextInputSheet({ dialog }: { dialog: TextInputDialog }) {
  const handle = useDialog<string>();
  const f = dialog.fields;
  const [text, setText] = useState(f.initialText ?? '');
  const confirm = () => {
    // Enter and a tap on confirm may both arrive; only the first one counts.
    if (!dialog.isShowing) return;
    handle.closeSheetWithResult(text);
    f.onConfirm?.(text);
  };
  return (
    <InputSheetFrame base={dialog.base} onConfirm={confirm}>
      <CompactTextInput
        ref={(element) => handle.setFocusTarget(element)}
        value={text}
        onChange={setText}
        hint={f.hint}
        maxLength={f.maxLength}
        minLines={f.minLines}
        maxLines={f.maxLines}
        inputMode={f.inputMode}
        formatters={f.formatters}
        onSubmit={confirm}
      />
    </InputSheetFrame>
  );
}

export function showTextInputDialog(fields: TextInputDialogFields): Promise<string | undefined> {
  return showDialogBox(new TextInputDialog(fields));
}

// A bottom sheet with one text input; confirm hands the text to onConfirm and closes with it. With a
// confirm handler, the sheet waits for it and stays open with its text when the handler says no.

import { useRef, useState } from 'react';
import { logError } from '../../base/logging';
import { showDialogBox, useDialog } from './dialog-box';
import { CompactTextInput, type CompactTextInputProps, type InputFormatter } from './compact-text-input';
import { textLength } from '../../base/text-length';
import { InputDialogBase, InputSheetFrame, INPUT_CONFIRM_TEXT } from './input-dialog-base';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../views/text-styles';

export interface TextInputDialogFields {
  title: string;
  subtitle?: string;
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
  /** A note under the field. */
  tip?: string;
  /** Confirm is enabled from this many characters on; default 0. */
  minLength?: number;
  /** The field's font in place of the sheet's own. */
  textStyle?: CompactTextInputProps['textStyle'];
  /** Awaited on confirm; the sheet closes only when it answers true. */
  confirmHandler?: (text: string) => boolean | Promise<boolean>;
}

export class TextInputDialog extends InputDialogBase<string> {
  static override readonly typeName: string = 'TextInputDialog';

  constructor(readonly fields: TextInputDialogFields) {
    super({ title: fields.title, subtitle: fields.subtitle, cancelText: '取消', confirmText: fields.confirmText ?? INPUT_CONFIRM_TEXT, dismissible: false, primaryBackground: true });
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
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const caretPlaced = useRef(false);
  const long = textLength(text) >= (f.minLength ?? 0);
  const confirm = async () => {
    // Enter and a tap on confirm may both arrive; only the first one counts.
    if (!dialog.isShowing || running.current || !long) return;
    if (f.confirmHandler) {
      running.current = true;
      setBusy(true);
      let accepted = false;
      try {
        accepted = await f.confirmHandler(text);
      } catch (error) {
        logError(`TextInputDialog:${String(error)}`);
      }
      running.current = false;
      setBusy(false);
      if (!accepted || !dialog.isShowing) return;
    }
    handle.closeSheetWithResult(text);
    f.onConfirm?.(text);
  };
  return (
    <InputSheetFrame base={dialog.base} onConfirm={() => void confirm()} canConfirm={long && !busy}>
      <CompactTextInput
        ref={(element) => {
          handle.setFocusTarget(element);
          // The caret starts after the initial text, once; later renders leave it where the author put it.
          if (element && !caretPlaced.current) {
            caretPlaced.current = true;
            element.setSelectionRange(element.value.length, element.value.length);
          }
        }}
        value={text}
        onChange={setText}
        hint={f.hint}
        maxLength={f.maxLength}
        minLines={f.minLines}
        maxLines={f.maxLines}
        inputMode={f.inputMode}
        formatters={f.formatters}
        onSubmit={() => void confirm()}
        textStyle={f.textStyle}
      />
      {f.tip ? <div style={{ marginTop: 8, fontSize: scaledTextSize(12), color: TEXT_DIM50_COLOR }}>{f.tip}</div> : null}
    </InputSheetFrame>
  );
}

export function showTextInputDialog(fields: TextInputDialogFields): Promise<string | undefined> {
  return showDialogBox(new TextInputDialog(fields));
}

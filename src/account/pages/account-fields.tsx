// The underlined one-line fields of the account pages. A length limit waits for the end of an
// input-method composition, so a composition in progress is not cut.

import { useRef, useSyncExternalStore, type InputHTMLAttributes } from 'react';
import type { TextController } from '../../ui/views/text-controller';
import type { FieldEdit } from './account-forms';

export interface AccountFieldProps {
  controller: TextController;
  hint: string;
  maxLength: number;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  type?: string;
  /** Runs on every edit; may move the caret. */
  format?: (edit: FieldEdit) => FieldEdit;
  name: string;
}

export function AccountField({ controller, hint, maxLength, inputMode, type = 'text', format, name }: AccountFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const composing = useRef(false);
  const apply = (input: HTMLInputElement) => {
    let edit: FieldEdit = { text: input.value, caret: input.selectionStart ?? input.value.length };
    if (format) edit = format(edit);
    if (!composing.current && edit.text.length > maxLength) edit = { text: edit.text.slice(0, maxLength), caret: Math.min(edit.caret, maxLength) };
    controller.text = edit.text;
    if (input.value !== edit.text) {
      input.value = edit.text;
    }
    if (document.activeElement === input) input.setSelectionRange(edit.caret, edit.caret);
  };
  return (
    <input
      name={name}
      value={text}
      placeholder={hint}
      inputMode={inputMode}
      type={type}
      autoComplete="off"
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        apply(event.currentTarget);
      }}
      onChange={(event) => apply(event.currentTarget)}
    />
  );
}

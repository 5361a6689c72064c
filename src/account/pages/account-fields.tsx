// The underlined one-line fields of the account pages, the code row with its send button, and the
// line that leads to the customer service. A length limit waits for the end of an input-method
// composition, so a composition in progress is not cut.

import { useRef, useSyncExternalStore, type InputHTMLAttributes, type ReactNode } from 'react';
import type { TextController } from '../../ui/views/text-controller';
import { digitsOnly, type FieldEdit } from './account-forms';
import styles from './account-pages.module.css';
import { showContactDialog } from './contact-dialog';

/** Keeps the digits only, with the caret where it fits. */
export const digits = (edit: FieldEdit): FieldEdit => {
  const text = digitsOnly(edit.text);
  return { text, caret: Math.min(edit.caret, text.length) };
};

export interface AccountFieldProps {
  controller: TextController;
  hint: string;
  maxLength: number;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  type?: string;
  /** Runs on every edit; may move the caret. */
  format?: (edit: FieldEdit) => FieldEdit;
  name: string;
  /** Takes the input focus when the page opens. */
  autoFocus?: boolean;
}

export function AccountField({ controller, hint, maxLength, inputMode, type = 'text', format, name, autoFocus }: AccountFieldProps) {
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
      autoFocus={autoFocus}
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

/** The six-digit code field with its send button, which shows the seconds left while counting. */
export function CodeRow({ controller, counting, seconds, onSend }: { controller: TextController; counting: boolean; seconds: number; onSend: () => void }) {
  return (
    <div className={styles.row}>
      <AccountField name="code" controller={controller} hint="请输入验证码" maxLength={6} inputMode="numeric" format={digits} />
      <button type="button" className={styles.codeButton} data-counting={counting} onClick={onSend}>
        {counting ? `${seconds}s` : '验证码'}
      </button>
    </div>
  );
}

/** "未收到验证码？ 请 " (or the page's own lead text) and the link "联系客服" at the foot of a code page. */
export function ContactLine({ lead = '未收到验证码？ 请 ' }: { lead?: ReactNode }) {
  return (
    <div className={styles.links}>
      <span>
        {lead}
        <button type="button" className={styles.link} onClick={() => void showContactDialog()}>
          联系客服
        </button>
      </span>
    </div>
  );
}

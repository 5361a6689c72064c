// The app's compact text input of input dialogs and target settings: one line, or several lines
// between minLines and maxLines, with an optional length limit.

import { forwardRef, type CSSProperties, type HTMLAttributes } from 'react';
import { limitLength, textLength } from '../../base/text-length';
import styles from './compact-text-input.module.css';

/** A change of the text, given the previous text; formatters run in order on every edit. */
export type InputFormatter = (next: string, previous: string) => string;

export interface CompactTextInputProps {
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  maxLength?: number | null;
  minLines?: number;
  maxLines?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  formatters?: readonly InputFormatter[];
  onSubmit?: () => void;
  /** The text's font, where a caller sets it in place of the input's own (15, bold, the app's font). */
  textStyle?: Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight'>;
  /** A one-line field's counter at the right end of its line instead of under it. */
  counterBeside?: boolean;
}

export const CompactTextInput = forwardRef<HTMLInputElement & HTMLTextAreaElement, CompactTextInputProps>(function CompactTextInput(props, ref) {
  const { value, onChange, hint, maxLength, minLines = 1, maxLines = 1, inputMode, formatters = [], onSubmit, textStyle, counterBeside = false } = props;
  const change = (raw: string) => {
    const formatted = formatters.reduce((text, format) => format(text, value), raw);
    onChange(limitLength(formatted, maxLength));
  };
  const beside = counterBeside && maxLines <= 1;
  const counter = maxLength != null && maxLength > 0 ? <div className={beside ? styles.counterBeside : styles.counter} data-counter="">{`${textLength(value)}/${maxLength}`}</div> : null;
  if (maxLines > 1) {
    return (
      <>
        <textarea
          ref={ref}
          className={styles.input}
          value={value}
          placeholder={hint}
          rows={Math.max(1, minLines)}
          style={{ ...textStyle, maxHeight: `calc(${maxLines} * 1.4em + 22px)` }}
          inputMode={inputMode}
          onChange={(e) => change(e.target.value)}
        />
        {counter}
      </>
    );
  }
  const input = (
    <input
      ref={ref}
      className={styles.input}
      type="text"
      style={textStyle}
      value={value}
      placeholder={hint}
      inputMode={inputMode}
      enterKeyHint="done"
      onChange={(e) => change(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmit?.();
      }}
    />
  );
  if (beside) {
    return (
      <div className={styles.line}>
        {input}
        {counter}
      </div>
    );
  }
  return (
    <>
      {input}
      {counter}
    </>
  );
});

// A bordered one-line text box; a tap anywhere on it focuses the field.

import { useRef, useSyncExternalStore, type CSSProperties, type InputHTMLAttributes } from 'react';
import type { TextController } from './text-controller';
import styles from './floating-views.module.css';

export interface InputBoxProps {
  controller: TextController;
  hint?: string;
  /** The field's text style in place of the box's own. */
  textStyle?: CSSProperties;
  color?: string;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  /** Each typed text goes through these before it is kept. */
  formatters?: ReadonlyArray<(text: string) => string>;
  maxLength?: number;
  inputRef?: React.RefObject<HTMLInputElement | null>;
}

export function InputBox({ controller, hint, textStyle, color, inputMode, formatters = [], maxLength, inputRef }: InputBoxProps) {
  const ownRef = useRef<HTMLInputElement>(null);
  const ref = inputRef ?? ownRef;
  const text = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return (
    <div className={styles.inputBox} style={{ background: color }} onPointerDown={() => setTimeout(() => ref.current?.focus())} data-input-box="">
      <input
        ref={ref}
        value={text}
        placeholder={hint}
        style={textStyle}
        inputMode={inputMode}
        maxLength={maxLength}
        onChange={(event) => {
          controller.text = formatters.reduce((value, format) => format(value), event.target.value);
        }}
      />
    </div>
  );
}

// A one-line field holding a colour as six hex digits. Every edit reports the colour it names;
// the text is replaced by the colour's digits in upper case only when the owner's colour changes,
// so a partly typed code stays until it names another colour.

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { colorToHexDigits, parseHexDigits, type ArgbColor } from './color';
import styles from './color-picker.module.css';

export function HexColorField({ color, onChanged, textStyle }: { color: ArgbColor; onChanged: (color: ArgbColor) => void; textStyle?: CSSProperties }) {
  const digits = colorToHexDigits(color).toUpperCase();
  const [text, setText] = useState(digits);
  const shown = useRef(digits);
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    if (digits === shown.current) return;
    shown.current = digits;
    setText(digits);
    const element = input.current;
    // The caret goes after the last character.
    if (element && document.activeElement === element) queueMicrotask(() => element.setSelectionRange(digits.length, digits.length));
  }, [digits]);
  return (
    <input
      ref={input}
      className={styles.hexInput}
      style={textStyle}
      value={text}
      spellCheck={false}
      autoCapitalize="characters"
      autoComplete="off"
      aria-label="十六进制颜色"
      onChange={(event) => {
        setText(event.target.value);
        onChanged(parseHexDigits(event.target.value, color));
      }}
    />
  );
}

// A one-line field holding a colour as six hex digits. Every edit reports the colour it names;
// each time the owner draws the field again (another colour, another opacity) the text is replaced by
// the colour's digits in upper case. The owner draws it again only when the colour changes, so a
// partly typed code stays until it names another colour, or until another control changes.

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { colorToHexDigits, parseHexDigits, type ArgbColor } from './color';
import styles from './color-picker.module.css';

interface HexColorFieldProps {
  color: ArgbColor;
  onChanged: (color: ArgbColor) => void;
  textStyle?: CSSProperties;
}

export function HexColorField(props: HexColorFieldProps) {
  const { color, onChanged, textStyle } = props;
  const digits = colorToHexDigits(color).toUpperCase();
  // The owner's drawing brings a new props object; the field's own edits draw it with the same one.
  const [shown, setShown] = useState({ text: digits, props, resets: 0 });
  if (shown.props !== props) setShown({ text: digits, props, resets: shown.resets + 1 });
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const element = input.current;
    // The caret goes after the last character.
    if (shown.resets > 0 && element && document.activeElement === element) queueMicrotask(() => element.setSelectionRange(element.value.length, element.value.length));
  }, [shown.resets]);
  return (
    <input
      ref={input}
      className={styles.hexInput}
      style={textStyle}
      value={shown.text}
      spellCheck={false}
      autoCapitalize="characters"
      autoComplete="off"
      aria-label="十六进制颜色"
      onChange={(event) => {
        setShown({ ...shown, text: event.target.value });
        onChanged(parseHexDigits(event.target.value, color));
      }}
    />
  );
}

// The app's slider: a range input drawn in the skin's colours, the part before the thumb in the
// accent and the rest in background4. The browser's own track keeps a light grey beside a dark
// accent whatever the colour scheme, which leaves a light bar across a night page.

import type { CSSProperties, InputHTMLAttributes, Ref } from 'react';
import styles from './range-input.module.css';

export type RangeInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'min' | 'max'> & { value: number; min?: number; max?: number; ref?: Ref<HTMLInputElement> };

/** How far along its range the value stands, in percent, kept within 0 to 100. */
export function rangeFill(value: number, min: number, max: number): number {
  if (!(max > min) || !Number.isFinite(value)) return 0;
  return ((Math.min(max, Math.max(min, value)) - min) / (max - min)) * 100;
}

export function RangeInput({ value, min = 0, max = 100, className, style, ...rest }: RangeInputProps) {
  const { accentColor, ...own } = style ?? {};
  const look = { ...own, '--range-fill': `${rangeFill(value, min, max)}%`, ...(accentColor ? { '--range-accent': accentColor } : {}) } as CSSProperties;
  return <input {...rest} type="range" min={min} max={max} value={value} className={className ? `${styles.range} ${className}` : styles.range} style={look} />;
}

// A whole number between a prefix and a suffix that counts to a new value over a duration when it
// changes by more than one, and shows it at once otherwise.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { countDone, countsUp, countValue, type CountRun } from './animated-number';

const FRAME_MS = 33;

export interface AnimatedNumberTextProps {
  value: number;
  prefix?: string;
  suffix?: string;
  durationMs: number;
  style?: CSSProperties;
  className?: string;
}

/** Give it a new `key` to start over with the value shown at once. */
export function AnimatedNumberText({ value, prefix = '', suffix = '', durationMs, style, className }: AnimatedNumberTextProps) {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);
  shownRef.current = shown;

  useEffect(() => {
    const from = shownRef.current;
    if (!countsUp(from, value)) {
      setShown(value);
      return;
    }
    const run: CountRun = { from, to: value, startedAt: Date.now(), durationMs };
    const id = setInterval(() => {
      const now = Date.now();
      setShown(countValue(run, now));
      if (countDone(run, now)) clearInterval(id);
    }, FRAME_MS);
    return () => clearInterval(id);
  }, [value, durationMs]);

  return (
    <span className={className} style={style} data-animated-number={value}>
      {prefix}
      {shown}
      {suffix}
    </span>
  );
}

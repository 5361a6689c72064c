// A text that counts a whole number up or down to its new value.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CountAnimation } from './count-animation';

export interface AnimatedCountTextProps {
  start: number;
  end: number;
  durationMs: number;
  style?: CSSProperties;
  className?: string;
  prefix?: string;
  suffix?: string;
}

export function AnimatedCountText({ start, end, durationMs, style, className, prefix = '', suffix = '' }: AnimatedCountTextProps) {
  const [animation] = useState(() => new CountAnimation(start, end));
  const [, rerender] = useState(0);
  const frame = useRef<number | null>(null);

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const run = () => {
    stop();
    const began = performance.now() - animation.progress * durationMs;
    const step = (now: number) => {
      animation.progress = durationMs <= 0 ? 1 : Math.min(1, (now - began) / durationMs);
      rerender((n) => n + 1);
      frame.current = animation.progress < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  useEffect(() => {
    run();
    return stop;
  }, []);

  // A jump ends a count still running, whose next frame would put the position back on its old time.
  useEffect(() => {
    const change = animation.retarget(end);
    if (change === 'run') run();
    else if (change === 'jump') {
      stop();
      rerender((n) => n + 1);
    }
  }, [end]);

  return (
    <span className={className} style={style} data-count={animation.shown()} data-count-end={end}>
      {`${prefix}${animation.shown()}${suffix}`}
    </span>
  );
}

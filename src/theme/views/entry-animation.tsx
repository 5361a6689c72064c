// The entry animation of a view: its value runs from 0 to 1 over 150 ms from the view's first show.
// No view runs it yet; the kit gallery does.

import { useEffect, useState } from 'react';
import { ENTRY_ANIMATION_MS } from '../small-states';

/** The entry animation's value: 0 to 1 over 150 ms from the view's first show. @public */
export function useEntryAnimation(): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const began = performance.now();
    let frame = requestAnimationFrame(function step(now: number) {
      const t = Math.min(1, Math.max(0, (now - began) / ENTRY_ANIMATION_MS));
      setValue(t);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return value;
}

// The horizontal value wheel of the writing settings rows.
//
// Its element carries data-value-wheel={id}; every cell carries data-wheel-cell={label}, and a tap
// on a cell scrolls the wheel to it and chooses its value.

import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { wheelIndexAt, wheelOffsetOf } from './value-wheel-position';
import { useWheelFade, WritingSheetContext } from './writing-sheet-scope';
import styles from './settings-value-wheel.module.css';

export interface SettingsValueWheelProps<T> {
  id: number;
  values: readonly T[];
  /** The chosen value's position; below 0, none of the values is chosen. */
  index: number;
  /** Where the wheel stands while none is chosen; the first value when not given. */
  restAt?: number;
  onChanged: (index: number) => void;
  label: (value: T) => string;
  noFade?: boolean;
}

/** How long the wheel has to stand still before the value under the centre counts as chosen. */
const SETTLE_MS = 160;

export function SettingsValueWheel<T>({ id, values, index, restAt = 0, onChanged, label, noFade = false }: SettingsValueWheelProps<T>) {
  const fade = useContext(WritingSheetContext)?.fade ?? null;
  useWheelFade(fade);
  const cells = useRef<HTMLDivElement>(null);
  // The offset the wheel moves to by itself (to follow its value); its scroll events are not the author's.
  const quietTarget = useRef<number | null>(null);
  // The value last handed to onChanged, or shown, so a settle on it is not reported twice.
  const chosen = useRef(index);
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const faded = useRef({ id, noFade, count: values.length });
  faded.current = { id, noFade, count: values.length };

  // The wheel follows its value: at the start and when the value changed elsewhere.
  useLayoutEffect(() => {
    chosen.current = index;
    const box = cells.current;
    if (!box) return;
    const target = wheelOffsetOf(index >= 0 ? index : restAt);
    if (Math.abs(box.scrollLeft - target) < 1) return;
    quietTarget.current = target;
    box.scrollLeft = target;
    // Clamped (a wheel not laid out yet): no scroll event comes, so nothing is to be kept quiet.
    if (Math.abs(box.scrollLeft - target) >= 1) quietTarget.current = null;
  }, [index, restAt]);

  useEffect(() => {
    const box = cells.current;
    if (!box) return;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const settled = () => {
      settle = null;
      const at = wheelIndexAt(box.scrollLeft, faded.current.count);
      if (at !== chosen.current) {
        chosen.current = at;
        changed.current(at);
      }
    };
    const onScroll = () => {
      const quiet = quietTarget.current;
      if (quiet !== null) {
        if (Math.abs(box.scrollLeft - quiet) < 1) quietTarget.current = null;
        return;
      }
      fade?.wheelScrolled(faded.current.id, faded.current.noFade);
      if (settle) clearTimeout(settle);
      settle = setTimeout(settled, SETTLE_MS);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      box.removeEventListener('scroll', onScroll);
      if (settle) clearTimeout(settle);
    };
  }, [fade]);

  const choose = (i: number) => {
    const box = cells.current;
    if (i !== chosen.current) {
      chosen.current = i;
      onChanged(i);
    }
    box?.scrollTo({ left: wheelOffsetOf(i), behavior: 'smooth' });
  };

  const opacity = fade ? fade.opacityOf(id) : 1;
  const scrolled = fade !== null && fade.scrolledWheel === id;
  return (
    <div className={styles.wheel} style={{ opacity }} data-value-wheel={id} data-value-wheel-scrolled={scrolled || undefined}>
      <div className={styles.highlight} />
      <div className={styles.cells} ref={cells}>
        <span className={styles.spacer} />
        {values.map((value, i) => {
          const text = label(value);
          return (
            <button key={i} type="button" className={styles.cell} data-wheel-cell={text} aria-pressed={i === index} onClick={() => choose(i)}>
              {text}
            </button>
          );
        })}
        <span className={styles.spacer} />
      </div>
    </div>
  );
}

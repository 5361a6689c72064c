// A wheel of text items: scrolls and settles on a row; the settled item is the selected one.

import { useEffect, useRef, useState, type CSSProperties } from 'react';

const ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;

export interface WheelTextPickerProps<T> {
  items: readonly T[];
  label?: (item: T) => string;
  selectedIndex: number;
  selectedStyle?: CSSProperties;
  normalStyle?: CSSProperties;
  onChanged: (item: T, index: number) => void;
}

export function WheelTextPicker<T>({ items, label = String, selectedIndex, selectedStyle, normalStyle, onChanged }: WheelTextPickerProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  // The settled row is the picker's own; an owner passing another index moves the wheel to it.
  const [current, setCurrent] = useState(selectedIndex);
  const selected = useRef(selectedIndex);
  useEffect(() => {
    if (ref.current) ref.current.scrollTop = selectedIndex * ROW_HEIGHT;
    selected.current = selectedIndex;
    setCurrent(selectedIndex);
  }, [selectedIndex]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const settle = () => {
      const index = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / ROW_HEIGHT)));
      if (index === selected.current) return;
      selected.current = index;
      setCurrent(index);
      onChanged(items[index]!, index);
    };
    el.addEventListener('scrollend', settle);
    return () => el.removeEventListener('scrollend', settle);
  }, [items, onChanged]);
  const pad = ((VISIBLE_ROWS - 1) / 2) * ROW_HEIGHT;
  return (
    <div
      ref={ref}
      data-wheel-picker=""
      style={{ height: ROW_HEIGHT * VISIBLE_ROWS, overflowY: 'auto', scrollSnapType: 'y mandatory', scrollbarWidth: 'none', position: 'relative' }}
    >
      <div style={{ height: pad }} />
      {items.map((item, i) => (
        <div
          key={i}
          style={{
            height: ROW_HEIGHT,
            scrollSnapAlign: 'center',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(i === current ? { fontWeight: 700, fontSize: 17, ...selectedStyle } : { fontSize: 15, opacity: 0.6, ...normalStyle }),
          }}
        >
          {label(item)}
        </div>
      ))}
      <div style={{ height: pad }} />
    </div>
  );
}

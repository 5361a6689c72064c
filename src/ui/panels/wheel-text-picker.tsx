// A wheel of text items: scrolls and settles on a row; the settled item is the selected one. The
// wheel fills the height its owner gives it.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { scaledTextSize } from '../views/text-styles';

const ROW_HEIGHT = 40;
// Half the wheel less half a row above the first item and below the last, so that any row can sit in
// the middle and row i is centred at an offset of i rows, whatever the height.
const END_PAD = `calc(50% - ${ROW_HEIGHT / 2}px)`;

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
  return (
    <div
      ref={ref}
      data-wheel-picker=""
      style={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', scrollbarWidth: 'none', position: 'relative' }}
    >
      <div style={{ height: END_PAD }} />
      {items.map((item, i) => (
        <div
          key={i}
          style={{
            height: ROW_HEIGHT,
            scrollSnapAlign: 'center',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(i === current ? { fontWeight: 700, fontSize: scaledTextSize(17), ...selectedStyle } : { fontSize: scaledTextSize(15), opacity: 0.6, ...normalStyle }),
          }}
        >
          {label(item)}
        </div>
      ))}
      <div style={{ height: END_PAD }} />
    </div>
  );
}

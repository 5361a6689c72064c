// A plain gesture detector around a child that draws its own box. Opaque by default: its whole
// rectangle takes the touch, also the gaps; translucent also hands the tap to the view behind.

import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { usePress } from './use-press';

export interface GestureAreaProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  behavior?: 'opaque' | 'translucent';
  excludeFromSemantics?: boolean;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

export function GestureArea(props: GestureAreaProps) {
  const ref = useRef<HTMLDivElement>(null);
  const passOn = (event: PointerEvent) => {
    const area = ref.current;
    if (props.behavior !== 'translucent' || !area) return;
    const behind = document.elementsFromPoint(event.clientX, event.clientY).find((el) => !area.contains(el) && !el.contains(area));
    if (behind instanceof HTMLElement) behind.click();
  };
  const press = usePress({ onTap: props.onTap, onLongPress: props.onLongPress }, passOn);
  return (
    <div
      ref={ref}
      className={props.className}
      style={{ touchAction: 'manipulation', WebkitTapHighlightColor: 'transparent', ...props.style }}
      role={props.onTap && !props.excludeFromSemantics ? 'button' : undefined}
      data-testid={props.testId}
      data-gesture-area={props.behavior ?? 'opaque'}
      {...press}
    >
      {props.children}
    </div>
  );
}

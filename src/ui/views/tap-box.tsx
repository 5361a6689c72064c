// The app's standard button surface: a sized, padded, coloured or decorated box, optionally clipped
// round, whose whole rectangle takes taps and long presses; the margin outside does not.

import type { CSSProperties, Key, ReactNode } from 'react';
import { decorationCss, type BoxDecoration } from './decorations';
import { alignCenter, alignmentCss, insetsCss, radiiCss, type Alignment, type CornerRadii, type Insets } from './layout-values';
import { usePress } from './use-press';

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface TapBoxProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  color?: string;
  decoration?: BoxDecoration;
  constraints?: BoxConstraints;
  /** Infinity fills the row. */
  width?: number;
  height?: number;
  margin?: Insets;
  padding?: Insets;
  alignment?: Alignment;
  clipRadius?: CornerRadii;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  label?: string;
}

/**
 * A finite number becomes pixels, 48 giving `48px`; Infinity becomes `100%`, and undefined leaves
 * the property unset.
 */
function length(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Number.isFinite(value) ? `${value}px` : '100%';
}

/**
 * Builds the box that takes the presses and, when a margin is given, wraps it in an outer element
 * that has no handlers. The margin is that wrapper's padding, so a press on it doesn't reach the
 * box.
 */
export function TapBox(props: TapBoxProps & { key?: Key }) {
  const { constraints, clipRadius, margin } = props;
  const press = usePress({ onTap: props.onTap, onLongPress: props.onLongPress });
  // Either handler gives the pointer cursor, but only `onTap` gives the button role and keyboard
  // focus.
  const tappable = props.onTap !== undefined || props.onLongPress !== undefined;
  // The order of the spreads matters, as a later one wins on the same property: the decoration
  // goes over the colour, the clip radius over the decoration's, and the caller's `style` over
  // everything. With `border-box`, width and height include the padding.
  const box: CSSProperties = {
    display: 'flex',
    boxSizing: 'border-box',
    width: length(props.width),
    height: length(props.height),
    padding: insetsCss(props.padding),
    minWidth: constraints?.minWidth,
    maxWidth: constraints?.maxWidth,
    minHeight: constraints?.minHeight,
    maxHeight: constraints?.maxHeight,
    ...alignmentCss(props.alignment ?? alignCenter),
    ...(props.color !== undefined ? { background: props.color } : {}),
    ...(props.decoration ? decorationCss(props.decoration) : {}),
    ...(clipRadius !== undefined ? { borderRadius: radiiCss(clipRadius), overflow: 'hidden' } : {}),
    cursor: tappable ? 'pointer' : undefined,
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    touchAction: 'manipulation',
    ...props.style,
  };
  const detector = (
    <div
      className={props.className}
      style={box}
      role={props.onTap ? 'button' : undefined}
      tabIndex={props.onTap ? 0 : undefined}
      aria-label={props.label}
      data-testid={props.testId}
      data-tap-box=""
      {...press}
    >
      {props.children}
    </div>
  );
  if (margin === undefined) return detector;
  // An inline-block wrapper shrinks to its content, so a box meant to fill the row needs a block
  // wrapper for its `100%` to refer to the row's width.
  const fills = props.width !== undefined && !Number.isFinite(props.width);
  return <div style={{ padding: insetsCss(margin), display: fills ? 'block' : 'inline-block', boxSizing: 'border-box' }}>{detector}</div>;
}

// Small icon buttons of toolbar actions. Each kind fixes its glyph; the action that owns the button
// gives the padding and the tap handler.

import type { ReactNode } from 'react';
import { iconButtonGlyphs } from '../icons/icon-codes';
import { IconGlyph } from '../icons/icon-glyph';
import { insetsCss, type Insets } from './layout-values';
import { TapBox } from './tap-box';

/** The icon theme's size. */
export const ICON_THEME_SIZE = 26;
const ICON_COLOR = 'var(--color-icon, #3c3f46)';

export interface IconFontButtonProps {
  glyph: number;
  padding?: Insets;
  onTap?: () => void;
  size?: number;
}

export function IconFontButton({ glyph, padding, onTap, size = ICON_THEME_SIZE }: IconFontButtonProps) {
  return (
    <TapBox padding={padding} onTap={onTap} alignment={{ x: 0, y: 0 }} label={`icon-${glyph}`}>
      <IconGlyph code={glyph} size={size} color={ICON_COLOR} />
    </TapBox>
  );
}

/** The icon step of a context button: the plain glyph, or faded to 18 % when it does not apply. */
export function contextIcon(glyph: number, faded: boolean): ReactNode {
  return <IconGlyph code={glyph} size={ICON_THEME_SIZE} color={faded ? `color-mix(in srgb, ${ICON_COLOR} 18%, transparent)` : ICON_COLOR} />;
}

export interface ContextIconButtonProps<C> {
  glyph: number;
  context: C;
  /** Whether the button's action does not apply to the context (draws the icon faded). */
  isFaded?: (context: C) => boolean;
  padding?: Insets;
  onTap?: (context: C) => void;
}

/** An icon button that hands its context to the tap, drawn faded where its action does not apply. @public */
export function ContextIconButton<C>({ glyph, context, isFaded, padding, onTap }: ContextIconButtonProps<C>) {
  return (
    <TapBox padding={padding} onTap={onTap ? () => onTap(context) : undefined} alignment={{ x: 0, y: 0 }}>
      {contextIcon(glyph, isFaded?.(context) ?? false)}
    </TapBox>
  );
}

/** The padded form: the context button's icon in its padding, with no tap area. @public */
export function PaddedContextIcon<C>({ glyph, context, isFaded, padding }: Omit<ContextIconButtonProps<C>, 'onTap'>) {
  return (
    <div data-padded-icon={glyph} style={{ padding: insetsCss(padding), display: 'inline-flex' }}>
      {contextIcon(glyph, isFaded?.(context) ?? false)}
    </div>
  );
}

export type IconButtonFactory = (padding: Insets | undefined, onTap: () => void) => ReactNode;

function kind(glyph: number): IconButtonFactory {
  return (padding, onTap) => <IconFontButton glyph={glyph} padding={padding} onTap={onTap} />;
}

/** One factory per button kind, by its glyph. @public */
export const iconButtonKinds: ReadonlyMap<number, IconButtonFactory> = new Map(iconButtonGlyphs.map((glyph) => [glyph, kind(glyph)]));

/** The kind whose glyph its owner chooses: a custom action with an icon of the author's. @public */
export function customIconButtonKind(glyph: number): IconButtonFactory {
  return kind(glyph);
}

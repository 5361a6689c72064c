// The app's title bar: a leading action glyph, the centred title (or a view in its place), and an
// optional trailing part.

import type { ReactNode } from 'react';
import { IconGlyph } from '../icons/icon-glyph';
import { glyphs } from '../icons/icon-codes';
import { statusBarHeight } from '../screen';
import { TapBox } from './tap-box';
import { themeText } from './text-styles';

export const TITLE_BAR_HEIGHT = 48;
export const TITLE_BAR_FOREGROUND = 'var(--title-bar-fg, var(--color-text, #1d1f24))';

export interface TitleBarProps {
  title?: string;
  titleBuilder?: () => ReactNode;
  actionGlyph?: number;
  onAction?: () => void;
  trailing?: ReactNode;
  /** Leaves room for the status bar above the bar. */
  withStatusBar?: boolean;
}

export function TitleBar({ title = '', titleBuilder, actionGlyph = glyphs.titleBarAction, onAction, trailing, withStatusBar = true }: TitleBarProps) {
  return (
    <header
      data-title-bar=""
      style={{
        paddingTop: withStatusBar ? statusBarHeight() : 0,
        background: 'var(--title-bar-bg, var(--color-background1, #ffffff))',
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', height: TITLE_BAR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <TapBox onTap={onAction} width={48} height={TITLE_BAR_HEIGHT} label="返回">
            <IconGlyph code={actionGlyph} size={24} color={TITLE_BAR_FOREGROUND} />
          </TapBox>
        </div>
        {titleBuilder ? titleBuilder() : <h1 style={{ margin: 0, ...themeText(17, TITLE_BAR_FOREGROUND) }}>{title}</h1>}
        {trailing ? <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{trailing}</div> : null}
      </div>
    </header>
  );
}

/** Tabs in a title bar: labels sized to themselves and centred, a short bar under the selected one. */
/** The tabs of a title; the indicator under the selected one is 3 high in the text colour unless given. */
export function TitleTabBar({
  tabs,
  selected,
  onSelect,
  color = TITLE_BAR_FOREGROUND,
  indicator,
}: {
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  color?: string;
  indicator?: { color: string; height: number };
}) {
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'center', alignItems: 'stretch', height: TITLE_BAR_HEIGHT }}>
      {tabs.map((tab, i) => (
        <button
          key={tab}
          role="tab"
          type="button"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          style={{
            position: 'relative',
            border: 'none',
            background: 'none',
            padding: '0 9px',
            cursor: 'pointer',
            ...(i === selected ? themeText(17, color) : themeText(14, `color-mix(in srgb, ${color} 50%, transparent)`)),
          }}
        >
          {tab}
          {i === selected ? (
            <span
              data-tab-indicator=""
              style={{ position: 'absolute', left: '50%', top: TITLE_BAR_HEIGHT / 2 + 19 - 8, width: 16, height: indicator?.height ?? 3, marginLeft: -8, borderRadius: 3, background: indicator?.color ?? color }}
            />
          ) : null}
        </button>
      ))}
    </div>
  );
}

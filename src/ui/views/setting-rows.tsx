// The uniform rows of settings and option pages: a value row that opens something, a switch row,
// a check row, and the check and radio marks.

import type { CSSProperties, ReactNode } from 'react';
import { glyphs } from '../icons/icon-codes';
import { IconGlyph } from '../icons/icon-glyph';
import { DIVIDER2_COLOR } from './decorations';
import { GestureArea } from './gesture-area';
import { insetsCss, type Insets } from './layout-values';
import { TapBox } from './tap-box';
import { BACKGROUND1_COLOR, BACKGROUND4_COLOR, ICON_FAINT_COLOR, ICON_SELECT_COLOR, themeText } from './text-styles';

/**
 * A row's own padding replaces this as a whole; the two are not merged, so a caller who gives only
 * left does not get the 16 on the right.
 */
const ROW_PADDING: Insets = { left: 20, right: 16 };
/**
 * minWidth 0 lets a flex child shrink below the width of its text; without it a long title would
 * push the row wider instead of ending in an ellipsis.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

/**
 * titleStyle is spread last and so can override the theme's font and the ellipsis, but it reaches
 * the title only, never the hint. Title and hint can both shrink, so a long hint is cut short as
 * well.
 */
function TitlePart({ title, hint, titleStyle }: { title: string; hint?: string; titleStyle?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: hint ? 4 : 0, flex: 1, minWidth: 0 }}>
      <span style={{ ...themeText(14), ...ellipsis, ...titleStyle }}>{title}</span>
      {hint ? <span style={{ ...themeText(12), fontWeight: 400, ...ellipsis }}>{hint}</span> : null}
    </div>
  );
}

export interface SettingValueRowProps {
  title: string;
  hint?: string;
  /**
   * Compared with undefined, so a glyph code of 0 would still draw an icon.
   */
  icon?: number;
  height?: number;
  /**
   * Drawn only when truthy: a bare 0 or an empty string shows nothing and also drops the gap
   * before the arrow, so pass a number that may be 0 as a string.
   */
  value?: ReactNode;
  flag?: boolean;
  padding?: Insets;
  onTap?: () => void;
}

/**
 * The arrow is drawn whether or not onTap is given. The title part takes all the free width, which
 * keeps the value and the arrow at the right edge.
 */
export function SettingValueRow({ title, hint, icon, height, value, padding = ROW_PADDING, onTap }: SettingValueRowProps) {
  return (
    <TapBox onTap={onTap} width={Infinity} height={height} padding={padding} alignment={{ x: -1, y: 0 }} style={{ minHeight: 48 }}>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 8 }} data-setting-row={title}>
        {icon !== undefined ? <IconGlyph code={icon} size={28} /> : null}
        <TitlePart title={title} hint={hint} />
        <div style={{ display: 'flex', alignItems: 'center', gap: value ? 12 : 0 }}>
          {value ? <span style={{ ...themeText(12), fontWeight: 400, lineHeight: 1.3, textAlign: 'right' }}>{value}</span> : null}
          <IconGlyph code={glyphs.valueRowArrow} size={16} color={ICON_FAINT_COLOR} />
        </div>
      </div>
    </TapBox>
  );
}

/**
 * Together with the knob and the inner space this fixes the knob's travel: 40 - 2 × 3 - 20 = 14 px
 * from off to on. Change one of them and the knob still stops 3 px from the end.
 */
const SWITCH_WIDTH = 40;
const SWITCH_KNOB = 20;
/** Between the knob and the ends of the track. */
const SWITCH_INNER_SPACE = 3;

/**
 * Holds no state: a click reports the opposite of value, and the knob moves only once the parent
 * passes the new value back. The pointer events and the click are stopped here so that a tappable
 * row around the switch does not take the same touch and report the change a second time.
 */
export function AppSwitch({ value, onChanged, label }: { value: boolean; onChanged: (value: boolean) => void; label?: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPointerUp={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        // The pointer handlers above do not cover the click, which is an event of its own and
        // would otherwise bubble up to the row.
        event.stopPropagation();
        onChanged(!value);
      }}
      style={{
        width: SWITCH_WIDTH,
        height: 24,
        padding: `0 ${SWITCH_INNER_SPACE}px`,
        display: 'flex',
        alignItems: 'center',
        border: 'none',
        borderRadius: 12,
        flex: 'none',
        background: value ? ICON_SELECT_COLOR : BACKGROUND4_COLOR,
        transition: 'background 200ms',
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      <span
        style={{
          display: 'block',
          flex: 'none',
          width: SWITCH_KNOB,
          height: SWITCH_KNOB,
          borderRadius: SWITCH_KNOB / 2,
          background: BACKGROUND1_COLOR,
          boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
          transform: `translateX(${value ? SWITCH_WIDTH - 2 * SWITCH_INNER_SPACE - SWITCH_KNOB : 0}px)`,
          transition: 'transform 200ms',
        }}
      />
    </button>
  );
}

export interface SettingSwitchRowProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  titleStyle?: CSSProperties;
  padding?: Insets;
  hint?: string;
}

/**
 * The switch and the rest of the row are two ways to the same onChanged(!value); AppSwitch stops
 * its own events, so one touch goes one way only. The title doubles as the switch's accessible
 * label.
 */
export function SettingSwitchRow({ title, value, onChanged, titleStyle, padding = ROW_PADDING, hint }: SettingSwitchRowProps) {
  return (
    <GestureArea onTap={() => onChanged(!value)}>
      <div style={{ height: 60, padding: insetsCss(padding), boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 8 }} data-setting-row={title}>
        <TitlePart title={title} hint={hint} titleStyle={titleStyle} />
        <AppSwitch value={value} onChanged={onChanged} label={title} />
      </div>
    </GestureArea>
  );
}

/**
 * Both glyphs share one size, so the mark does not shift its neighbours when the value changes.
 * The two colours are optional and fall back to the select and divider colours.
 */
export interface CheckIconProps {
  value: boolean;
  checkedGlyph: number;
  uncheckedGlyph: number;
  checkedColor?: string;
  uncheckedColor?: string;
  size: number;
}

export function CheckIcon({ value, checkedGlyph, uncheckedGlyph, checkedColor = ICON_SELECT_COLOR, uncheckedColor = DIVIDER2_COLOR, size }: CheckIconProps) {
  return <IconGlyph code={value ? checkedGlyph : uncheckedGlyph} size={size} color={value ? checkedColor : uncheckedColor} />;
}

/**
 * The mark alone, with no role and no tap handling; the row around it has to bring both.
 */
export function RadioIcon({ value, size }: { value: boolean; size: number }) {
  return <CheckIcon value={value} checkedGlyph={glyphs.radioOn} uncheckedGlyph={glyphs.radioOff} size={size} />;
}

/**
 * Mark and label form one tap area, inline-block and thus only as wide as its content, though at
 * least 100 px. Like the switch it reports !value and waits for the parent to pass the new value.
 */
export function CheckRow({ label, value, onChanged, height }: { label: ReactNode; value: boolean; onChanged: (value: boolean) => void; height?: number }) {
  return (
    <GestureArea onTap={() => onChanged(!value)} style={{ display: 'inline-block' }}>
      <div role="checkbox" aria-checked={value} style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 100, height }}>
        <CheckIcon value={value} checkedGlyph={glyphs.checkBoxChecked} uncheckedGlyph={glyphs.checkBoxEmpty} size={16} />
        <span style={themeText(14)}>{label}</span>
      </div>
    </GestureArea>
  );
}

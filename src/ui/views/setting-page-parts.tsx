// The pieces of the small settings pages: a section heading, a dim note, and the radio list of an
// option setting whose current row takes no taps.

import { glyphs } from '../icons/icon-codes';
import { ThemedDivider } from './divider';
import { CheckIcon } from './setting-rows';
import { TapBox } from './tap-box';
import { dimmed, TEXT_COLOR, themeText } from './text-styles';

const FAINT = dimmed(TEXT_COLOR, 50);
const FAINTER = dimmed(TEXT_COLOR, 30);

/**
 * The weight of 400 follows the spread, so it wins over whatever weight themeText sets. An empty
 * note is left out just like a missing one.
 */
export function SectionHeading({ text, note }: { text: string; note?: string }) {
  return (
    <div data-setting-heading={text} style={{ padding: '16px 20px 4px', display: 'flex', alignItems: 'baseline', gap: 2 }}>
      <span style={{ ...themeText(13, FAINT), fontWeight: 400 }}>{text}</span>
      {note ? <span style={{ ...themeText(12, FAINTER), fontWeight: 400 }}>{note}</span> : null}
    </div>
  );
}

/**
 * pre-line keeps the line breaks written in the text while long lines still wrap.
 */
export function SettingNote({ text }: { text: string }) {
  return <div style={{ ...themeText(12, FAINT), fontWeight: 400, padding: '12px 20px', whiteSpace: 'pre-line', lineHeight: 1.5 }}>{text}</div>;
}

export function SectionDivider() {
  return <ThemedDivider height={17} indent={20} endIndent={16} />;
}

/**
 * Works by position, not by label: current is an index into options and onPick receives one. With
 * three options and current 1, rows 0 and 2 call onPick(0) and onPick(2), and row 1 has no tap
 * handler. The list keeps no choice of its own, so the mark moves only when the parent passes a
 * new current; an index outside the options marks no row and leaves them all tappable. Labels
 * serve as React keys and must differ within a list.
 */
export function RadioList({ name, options, current, onPick }: { name: string; options: readonly string[]; current: number; onPick: (position: number) => void }) {
  return (
    <div role="radiogroup" aria-label={name} data-radio-list={name}>
      {options.map((label, position) => (
        <TapBox key={label} width={Infinity} height={60} padding={{ left: 20, right: 16 }} onTap={position === current ? undefined : () => onPick(position)}>
          <div role="radio" aria-checked={position === current} data-radio-option={label} style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            <span style={{ ...themeText(14), fontWeight: 400, flex: 1 }}>{label}</span>
            <CheckIcon value={position === current} checkedGlyph={glyphs.radioOn} uncheckedGlyph={glyphs.radioOff} size={20} />
          </div>
        </TapBox>
      ))}
    </div>
  );
}

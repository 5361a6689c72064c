// The grid of solid colours of the tabs "背景" and "字体": two rows of presets, a divider, and a row
// of seven cells with the add button, the author's own colours and blank cells.

import { Check, Plus } from 'lucide-react';
import { cssColor, parseHexColor } from '../../base/format';
import { adaptColorToNight } from '../../theme/skin/current-theme';
import { useAppTheme } from '../../theme/views/theme-provider';
import { DIVIDER1_COLOR } from '../../ui/views/decorations';
import { GestureArea } from '../../ui/views/gesture-area';
import { BACKGROUND1_COLOR, ICON_SELECT_COLOR } from '../../ui/views/text-styles';
import type { SettingsStore } from '../../data/settings-store';
import { colourName } from '../../ui/color-picker/colour-name';
import { showToast } from '../../ui/toast';
import { addCustomColour, customColourRoom, readSettingList, writeSettingList } from '../setting-values';
import { pickSettingColour } from './colour-picker-sheet';

export const SWATCH_ROW_CELLS = 7;

export interface ColorSwatchGridProps {
  name: string;
  presets: readonly string[];
  custom: readonly string[];
  selected: string;
  /** How the empty text is drawn: a bordered circle in the theme's background, or this colour. */
  emptyColour: 'theme' | string;
  onSelect: (colour: string) => void;
  onDeleteCustom: (colour: string) => void;
  onAdd: () => void;
}

function Swatch({ text, drawAs, selected, onTap, onLongPress }: { text: string; drawAs: string | null; selected: boolean; onTap: () => void; onLongPress?: () => void }) {
  // The theme's own background and a plain white one would vanish on the sheet; they get a border.
  const outlined = drawAs === null;
  const fill = outlined ? BACKGROUND1_COLOR : cssColor(adaptColorToNight(parseHexColor(drawAs)));
  return (
    <GestureArea onTap={onTap} onLongPress={onLongPress} style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-swatch={text}
        data-swatch-outlined={outlined || undefined}
        role="button"
        aria-label={text === '' ? '默认颜色' : `${colourName(parseHexColor(text))}色`}
        aria-pressed={selected}
        style={{ width: 32, height: 32, borderRadius: 16, background: fill, border: outlined ? `1px solid ${DIVIDER1_COLOR}` : 'none', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {selected && <Check size={18} color={outlined ? '#7b8190' : '#ffffff'} />}
      </div>
    </GestureArea>
  );
}

export function ColorSwatchGrid({ name, presets, custom, selected, emptyColour, onSelect, onDeleteCustom, onAdd }: ColorSwatchGridProps) {
  useAppTheme();
  const drawAs = (text: string): string | null => {
    if (text === '') return emptyColour === 'theme' ? null : emptyColour;
    return emptyColour === 'theme' && text === '#ffffffff' ? null : text;
  };
  const rows: string[][] = [];
  for (let i = 0; i < presets.length; i += SWATCH_ROW_CELLS) rows.push(presets.slice(i, i + SWATCH_ROW_CELLS));
  const grid = { display: 'grid', gridTemplateColumns: `repeat(${SWATCH_ROW_CELLS}, 1fr)`, rowGap: 12, padding: '6px 12px' } as const;
  const blanks = Math.max(0, SWATCH_ROW_CELLS - 1 - custom.length);
  return (
    <div data-swatch-grid={name}>
      <div style={grid}>
        {rows.flat().map((text, i) => (
          <Swatch key={`p${i}`} text={text} drawAs={drawAs(text)} selected={text === selected} onTap={() => onSelect(text)} />
        ))}
      </div>
      <div style={{ height: 1, background: DIVIDER1_COLOR, margin: '6px 16px' }} />
      <div style={grid}>
        <GestureArea onTap={onAdd} style={{ display: 'flex', justifyContent: 'center' }}>
          <div data-swatch-add={name} role="button" aria-label="添加颜色" style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Plus size={26} color={ICON_SELECT_COLOR} />
          </div>
        </GestureArea>
        {custom.map((text) => (
          <Swatch key={`c${text}`} text={text} drawAs={drawAs(text)} selected={text === selected} onTap={() => onSelect(text)} onLongPress={() => onDeleteCustom(text)} />
        ))}
        {Array.from({ length: blanks }, (_, i) => (
          <div key={`b${i}`} />
        ))}
      </div>
    </div>
  );
}

/**
 * Adds one of the author's own colours to a list (background or font colours): the list is read
 * again from its key, a full list or a colour already listed is refused with its text. Answers the
 * added colour's text once the list is stored, or none.
 */
export async function addListedColour(store: SettingsStore, listKey: string, pickerName: string, startColour: number): Promise<string | null> {
  const colours = readSettingList(store, listKey);
  const full = customColourRoom(colours);
  if (full) {
    void showToast(full);
    return null;
  }
  const text = await pickSettingColour(pickerName, startColour);
  if (text === undefined) return null;
  const added = addCustomColour(readSettingList(store, listKey), text);
  if ('refused' in added) {
    void showToast(added.refused);
    return null;
  }
  await writeSettingList(store, listKey, added.colours);
  return text;
}

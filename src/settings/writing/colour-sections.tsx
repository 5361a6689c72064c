// The colour sections of the writing settings, each a ColorSwatchRow over its keys: the presets, a
// divider, the author's own colours and an add button. A section reads its keys on every build and
// stores every change at once; the dialogue highlighter of an open editor follows its keys by itself.

import { Check, Plus } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../base/format';
import { DEFAULT_DIALOGUE_COLOR, EDIT_LINE_DEFAULT } from '../../editor/surface/view/surface-options';
import { listFonts } from '../../theme/store/font-files';
import type { ThemeEnvironment } from '../../theme/theme-env';
import { useThemeEnv } from '../../theme/views/theme-env-context';
import { adaptColorToNight, appColorScheme } from '../../theme/skin/current-theme';
import { colourName } from '../../ui/color-picker/colour-name';
import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { showToast } from '../../ui/toast';
import { DIVIDER1_COLOR } from '../../ui/views/decorations';
import { SettingSwitchRow, SettingValueRow } from '../../ui/views/setting-rows';
import { ICON_SELECT_COLOR, themeText } from '../../ui/views/text-styles';
import { TapBox } from '../../ui/views/tap-box';
import { readSettingList, settingColour } from '../setting-values';
import { pickSettingColour } from './colour-picker-sheet';
import {
  CURSOR_COLOURS,
  DIALOGUE_COLOURS,
  EDIT_LINE_COLOURS,
  GRIDLINE_COLOURS,
  ICON_COLOURS,
  ICON_COLOUR_KINDS,
  MARK_COLOURS,
  PRESET_UNDELETABLE,
  addCustomSettingColor,
  chosenMarkColours,
  deleteCustomColour,
  selectColour,
  selectedColour,
  storeMarkColours,
  toggledMarkColours,
  type ColourSectionKeys,
} from './colour-swatch-rules';
import { chosenLabel, chosenPosition, EDITOR_DIALOGUE_SCOPE, EDITOR_LINE_SCOPE, iconColorKind, storeIconColorKind } from './display-option-choosers';
import { chooseAndStore } from './display-option-row';
import { useSettingKeys, useWritingSheet, type WritingSheetScope } from './writing-sheet-scope';
import { useAppTheme } from '../../theme/views/theme-provider';

/** A colour text as the swatch draws it: dimmed onto the background at night. */
export function swatchCss(text: string): string {
  return cssColor(adaptColorToNight(settingColour(text)));
}

/** The theme's primary colour as its swatch draws it. */
function primarySwatchCss(): string {
  return cssColor(adaptColorToNight(appColorScheme().primary));
}

export interface SwatchPreset {
  /** The text stored when it is tapped; the empty text stands for the section's default. */
  value: string;
  /** The CSS colour it is drawn in. */
  draw: string;
  /** A faint theme colour: its check mark is drawn dark. */
  faint?: boolean;
}

export interface ColorSwatchRowProps {
  /** The picker name of the section; the row carries it as data-swatch-row. */
  name: string;
  presets: readonly SwatchPreset[];
  customs: readonly string[];
  /** The check of a swatch: none, a check mark, or a check mark with its place among the chosen. */
  checked: (value: string) => boolean | number;
  onTap: (value: string) => void;
  onDeleteCustom: (value: string) => void;
  onAdd: () => void;
}

/** A check mark that shows on the swatch: dark on a light or faint colour, white otherwise. */
function checkColourOn(value: string): string {
  if (!value.startsWith('#')) return '#ffffff';
  const argb = adaptColorToNight(settingColour(value));
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const luminance = (0.299 * ((argb >>> 16) & 0xff) + 0.587 * ((argb >>> 8) & 0xff) + 0.114 * (argb & 0xff)) / 255;
  // Over the sheet's light background a faint colour reads as light.
  return luminance * alpha + (1 - alpha) > 0.7 ? '#242A39' : '#ffffff';
}

/** What a swatch is called to someone who cannot see it: its colour in words, not its stored text. */
function swatchLabel(value: string): string {
  if (value === '') return '默认颜色';
  return value.startsWith('#') ? `${colourName(settingColour(value))}色` : value;
}

function Swatch({ value, draw, faint, check, preset, onTap, onLongPress }: { value: string; draw: string; faint?: boolean; check: boolean | number; preset: boolean; onTap: () => void; onLongPress: () => void }) {
  useAppTheme();
  const on = check !== false;
  return (
    <TapBox onTap={onTap} onLongPress={onLongPress} width={40} height={40} label={swatchLabel(value)} style={{ flex: 'none' }}>
      <span
        data-swatch={value}
        data-swatch-preset={preset ? '' : undefined}
        data-checked={on}
        data-mark-order={typeof check === 'number' ? check : undefined}
        style={{ width: 28, height: 28, borderRadius: 14, background: draw, boxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: faint ? '#242A39' : checkColourOn(value), position: 'relative' }}
      >
        {on ? <Check size={16} strokeWidth={3} /> : null}
        {typeof check === 'number' ? <span style={{ position: 'absolute', right: -6, top: -6, ...themeText(10, ICON_SELECT_COLOR), fontWeight: 700 }}>{check}</span> : null}
      </span>
    </TapBox>
  );
}

/** One horizontally scrolling row: presets, a divider, the author's colours and the add button. */
export function ColorSwatchRow({ name, presets, customs, checked, onTap, onDeleteCustom, onAdd }: ColorSwatchRowProps) {
  useAppTheme();
  return (
    <div data-swatch-row={name} style={{ display: 'flex', alignItems: 'center', gap: 4, overflowX: 'auto', padding: '4px 0', scrollbarWidth: 'none' }}>
      {presets.map((preset, i) => (
        <Swatch key={`p${i}`} value={preset.value} draw={preset.draw} faint={preset.faint} check={checked(preset.value)} preset onTap={() => onTap(preset.value)} onLongPress={() => void showToast(PRESET_UNDELETABLE)} />
      ))}
      <span style={{ width: 1, height: 16, background: DIVIDER1_COLOR, flex: 'none', margin: '0 6px' }} />
      {customs.map((colour) => (
        <Swatch key={colour} value={colour} draw={swatchCss(colour)} check={checked(colour)} preset={false} onTap={() => onTap(colour)} onLongPress={() => onDeleteCustom(colour)} />
      ))}
      <TapBox onTap={onAdd} width={40} height={40} label={`添加${name}颜色`} style={{ flex: 'none' }}>
        <span data-swatch-add={name} style={{ display: 'flex', color: ICON_SELECT_COLOR }}>
          <Plus size={26} />
        </span>
      </TapBox>
    </div>
  );
}

const LABEL: CSSProperties = { ...themeText(12), fontWeight: 400, opacity: 0.7, padding: '12px 0 4px' };

/** The heading over a swatch row or a group of buttons. */
export function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <div style={LABEL} data-section-label="">
      {children}
    </div>
  );
}

/** Adds a colour through the picker, reporting a refusal by its toast; answers whether one was added. */
async function addColour(scope: WritingSheetScope, section: ColourSectionKeys, initial: number): Promise<boolean> {
  const result = await addCustomSettingColor(scope.settings, section, () => pickSettingColour(section.pickerName, initial));
  if ('refused' in result) await showToast(result.refused);
  return 'added' in result;
}

/**
 * A section that keeps one colour: a tap selects, a long press on an own colour deletes it (its
 * default is selected when it was the chosen one), and the add button picks a new one.
 */
function SingleColourRow({ section, presets, after }: { section: ColourSectionKeys; presets: readonly SwatchPreset[]; after: () => void }) {
  const scope = useWritingSheet();
  const store = scope.settings;
  useSettingKeys(store, [section.valueKey, section.customKey]);
  const selected = selectedColour(store, section);
  const current = selected === '' ? settingColour(section.presets[0] || '#FF242A39') : settingColour(selected);
  return (
    <ColorSwatchRow
      name={section.pickerName}
      presets={presets}
      customs={readSettingList(store, section.customKey)}
      checked={(value) => value === selected}
      onTap={(value) => void selectColour(store, section, value).then(after)}
      onDeleteCustom={(value) => void deleteCustomColour(store, section, value).then((changed) => changed && after())}
      onAdd={() => void addColour(scope, section, current).then((added) => added && after())}
    />
  );
}

// ---- the grid line ----

export function GridLineColorSection() {
  useAppTheme();
  const scope = useWritingSheet();
  const presets = GRIDLINE_COLOURS.presets.map((value) => ({ value, draw: swatchCss(value) }));
  return (
    <div data-colour-section="grid-line">
      <SectionLabel>线条颜色（长按删除自定义颜色）</SectionLabel>
      <SingleColourRow section={GRIDLINE_COLOURS} presets={presets} after={() => scope.refreshEditorPage()} />
    </div>
  );
}

// ---- the edit line ----

export function EditLineHighlightSection() {
  const scope = useWritingSheet();
  const store = scope.settings;
  useSettingKeys(store, [EDITOR_LINE_SCOPE.key]);
  const shown = chosenPosition(EDITOR_LINE_SCOPE, store);
  return (
    <div data-colour-section="edit-line">
      <SettingValueRow
        title="编辑行高亮"
        value={chosenLabel(EDITOR_LINE_SCOPE, store)}
        padding={{ left: 0, right: 0 }}
        onTap={() => void chooseAndStore(EDITOR_LINE_SCOPE, store, () => scope.refreshEditorPage())}
      />
      {shown > 0 ? <SingleColourRow section={EDIT_LINE_COLOURS} presets={[{ value: '', draw: EDIT_LINE_DEFAULT, faint: true }]} after={() => scope.refreshEditorPage()} /> : null}
    </div>
  );
}

// ---- dialogue ----

export const FOLLOW_WRITING_FONT = '跟随码字字体';
export const DIALOGUE_FONT_TITLE = '选择对白高亮的字体（前往‘我的-外观主题-字体设置’导入字体）';
const DIALOGUE_KEYS = ['EditorDialogueScope', 'EditorDialogueMode', 'EditorDialogueFontName', 'EditorDialogueFontFamily'];

/** The fonts offered for dialogue: following the writing font first, then the available fonts. */
export async function dialogueFontChoices(theme: ThemeEnvironment): Promise<{ name: string; family: string | null }[]> {
  return [{ name: FOLLOW_WRITING_FONT, family: null }, ...(await listFonts(theme))];
}

export function DialogueHighlightSection() {
  useAppTheme();
  const scope = useWritingSheet();
  const theme = useThemeEnv();
  const store = scope.settings;
  useSettingKeys(store, DIALOGUE_KEYS);
  const shown = chosenPosition(EDITOR_DIALOGUE_SCOPE, store);
  const fontName = store.getStringOrNull('EditorDialogueFontName');
  const chooseFont = async () => {
    const fonts = await dialogueFontChoices(theme);
    const current = Math.max(0, fontName === null ? 0 : fonts.findIndex((f) => f.name === fontName));
    const choice = await showDialogBox(new ChoiceDialog({ title: DIALOGUE_FONT_TITLE, options: fonts, currentIndex: current, labelOf: (f) => f.name }));
    if (choice === undefined || fonts.indexOf(choice) === current) return;
    if (choice.family === null) {
      await store.removeKey('EditorDialogueFontName');
      await store.removeKey('EditorDialogueFontFamily');
    } else {
      await store.setString('EditorDialogueFontName', choice.name);
      await store.setString('EditorDialogueFontFamily', choice.family);
    }
  };
  return (
    <div data-colour-section="dialogue">
      <SettingValueRow title="人物对白高亮" value={chosenLabel(EDITOR_DIALOGUE_SCOPE, store)} padding={{ left: 0, right: 0 }} onTap={() => void chooseAndStore(EDITOR_DIALOGUE_SCOPE, store)} />
      {shown > 0 ? (
        <>
          <SettingValueRow title="人物对白高亮字体" value={fontName ?? FOLLOW_WRITING_FONT} padding={{ left: 0, right: 0 }} onTap={() => void chooseFont()} />
          <SettingSwitchRow
            title="人物对白剧本模式"
            value={store.getInt('EditorDialogueMode', 1) === 2}
            padding={{ left: 0, right: 0 }}
            onChanged={(on) => void (on ? store.setInt('EditorDialogueMode', 2) : store.removeKey('EditorDialogueMode'))}
          />
          <SingleColourRow section={DIALOGUE_COLOURS} presets={[{ value: '', draw: cssColor(adaptColorToNight(DEFAULT_DIALOGUE_COLOR)) }]} after={() => undefined} />
        </>
      ) : null}
    </div>
  );
}

// ---- the cursor ----

export function CursorColorSection() {
  useAppTheme();
  const scope = useWritingSheet();
  return (
    <div data-colour-section="cursor">
      <SectionLabel>光标颜色（长按删除）</SectionLabel>
      <SingleColourRow section={CURSOR_COLOURS} presets={[{ value: '', draw: primarySwatchCss() }]} after={() => scope.refreshEditorPage()} />
    </div>
  );
}

// ---- marks: several at once, in the order tapped ----

export function MarkColorSection() {
  useAppTheme();
  const scope = useWritingSheet();
  const store = scope.settings;
  useSettingKeys(store, [MARK_COLOURS.valueKey, MARK_COLOURS.customKey]);
  const chosen = chosenMarkColours(store);
  const after = () => scope.refreshEditorPage();
  return (
    <div data-colour-section="mark">
      <SectionLabel>标记颜色（点击多选，再点取消，长按删除）</SectionLabel>
      <ColorSwatchRow
        name={MARK_COLOURS.pickerName}
        presets={MARK_COLOURS.presets.map((value) => ({ value, draw: swatchCss(value) }))}
        customs={readSettingList(store, MARK_COLOURS.customKey)}
        checked={(value) => {
          const at = chosen.indexOf(value);
          return at < 0 ? false : at + 1;
        }}
        onTap={(value) => void storeMarkColours(store, toggledMarkColours(chosenMarkColours(store), value)).then(after)}
        onDeleteCustom={(value) => void deleteCustomColour(store, MARK_COLOURS, value).then((changed) => changed && after())}
        onAdd={() => void addColour(scope, MARK_COLOURS, settingColour(MARK_COLOURS.presets[0]!)).then((added) => added && after())}
      />
    </div>
  );
}

// ---- the function icons ----

export function IconColorSection() {
  useAppTheme();
  const scope = useWritingSheet();
  const store = scope.settings;
  useSettingKeys(store, [ICON_COLOURS.valueKey]);
  const kind = iconColorKind(store);
  const after = () => scope.refreshEditorPage();
  const choose = async () => {
    const choice = await showDialogBox(new ChoiceDialog({ title: '选择图标颜色的类型', options: [0, 1, 2], currentIndex: kind, labelOf: (i: number) => ICON_COLOUR_KINDS[i]! }));
    if (choice === undefined || choice === kind) return;
    await storeIconColorKind(store, choice);
    after();
  };
  return (
    <div data-colour-section="icon">
      <SettingValueRow title="图标颜色" hint="（导航/工具栏的功能图标）" value={ICON_COLOUR_KINDS[kind]} onTap={() => void choose()} />
      {kind === 2 ? (
        <div style={{ padding: '0 16px 0 20px' }}>
          <SingleColourRow section={ICON_COLOURS} presets={ICON_COLOURS.presets.map((value) => ({ value, draw: swatchCss(value) }))} after={after} />
        </div>
      ) : null}
    </div>
  );
}

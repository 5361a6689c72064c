// The tab "字体" of the writing settings sheet.

import type { CSSProperties } from 'react';
import { openThemePage } from '../../app/navigation/open-pages';
import { messageOf } from '../../base/error-text';
import { FONT_COLOR_PRESETS } from '../../theme/editor/look-presets';
import { useThemeEnv } from '../../theme/views/theme-env-context';
import { showFailure } from '../../ui/toast';
import { SettingSwitchRow, SettingValueRow } from '../../ui/views/setting-rows';
import { themeText } from '../../ui/views/text-styles';
import { readSettingList, writeBoolSetting, writeSettingList } from '../setting-values';
import { addListedColour, ColorSwatchGrid } from './background-swatch-grid';
import { IconColorSection } from './colour-sections';
import { GUIDE_FONT_SETTING } from './display-scroll-guide';
import { useScrollGuide } from './display-scroll-guide-view';
import { writingFontLabel } from './font-choices';
import { chooseWritingFont } from './font-dialogs';
import { editFontShadow } from '../../theme/views/font-shadow-dialog';
import { FONT_TAB_WHEELS, type WheelSpec } from './font-wheel-specs';
import { SettingWheelRow } from './font-wheel-row';
import { useSettingKeys, useWritingSheet } from './writing-sheet-scope';

/**
 * Holds the list of the author's own colours. The colour in use is kept apart under
 * EditorFontColor, so adding or deleting has to look after both keys.
 */
export const FONT_COLOURS_KEY = 'EditorFontColorCustom';
/**
 * The settings this tab's own rows depend on, including the key of each wheel, so that a wheel
 * added to FONT_TAB_WHEELS is covered without a change here.
 */
const KEYS = ['EditorFontBold', 'WriteFont', 'EditorFontColor', FONT_COLOURS_KEY, ...FONT_TAB_WHEELS.map((w: WheelSpec) => w.key)];
const LABEL: CSSProperties = { ...themeText(13), padding: '12px 20px 6px' };

export function FontTab() {
  const { settings, refreshEditorPage } = useWritingSheet();
  const theme = useThemeEnv();
  useSettingKeys(settings, KEYS);
  const guide = useScrollGuide<HTMLDivElement>(settings, GUIDE_FONT_SETTING);
  // The common path of the tab's changes: the work runs, the editor is refreshed if something
  // changed, and a rejection is shown to the author as a message. Work that changed nothing must
  // resolve to false to avoid a needless refresh.
  const run = (work: () => Promise<unknown>) => {
    work().then(
      (changed) => {
        // Compared with false and not tested for truth, because work that resolves without a value
        // counts as a change too.
        if (changed !== false) refreshEditorPage();
      },
      (error: unknown) => void showFailure(messageOf(error)),
    );
  };
  // An empty string means that no colour is stored; the grid gets it as the selected value.
  const fontColour = settings.getString('EditorFontColor', '');
  const selectFontColour = (colour: string) => {
    // Reads the store again instead of using fontColour, which is the value of the last render and
    // may be older by the time this runs after an awaited step.
    if (colour === settings.getString('EditorFontColor', '')) return Promise.resolve(false);
    return colour === '' ? settings.removeKey('EditorFontColor') : settings.setString('EditorFontColor', colour);
  };
  const deleteFontColour = async (colour: string) => {
    const colours = readSettingList(settings, FONT_COLOURS_KEY);
    // A colour that is not in the list, for example one already deleted, ends here with no write
    // and no refresh.
    if (!colours.includes(colour)) return false;
    await writeSettingList(
      settings,
      FONT_COLOURS_KEY,
      colours.filter((c) => c !== colour),
    );
    // When the deleted colour is the one in use, its key goes too; otherwise the text would keep a
    // colour the list no longer offers. Deleting another colour leaves the selection alone.
    if (settings.getString('EditorFontColor', '') === colour) await settings.removeKey('EditorFontColor');
    return true;
  };

  return (
    <div ref={guide} data-font-tab>
      <SettingSwitchRow title="正文加粗" value={settings.getBool('EditorFontBold', false)} onChanged={(on) => run(() => writeBoolSetting(settings, 'EditorFontBold', on, false))} />
      <SettingValueRow title="字体阴影" onTap={() => run(() => editFontShadow())} />
      <IconColorSection />
      <SettingValueRow title="码字字体" value={writingFontLabel(settings)} onTap={() => run(() => chooseWritingFont(settings, theme))} />
      <SettingValueRow title="主题字体设置" onTap={() => void openThemePage(1, false)} />
      <div style={{ ...LABEL, display: 'flex', alignItems: 'baseline' }}>
        <span>字体颜色</span>
        <span style={{ ...themeText(12), fontWeight: 400, opacity: 0.6 }}>（长按删除自定义颜色）</span>
      </div>
      <ColorSwatchGrid
        name="自定义字体"
        presets={FONT_COLOR_PRESETS}
        custom={readSettingList(settings, FONT_COLOURS_KEY)}
        selected={fontColour}
        emptyColour="#FF242A39"
        onSelect={(colour) => run(() => selectFontColour(colour))}
        onDeleteCustom={(colour) => run(() => deleteFontColour(colour))}
        onAdd={() =>
          run(async () => {
            // A new colour is selected as soon as it is listed. If none comes back, the answer is
            // false and the editor is left alone; the same holds when the added colour is already
            // the one in use, since selectFontColour then answers false.
            const added = await addListedColour(settings, FONT_COLOURS_KEY, '自定义字体', 0xff487ab9);
            return added ? selectFontColour(added) : false;
          })
        }
      />
      {FONT_TAB_WHEELS.map((spec) => (
        <SettingWheelRow key={spec.id} spec={spec} />
      ))}
    </div>
  );
}

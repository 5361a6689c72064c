// The sub-sheet "目录悬浮窗设置".

import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { SettingSwitchRow, SettingValueRow } from '../../ui/views/setting-rows';
import { optionLabel, optionPosition, writeBoolSetting, writeIntSetting } from '../setting-values';
import { showSubSheet } from './sub-sheet';
import { useSettingKeys, type WritingSheetScope } from './writing-sheet-scope';

export const CONTENTS_PANEL_SETTINGS_TITLE = '目录悬浮窗设置';
export const CONTENTS_PANEL_SETTINGS_NOTE = '*目录悬浮窗：快捷浏览书籍或素材库内容';
export const CONTENTS_LOCATION = 'ContentsLocation';
export const DISPLAY_CONTENTS = 'DisplayContents';
export const CONTENTS_AVOID_KEYBOARD = 'keyContentsAvoidKeyboard';
/**
 * The index in this list is the number stored, so reordering the labels would change the meaning
 * of settings already saved: 0 is the right edge, 1 the left.
 */
export const CONTENTS_LOCATIONS = ['右贴边', '左贴边'] as const;
const ROW_PADDING = { left: 0, right: 0 };

export function showContentsPanelSettingsSheet(scope: WritingSheetScope): Promise<void> {
  return showSubSheet({ title: CONTENTS_PANEL_SETTINGS_TITLE, note: CONTENTS_PANEL_SETTINGS_NOTE, scope, content: () => <ContentsPanelRows scope={scope} /> });
}

/**
 * "悬浮条常驻显示": on shows the panel on the editor page collapsed to its bar; off closes the
 * panel that is shown.
 */
export async function switchDisplayContents(scope: WritingSheetScope, on: boolean): Promise<void> {
  // The setting is written before the page is looked up, so the choice is kept even when no editor
  // page is there to show it.
  await writeBoolSetting(scope.settings, DISPLAY_CONTENTS, on, false);
  const page = scope.editorPage();
  if (!page) return;
  // Turning on opens the panel outright, while turning off goes through a toggle, hence the check
  // that it is open: with the panel already closed there is nothing to do.
  if (on) page.openEditorPanel('contents', false);
  else if (page.contentsOpen) page.togglePanel('contents');
}

function ContentsPanelRows({ scope }: { scope: WritingSheetScope }) {
  const { settings } = scope;
  // The rows below read their values straight from the store while rendering, so a key read there
  // belongs in this list too.
  useSettingKeys(settings, [CONTENTS_LOCATION, DISPLAY_CONTENTS, CONTENTS_AVOID_KEYBOARD]);
  // The stored number is turned into a position within the options, so the label lookup and the
  // dialog's current index get a usable one.
  const location = optionPosition(settings.getInt(CONTENTS_LOCATION, 0), CONTENTS_LOCATIONS.length);
  const chooseLocation = async () => {
    const chosen = await showDialogBox(new ChoiceDialog<string>({ title: '选择悬浮窗贴边位置', options: CONTENTS_LOCATIONS, currentIndex: location }));
    // The dialog answers with a label, not an index, so the labels must stay distinct. A dismissed
    // dialog gives undefined, which becomes -1 and ends the function on the next line, as does
    // choosing the current edge again.
    const index = chosen === undefined ? -1 : CONTENTS_LOCATIONS.indexOf(chosen as (typeof CONTENTS_LOCATIONS)[number]);
    if (index < 0 || index === location) return;
    // The write is awaited first so that the refreshed editor page finds the new edge in the
    // settings.
    await writeIntSetting(settings, CONTENTS_LOCATION, index, 0);
    scope.refreshEditorPage();
  };
  return (
    <>
      <SettingValueRow title="悬浮窗贴边位置" value={optionLabel(CONTENTS_LOCATIONS, location)} padding={ROW_PADDING} onTap={() => void chooseLocation()} />
      <SettingSwitchRow title="悬浮条常驻显示" padding={ROW_PADDING} value={settings.getBool(DISPLAY_CONTENTS, false)} onChanged={(on) => void switchDisplayContents(scope, on)} />
      <SettingSwitchRow
        title="悬浮窗避开键盘区域"
        padding={ROW_PADDING}
        value={settings.getBool(CONTENTS_AVOID_KEYBOARD, true)}
        onChanged={(on) => void writeBoolSetting(settings, CONTENTS_AVOID_KEYBOARD, on, true).then(() => scope.refreshEditorPage())}
      />
    </>
  );
}

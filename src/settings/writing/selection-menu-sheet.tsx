// The sub-sheet "文本选择菜单设置": what the menu over selected text offers, the cursor colour and
// the mark colours the menu lists, in the order chosen.

import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { writeBoolSetting } from '../setting-values';
import { CursorColorSection, MarkColorSection } from './colour-sections';
import { changeTextProcessing } from './other-text-processing-notice';
import { showSubSheet } from './sub-sheet';
import { useSettingKeys, useWritingSheet, type WritingSheetScope } from './writing-sheet-scope';

export const SELECTION_MENU_SHEET_TITLE = '文本选择菜单设置';

/**
 * Takes no props and finds its settings through useWritingSheet, so it has to be rendered where
 * that hook finds a scope.
 */
function SelectionMenuRows() {
  const { settings: store } = useWritingSheet();
  // These literals have to match the keys that are written: 'TextProcessing' is stored by
  // changeTextProcessing under the constant TEXT_PROCESSING, and a different spelling here would
  // leave the row reading another key.
  useSettingKeys(store, ['TextProcessing', 'TextMarkCopyable']);
  // The first switch may be turned on and still stay off: if the notice is declined, nothing is
  // stored and its value goes on reading false. The second one writes at once.
  return (
    <div data-selection-menu-rows="">
      <SettingSwitchRow title="菜单显示其它应用提供的功能" value={store.getBool('TextProcessing', false)} padding={{ left: 0, right: 0 }} onChanged={(on) => void changeTextProcessing(store, on)} />
      <SettingSwitchRow title="复制与剪切内容保留标记格式" value={store.getBool('TextMarkCopyable', false)} padding={{ left: 0, right: 0 }} onChanged={(on) => void writeBoolSetting(store, 'TextMarkCopyable', on, false)} />
      <CursorColorSection />
      <MarkColorSection />
    </div>
  );
}

/**
 * Opened from the row of the same title in the tab "其它", which passes its own scope on.
 */
export function showSelectionMenuSheet(scope: WritingSheetScope): Promise<void> {
  return showSubSheet({
    title: SELECTION_MENU_SHEET_TITLE,
    scope,
    content: () => <SelectionMenuRows />,
  });
}

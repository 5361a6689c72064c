// The sub-sheet "正文高亮": the typing focus, the edit line and the dialogue of characters.

import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { SettingValueRow } from '../../ui/views/setting-rows';
import { optionLabel, optionPosition, writeIntSetting } from '../setting-values';
import { DialogueHighlightSection, EditLineHighlightSection } from './colour-sections';
import { showSubSheet } from './sub-sheet';
import { useSettingKeys, useWritingSheet, type WritingSheetScope } from './writing-sheet-scope';

export const TEXT_HIGHLIGHT_SHEET_TITLE = '正文高亮';
export const TEXT_HIGHLIGHT_NOTE = '*长按删除自定义颜色\n*首页 - 我的 - 外观主题 - 字体设置，可导入‘自定义’字体';
/**
 * The position in this list is the number stored under WriteFocusing, so reordering the labels
 * would give an already stored number another meaning. A new label also needs its index in the
 * options of the dialog below.
 */
export const WRITE_FOCUSING_LABELS = ['关闭', '段落聚焦', '单行聚焦', '句子聚焦'] as const;

function FocusRow() {
  const scope = useWritingSheet();
  const store = scope.settings;
  // Rebuilds the row once the key changes; without it the old label would stay after a choice,
  // since nothing here keeps the value in state.
  useSettingKeys(store, ['WriteFocusing']);
  const stored = store.getInt('WriteFocusing', 0);
  const shown = optionPosition(stored, WRITE_FOCUSING_LABELS.length);
  const choose = async () => {
    const choice = await showDialogBox(new ChoiceDialog({ title: '选择码字聚焦的类型', options: [0, 1, 2, 3], currentIndex: shown, labelOf: (i: number) => WRITE_FOCUSING_LABELS[i]! }));
    // A dialog closed without a choice, or the entry already shown, neither writes nor rebuilds
    // the editor.
    if (choice === undefined || choice === shown) return;
    // Awaited before the refresh, because the rebuilt editor page reads its keys again.
    await writeIntSetting(store, 'WriteFocusing', choice, 0);
    scope.refreshEditorPage();
  };
  return <SettingValueRow title="码字聚焦" value={optionLabel(WRITE_FOCUSING_LABELS, stored)} padding={{ left: 0, right: 0 }} onTap={() => void choose()} />;
}

export function TextHighlightRows() {
  return (
    <div data-text-highlight-rows="">
      <FocusRow />
      <EditLineHighlightSection />
      <DialogueHighlightSection />
    </div>
  );
}

export function showTextHighlightSheet(scope: WritingSheetScope): Promise<void> {
  return showSubSheet({
    title: TEXT_HIGHLIGHT_SHEET_TITLE,
    note: TEXT_HIGHLIGHT_NOTE,
    scope,
    // Called while the frame renders inside the scope's provider, which FocusRow needs:
    // useWritingSheet() throws without one.
    content: () => <TextHighlightRows />,
  });
}

// The sub-sheet "章节段落字数".

import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { SettingValueRow } from '../../ui/views/setting-rows';
import { writeIntSetting } from '../setting-values';
import {
  PARAGRAPH_WORD_INTERVAL,
  PARAGRAPH_WORD_LIMIT,
  PARAGRAPH_WORD_MODE,
  PARAGRAPH_WORD_MODES,
  paragraphWordIntervalLabel,
  paragraphWordLimitLabel,
  paragraphWordMode,
  storeTypedWordCount,
  wordCountFieldText,
} from './paragraph-word-settings';
import { showSubSheet } from './sub-sheet';
import { useSettingKeys, type WritingSheetScope } from './writing-sheet-scope';

export const PARAGRAPH_WORD_COUNT_TITLE = '章节段落字数';
export const PARAGRAPH_WORD_COUNT_NOTE = '*编辑器打开章节，在段落末尾会显示本段字数';
const ROW_PADDING = { left: 0, right: 0 };

/**
 * The rows get the scope as a prop, because choosing a mode or a number needs both its settings
 * and its refreshEditorPage.
 */
export function showParagraphWordCountSheet(scope: WritingSheetScope): Promise<void> {
  return showSubSheet({ title: PARAGRAPH_WORD_COUNT_TITLE, note: PARAGRAPH_WORD_COUNT_NOTE, scope, content: () => <ParagraphWordRows scope={scope} /> });
}

/**
 * Keyed by the setting key itself, so the dialog in editNumber and the row that opens it take
 * their title from one entry. The default of 0 named in the hints matches the fallback used when
 * the numbers are read.
 */
const NUMBER_FIELDS = {
  [PARAGRAPH_WORD_LIMIT]: { title: '段落字数界限', description: '段落字数超过多少字才显示字数，例如：80字、100字', hint: '输入字数（默认：0，表示无限制）' },
  [PARAGRAPH_WORD_INTERVAL]: { title: '累计字数间隔', description: '段落字数间隔多少字才显示字数，例如：2K 3K 4K', hint: '输入字数（默认：0，表示无间隔）' },
};

/**
 * The mode decides which number can be edited: 1 shows the limit, 2 the interval, 0 neither.
 * Changing the mode writes only the mode key, so a number whose row disappears stays stored and is
 * back when its mode is chosen again.
 */
function ParagraphWordRows({ scope }: { scope: WritingSheetScope }) {
  const { settings } = scope;
  useSettingKeys(settings, [PARAGRAPH_WORD_MODE, PARAGRAPH_WORD_LIMIT, PARAGRAPH_WORD_INTERVAL]);
  // Already brought into the range of PARAGRAPH_WORD_MODES, so it can index the labels and the
  // dialog's options directly; a stored 5 arrives here as 2.
  const mode = paragraphWordMode(settings);

  const chooseMode = async () => {
    const chosen = await showDialogBox(new ChoiceDialog<string>({ title: '选择段落字数的计算方式', options: PARAGRAPH_WORD_MODES, currentIndex: mode }));
    // The dialog answers with the label, not its position, so the position is looked up again.
    // This needs the labels to stay distinct.
    const index = chosen === undefined ? -1 : PARAGRAPH_WORD_MODES.indexOf(chosen as (typeof PARAGRAPH_WORD_MODES)[number]);
    // A dialog closed without a choice gives -1 and ends here, as does choosing the mode already
    // shown. That comparison uses the corrected mode: with 5 stored, choosing the third option
    // writes nothing and the 5 remains.
    if (index < 0 || index === mode) return;
    await writeIntSetting(settings, PARAGRAPH_WORD_MODE, index, 0);
    // Comes after the awaited write, so that the rebuilt page finds the new mode in the settings.
    scope.refreshEditorPage();
  };
  // One dialog serves both numbers; the key selects its texts, the number it starts with and the
  // setting it writes.
  const editNumber = async (key: typeof PARAGRAPH_WORD_LIMIT | typeof PARAGRAPH_WORD_INTERVAL) => {
    const field = NUMBER_FIELDS[key];
    await showTextInputDialog({
      title: field.title,
      subtitle: field.description,
      hint: field.hint,
      inputMode: 'numeric',
      initialText: wordCountFieldText(settings.getInt(key, 0)),
      // No text is turned away: storeTypedWordCount reads anything that is not a whole number as 0
      // and removes the key. The handler therefore has no error to show and answers true once the
      // write and the refresh are done.
      confirmHandler: async (text) => {
        await storeTypedWordCount(settings, key, text);
        scope.refreshEditorPage();
        return true;
      },
    });
  };

  // The fallback of 0 is the counterpart of removing the key for 0: after an empty confirmation
  // the key is gone, this reads 0, and the label says there is no limit.
  const limit = settings.getInt(PARAGRAPH_WORD_LIMIT, 0);
  const interval = settings.getInt(PARAGRAPH_WORD_INTERVAL, 0);
  return (
    <>
      <SettingValueRow title="字数计算方式" value={PARAGRAPH_WORD_MODES[mode]} padding={ROW_PADDING} onTap={() => void chooseMode()} />
      {mode === 1 && <SettingValueRow title={NUMBER_FIELDS[PARAGRAPH_WORD_LIMIT].title} value={paragraphWordLimitLabel(limit)} padding={ROW_PADDING} onTap={() => void editNumber(PARAGRAPH_WORD_LIMIT)} />}
      {mode === 2 && <SettingValueRow title={NUMBER_FIELDS[PARAGRAPH_WORD_INTERVAL].title} value={paragraphWordIntervalLabel(interval)} padding={ROW_PADDING} onTap={() => void editNumber(PARAGRAPH_WORD_INTERVAL)} />}
    </>
  );
}

// The sub-sheet "Talmeri智能输入".

import { PUNCTUATION_COMPLETE_KEY, PUNCTUATION_MODE_LABELS, punctuationCompleteMode } from '../../aids/punctuation-complete-mode';
import { openPunctuationCompleteChooser } from '../../aids/punctuation-complete-chooser';
import { PUNCTUATION_BREAK, SMART_INPUT_COMMA, SMART_INPUT_PERIOD, SMART_INPUT_TALKING } from '../../editor/surface/typing-rules';
import { SettingSwitchRow, SettingValueRow } from '../../ui/views/setting-rows';
import { optionLabel, writeBoolSetting } from '../setting-values';
import { showSubSheet } from './sub-sheet';
import { useSettingKeys, type WritingSheetScope } from './writing-sheet-scope';

export const SMART_INPUT_TITLE = 'Talmeri智能输入';
export const SMART_INPUT_NOTE = '*更多便捷功能，正在开发中！';
const ROW_PADDING = { left: 0, right: 0 };

/** The switches in their order, each with its note beside the label. */
export const SMART_INPUT_SWITCHES = [
  { key: SMART_INPUT_TALKING, title: '对话标准句式', note: '（输入冒号进入，结束回车跳出）' },
  { key: SMART_INPUT_COMMA, title: '逗号变成句号', note: '（逗号后换行，自动变句号）' },
  { key: SMART_INPUT_PERIOD, title: '换行补充句号', note: '（无标点换行，自动加句号）' },
  { key: PUNCTUATION_BREAK, title: '换行跳出符号', note: '（回车跳出，成对符号）' },
] as const;

export function showSmartInputSheet(scope: WritingSheetScope): Promise<void> {
  return showSubSheet({ title: SMART_INPUT_TITLE, note: SMART_INPUT_NOTE, scope, content: () => <SmartInputRows scope={scope} /> });
}

/**
 * Stores a switch, then hands the rule to the open editor's input rule chain; with no editor open
 * only the key changes, and the next editor builds its chain from it.
 */
export async function switchSmartInput(scope: WritingSheetScope, key: string, on: boolean): Promise<void> {
  await writeBoolSetting(scope.settings, key, on, false);
  const page = scope.editorPage();
  if (on) page?.addInputRule(key);
  else page?.removeInputRule(key);
}

/** "标点符号补全": off drops the open editor's rule, the others add it; then the mode is stored (1 removes the key). */
export async function choosePunctuationComplete(scope: WritingSheetScope, choose: (apply: (mode: number) => void) => Promise<boolean> = openPunctuationCompleteChooser): Promise<void> {
  await choose((mode) => {
    const page = scope.editorPage();
    if (mode > 0) page?.addInputRule(PUNCTUATION_COMPLETE_KEY);
    else page?.removeInputRule(PUNCTUATION_COMPLETE_KEY);
  });
}

function SmartInputRows({ scope }: { scope: WritingSheetScope }) {
  const { settings } = scope;
  useSettingKeys(settings, [...SMART_INPUT_SWITCHES.map((s) => s.key), PUNCTUATION_COMPLETE_KEY]);
  return (
    <>
      {SMART_INPUT_SWITCHES.map(({ key, title, note }) => (
        <SettingSwitchRow key={key} title={title} hint={note} padding={ROW_PADDING} value={settings.getBool(key, false)} onChanged={(on) => void switchSmartInput(scope, key, on)} />
      ))}
      <SettingValueRow
        title="标点符号补全"
        value={optionLabel(PUNCTUATION_MODE_LABELS, punctuationCompleteMode(settings))}
        padding={ROW_PADDING}
        onTap={() => void choosePunctuationComplete(scope)}
      />
    </>
  );
}

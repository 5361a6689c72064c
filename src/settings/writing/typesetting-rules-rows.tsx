// The lower half of the tab "排版": the one-key typesetting rules, which the typing rules of the
// editor follow too (Enter, spaces and Backspace at an indentation).

import { COMPOSING_INDENT } from '../../editor/model/composing-settings';
import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { SectionHeading } from '../../ui/views/setting-page-parts';
import { writeBoolSetting } from '../setting-values';
import { COMPOSING_BACKSPACE_CHOOSER, COMPOSING_KEEP_LINE_CHOOSER, COMPOSING_KEEP_SPACE_CHOOSER } from './display-option-choosers';
import { OptionChooserRow } from './display-option-row';
import { useSettingKeys, useWritingSheet } from './writing-sheet-scope';

export function TypesettingRulesRows() {
  const { settings } = useWritingSheet();
  useSettingKeys(settings, [COMPOSING_INDENT]);
  return (
    <div data-typesetting-rules>
      <SectionHeading text="一键排版设置" />
      <SettingSwitchRow
        title="段首缩进两个字符"
        value={settings.getBool(COMPOSING_INDENT, true)}
        onChanged={(on) => void writeBoolSetting(settings, COMPOSING_INDENT, on, true)}
      />
      <OptionChooserRow chooser={COMPOSING_KEEP_LINE_CHOOSER} title="段落之间空行规则" />
      <OptionChooserRow chooser={COMPOSING_KEEP_SPACE_CHOOSER} title="正文输入空格规则" />
      <OptionChooserRow chooser={COMPOSING_BACKSPACE_CHOOSER} title="正文删除缩进规则" />
    </div>
  );
}

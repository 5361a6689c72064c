// The sub-sheet "实时码字信息显示".

import { writeBoolSetting } from '../setting-values';
import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { themeText } from '../../ui/views/text-styles';
import { ThemedDivider } from '../../ui/views/divider';
import {
  DISPLAY_WRITING,
  displayWritingMask,
  storeWritingBgPercent,
  storeWritingFigure,
  WRITE_SPEED_HOUR,
  WRITING_BG_OPACITY,
  WRITING_FIGURES,
  WRITING_INFO_SWITCHES,
  writingBgPercent,
} from './live-writing-info-settings';
import { showSubSheet } from './sub-sheet';
import { useSettingKeys, type WritingSheetScope } from './writing-sheet-scope';
import { RangeInput } from '../../ui/views/range-input';

export const LIVE_WRITING_INFO_TITLE = '实时码字信息显示';
export const LIVE_WRITING_INFO_NOTE = '*计划进度为今日的码字计划完成进度，未设置计划则不显示\n*可在‘码字设置(弹窗)-字体-正文字数字体大小’，调整字体大小';
const ROW_PADDING = { left: 0, right: 0 };

export interface LiveWritingInfoOpener {
  /** The usual dimmed barrier (the status bar's opening) instead of the clear one. */
  dimmed?: boolean;
  /** Run after every change but that of "码字速度按小时显示"; the editor page's rebuild when none is given. */
  refresh?: () => void;
}

export function showLiveWritingInfoSheet(scope: WritingSheetScope, opener: LiveWritingInfoOpener = {}): Promise<void> {
  // The caller's refresh replaces the editor page's rebuild, it does not run besides it; a caller
  // that still wants the rebuild has to do it in its own function.
  const refresh = opener.refresh ?? (() => scope.refreshEditorPage());
  return showSubSheet({ title: LIVE_WRITING_INFO_TITLE, note: LIVE_WRITING_INFO_NOTE, dimmed: opener.dimmed, scope, content: () => <LiveWritingInfoRows scope={scope} refresh={refresh} /> });
}

/**
 * A switch below the figures stored; the speed unit reaches the open editor's writing at once and
 * needs no rebuild, the others run the refresh.
 */
export async function switchWritingInfo(scope: WritingSheetScope, key: string, on: boolean, fallback: boolean, refresh: () => void): Promise<void> {
  // Awaited first, so the refresh finds the new value in the store. If the write rejects, neither
  // branch below runs and the caller gets the rejection.
  await writeBoolSetting(scope.settings, key, on, fallback);
  // With no editor page open the optional chaining skips the call, and the stored switch is the
  // only effect.
  if (key === WRITE_SPEED_HOUR) scope.editorPage()?.activity.setSpeedPerHour(on);
  else refresh();
}

function LiveWritingInfoRows({ scope, refresh }: { scope: WritingSheetScope; refresh: () => void }) {
  const { settings } = scope;
  // All the keys read below are listed, including those of the switch table, so an entry added to
  // that table is covered without a change here.
  useSettingKeys(settings, [WRITING_BG_OPACITY, DISPLAY_WRITING, ...WRITING_INFO_SWITCHES.map((s) => s.key)]);
  // Figure i is on when bit i of the mask is set. A mask of 47 has bit 4 clear: 47 & 16 is 0, so
  // the fifth figure's switch is off, while 47 & 32 is 32 and the sixth stays on.
  const mask = displayWritingMask(settings);
  // A whole number from 0 to 100, shown both as text and as the slider's position. The slider is
  // controlled by the store: each change is turned from the input's text into a number, stored,
  // and only then followed by the refresh.
  const percent = writingBgPercent(settings);
  return (
    <>
      <div style={{ padding: '14px 0 6px' }} data-setting-row="背景透明度">
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={themeText(14)}>背景透明度</span>
          <span style={{ ...themeText(12), flex: 1 }}>（正文字数与实时码字）</span>
          <span style={themeText(12)}>{percent}</span>
        </div>
        <RangeInput
          min={0}
          max={100}
          step={1}
          value={percent}
          aria-label="背景透明度"
          style={{ width: '100%', marginTop: 8 }}
          onChange={(event) => void storeWritingBgPercent(settings, Number(event.target.value)).then(refresh)}
        />
      </div>
      {WRITING_FIGURES.map((title, bit) => (
        <SettingSwitchRow key={title} title={title} padding={ROW_PADDING} value={(mask & (1 << bit)) !== 0} onChanged={(on) => void storeWritingFigure(settings, bit, on).then(refresh)} />
      ))}
      <ThemedDivider />
      {WRITING_INFO_SWITCHES.map(({ key, title, fallback }) => (
        <SettingSwitchRow key={key} title={title} padding={ROW_PADDING} value={settings.getBool(key, fallback)} onChanged={(on) => void switchWritingInfo(scope, key, on, fallback, refresh)} />
      ))}
    </>
  );
}

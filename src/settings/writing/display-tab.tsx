// The tab "显示" of the writing settings sheet: the way to the other settings pages and sheets,
// the typing effect, the estimated fee, the places of the title and scroll bars, and the
// display switches of the editor page.

import { useReducer } from 'react';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import { useDialog } from '../../ui/dialogs/dialog-box';
import { ThemedDivider } from '../../ui/views/divider';
import { SettingSwitchRow, SettingValueRow } from '../../ui/views/setting-rows';
import { SettingNote } from '../../ui/views/setting-page-parts';
import { writeBoolSetting } from '../setting-values';
import { showContentsPanelSettingsSheet } from './contents-panel-settings-sheet';
import { SCROLLBAR_LOCATION, TITLE_LOCATION, WRITE_EFFECT } from './display-option-choosers';
import { OptionChooserRow } from './display-option-row';
import { gridLineRowText, liveWritingInfoRowText } from './display-row-values';
import { GUIDE_DISPLAY_SETTING } from './display-scroll-guide';
import { useScrollGuide } from './display-scroll-guide-view';
import { HIDE_STATUS_BAR, setSystemUiMode, systemUiModeFor } from '../../editor/frames/display-system-bars';
import { editEstimatedFee, editorFee } from './fee-dialog';
import { useBookServices } from '../../books/book-services-context';
import { feeRowText } from './fee-estimate';
import { showGridLineSheet } from './grid-line-sheet';
import { showLiveWritingInfoSheet } from './live-writing-info-sheet';
import { showParagraphWordCountSheet } from './paragraph-word-count-sheet';
import { showTextHighlightSheet } from './text-highlight-sheet';
import { useSettingKeys, useWritingSheet } from './writing-sheet-scope';

const GO_SET = '前往设置';

/** The editor page's switches: on is the default, so only false is kept. */
const EDITOR_SWITCHES = [
  { key: 'DisplayEditWords', title: '正文字数、稿费显示', hint: '(右上角的字数黑框)' },
  { key: 'FastScroll', title: '显示快速滚动定位按钮' },
  { key: 'ToolbarHideWithKeyboard', title: '收起键盘同时隐藏工具栏' },
] as const;

/**
 * Drives the first four rows. The flag is handed on to pushRoute as it stands, and only
 * /chapter_setting passes false, so a new entry has to choose its value deliberately.
 */
const SETTING_PAGES = [
  { title: '章节设置', route: '/chapter_setting', skipIfOnTop: false },
  { title: '大纲设置', route: '/outline_setting', skipIfOnTop: true },
  { title: '情节设置', route: '/plot_setting', skipIfOnTop: true },
  { title: '角色设置', route: '/role_setting', skipIfOnTop: true },
] as const;

/**
 * Draws its rows from the store on each render, with useSettingKeys naming the keys they depend
 * on; the chooser rows name their own key themselves. A new row that shows another stored value
 * needs its key in that list too. With nothing stored, GridlineType reads 0 and its row says 未开启,
 * while DisplayWriting reads 63, which is not 0, so its row says 已设置.
 */
export function DisplayTab() {
  const scope = useWritingSheet();
  const { settings } = scope;
  useSettingKeys(settings, ['GridlineType', 'DisplayWriting', HIDE_STATUS_BAR, ...EDITOR_SWITCHES.map((s) => s.key)]);
  // The fee lives on the book, not in the store: the row is built again after its dialog.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The ref goes on the outermost element; the guide looks upward from there for the box to
  // scroll, so the element must stay inside the tab.
  const guide = useScrollGuide<HTMLDivElement>(settings, GUIDE_DISPLAY_SETTING);
  // Null while no editor page is open. The fee row then reads a fee of 0 and shows 未开启, and a tap
  // on it does nothing.
  const page = scope.editorPage();
  const books = useBookServices();
  // Pages open under the app's sheets, so the sheet gives way to the page it opens.
  const sheet = useDialog<void>();
  // The push is handed to the closing call as a callback instead of being made here, which leaves
  // it to the sheet to run it as part of its closing.
  const openPage = (route: string, skipIfOnTop: boolean) => sheet.closeSheetWithResult(undefined, () => void pushRoute(route, { skipIfOnTop }));

  // The write is started but not awaited, and the next line reads the setting back from the store.
  // That works because the store holds a new value in memory at once, so the system bars change
  // with the tap and do not wait for the write to finish.
  const hideStatusBar = (on: boolean) => {
    void writeBoolSetting(settings, HIDE_STATUS_BAR, on, false);
    setSystemUiMode(systemUiModeFor(settings.getBool(HIDE_STATUS_BAR, false)));
  };
  // The default of true given to the write has to match the default in the rows' getBool(key,
  // true). Since only false is kept, a differing default in the rows would show a switch that was
  // turned on as off. The editor is refreshed without waiting for the write, as it can already
  // read the new value.
  const editorSwitch = (key: string, on: boolean) => {
    void writeBoolSetting(settings, key, on, true);
    scope.refreshEditorPage();
  };
  // The first switch is taken out because it stands above the divider and is the one with a hint;
  // the rest are drawn below it. The order of EDITOR_SWITCHES therefore decides which switch gets
  // the separate place.
  const [displayEditWords, ...laterSwitches] = EDITOR_SWITCHES;

  return (
    <div ref={guide} data-display-tab>
      {SETTING_PAGES.map(({ title, route, skipIfOnTop }) => (
        <SettingValueRow key={title} title={title} value={GO_SET} onTap={() => openPage(route, skipIfOnTop)} />
      ))}
      <SettingValueRow title="正文高亮" hint="（聚焦/编辑行/人物对白）" value={GO_SET} onTap={() => void showTextHighlightSheet(scope)} />
      <OptionChooserRow chooser={WRITE_EFFECT} title="码字特效" />
      <SettingValueRow
        title="预估稿费"
        value={feeRowText(editorFee(page))}
        onTap={() => {
          // Runs once the dialog has closed, whether or not a fee was saved. The reducer ignores
          // what it is given and counts up, so the row is drawn again each time: a fee saved as
          // 1250 then shows as 12.50元/千字.
          if (page) void editEstimatedFee(page, books).then(rebuild);
        }}
      />
      <SettingValueRow title="网格线条" hint="（横线）" value={gridLineRowText(settings.getInt('GridlineType', 0))} onTap={() => void showGridLineSheet(scope)} />
      <OptionChooserRow chooser={TITLE_LOCATION} title="标题栏位置" />
      <OptionChooserRow chooser={SCROLLBAR_LOCATION} title="滚动条位置" />
      <SettingValueRow title="目录悬浮窗设置" value={GO_SET} onTap={() => void showContentsPanelSettingsSheet(scope)} />
      <SettingValueRow title="章节段落字数显示" value={GO_SET} onTap={() => void showParagraphWordCountSheet(scope)} />
      <SettingValueRow
        title="实时码字信息显示"
        value={liveWritingInfoRowText(settings.getInt('DisplayWriting', 63))}
        onTap={() => void showLiveWritingInfoSheet(scope).then(rebuild)}
      />
      <SettingSwitchRow title="隐藏顶部的状态栏" value={settings.getBool(HIDE_STATUS_BAR, false)} onChanged={hideStatusBar} />
      <SettingSwitchRow
        title={displayEditWords.title}
        hint={displayEditWords.hint}
        value={settings.getBool(displayEditWords.key, true)}
        onChanged={(on) => editorSwitch(displayEditWords.key, on)}
      />
      <ThemedDivider height={17} indent={20} endIndent={16} />
      {laterSwitches.map(({ key, title }) => (
        <SettingSwitchRow key={key} title={title} value={settings.getBool(key, true)} onChanged={(on) => editorSwitch(key, on)} />
      ))}
      <ThemedDivider height={17} indent={20} endIndent={16} />
      <SettingNote text="*屏幕旋转默认跟随系统，打开系统自动旋转即可" />
    </div>
  );
}

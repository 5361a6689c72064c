// The tab "其它" of the writing settings sheet: the selection menu and smart input, remembering
// the edit state, dragging selected text, the idle warning, and the screen and layout switches.

import { acquireWakeLock, releaseWakeLock, setScreenWakeLock } from '../../app/wake-lock';
import { systemNotifier } from '../../app/system-notifier';
import { showToast } from '../../ui/toast';
import { ThemedDivider } from '../../ui/views/divider';
import { SettingSwitchRow, SettingValueRow } from '../../ui/views/setting-rows';
import { writeBoolSetting } from '../setting-values';
import { SAVE_EDIT_STATE } from './display-option-choosers';
import { OptionChooserRow } from './display-option-row';
import { storeSaveEditState } from './other-edit-state';
import { KEEP_LIGHTING, switchKeepLighting, switchWriteLazyWarn, WRITE_LAZY_WARN } from './other-switches';
import { showSelectionMenuSheet } from './selection-menu-sheet';
import { showSmartInputSheet } from './smart-input-sheet';
import { useSettingKeys, useWritingSheet } from './writing-sheet-scope';

/** Switches of the editor page that only store their key and rebuild it. */
const LAYOUT_SWITCHES = [
  { key: 'EditorKeepKeyboardSpace', title: '保持键盘留白', hint: '（收起键盘才触发）', fallback: true },
  { key: 'EditorCenter', title: '编辑器居中', hint: '（iPad或平板横屏才触发）', fallback: false },
  { key: 'EditorJustify', title: '两端对齐', hint: undefined, fallback: false },
] as const;

/**
 * Names the three wake lock functions as switchKeepLighting expects them. One shared object is
 * enough because it holds no state of its own.
 */
const screenLock = { setScreenOn: setScreenWakeLock, acquire: acquireWakeLock, release: releaseWakeLock };

/**
 * Runs only when the idle warning is switched on. A rejection may pass out of here, since
 * switchWriteLazyWarn catches it and treats it as a refusal.
 */
async function requestNotificationPermission(): Promise<boolean> {
  return systemNotifier().requestNotificationPermission();
}

/**
 * Each row reads its value from the settings while rendering and hands a change to a function that
 * writes the key, so the tab keeps no copy of any switch. The scope goes whole to the two
 * sub-sheets, while the simple switches need only its settings.
 */
export function OtherTab() {
  const scope = useWritingSheet();
  const { settings } = scope;
  // These are the keys whose values are read directly below, so a switch added to the tab needs
  // its key here too. LAYOUT_SWITCHES brings its own keys along. SAVE_EDIT_STATE is not listed, as
  // its row is given the chooser instead of a value.
  useSettingKeys(settings, ['DragSelection', WRITE_LAZY_WARN, KEEP_LIGHTING, ...LAYOUT_SWITCHES.map((s) => s.key)]);
  return (
    <div data-other-tab>
      <SettingValueRow title="文本选择菜单设置" hint="（选中正文后的菜单）" onTap={() => void showSelectionMenuSheet(scope)} />
      <ThemedDivider height={17} indent={20} endIndent={16} />
      <SettingValueRow title="Talmeri智能输入" onTap={() => void showSmartInputSheet(scope)} />
      <OptionChooserRow chooser={SAVE_EDIT_STATE} title="记住编辑状态" hint="（关闭多标签页与小窗口时）" onChosen={(position) => storeSaveEditState(settings, position)} />
      <SettingSwitchRow
        title="拖拽选中文本"
        hint="（选中文本，拖拽移动位置）"
        value={settings.getBool('DragSelection', true)}
        onChanged={(on) => void writeBoolSetting(settings, 'DragSelection', on, true)}
      />
      <SettingSwitchRow
        title="码字摸鱼提醒"
        value={settings.getBool(WRITE_LAZY_WARN, false)}
        onChanged={(on) => void switchWriteLazyWarn(settings, on, { requestPermission: requestNotificationPermission, toast: (text) => void showToast(text) })}
      />
      <SettingSwitchRow title="保持屏幕常亮" value={settings.getBool(KEEP_LIGHTING, false)} onChanged={(on) => void switchKeepLighting(settings, on, screenLock)} />
      {LAYOUT_SWITCHES.map(({ key, title, hint, fallback }) => (
        <SettingSwitchRow
          key={key}
          title={title}
          hint={hint}
          value={settings.getBool(key, fallback)}
          onChanged={(on) => {
            // The same fallback serves the read above and this write, so both agree on what a
            // missing key means: without a stored value, 'EditorKeepKeyboardSpace' reads as on and
            // 'EditorCenter' as off.
            void writeBoolSetting(settings, key, on, fallback);
            // Only the layout switches ask for this refresh; the rows above change nothing that
            // this tab has the page rebuilt for.
            scope.refreshEditorPage();
          }}
        />
      ))}
    </div>
  );
}

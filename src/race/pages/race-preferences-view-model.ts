// "/spelling_setting": the three preferences the race server keeps for the user, and the three
// this device keeps. Server changes run under the loading overlay and are read back from the
// server; the page shows nothing until the server's values have arrived.

import { ObservableValue } from '../../app/home/observable-value';
import { runWithLoading, type Action } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import type { LobbySetting, LobbySettingKey } from '../service/race-records';
import { changeLobbySetting, IN_SPELLING_REMIND_KEY, RacePreferences, SILENT_FINISH_KEY, SPELLING_PORTRAIT_KEY, type LobbySettingWriter } from '../service/race-preferences';

export const RACE_PREFERENCES_TITLE = '拼字偏好设置';
export const SILENT_FINISH_REFUSED_TEXT = '请先开启‘自动准备下一局’，才能启用‘不显示拼字战报’';
export const REMIND_FEATURE_NAME = '提醒切换至本机拼字';
export const PORTRAIT_OFF_TEXT = '拼字界面已关闭强制竖屏';
export const PORTRAIT_ON_TEXT = '拼字界面已启用强制竖屏';
export const RESTART_TITLE = '温馨提示';
export const RESTART_QUESTION = '，重启后生效，是否关闭APP？';

export interface LocalRaceSwitches {
  readonly silentFinish: boolean;
  readonly inSpellingRemind: boolean;
  readonly spellingPortrait: boolean;
}

export interface RacePreferencesEnv {
  prefs: RacePreferences;
  api: LobbySettingWriter & { loadLobbySetting(): Promise<LobbySetting> };
  toast(text: string): unknown;
  /** True when an online account is signed in; otherwise tells why the feature cannot run. */
  requireOnline(feature: string): boolean;
  /** True for the confirm button. */
  confirm(request: { title: string; message: string }): Promise<boolean | undefined>;
  closeApp(): void;
}

export class RacePreferencesViewModel extends ViewModel {
  static override readonly typeName = 'RacePreferencesViewModel';

  /** None until the server's values have arrived. */
  readonly server = new ObservableValue<LobbySetting | null>(null);
  readonly local: ObservableValue<LocalRaceSwitches>;
  /** Runs an action under the page's loading overlay; a failure is shown and answered with false. */
  underLoading: (action: Action<unknown>) => Promise<boolean> = (action) => runWithLoading(this, action);

  constructor(private readonly env: RacePreferencesEnv) {
    super();
    this.local = new ObservableValue(this.readLocal());
  }

  private readLocal(): LocalRaceSwitches {
    const { prefs } = this.env;
    return { silentFinish: prefs.silentFinish, inSpellingRemind: prefs.inSpellingRemind, spellingPortrait: prefs.spellingPortrait };
  }

  private rebuildLocal(): void {
    const next = this.readLocal();
    const now = this.local.value;
    if (next.silentFinish !== now.silentFinish || next.inSpellingRemind !== now.inSpellingRemind || next.spellingPortrait !== now.spellingPortrait) this.local.value = next;
  }

  load(): Promise<boolean> {
    return this.underLoading(async () => {
      this.server.value = await this.env.api.loadLobbySetting();
    });
  }

  /** Stores the change on the server, then reads the server's values back; a failure keeps the server's state. */
  async switchServer(key: LobbySettingKey, value: boolean): Promise<boolean> {
    const done = await this.underLoading(async () => {
      await changeLobbySetting(this.env.api, key, value);
      if (key === 'autoPrepare' && !value) await this.env.prefs.setSwitch(SILENT_FINISH_KEY, false);
      this.server.value = await this.env.api.loadLobbySetting();
    });
    this.rebuildLocal();
    return done;
  }

  /** "不显示拼字战报": on only while the server prepares the next game automatically. */
  async switchSilentFinish(on: boolean): Promise<void> {
    if (on && this.server.value?.autoPrepare !== true) {
      this.env.toast(SILENT_FINISH_REFUSED_TEXT);
      return;
    }
    await this.env.prefs.setSwitch(SILENT_FINISH_KEY, on);
    this.rebuildLocal();
  }

  /** "提醒切换至本机拼字": switching on needs an online account. */
  async switchRemind(on: boolean): Promise<void> {
    if (on && !this.env.requireOnline(REMIND_FEATURE_NAME)) return;
    await this.env.prefs.setSwitch(IN_SPELLING_REMIND_KEY, on);
    this.rebuildLocal();
  }

  /** "强制切换竖屏显示": the race pages' names keep the old value until the app starts again. */
  async switchPortrait(on: boolean): Promise<void> {
    await this.env.prefs.setSwitch(SPELLING_PORTRAIT_KEY, on);
    this.rebuildLocal();
    const text = on ? PORTRAIT_ON_TEXT : PORTRAIT_OFF_TEXT;
    if ((await this.env.confirm({ title: RESTART_TITLE, message: text + RESTART_QUESTION })) === true) this.env.closeApp();
  }
}

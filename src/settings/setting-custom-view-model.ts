// The view model of "设置功能自定义": which entries of the mine tab's menu show and which are
// hidden, kept only while the page is open; "完成" stores the hidden ones and has the mine tab take
// its menu again. Leaving by the back button stores nothing.

import type { HomeMenuEntry } from '../app/home/home-menu';
import { ObservableValue } from '../app/home/observable-value';
import { closePage } from '../app/navigation/navigation-helpers';
import { runCatchingAction } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import { getController } from '../app/page/view-model-container';
import { settingsStore, type SettingsStore } from '../data/settings-store';
import { hiddenMenuFeatures, readHiddenMenus, saveHiddenMenus, visibleHomeMenu } from '../account/pages/mine-menu';
import { MineViewModel } from '../account/pages/mine-view-model';

export interface SettingCustomPorts {
  settings(): Pick<SettingsStore, 'getStringList' | 'setStringList' | 'removeKey'>;
  /** The mine tab takes its menu again. */
  refreshMineMenu(): void;
  close(viewModel: ViewModel): void;
}

const appPorts: SettingCustomPorts = {
  settings: settingsStore,
  refreshMineMenu: () => getController(MineViewModel).refreshMenuEntries(),
  close: (viewModel) => void closePage(viewModel.page),
};

export class SettingCustomViewModel extends ViewModel {
  static override readonly typeName = 'SettingCustomViewModel';

  readonly shown: ObservableValue<readonly HomeMenuEntry[]>;
  /** In the order the author hid them, after those hidden before the page opened. */
  readonly hidden: ObservableValue<readonly HomeMenuEntry[]>;

  private readonly ports: SettingCustomPorts;

  constructor(ports: Partial<SettingCustomPorts> = {}) {
    super();
    this.ports = { ...appPorts, ...ports };
    const stored = readHiddenMenus(this.ports.settings());
    this.shown = new ObservableValue(visibleHomeMenu(stored));
    this.hidden = new ObservableValue(hiddenMenuFeatures(stored));
  }

  hide(entry: HomeMenuEntry): void {
    if (!entry.hideable || !this.shown.value.includes(entry)) return;
    this.shown.value = this.shown.value.filter((shown) => shown !== entry);
    this.hidden.value = [...this.hidden.value, entry];
  }

  addBack(entry: HomeMenuEntry): void {
    if (!this.hidden.value.includes(entry)) return;
    this.hidden.value = this.hidden.value.filter((hidden) => hidden !== entry);
    this.shown.value = visibleHomeMenu(this.hidden.value.map((hidden) => hidden.name));
  }

  async save(): Promise<void> {
    await runCatchingAction(this, async () => {
      await saveHiddenMenus(this.ports.settings(), this.hidden.value);
      this.ports.refreshMineMenu();
      this.ports.close(this);
    });
  }
}

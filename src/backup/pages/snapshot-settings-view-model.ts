// The snapshot settings as the page shows them: the automatic frequency, keeping the newest 20,
// the drive's configuration and the Wi-Fi rule. Each change is stored, then the state is read anew.

import { ObservableValue } from '../../app/home/observable-value';
import { runCatchingAction } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { AUTO_SNAPSHOT_CHOICES, KEEP_RECENT_KEY, type AutoSnapshot, type AutoSnapshotChoice } from '../snapshot-files';
import type { SnapshotEnv } from '../snapshot-ports';
import { changeAutoSnapshot, currentAutoSnapshot, SnapshotService } from '../snapshot-service';
import { hasWebDavConfig, setWebDavOnlyWifi, webDavOnlyWifi } from '../webdav/webdav-config';

export const CONFIGURED_TEXT = '已配置';
export const NOT_CONFIGURED_TEXT = '未完成配置';

export interface SnapshotSettingsState {
  readonly auto: AutoSnapshot;
  readonly keepRecent: boolean;
  readonly configured: boolean;
  readonly onlyWifi: boolean;
}

/** The frequencies the picker lists, in order: every value after `never`. */
export const FREQUENCY_CHOICES: readonly AutoSnapshotChoice[] = AUTO_SNAPSHOT_CHOICES.slice(1);

export class SnapshotSettingsViewModel extends ViewModel {
  static override readonly typeName = 'SnapshotSettingsViewModel';

  readonly state: ObservableValue<SnapshotSettingsState>;

  constructor(private readonly env: SnapshotEnv) {
    super();
    this.state = new ObservableValue(this.read());
  }

  read(): SnapshotSettingsState {
    const { settings } = this.env;
    return { auto: currentAutoSnapshot(this.env), keepRecent: settings.getBool(KEEP_RECENT_KEY), configured: hasWebDavConfig(settings), onlyWifi: webDavOnlyWifi(settings) };
  }

  reload(): void {
    this.state.value = this.read();
  }

  private async change(work: () => Promise<unknown>): Promise<void> {
    await runCatchingAction(this, work);
    this.reload();
  }

  /** On chooses one hour, off `never`. */
  switchAuto(on: boolean): Promise<void> {
    return this.chooseFrequency(on ? 'hours_1' : 'never');
  }

  chooseFrequency(value: AutoSnapshot): Promise<void> {
    return this.change(() => changeAutoSnapshot(this.env, value));
  }

  /** On stores true and prunes in the background; off removes the key. */
  switchKeepRecent(on: boolean): Promise<void> {
    return this.change(async () => {
      if (!on) return this.env.settings.removeKey(KEEP_RECENT_KEY);
      await this.env.settings.setBool(KEEP_RECENT_KEY, true);
      void new SnapshotService(this.env).pruneSnapshots();
    });
  }

  switchOnlyWifi(on: boolean): Promise<void> {
    return this.change(() => setWebDavOnlyWifi(this.env.settings, on));
  }

  frequencyLabel(): string {
    return AUTO_SNAPSHOT_CHOICES.find((choice) => choice.value === this.state.value.auto)?.label ?? '';
  }
}

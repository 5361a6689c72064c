// "/snapshot_setting": the automatic snapshots, their frequency, the drive and its settings.

import { useSyncExternalStore } from 'react';
import { networkMonitor } from '../../app/network-monitor';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { runCatchingAction } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../../account/session/session-context';
import type { AccountSession } from '../../account/session/session-store';
import { showOptionPicker } from '../../ui/pickers/option-picker';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { SettingSwitchRow, SettingValueRow } from '../../ui/views/setting-rows';
import { TitleBar } from '../../ui/views/title-bar';
import { useBackupAppLinks } from '../backup-app-links';
import type { UserDatabase } from '../../data/user-database';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { useFileHandOver } from '../../ui/share/use-file-hand-over';
import { appSnapshotEnv, webDavStoresOf } from '../snapshot-env';
import { showWebDavConfigDialog } from '../webdav/webdav-config-dialog';
import { webDavConfig } from '../webdav/webdav-config';
import { openWebDavTutorial } from '../../account/agreements';
import styles from './snapshot-pages.module.css';
import { useUserDatabase } from './user-database-context';
import { CONFIGURED_TEXT, FREQUENCY_CHOICES, NOT_CONFIGURED_TEXT, SnapshotSettingsViewModel } from './snapshot-settings-view-model';


export const SNAPSHOT_SETTINGS_NOTE = '*Talmeri快照默认存储至当前设备，完成网盘WebDAV配置后将自动存储至网盘，手动清除WebDAV配置即可关闭';

/**
 * Builds the view model from the values the hooks supplied. They are fields of this class, set
 * only after super() returns, so createVM must not be called during the base constructor.
 */
class SnapshotSettingsPageState extends BasePage<SnapshotSettingsViewModel> {
  static override readonly typeName = 'SnapshotSettingsPageState';
  constructor(
    private readonly openAppLink: (link: string) => void,
    private readonly handOver: FileHandOver,
    private readonly session: AccountSession,
  ) {
    super(SnapshotSettingsViewModel);
  }
  override createVM(): SnapshotSettingsViewModel {
    return new SnapshotSettingsViewModel(appSnapshotEnv(this.openAppLink, this.handOver, this.session));
  }
}

/**
 * The picker works with labels and answers with an index, which is looked up in the same array the
 * labels came from. Index 3 is 1小时 and stores hours_1. The labels must therefore be passed on
 * unsorted and unfiltered.
 */
async function chooseFrequency(vm: SnapshotSettingsViewModel): Promise<void> {
  const labels = FREQUENCY_CHOICES.map((choice) => choice.label);
  const picked = await showOptionPicker(labels, vm.frequencyLabel(), '确定');
  // Undefined when the picker was closed without a choice or the index has no entry; the stored
  // frequency then stays.
  const chosen = picked ? FREQUENCY_CHOICES[picked.index] : undefined;
  if (chosen) await vm.chooseFrequency(chosen.value);
}

/**
 * Shows the dialog filled from the stored configuration and reads the settings again once it has
 * closed, whatever the answer was, so that the row's text follows. A failure to open the database
 * or read the configuration rejects before the dialog appears; the caller runs this inside
 * runCatchingAction for that reason.
 */
async function configureDrive(vm: SnapshotSettingsViewModel, users: Promise<UserDatabase>): Promise<void> {
  // The database arrives as a promise because the page can be shown before it is open. Waiting
  // here, on the tap, leaves the other rows usable in the meantime.
  const stores = webDavStoresOf(await users);
  const stored = await webDavConfig(stores);
  // The dialog gets the same stores the configuration was read from, so reading and saving concern
  // the same user's data.
  await showWebDavConfigDialog(stored, { stores, network: networkMonitor() });
  vm.reload();
}

export function SnapshotSettingsPage() {
  const openAppLink = useBackupAppLinks();
  const handOver = useFileHandOver();
  const session = useAccountSession();
  const page = usePage(() => new SnapshotSettingsPageState(openAppLink, handOver, session));
  const vm = page.viewModel;
  const users = useUserDatabase();
  // This subscription is what renders the page again. vm.frequencyLabel() in the body is a plain
  // call with no subscription of its own, so a new label shows only if the state changes with it.
  const state = useSyncExternalStore(vm.state.subscribe, vm.state.getSnapshot);
  // Off is the value "never", not a missing one. The frequency row exists only while this is true,
  // as "never" is not among the choices it offers.
  const autoOn = state.auto !== 'never';
  // The rows take their values from the view model's state and this page keeps no copy, so a
  // change shows once the view model has published it. The switches start their action without
  // waiting for it. The drive row alone is wrapped in runCatchingAction, because its function does
  // its work here and not in the view model.
  const body = (
    <div className={styles.body} data-page="snapshot_setting">
      <SettingSwitchRow title="自动快照" value={autoOn} onChanged={(on) => void vm.switchAuto(on)} />
      {autoOn ? <SettingValueRow title="自动快照频率" value={vm.frequencyLabel()} onTap={() => void chooseFrequency(vm)} /> : null}
      <SettingSwitchRow title="仅保留最近20个快照" value={state.keepRecent} onChanged={(on) => void vm.switchKeepRecent(on)} />
      <SettingValueRow title="网盘WebDAV配置" value={state.configured ? CONFIGURED_TEXT : NOT_CONFIGURED_TEXT} onTap={() => void runCatchingAction(vm, () => configureDrive(vm, users))} />
      <SettingSwitchRow title="仅在WIFI下自动存储至网盘" value={state.onlyWifi} onChanged={(on) => void vm.switchOnlyWifi(on)} />
      <p className={styles.note}>{SNAPSHOT_SETTINGS_NOTE}</p>
      <div className={styles.spacer} />
      <p className={styles.tutorial}>
        不会操作网盘存储？
        <button type="button" className={styles.link} onClick={() => void openWebDavTutorial()}>
          《WebDAV存储教程》
        </button>
      </p>
    </div>
  );
  return <PageScaffold titleBar={<TitleBar title="快照设置" onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}

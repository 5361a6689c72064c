// "/device_manage": the devices that were signed in to the account, with rename and delete.

import { Globe, Laptop, Monitor, MonitorSmartphone, MoreHorizontal, Smartphone, Tablet } from 'lucide-react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../session/session-context';
import type { AccountSession } from '../session/session-store';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { OptionListDialog } from '../../ui/dialogs/option-list-dialog';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { dimmed, scaledTextSize, TEXT_COLOR } from '../../ui/views/text-styles';
import { TitleBar } from '../../ui/views/title-bar';
import { requireOnlineAccount } from '../session/account-facts';
import type { LoginDevice } from './account-requests';
import styles from './account-pages.module.css';
import { DeviceManageViewModel } from './device-manage-view-model';
import { useObservable } from '../../app/home/use-observable';

/**
 * Carries the account session from the React context to the view model, which needs it to
 * recognise the device in use and to store a newly loaded list.
 */
class DeviceManagePageState extends BasePage<DeviceManageViewModel> {
  static override readonly typeName = 'DeviceManagePageState';
  constructor(private readonly session: AccountSession) {
    super(DeviceManageViewModel);
  }
  override createVM(): DeviceManageViewModel {
    return new DeviceManageViewModel(this.session);
  }
}

/** One icon per kind of device (this app is 1 on a phone, 5 on a tablet); any other kind shows an empty circle. */
const PLATFORM_ICONS = { 1: Smartphone, 2: MonitorSmartphone, 3: Monitor, 4: Laptop, 5: Tablet, 6: Globe } as const;

/**
 * The kind of device picks the icon and the status picks the dot and the circle. Platform 5 with
 * status 1 gives a tablet with a grey dot; status 2 gives the darker circle and no dot.
 */
function DeviceIcon({ device }: { device: LoginDevice }) {
  // The cast makes the lookup look as if it always succeeds, but an unlisted platform number gives
  // undefined, so the check before drawing the icon must stay.
  const Icon = PLATFORM_ICONS[device.platform as keyof typeof PLATFORM_ICONS];
  // Status 0 is online and 1 is signed in but offline. Null, for any other status, leaves the dot
  // out.
  const dot = device.status === 0 ? 'var(--color-primary, #3a7afe)' : device.status === 1 ? 'var(--color-background3, #c9ccd3)' : null;
  return (
    <span style={{ position: 'relative', width: 40, height: 40, borderRadius: 20, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: device.status === 2 ? 'var(--color-background3, #e6e8ec)' : 'var(--color-background2, #f1f2f5)' }}>
      {Icon ? <Icon size={20} /> : null}
      {dot ? <span data-status-dot="" style={{ position: 'absolute', right: 1, bottom: 1, width: 9, height: 9, borderRadius: 5, background: dot }} /> : null}
    </span>
  );
}

/**
 * Opens the menu of one row. The device is the one from the list at the time of the tap; both
 * entries pass its id on, and the view model loads the list again after a successful change.
 */
async function openOptions(vm: DeviceManageViewModel, device: LoginDevice): Promise<void> {
  // Read once and used only for the grey label. The refusal itself is made in deleteEntry, which
  // compares the ids again on the tap.
  const current = vm.isCurrent(device);
  const dialog = new OptionListDialog({
    entries: [
      {
        label: '修改设备名称',
        handler: () => {
          // Checked on the tap, not when the menu opens, so the entry is always listed and the
          // name dialog does not appear when the check fails.
          if (!requireOnlineAccount(vm.session, '修改设备名称')) return;
          // Starts from the present name and allows at most 20 characters. The request is sent
          // only on confirm.
          void showTextInputDialog({ title: '修改设备名称', hint: '点此输入设备名称', initialText: device.name, maxLength: 20, onConfirm: (name) => void vm.renameDevice(device.id, name) });
        },
      },
      {
        label: '删除设备',
        // The entry of the device in use stays tappable, greyed, and answers why it cannot be deleted.
        danger: current,
        // The question is passed as a function, so deleteEntry can refuse the device in use before
        // anything is asked. Answering no ends there without a request.
        handler: () => void vm.deleteEntry(device, () => askConfirm({ title: '删除设备', message: '该设备删除后，将切换至单机模式，是否确认删除？' })),
      },
    ],
    dangerLabelStyle: { color: dimmed(TEXT_COLOR, 30) },
  });
  await showDialogBox(dialog);
}

/**
 * Draws the view model's list in the order it arrives, already sorted with online devices first.
 * After a failed request that list is empty, so only the two lines of text remain.
 */
export function DeviceManagePage() {
  const session = useAccountSession();
  const page = usePage(() => new DeviceManagePageState(session));
  const vm = page.viewModel;
  const devices = useObservable(vm.devices);
  const body = (
    <div className={styles.body} data-page="device_manage">
      <p className={styles.hello}>登录设备管理</p>
      <p className={styles.hint}>登录过账号的设备都将在此显示，黑色为已登录设备，绿点表示当前在线</p>
      {devices.map((device) => (
        <div key={device.id} className={styles.row} data-device={device.id} style={{ height: 64 }}>
          <DeviceIcon device={device} />
          {/* A signed-out device: only its name is dimmed; its circle is background3 at full strength. */}
          <span data-device-name="" style={{ flex: 1, fontSize: scaledTextSize(16), color: device.status === 2 ? dimmed(TEXT_COLOR, 45) : undefined }}>
            {device.name}
          </span>
          <button type="button" className={styles.iconButton} aria-label={`${device.name}的更多操作`} onClick={() => void openOptions(vm, device)}>
            <MoreHorizontal size={20} />
          </button>
        </div>
      ))}
    </div>
  );
  return <PageScaffold titleBar={<TitleBar onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}

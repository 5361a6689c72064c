// The login devices of the account: the list (which also refreshes the session's device section),
// rename and delete. The device in use cannot be deleted. The list is asked at open, after a
// rename or delete, and whenever a device of the account goes on or off line.

import { eventBus } from '../../app/event-bus';
import { ObservableValue } from '../../app/home/observable-value';
import { runRequest, runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { SessionChangeEvent } from '../../app/session-change-event';
import { DeviceStatusEvent } from '../../net/message/notice-counter';
import { showToast } from '../../ui/toast';
import type { AccountSession } from '../session/session-store';
import { applyDeviceSection } from '../session/user-info';
import { deleteDeviceRequest, listDevicesRequest, renameDeviceRequest, type LoginDevice } from './account-requests';

export const CANNOT_DELETE_CURRENT = '无法删除当前设备';

export interface DeviceRequests {
  list: () => Promise<LoginDevice[]>;
  remove: (id: string) => Promise<void>;
  rename: (id: string, name: string) => Promise<void>;
}

/** The list as shown: online first, signed-out last; the order of equal statuses kept. */
export function sortDevices(devices: readonly LoginDevice[]): LoginDevice[] {
  return [...devices].sort((a, b) => a.status - b.status);
}

export class DeviceManageViewModel extends ViewModel {
  static override readonly typeName = 'DeviceManageViewModel';

  readonly devices = new ObservableValue<readonly LoginDevice[]>([]);
  requests: DeviceRequests = { list: listDevicesRequest, remove: deleteDeviceRequest, rename: renameDeviceRequest };

  constructor(readonly session: AccountSession) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // A device of the account came online or went offline: the list and its dots are asked again.
    this.untilClosed(eventBus().subscribe(DeviceStatusEvent, () => void this.loadLoginDevices()));
    // A change of the session is drawn again; the server is asked only at the moments above, and
    // the list's own news to the session comes back here as one.
    this.untilClosed(eventBus().subscribe(SessionChangeEvent, () => this.setPageState()));
    void this.loadLoginDevices();
  }

  isCurrent(device: LoginDevice): boolean {
    return device.id === this.session.thisDevice().id;
  }

  async loadLoginDevices(): Promise<void> {
    const reply = await runRequest(this, () => this.requests.list());
    const list = reply ?? [];
    const account = this.session.currentAccount();
    // A failed request shows an empty list, but tells the session nothing: it keeps the devices it knows.
    if (reply !== null && applyDeviceSection(account, list.map(({ id, name, platform }) => ({ id, name, platform })))) {
      await this.session.persistSession(account);
      eventBus().post(new SessionChangeEvent(SessionChangeEvent.DEVICES));
    }
    this.devices.value = sortDevices(list);
  }

  /** The delete entry of a row: refused for the device in use, before any request. */
  async deleteEntry(device: LoginDevice, confirm: () => Promise<boolean>): Promise<void> {
    if (this.isCurrent(device)) return void (await showToast(CANNOT_DELETE_CURRENT));
    if (!(await confirm())) return;
    await this.deleteDevice(device.id);
  }

  async deleteDevice(id: string): Promise<boolean> {
    const done = await runWithLoading(this, () => this.requests.remove(id));
    if (done) {
      await showToast('删除成功');
      await this.loadLoginDevices();
    }
    return done;
  }

  async renameDevice(id: string, name: string): Promise<boolean> {
    const done = await runWithLoading(this, () => this.requests.rename(id, name));
    if (done) {
      await showToast('修改成功');
      await this.loadLoginDevices();
    }
    return done;
  }
}

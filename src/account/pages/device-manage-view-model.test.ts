import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../app/event-bus';
import { BasePage } from '../../app/page/base-page';
import { SessionChangeEvent } from '../../app/session-change-event';
import { DeviceStatusEvent } from '../../net/message/notice-counter';
import { ApiError } from '../../net/api-error';
import { subscribeToasts } from '../../ui/toast';
import { blankAccount, type AccountSession } from '../session/session-store';
import { DeviceManageViewModel } from './device-manage-view-model';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportError: vi.fn() }));

let toasts: string[];
let stopToasts: () => void = () => undefined;
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
});
afterEach(() => stopToasts());

const KNOWN = [{ id: 'a', name: '手机', platform: 1 }];

function devicePage(list: () => Promise<{ id: string; name: string; platform: number; status: number }[]>) {
  const account = { ...blankAccount(3), devices: KNOWN.map((device) => ({ ...device })) };
  const stored: number[] = [];
  const session = {
    currentAccount: () => account,
    thisDevice: () => KNOWN[0]!,
    persistSession: () => (stored.push(account.devices.length), Promise.resolve()),
  } as unknown as AccountSession;
  const vm = new DeviceManageViewModel(session);
  const page = new BasePage();
  page.mount({ view: {}, routeData: null, afterFrame: () => undefined });
  vm.bindTo(page);
  vm.showPageLoading = () => Promise.resolve(true);
  vm.requests = { list, remove: () => Promise.resolve(), rename: () => Promise.resolve() };
  return { vm, page, account, stored };
}

describe('the login devices', () => {
  it('shows online devices first and hands a new list of ids to the session', async () => {
    const { vm, account, stored } = devicePage(() =>
      Promise.resolve([
        { id: 'c', name: '旧手机', platform: 1, status: 2 },
        { id: 'a', name: '手机', platform: 1, status: 0 },
        { id: 'b', name: '平板', platform: 5, status: 1 },
      ]),
    );
    await vm.loadLoginDevices();
    expect(vm.devices.value.map((device) => device.status)).toEqual([0, 1, 2]);
    expect([account.devices.map((device) => device.id), stored]).toEqual([['a', 'b', 'c'], [3]]);
  });

  it('shows an empty list after a failed request, and the session keeps the devices it knows', async () => {
    const { vm, account, stored } = devicePage(() => Promise.reject(new ApiError(500, '网络异常')));
    await vm.loadLoginDevices();
    expect([vm.devices.value, account.devices, stored, toasts]).toEqual([[], KNOWN, [], ['网络异常']]);
  });

  it('asks for the list at open and on every device-status event, redraws on a session change, and stops with its page', async () => {
    let asked = 0;
    const { vm, page } = devicePage(() => (asked++, Promise.resolve([{ id: 'a', name: '手机', platform: 1, status: 0 }])));
    let rebuilds = 0;
    page.subscribe(() => rebuilds++);
    vm.onViewModelInit();
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    eventBus().post(new DeviceStatusEvent());
    await settle();
    const afterStatus = rebuilds;
    eventBus().post(new SessionChangeEvent(SessionChangeEvent.DEVICES));
    await settle();
    expect([asked, rebuilds > afterStatus]).toEqual([2, true]);
    vm.onViewModelClose();
    eventBus().post(new DeviceStatusEvent());
    eventBus().post(new SessionChangeEvent(SessionChangeEvent.DEVICES));
    await settle();
    expect(asked).toBe(2);
  });
});

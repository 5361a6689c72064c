import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReminderType } from '../../account/wx-mp-mapping';
import { BasePage } from '../../app/page/base-page';
import { logError, logInfo } from '../../base/logging';
import { subscribeToasts } from '../../ui/toast';
import type { WritingPlan } from '../plan/writing-plan';
import { FakeReminderServer as FakeServer } from './reminder-test-support';
import { pickedReminderTime, reminderTimePositions, ReminderSubscriptionViewModel, type ReminderPorts } from './reminder-subscription-view-model';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportError: vi.fn() }));

const PLAN: WritingPlan = { dailyWords: 2000, kind: 1, periodWords: 14000 };

class SheetState extends BasePage<ReminderSubscriptionViewModel> {
  static override readonly typeName = 'SheetState';
  constructor(private readonly ports: ReminderPorts) {
    super(ReminderSubscriptionViewModel);
  }
  override createVM() {
    return new ReminderSubscriptionViewModel(this.ports);
  }
}

let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(logError).mockClear();
  vi.mocked(logInfo).mockClear();
  toasts = [];
  stopToasts = subscribeToasts(async (text) => void toasts.push(text));
});

afterEach(async () => {
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  stopToasts();
});

function sheet(kind: ReminderType, options: { plan?: WritingPlan | null; picked?: [number, number]; server?: FakeServer } = {}) {
  const server = options.server ?? new FakeServer();
  const picks: [number, number][] = [];
  const clipboard: string[] = [];
  const ports: ReminderPorts = {
    api: server,
    readPlan: () => (options.plan === undefined ? PLAN : options.plan),
    pickTime: async (initial) => (picks.push(initial), options.picked),
    confirmUnbind: async () => true,
    writeClipboard: async (text) => void clipboard.push(text),
    openExternal: async () => undefined,
    afterFrame: (callback) => callback(),
  };
  const page = new SheetState(ports);
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  const vm = page.viewModel;
  vm.reminderKind = kind;
  const run = async (action: (vm: ReminderSubscriptionViewModel) => Promise<void>) => {
    const done = action(vm);
    await vi.runAllTimersAsync();
    await done;
  };
  return { vm, server, picks, clipboard, run };
}

describe('the weekly report reminder', () => {
  it('creates a setting at 09:00 from the first switch, then updates that one', async () => {
    const { vm, server, run } = sheet(2);
    await run((v) => v.loadReminderConfig());
    expect([vm.config, vm.reminderEnabled.value]).toEqual([null, false]);
    await run((v) => v.toggleReminder(true));
    expect(server.calls).toEqual([['create', 2, '09:00', null]]);
    expect(vm.reminderEnabled.value).toBe(true);
    expect(logInfo).toHaveBeenCalledWith('提醒创建成功，将在每周一 09:00 提醒您');
    await run((v) => v.toggleReminder(false));
    expect(server.calls[1]).toEqual(['update', 1, false, '09:00', null]);
    expect(server.configs).toHaveLength(1);
    expect(vm.reminderEnabled.value).toBe(false);
  });

  it('shows the server state after a failed switch change, with the failure toast', async () => {
    const { vm, server, run } = sheet(2);
    await run((v) => v.toggleReminder(true));
    server.failNext = true;
    await run((v) => v.toggleReminder(false));
    expect(vm.reminderEnabled.value).toBe(true);
    expect(toasts).toEqual(['提醒修改失败']);
    expect(logError).toHaveBeenCalledWith('提醒修改失败，请重试');
  });
});

describe('the plan reminder', () => {
  it('reads [7, 0] as 07:00 and preselects its positions', async () => {
    const server = new FakeServer();
    server.configs.push({ id: 5, uid: 7, reminderType: 1, reminderTime: [7, 0], reminderTypeDesc: '', enabled: true, extraData: null });
    const { vm, picks, run } = sheet(1, { server });
    await run((v) => v.loadReminderConfig());
    expect(vm.reminderTimeText.value).toBe('07:00');
    await run((v) => v.pickReminderTime());
    expect(picks).toEqual([[1, 0]]);
  });

  it.each([
    [[3, 1], '09:30'],
    [[0, 0], '06:00'],
    [[17, 1], '23:30'],
  ] as const)('turns the positions %j into %s', (positions, time) => {
    expect(pickedReminderTime(positions[0], positions[1])).toBe(time);
    expect(reminderTimePositions(time.split(':').map(Number) as [number, number])).toEqual(positions);
  });

  it('stores a picked time on the existing setting and says so', async () => {
    const { vm, server, run } = sheet(1, { picked: [3, 1] });
    await run((v) => v.toggleReminder(true));
    expect(server.calls[0]).toEqual(['create', 1, '22:00', '{"writePlanWord":2000}']);
    await run((v) => v.pickReminderTime());
    expect(server.calls[1]).toEqual(['update', 1, null, '09:30', '{"writePlanWord":2000}']);
    expect(vm.reminderTimeText.value).toBe('09:30');
    expect(toasts).toEqual(['提醒修改成功，将在每天 09:30 提醒您']);
  });

  it('moves a setting switched off while the picker was open instead of making a second', async () => {
    const { vm, server, run } = sheet(1, { picked: [1, 0] });
    await run((v) => v.toggleReminder(true));
    const picking = vm.pickReminderTime();
    await run((v) => v.toggleReminder(false));
    await run(() => picking);
    expect(server.configs).toHaveLength(1);
    expect(server.configs[0]).toMatchObject({ enabled: false, reminderTime: [7, 0] });
  });

  it('names a failure of the picker in its toast and keeps the trace for the log', async () => {
    const { vm, run } = sheet(1);
    await run((v) => v.toggleReminder(true));
    vm['ports'].pickTime = async () => {
      throw new Error('选择器无法打开');
    };
    await run((v) => v.pickReminderTime());
    expect(toasts).toEqual(['操作失败：选择器无法打开']);
    expect(vi.mocked(logError).mock.calls.at(-1)?.[0]).toMatch(/^ReminderSubscriptionViewModel#pickReminderTime:选择器无法打开\n/);
  });

  it.each([
    ['the switch without a plan', null, (v: ReminderSubscriptionViewModel) => v.toggleReminder(true), '请先创建码字计划'],
    ['the time while off', PLAN, (v: ReminderSubscriptionViewModel) => v.pickReminderTime(), '请先开启提醒'],
  ])('only tells why for %s', async (_, plan, action, text) => {
    const { server, picks, run } = sheet(1, { plan, picked: [3, 1] });
    await run(action);
    expect(toasts).toEqual([text]);
    expect([server.calls, picks]).toEqual([[], []]);
  });
});

describe('the binding', () => {
  it('shows the nickname, unbinds only while bound, and copies a server pass code', async () => {
    const { vm, server, clipboard, run } = sheet(2);
    await run((v) => v.unbindWeChat());
    expect(toasts).toEqual([]);
    server.mapping = { id: 1, uid: 7, openId: 'o', nickname: '阿一' };
    vm.loadAfterFrame();
    await run(async () => undefined);
    expect([vm.isBound.value, vm.boundNickname]).toEqual([true, '阿一']);
    await run((v) => v.unbindWeChat());
    expect([vm.isBound.value, server.mapping, toasts]).toEqual([false, null, ['取消成功']]);
    await run((v) => v.copyBindingPhrase());
    expect(clipboard).toEqual(['01234567']);
    expect(toasts.at(-1)).toBe('已复制关联口令到剪贴板');
  });
});

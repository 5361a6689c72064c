import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountSession } from '../session/session-store';
import { subscribeToasts } from '../../ui/toast';
import { eventBus } from '../../app/event-bus';
import { SessionChangeEvent } from '../../app/session-change-event';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportDebug: vi.fn() }));
import type { LoginParams } from '../signin/sign-in';
import { VerifyChannel } from './account-forms';
import { LoginViewModel, type LoginPagePorts } from './login-view-model';
import { cloudFigures, daysSince, minePorts, MineViewModel, setMinePorts } from './mine-view-model';
import type { SyncListener } from '../../sync/transport/sync-listener';
import { RegisterViewModel } from './register-view-model';
import { StubPlatformKit, ThirdPlatform } from '../platform/platform-services';

let stopToasts: () => void = () => undefined;
let toasts: string[];
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
});
afterEach(() => {
  stopToasts();
  vi.useRealTimers();
});

describe('new view models', () => {
  it('the login page starts as a phone password login under 86, nothing ticked, no timer', () => {
    const vm = new LoginViewModel(new AccountSession());
    expect({
      countdown: vm.countdown.value,
      counting: vm.counting.value,
      codeSent: vm.codeSent.value,
      passwordMode: vm.passwordMode.value,
      agreed: vm.agreed.value,
      passwordVisible: vm.passwordVisible.value,
      canSubmit: vm.canSubmit.value,
      countdownTimer: vm.countdownTimer,
      countryCode: vm.countryCode.value,
      hidden: [vm.hideWeChat.value, vm.hideQQ.value, vm.hideWeibo.value],
      identityType: vm.identityType.value,
      requesters: vm.requesters.map((r) => r.kind),
      tag: vm.tag,
      network: vm.networkCallback,
    }).toEqual({
      countdown: 60,
      counting: false,
      codeSent: false,
      passwordMode: true,
      agreed: false,
      passwordVisible: false,
      canSubmit: false,
      countdownTimer: null,
      countryCode: 86,
      hidden: [false, false, false],
      identityType: VerifyChannel.phone,
      requesters: ['login', 'code', 'third'],
      tag: null,
      network: null,
    });
  });

  it('the register page starts inactive with the password hidden', () => {
    const vm = new RegisterViewModel();
    expect([vm.canConfirm.value, vm.passwordVisible.value]).toEqual([false, false]);
  });

  it('the mine tab starts standalone before its start', () => {
    const vm = new MineViewModel(new AccountSession());
    expect({
      days: vm.daysSinceRegistration,
      totalWords: vm.totalWords.value,
      online: vm.online.value,
      userName: vm.userName.value,
      cloudUsage: vm.cloudUsage.value,
      ratio: vm.cloudUsageRatio.value,
      standalone: vm.standalone.value,
      avatar: vm.avatar.value,
      stones: vm.spiritStones.value,
      visible: vm.visible.value,
      menu: vm.menuEntries.value,
    }).toEqual({ days: 0, totalWords: '0', online: false, userName: '未登录', cloudUsage: '0/0M', ratio: 0, standalone: true, avatar: '', stones: 0, visible: true, menu: [] });
  });
});

function loginWith(answers: { check?: { ticket: string; flag?: number } | null; send?: { receiver: string; countdown: number } | null; register?: string | null; kit?: StubPlatformKit }) {
  const vm = new LoginViewModel(new AccountSession());
  const sent: LoginParams[] = [];
  const codes: unknown[] = [];
  vm.requester('login').submit = (_vm, params) => (sent.push(params), Promise.resolve(true));
  vm.requester('code').check = (_vm, params) => (codes.push(params), Promise.resolve(answers.check ?? null));
  vm.requester('code').send = (_vm, usage, receiver) => (codes.push({ usage, receiver }), Promise.resolve(answers.send ?? null));
  const finished: boolean[] = [];
  const ports: LoginPagePorts = {
    openRegisterPage: () => Promise.resolve(answers.register ?? null),
    openCountrySelect: () => Promise.resolve(null),
    openForgetPassword: () => Promise.resolve(),
    openContact: () => Promise.resolve(),
    openBindAccount: () => Promise.resolve(true),
    platformEnv: () => ({ kit: answers.kit ?? null, web: null, settings: { weiboAppKey: '', weiboRedirectUrl: '' } }),
    finish: () => finished.push(true),
  };
  vm.ports = ports;
  return { vm, sent, codes, finished };
}

describe('the login actions', () => {
  it('does nothing while a field is empty', async () => {
    const { vm, sent } = loginWith({});
    vm.identityField.text = '13200000001';
    await vm.validateLoginForm();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['phone under 86', VerifyChannel.phone, '13200000001', 86, { type: 2, identity: '13200000001' }],
    ['phone under 852', VerifyChannel.phone, '61234567', 852, { type: 2, identity: '852+61234567' }],
    ['address', VerifyChannel.email, 'Ab@ex.com', 86, { type: 4, identity: 'Ab@ex.com' }],
  ])('a password login of a %s', async (_name, kind, identity, country, expected) => {
    const { vm, sent, finished } = loginWith({});
    vm.switchKind(kind);
    vm.countryCode.value = country;
    vm.agreed.value = true;
    vm.identityField.text = identity;
    vm.credentialField.text = 'abc_123';
    await vm.validateLoginForm();
    expect(sent.map((p) => p.toMap())).toEqual([{ ...expected, credential: 'abc_123' }]);
    expect(finished).toEqual([true]);
  });

  it.each(['abc-123', 'abc 123', '密码是六个字'])('refuses the password %s before sending', async (password) => {
    const { vm, sent } = loginWith({});
    vm.agreed.value = true;
    vm.identityField.text = '13200000001';
    vm.credentialField.text = password;
    await vm.validateLoginForm();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['请输入6-20位，字母、数字密码']);
  });

  it('sends an internal login with type 0 without the agreement', async () => {
    const { vm, sent } = loginWith({});
    vm.identityField.text = '123';
    vm.credentialField.text = 'internal:xyz';
    await vm.validateLoginForm();
    expect(sent.map((p) => p.toMap())).toEqual([{ type: 0, identity: '123', credential: 'xyz' }]);
  });

  it('a code login of a new account carries the register page password; leaving it sends nothing', async () => {
    for (const register of ['abc_123', null]) {
      const { vm, sent, codes } = loginWith({ check: { ticket: 't1', flag: 1 }, register });
      vm.switchMode();
      vm.switchKind(VerifyChannel.email);
      vm.agreed.value = true;
      vm.identityField.text = 'Ab@ex.com';
      vm.credentialField.text = '123456';
      await vm.validateLoginForm();
      expect(codes).toEqual([{ usage: 12, receiver: 'Ab@ex.com', code: '123456' }]);
      expect(sent.map((p) => p.toMap())).toEqual(register ? [{ type: 3, identity: 'Ab@ex.com', credential: 't1', password: register }] : []);
    }
  });

  it('counts down from the reply, ignores taps meanwhile and stops at release', async () => {
    vi.useFakeTimers();
    const { vm, codes } = loginWith({ send: { receiver: '13200000001', countdown: 2 } });
    vm.agreed.value = true;
    vm.identityField.text = '13200000001';
    await vm.sendLoginCode();
    expect([vm.countdown.value, vm.counting.value, vm.codeSent.value]).toEqual([2, true, true]);
    await vm.sendLoginCode();
    expect(codes).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect([vm.countdown.value, vm.counting.value]).toEqual([0, true]);
    vi.advanceTimersByTime(1000);
    expect(vm.counting.value).toBe(false);
    await vm.sendLoginCode();
    vm.onViewModelClose();
    expect([vm.counting.value, vm.countdownTimer]).toEqual([false, null]);
  });

  it('a failed send starts no countdown', async () => {
    const { vm } = loginWith({ send: null });
    vm.agreed.value = true;
    vm.identityField.text = '13200000001';
    await vm.sendLoginCode();
    expect([vm.counting.value, vm.codeSent.value]).toEqual([false, false]);
  });

  it('switching kind empties the identity, switching mode the credential, neither stops the countdown', async () => {
    vi.useFakeTimers();
    const { vm } = loginWith({ send: { receiver: '13200000001', countdown: 30 } });
    vm.agreed.value = true;
    vm.identityField.text = '13200000001';
    vm.credentialField.text = 'abc';
    await vm.sendLoginCode();
    vm.switchMode();
    vm.switchKind(VerifyChannel.email);
    expect([vm.identityField.text, vm.credentialField.text, vm.counting.value]).toEqual(['', '', true]);
    vm.onViewModelClose();
  });
});

describe('platform sign-in on the login page', () => {
  it('asks for the agreement first, shows a cancellation, and shows nobody "操作未完成"', async () => {
    const kit = new StubPlatformKit();
    const { vm } = loginWith({ kit });
    await vm.thirdLogin(ThirdPlatform.wx);
    expect(toasts).toEqual(['请勾选同意后再进行登录']);
    vm.agreed.value = true;
    kit.answers.push({ platform: 'wx', errorCode: -2 });
    await vm.thirdLogin(ThirdPlatform.wx);
    expect(toasts.at(-1)).toBe('您已取消微信操作');
    const first = vm.thirdLogin(ThirdPlatform.qq);
    await Promise.resolve();
    kit.answers.push({ platform: 'wx', errorCode: -2 });
    const second = vm.thirdLogin(ThirdPlatform.wx);
    await Promise.all([first, second]);
    expect(toasts).toEqual(['请勾选同意后再进行登录', '您已取消微信操作', '您已取消微信操作']);
  });
});

describe('the register page', () => {
  it.each([
    ['abc12', null],
    ['abc-123', null],
    ['abc_12', 'abc_12'],
  ])('%s gives %s', async (password, result) => {
    const vm = new RegisterViewModel();
    const done: string[] = [];
    vm.finish = (p) => done.push(p);
    vm.passwordField.text = password;
    await vm.confirm();
    expect(done).toEqual(result ? [result] : []);
    expect(toasts).toEqual(result ? [] : ['请输入6-20位，字母、数字密码']);
  });
});

describe('the mine figures', () => {
  const hour = 3_600_000;
  it.each([
    [1, 1],
    [24, 1],
    [25, 2],
    [0.001, 1],
  ])('a registration %f hours ago gives %i days', (hours, days) => {
    expect(daysSince(10 * hour, 10 * hour + hours * hour)).toBe(days);
  });

  it('cloud ratio 0 without a quota and above 1 over it', () => {
    expect(cloudFigures({ cloudSpaceSize: 0, bookshelfSize: 5, writeAssetSize: 0, writeRecordSize: 0 }).ratio).toBe(0);
    expect(cloudFigures({ cloudSpaceSize: 10, bookshelfSize: 8, writeAssetSize: 2, writeRecordSize: 5 }).ratio).toBe(1.5);
  });
});

describe('the mine tab after sync cycles', () => {
  const saved = minePorts();
  afterEach(() => setMinePorts(saved));

  it('takes the cloud space again on a session change that carries the cloud bit, and only then', async () => {
    let used = 1024;
    const cloudStat = vi.fn(async () => ({ cloudSpaceSize: 1024 * 1024, bookshelfSize: used, writeAssetSize: 0, writeRecordSize: 0 }));
    setMinePorts({ cloudStat, syncEvents: () => ({ addSyncListener: () => undefined, removeSyncListener: () => undefined }) });
    const vm = new MineViewModel(new AccountSession());
    vm.start();
    await vi.waitFor(() => expect(vm.cloudUsage.value).toBe('1KB/1MB'));
    cloudStat.mockClear();
    used = 2048;
    for (const mask of [SessionChangeEvent.PROFILE, SessionChangeEvent.WALLET | SessionChangeEvent.DEVICES]) eventBus().post(new SessionChangeEvent(mask));
    await Promise.resolve();
    expect(cloudStat).not.toHaveBeenCalled();
    eventBus().post(new SessionChangeEvent(SessionChangeEvent.PROFILE | SessionChangeEvent.CLOUD));
    await vi.waitFor(() => expect(vm.cloudUsage.value).toBe('2KB/1MB'));
    expect(cloudStat).toHaveBeenCalledOnce();
    vm.onViewModelClose();
  });

  it('takes the cloud space again a quiet second after a burst of cycles, on a hidden tab once it shows', async () => {
    vi.useFakeTimers();
    const listeners = new Set<SyncListener>();
    let used = 1024;
    const cloudStat = vi.fn(async () => ({ cloudSpaceSize: 1024 * 1024, bookshelfSize: used, writeAssetSize: 0, writeRecordSize: 0 }));
    setMinePorts({ cloudStat, syncEvents: () => ({ addSyncListener: (l) => listeners.add(l), removeSyncListener: (l) => listeners.delete(l) }) });
    const finish = () => listeners.forEach((listener) => listener.onSyncFinish?.());
    const vm = new MineViewModel(new AccountSession());
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.cloudUsage.value).toBe('1KB/1MB');
    cloudStat.mockClear();
    used = 2048;
    for (let i = 0; i < 3; i++) {
      finish();
      await vi.advanceTimersByTimeAsync(150);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(cloudStat).toHaveBeenCalledOnce();
    expect(vm.cloudUsage.value).toBe('2KB/1MB');

    vm.visibility.value = false;
    used = 4096;
    finish();
    await vi.advanceTimersByTimeAsync(3000);
    expect(vm.cloudUsage.value).toBe('2KB/1MB');
    vm.visibility.value = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.cloudUsage.value).toBe('4KB/1MB');
    vm.onViewModelClose();
    expect(listeners.size).toBe(0);
  });
});

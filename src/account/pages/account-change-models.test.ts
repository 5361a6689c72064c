import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subscribeToasts } from '../../ui/toast';
import { VerifyChannel } from './account-forms';
import type { LoginDevice } from './account-requests';
import { sortDevices } from './device-manage-view-model';
import { ForgetPasswordViewModel, newPasswordFailure, type ForgetPorts } from './forget-password-view-model';
import { genderText, profileChanges } from './profile-view-model';
import { initialChannel, LogoutFinishCountdown } from './security-view-models';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn() }));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
});
afterEach(() => stopToasts());

describe('new passwords', () => {
  it.each([
    ['abc_12', 'abc_12', null],
    ['abc-12', 'abc-12', '请输入6-20位，字母、数字'],
    ['abc12', 'abc12', '请输入6-20位，字母、数字'],
    ['', '', '请输入6-20位，字母、数字'],
    ['abc_12', 'abc_13', '两次密码不一致'],
    ['abc_12', '', '请输入6-20位，字母、数字'],
  ])('%s / %s gives %s', (password, repeat, failure) => {
    expect(newPasswordFailure(password, repeat)).toBe(failure);
  });
});

function forgetWith(sendReply: { receiver: string; countdown: number } | null) {
  const vm = new ForgetPasswordViewModel();
  const sends: unknown[] = [];
  const checks: unknown[] = [];
  const opened: string[][] = [];
  const ports: ForgetPorts = {
    send: (_vm, usage, receiver) => (sends.push({ usage, receiver }), Promise.resolve(sendReply)),
    check: (_vm, params) => (checks.push(params), Promise.resolve({ ticket: 't9' })),
    openSetPassword: (ticket, account) => (opened.push([ticket, account]), Promise.resolve(true)),
    close: () => undefined,
  };
  vm.ports = ports;
  return { vm, sends, checks, opened };
}

describe('the forgotten-password code step', () => {
  it.each([
    [VerifyChannel.phone, '61234567', 852, { usage: 31, receiver: '852+61234567' }],
    [VerifyChannel.phone, '13200000001', 86, { usage: 31, receiver: '13200000001' }],
    [VerifyChannel.email, 'a@ex.com', 86, { usage: 32, receiver: 'a@ex.com' }],
  ])('sends a %s code for %s under %i', async (channel, text, country, expected) => {
    const { vm, sends } = forgetWith({ receiver: 'x', countdown: 60 });
    vm.channel.value = channel;
    vm.countryCode.value = country;
    await vm.sendForgetCode(text);
    expect(sends).toEqual([expected]);
    vm.onViewModelClose();
  });

  it.each([
    [VerifyChannel.email, 'abc', '邮箱账号不符合格式，请重新输入'],
    [VerifyChannel.phone, 'a@b.com', '手机号不符合格式，请重新输入'],
    [VerifyChannel.phone, '', '内容不能为空！'],
    [VerifyChannel.email, 'a@b', '请输入正确的邮箱地址'],
  ])('refuses %s %s with %s', async (channel, text, failure) => {
    const { vm, sends } = forgetWith(null);
    vm.channel.value = channel;
    await vm.sendForgetCode(text);
    expect(sends).toEqual([]);
    expect(toasts).toEqual([failure]);
  });

  it('checks against the receiver of the last send, whatever the field holds now', async () => {
    const { vm, checks, opened } = forgetWith({ receiver: 'a@ex.com', countdown: 60 });
    vm.channel.value = VerifyChannel.email;
    vm.accountField.text = 'a@ex.com';
    vm.codeField.text = '123456';
    await vm.checkForgetCode();
    expect(toasts).toEqual(['请先获取验证码！']);
    await vm.sendForgetCode();
    vm.accountField.text = 'b@ex.com';
    await vm.checkForgetCode('12345');
    expect(toasts.at(-1)).toBe('输入的位数小于6！');
    await vm.checkForgetCode();
    expect(checks).toEqual([{ usage: 32, receiver: 'a@ex.com', code: '123456' }]);
    expect(opened).toEqual([['t9', 'a@ex.com']]);
    expect(vm.counting.value).toBe(false);
  });

  it('lower-cases the domain in e-mail mode only', () => {
    const vm = new ForgetPasswordViewModel();
    vm.accountField.text = 'Ab@EX';
    expect(vm.accountField.text).toBe('Ab@EX');
    vm.channel.value = VerifyChannel.email;
    vm.accountField.text = 'Ab@EX.Com';
    expect(vm.accountField.text).toBe('Ab@ex.com');
  });
});

describe('the device list', () => {
  it('shows online devices first and signed-out ones last, keeping the order of equals', () => {
    const d = (id: string, status: number): LoginDevice => ({ id, name: id, platform: 7, status });
    expect(sortDevices([d('a', 2), d('b', 0), d('c', 1), d('e', 0)]).map((x) => x.id)).toEqual(['b', 'e', 'c', 'a']);
  });
});

describe('the bound-receiver step and the cancellation finish', () => {
  it.each([
    ['13200000001', 'a@ex.com', VerifyChannel.email],
    ['13200000001', '', VerifyChannel.phone],
    ['', 'a@ex.com', VerifyChannel.email],
    ['', '', VerifyChannel.email],
  ])('phone %s and address %s start on %s', (phone, email, channel) => {
    expect(initialChannel(phone, email)).toBe(channel);
  });

  it('counts 8 down to 0, then goes home one tick later; a tap goes home at once', () => {
    vi.useFakeTimers();
    try {
      let home = 0;
      const countdown = new LogoutFinishCountdown(() => home++);
      const seen: number[] = [countdown.seconds.value];
      countdown.seconds.subscribe(() => seen.push(countdown.seconds.value));
      countdown.start();
      vi.advanceTimersByTime(8000);
      expect([seen, home]).toEqual([[8, 7, 6, 5, 4, 3, 2, 1, 0], 0]);
      vi.advanceTimersByTime(1000);
      expect(home).toBe(1);
      vi.advanceTimersByTime(5000);
      expect(home).toBe(1);
      const tapped = new LogoutFinishCountdown(() => home++);
      tapped.start();
      tapped.tap();
      vi.advanceTimersByTime(10_000);
      expect(home).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('profile saves', () => {
  const session = { name: '甲', avatar: '/a.png', gender: 0, birthday: '' };
  it.each([
    [{ ...session }, { targets: [], values: [] }],
    [{ ...session, name: '乙' }, { targets: ['name'], values: ['乙'] }],
    [{ ...session, birthday: '2000.01.02', gender: 2, name: '乙' }, { targets: ['name', 'gender', 'birthday'], values: ['乙', 2, '2000.01.02'] }],
  ])('sends only what differs, in field order: %o', (copy, expected) => {
    expect(profileChanges(copy, session)).toEqual(expected);
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未选择'],
    [7, '未选择'],
  ])('gender %i reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });
});

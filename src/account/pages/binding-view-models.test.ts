import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../app/event-bus';
import { BasePage } from '../../app/page/base-page';
import { SessionChangeEvent } from '../../app/session-change-event';
import { AccountSession } from '../session/session-store';
import { subscribeToasts } from '../../ui/toast';
import type { ThirdRegisterData } from '../signin/sign-in';
import { VerifyChannel } from './account-forms';
import {
  bindCodeUsage,
  BindAccountViewModel,
  BindKind,
  bindRegisterType,
  ModifyPhoneViewModel,
  readBindAccountData,
  readModifyPhoneData,
  VerifyPhoneViewModel,
  type BindAccountPorts,
  type ModifyPhonePorts,
} from './binding-view-models';

let stopToasts: () => void = () => undefined;
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), logDebug: vi.fn() }));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
});
afterEach(() => stopToasts());

/** The steps under the loading overlay run as on a page whose overlay shows at once. */
function withOverlay<T extends { showPageLoading(): Promise<boolean> }>(vm: T): T {
  vm.showPageLoading = () => Promise.resolve(true);
  return vm;
}

describe('the code usages and registration types of a first binding', () => {
  it.each([
    [BindKind.all, 'qq', false, 51, 3],
    [BindKind.all, 'qq', true, 52, 7],
    [BindKind.all, 'wx', false, 61, 4],
    [BindKind.all, 'wx', true, 62, 8],
    [BindKind.all, 'wb', false, 71, 5],
    [BindKind.all, 'wb', true, 72, 9],
    [BindKind.all, 'apple', false, 81, 6],
    [BindKind.all, null, true, 82, 10],
    [BindKind.phone, 'qq', false, 201, 3],
    [BindKind.email, null, true, 202, 10],
  ])('%s from %s (address: %s) uses %i, registers as %i', (kind, platform, email, usage, type) => {
    expect(bindCodeUsage(kind, platform, email)).toBe(usage);
    expect(bindRegisterType(platform, email)).toBe(type);
  });

  it('reads its page data, with mode all when none is given', () => {
    expect(readBindAccountData({ data: null, bindType: 'phone' })).toEqual({ registerData: null, bindType: 'phone' });
    expect(readBindAccountData({ data: { platform: 'wx', openId: 'o1', name: 'n', avatar: '', gender: 2 }, bindType: null })).toEqual({
      registerData: { platform: 'wx', openId: 'o1', name: 'n', avatar: '', gender: 2, password: null, ticket: null },
      bindType: 'all',
    });
    expect(readModifyPhoneData({ ticket: 't', bindType: 'email' })).toEqual({ ticket: 't', bindType: 'email' });
  });
});

function bindWith(kind: BindKind, registerData: ThirdRegisterData | null = null, flag?: number) {
  const vm = withOverlay(new BindAccountViewModel(new AccountSession(), kind, registerData));
  const log: unknown[] = [];
  const ports: BindAccountPorts = {
    send: (_vm, usage, receiver) => (log.push(['send', usage, receiver]), Promise.resolve({ receiver, countdown: 60, ...(flag === undefined ? {} : { flag }) })),
    check: (_vm, params) => (log.push(['check', params.usage, params.receiver, params.code]), Promise.resolve({ ticket: 'tk' })),
    register: (_session, _vm, type, data) => (log.push(['register', type, data.ticket, data.password]), Promise.resolve(true)),
    append: (type, ticket) => (log.push(['append', type, ticket]), Promise.resolve()),
    openCountrySelect: () => Promise.resolve(852),
    close: (_vm, result) => void log.push(['close', result]),
  };
  vm.ports = ports;
  return { vm, log };
}

const platformData = (): ThirdRegisterData => ({ platform: 'qq', openId: 'o', name: '林', avatar: '', gender: 1, password: null, ticket: null });

describe('the bind-account page', () => {
  it('binds a phone to the signed-in account: no calling code, usage 201, then type 1 with the ticket', async () => {
    const { vm, log } = bindWith(BindKind.phone);
    vm.accountField.text = '13200000009';
    await vm.sendBindCode();
    vm.codeField.text = '123456';
    await vm.submitBind();
    expect(log).toEqual([
      ['send', 201, '13200000009'],
      ['check', 201, '13200000009', '123456'],
      ['append', 1, 'tk'],
      ['close', true],
    ]);
    vm.onViewModelClose();
  });

  it.each([
    [BindKind.email, '', '邮箱不能为空！'],
    [BindKind.email, 'a@b', '邮箱账号不符合格式，请重新输入'],
    [BindKind.phone, '', '手机号不能为空！'],
  ])('refuses to send for %s "%s" with %s', async (kind, text, toast) => {
    const { vm, log } = bindWith(kind);
    await vm.sendBindCode(text);
    expect(log).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it.each([
    ['', '验证码不能为空'],
    ['12345', '输入的位数小于6！'],
  ])('refuses the code "%s"', async (code, toast) => {
    const { vm, log } = bindWith(BindKind.email);
    vm.accountField.text = 'a@ex.com';
    vm.codeField.text = 'x';
    await vm.checkBindCode('a@ex.com', code);
    expect(log).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it('in mode all registers at once without a password when the server knows the receiver', async () => {
    const { vm, log } = bindWith(BindKind.all, platformData());
    vm.switchKind(VerifyChannel.phone);
    await vm.chooseCountry();
    vm.accountField.text = '61234567';
    await vm.sendBindCode();
    vm.codeField.text = '654321';
    await vm.submitBind();
    expect(log).toEqual([
      ['send', 51, '852+61234567'],
      ['check', 51, '852+61234567', '654321'],
      ['register', 3, 'tk', null],
      ['close', true],
    ]);
    vm.onViewModelClose();
  });

  it('in mode all asks for a password when the send says the receiver is new, and checks its rule', async () => {
    const { vm, log } = bindWith(BindKind.all, platformData(), 1);
    vm.accountField.text = 'New@Ex.COM';
    expect(vm.accountField.text).toBe('New@ex.com');
    await vm.sendBindCode();
    vm.codeField.text = '654321';
    await vm.submitBind();
    expect(vm.passwordStep.value).toBe(true);
    expect(vm.canSubmit.value).toBe(false);
    vm.passwordField.text = 'abc-12';
    await vm.submitBind();
    expect(toasts).toEqual(['请输入6-20位，字母、数字密码']);
    vm.passwordField.text = 'abc_12';
    await vm.submitBind();
    expect(log.slice(2)).toEqual([
      ['register', 7, 'tk', 'abc_12'],
      ['close', true],
    ]);
    vm.onViewModelClose();
  });

  it('switching tabs clears the account but keeps the code and the countdown', async () => {
    const { vm } = bindWith(BindKind.all, platformData());
    vm.accountField.text = 'a@ex.com';
    vm.codeField.text = '12';
    await vm.sendBindCode();
    vm.switchKind(VerifyChannel.email);
    expect(vm.accountField.text).toBe('a@ex.com');
    vm.switchKind(VerifyChannel.phone);
    expect([vm.accountField.text, vm.codeField.text, vm.counting.value]).toEqual(['', '12', true]);
    vm.onViewModelClose();
  });
});

describe('changing a bound phone or address', () => {
  it('proves the binding on record, then opens the change page with its ticket', async () => {
    const vm = new VerifyPhoneViewModel(new AccountSession(), BindKind.email);
    const opened: unknown[] = [];
    const checks: unknown[] = [];
    vm.ports = {
      send: (_vm, usage) => Promise.resolve({ unique: `u${usage}`, receiver: 'a@ex.com', countdown: 60 }),
      check: (_vm, params) => (checks.push(params), Promise.resolve({ ticket: 'old' })),
      openModifyPhone: (ticket, kind) => void opened.push([ticket, kind]),
    };
    vm.codeField.text = '1';
    await vm.checkVerifyPhoneCode();
    expect(toasts).toEqual(['未发送验证码']);
    await vm.sendVerifyPhoneCode();
    await vm.checkVerifyPhoneCode();
    expect(checks).toEqual([{ usage: 22, unique: 'u22', code: '1' }]);
    expect(opened).toEqual([['old', 'email']]);
    expect(vm.counting.value).toBe(false);
  });

  it('names the binding on record anew while the session\'s bindings change, until its page goes', async () => {
    const vm = new VerifyPhoneViewModel(new AccountSession(), BindKind.phone);
    const page = new BasePage();
    page.mount({ view: {}, afterFrame: () => undefined });
    vm.bindTo(page);
    let rebuilds = 0;
    page.subscribe(() => rebuilds++);
    vm.onViewModelInit();
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    for (const mask of [SessionChangeEvent.DEVICES, SessionChangeEvent.BINDINGS]) eventBus().post(new SessionChangeEvent(mask));
    await settle();
    expect(rebuilds).toBe(1);
    vm.onViewModelClose();
    eventBus().post(new SessionChangeEvent(SessionChangeEvent.BINDINGS));
    await settle();
    expect(rebuilds).toBe(1);
  });

  function modifyWith(ticket: string, kind: BindKind, checkTicket = 'new') {
    const vm = withOverlay(new ModifyPhoneViewModel(ticket, kind));
    const log: unknown[] = [];
    const ports: ModifyPhonePorts = {
      send: (_vm, usage, receiver) => (log.push(['send', usage, receiver]), Promise.resolve({ receiver, countdown: 60 })),
      check: (_vm, params) => (log.push(['check', params.usage, params.receiver, params.code]), Promise.resolve({ ticket: checkTicket })),
      change: (params) => (log.push(['change', params]), Promise.resolve()),
      openCountrySelect: () => Promise.resolve(852),
      close: () => void log.push(['close']),
    };
    vm.ports = ports;
    return { vm, log };
  }

  it('sends a code to the new phone with its calling code and changes with both tickets', async () => {
    const { vm, log } = modifyWith('old', BindKind.phone);
    vm.valueField.text = '61234567';
    await vm.sendNewAccountCode();
    await vm.chooseCountry();
    await vm.sendNewAccountCode();
    vm.onViewModelClose();
    vm.codeField.text = '1';
    await vm.submitAccountChange();
    expect(log).toEqual([
      ['send', 41, '61234567'],
      ['check', 41, '852+61234567', '1'],
      ['change', { type: 1, verifyTicket: 'old', validTicket: 'new' }],
      ['close'],
    ]);
    expect(toasts).toEqual(['修改成功']);
  });

  it.each([
    ['', 'a@ex.com', '邮箱账号不能为空！'],
    ['send', 'a@ex.company', '邮箱账号不符合格式，请重新输入'],
    ['send', 'a@excom', '邮箱账号不符合格式，请重新输入'],
  ])('refuses a new address (%s) "%s"', async (_what, text, toast) => {
    const { vm, log } = modifyWith('old', BindKind.email);
    await vm.sendNewAccountCode(_what === '' ? '' : text);
    expect(log).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it('stops with "票据异常!" when a ticket is empty, and does nothing while a field is empty', async () => {
    const { vm, log } = modifyWith('', BindKind.email);
    await vm.submitAccountChange();
    expect(log).toEqual([]);
    vm.valueField.text = 'a@ex.com';
    vm.codeField.text = '123456';
    await vm.submitAccountChange();
    expect(log).toEqual([['check', 42, 'a@ex.com', '123456']]);
    expect(toasts).toEqual(['票据异常!']);
  });
});

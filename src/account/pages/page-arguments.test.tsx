import { describe, expect, it } from 'vitest';
import type { BasePage } from '../../app/page/base-page';
import type { ViewModel } from '../../app/page/view-model';
import { AccountSession } from '../session/session-store';
import { GesturePageState, VerifyPasswordPageState } from './app-lock-pages';
import { BindAccountPageState, ModifyPhonePageState, VerifyPhonePageState } from './binding-pages';
import { ForgetSetPasswordPageState } from './forget-password-page';
import { LogoutReasonPageState, ModifyPasswordSurePageState } from './security-pages';

const session = new AccountSession();

// Each page reads the push's data itself while it makes its view model; nothing hands it over.
describe('the account pages\' arguments', () => {
  it.each<[string, () => BasePage, unknown, (vm: never) => unknown, unknown]>([
    ['/gesture_recognize', () => new GesturePageState(), 'open', (vm: { mode: string }) => vm.mode, 'open'],
    ['/verify_password', () => new VerifyPasswordPageState(session), ['重置保险箱密码', true], (vm: { subtitle: string; showSignOut: boolean }) => [vm.subtitle, vm.showSignOut], ['重置保险箱密码', true]],
    ['/bind_account', () => new BindAccountPageState(session), { bindType: 'email' }, (vm: { bindType: string }) => vm.bindType, 'email'],
    ['/verify_phone', () => new VerifyPhonePageState(session), 'email', (vm: { bindType: string }) => vm.bindType, 'email'],
    ['/modify_phone', () => new ModifyPhonePageState(), { ticket: 't1', bindType: 'email' }, (vm: { ticket: string; bindType: string }) => [vm.ticket, vm.bindType], ['t1', 'email']],
    ['/forget_set_password', () => new ForgetSetPasswordPageState(), { ticket: 't2', account: 'a@b.cn' }, (vm: { ticket: string; account: string }) => [vm.ticket, vm.account], ['t2', 'a@b.cn']],
    ['/modify_password_sure', () => new ModifyPasswordSurePageState(), { ticket: 't3', modifyType: 'phone' }, (vm: { ticket: string; modifyType: string }) => [vm.ticket, vm.modifyType], ['t3', 'phone']],
    ['/logout_account_reason', () => new LogoutReasonPageState(session), { ticket: 't4', logoutType: 'phone' }, (vm: { ticket: string; logoutType: string }) => [vm.ticket, vm.logoutType], ['t4', 'phone']],
  ])('"%s" reads its data in createVM', (_, make, data, read, expected) => {
    const page = make();
    page.mount({ view: {}, routeData: data });
    expect(read(page.createVM() as ViewModel as never)).toEqual(expected);
  });
});

// "/bind_account", "/verify_phone" and "/modify_phone": the first binding of a phone or an
// address, and the change of a bound one.

import { Eye, EyeOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../session/session-context';
import type { AccountSession } from '../session/session-store';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { formatEmailDomain, VerifyChannel } from './account-forms';
import { AccountField, CodeRow, ContactLine, digits } from './account-fields';
import styles from './account-pages.module.css';
import {
  BindAccountViewModel,
  BindKind,
  ModifyPhoneViewModel,
  readBindAccountData,
  readBindKind,
  readModifyPhoneData,
  VerifyPhoneViewModel,
} from './binding-view-models';
import { useObservable } from '../../app/home/use-observable';

/**
 * Called as a plain function during render and not used as a component, so it adds no layer of its
 * own to the React tree. Its back button pops without a result, whereas a finished binding closes
 * with true.
 */
function frame(body: ReactNode) {
  return <PageScaffold titleBar={<TitleBar onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}

/** @internal */
export class BindAccountPageState extends BasePage<BindAccountViewModel> {
  static override readonly typeName = 'BindAccountPageState';
  constructor(private readonly session: AccountSession) {
    super(BindAccountViewModel);
  }
  override createVM(): BindAccountViewModel {
    // A missing bindType is read as 'all', and missing registration data as null. So { data: null,
    // bindType: 'phone' } gives the phone form with no platform account behind it.
    const { bindType, registerData } = readBindAccountData(this.pageData);
    return new BindAccountViewModel(this.session, bindType, registerData);
  }
}

/** A group whose fields the password step locks; it draws nothing of its own. */
const LOCKABLE = { border: 0, margin: 0, padding: 0, minWidth: 0 } as const;

/**
 * Typed as a Record over BindKind, so adding a kind without its texts fails to compile.
 */
const BIND_TITLES: Record<BindKind, { ask: string; hint: string }> = {
  all: { ask: '请输入您的账号', hint: '请输入您的邮箱或手机号，若未注册将自动注册' },
  phone: { ask: '请输入您的手机号', hint: '请输入您希望绑定的手机号' },
  email: { ask: '请输入您的邮箱', hint: '请输入您希望绑定的邮箱' },
};

/**
 * The submit button covers several stages. submitBind checks the code for a ticket; a phone or
 * email binding then appends that ticket to the signed-in account, while mode 'all' registers with
 * it. If the send reported a new receiver, mode 'all' first stops at the password step, and the
 * next press registers with the ticket already obtained, without a second check.
 */
export function BindAccountPage() {
  const session = useAccountSession();
  const page = usePage(() => new BindAccountPageState(session));
  const vm = page.viewModel;
  const kind = useObservable(vm.accountKind);
  // The calling code can be chosen only on the phone tab of mode 'all'. There 852 and 61234567 are
  // sent as "852+61234567", while a plain phone binding sends its number bare.
  const countryCode = useObservable(vm.countryCode);
  const counting = useObservable(vm.counting);
  const seconds = useObservable(vm.seconds);
  // Disables both fieldsets, and with them the account field, the country button and the code row.
  // The ticket belongs to the receiver and code already checked, so these must not change while
  // the password is being typed.
  const passwordStep = useObservable(vm.passwordStep);
  const showPassword = useObservable(vm.showPassword);
  // Falls back to false when the password step opens, since the password is still empty. It only
  // styles the button; submitBind still runs on a press and answers a bad password with a toast.
  const canSubmit = useObservable(vm.canSubmit);
  // The tab decides only in mode 'all'; otherwise the mode does, whatever accountKind holds. The
  // two account fields carry different keys, so React mounts a new input when this flips.
  // switchKind clears the account text but keeps the code and the countdown.
  const email = vm.bindType === BindKind.all ? kind === VerifyChannel.email : vm.bindType === BindKind.email;
  // Chosen by mode and not by tab, so the heading stays the same when the user switches between
  // address and phone.
  const titles = BIND_TITLES[vm.bindType];
  return frame(
    <div className={`${styles.body} ${styles.framed}`} data-page="bind_account" data-bind-type={vm.bindType}>
      <p className={styles.hello}>账号绑定，</p>
      <p className={styles.welcome}>{titles.ask}</p>
      <p className={styles.hint}>{titles.hint}</p>
      {vm.bindType === BindKind.all ? (
        <div className={`${styles.kinds} ${styles.kindsHighlight}`} role="tablist">
          <button type="button" role="tab" className={styles.kind} aria-selected={kind === VerifyChannel.email} onClick={() => vm.switchKind(VerifyChannel.email)}>
            邮箱
          </button>
          <span className={styles.kindDivider} />
          <button type="button" role="tab" className={styles.kind} aria-selected={kind === VerifyChannel.phone} onClick={() => vm.switchKind(VerifyChannel.phone)}>
            手机
          </button>
        </div>
      ) : null}
      <fieldset disabled={passwordStep} style={LOCKABLE}>
        <div className={styles.row}>
          {vm.bindType === BindKind.all && !email ? (
          <button type="button" className={styles.country} onClick={() => void vm.chooseCountry()}>
            +{countryCode}
          </button>
        ) : null}
        {email ? (
          <AccountField key="email" name="account" controller={vm.accountField} hint="请输入您的邮箱" maxLength={30} inputMode="email" format={formatEmailDomain} />
        ) : (
          <AccountField key="phone" name="account" controller={vm.accountField} hint="请输入您的手机号" maxLength={11} inputMode="numeric" format={digits} />
        )}
        </div>
      </fieldset>
      <fieldset disabled={passwordStep} style={LOCKABLE}>
        <CodeRow controller={vm.codeField} counting={counting} seconds={seconds} onSend={() => void vm.sendBindCode()} />
      </fieldset>
      {vm.bindType === BindKind.all && passwordStep ? (
        <div className={styles.row}>
          <AccountField name="password" controller={vm.passwordField} hint="请设置密码" maxLength={20} type={showPassword ? 'text' : 'password'} />
          <button type="button" className={styles.iconButton} data-on={showPassword} aria-label="显示密码" onClick={() => (vm.showPassword.value = !showPassword)}>
            {showPassword ? <Eye size={20} /> : <EyeOff size={20} />}
          </button>
        </div>
      ) : null}
      <button type="button" className={styles.mainButton} data-active={canSubmit} onClick={() => void vm.submitBind()}>
        绑定
      </button>
      <ContactLine />
    </div>,
  );
}

/** @internal */
export class VerifyPhonePageState extends BasePage<VerifyPhoneViewModel> {
  static override readonly typeName = 'VerifyPhonePageState';
  constructor(private readonly session: AccountSession) {
    super(VerifyPhoneViewModel);
  }
  override createVM(): VerifyPhoneViewModel {
    return new VerifyPhoneViewModel(this.session, readBindKind(this.pageData, BindKind.phone));
  }
}

/**
 * First half of a change: the user proves control of the binding on record and types nothing but
 * the code. The check sends the unique id returned by the send, so without an earlier send it
 * stops with a toast. Success stops the countdown and opens the change page with the ticket and
 * the kind.
 */
export function VerifyPhonePage() {
  const session = useAccountSession();
  const page = usePage(() => new VerifyPhonePageState(session));
  // boundReceiver is read straight from the view model, not through useObservable. It stays
  // current because the view model asks its page to rebuild when a session event reports changed
  // bindings; other session events, such as device changes, are ignored, and listening ends when
  // the view model closes.
  const vm = page.viewModel;
  const counting = useObservable(vm.counting);
  const seconds = useObservable(vm.seconds);
  const canSubmit = useObservable(vm.canSubmit);
  const email = vm.bindType === BindKind.email;
  return frame(
    <div className={styles.body} data-page="verify_phone">
      <p className={styles.hello} style={{ fontWeight: 700 }}>
        更换绑定，
      </p>
      <p className={styles.welcome}>{email ? '请验证原邮箱' : '请验证原手机号'}</p>
      <p className={styles.hint}>验证码将发送至{vm.boundReceiver}，请注意查收</p>
      <CodeRow controller={vm.codeField} counting={counting} seconds={seconds} onSend={() => void vm.sendVerifyPhoneCode()} />
      <button type="button" className={styles.mainButton} data-active={canSubmit} onClick={() => void vm.checkVerifyPhoneCode()}>
        验证
      </button>
      <ContactLine lead="未收到验证码? 请 " />
    </div>,
  );
}

/** @internal */
export class ModifyPhonePageState extends BasePage<ModifyPhoneViewModel> {
  static override readonly typeName = 'ModifyPhonePageState';
  constructor() {
    super(ModifyPhoneViewModel);
  }
  override createVM(): ModifyPhoneViewModel {
    // The ticket is the proof from the verify step, so no session is needed here. With an empty
    // ticket the new code is still checked, but the change then stops with "票据异常!" and the page
    // stays open.
    const { ticket, bindType } = readModifyPhoneData(this.pageData);
    return new ModifyPhoneViewModel(ticket, bindType);
  }
}

/**
 * Second half of a change: submitAccountChange checks the code sent to the new receiver, then
 * sends both tickets together, the old one as verifyTicket and the new one as validTicket. For a
 * phone that is type 1 with usage 41; an address uses 42. While a field is empty it does nothing.
 */
export function ModifyPhonePage() {
  const page = usePage(() => new ModifyPhonePageState());
  const vm = page.viewModel;
  const counting = useObservable(vm.counting);
  const seconds = useObservable(vm.seconds);
  const enabled = useObservable(vm.submitEnabled);
  // Becomes part of the receiver once another region is picked: 61234567 goes out bare at first,
  // and as "852+61234567" after 852 is chosen.
  const countryCode = useObservable(vm.countryCode);
  const email = vm.email;
  return frame(
    <div className={styles.body} data-page="modify_phone">
      <p className={styles.hello} style={{ color: 'var(--color-primary, #3a7afe)' }}>
        {email ? '修改邮箱，' : '修改号码，'}
      </p>
      <p className={styles.welcome}>{email ? '请输入新的邮箱' : '请输入新的手机号'}</p>
      <p className={styles.hint}>{email ? '更换邮箱后下次登录需要使用新邮箱登录' : '更换手机号后下次登录需要使用新手机登录'}</p>
      <div className={styles.row}>
        {email ? (
          <AccountField key="email" name="account" controller={vm.valueField} hint="请输入新的邮箱" maxLength={30} inputMode="email" />
        ) : (
          <>
            <button type="button" className={styles.country} onClick={() => void vm.chooseCountry()}>
              +{countryCode}
            </button>
            <AccountField key="phone" name="account" controller={vm.valueField} hint="请输入新的手机号" maxLength={11} inputMode="numeric" format={digits} />
          </>
        )}
      </div>
      <CodeRow controller={vm.codeField} counting={counting} seconds={seconds} onSend={() => void vm.sendNewAccountCode()} />
      <button type="button" className={styles.mainButton} data-active={enabled} onClick={() => void vm.submitAccountChange()}>
        确定
      </button>
      <ContactLine lead="未收到验证码? 请 " />
    </div>,
  );
}

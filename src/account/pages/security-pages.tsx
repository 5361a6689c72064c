// The account security hub "/account_bind", the flows it opens that need a code to a bound phone or
// address (the password change and the account cancellation) and the platform-account bindings.

import { useSyncExternalStore, type ReactNode } from 'react';
import { popRoute, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { ViewModel } from '../../app/page/view-model';
import { usePage } from '../../app/page/use-page';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { DIVIDER1_COLOR } from '../../ui/views/decorations';
import { ThemedDivider } from '../../ui/views/divider';
import { SettingValueRow } from '../../ui/views/setting-rows';
import { TapBox } from '../../ui/views/tap-box';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { TitleBar } from '../../ui/views/title-bar';
import { useAccountSession } from '../session/session-context';
import type { AccountSession } from '../session/session-store';
import { VerifyChannel } from './account-forms';
import { AccountField, CodeRow, ContactLine } from './account-fields';
import { bindingText } from './binding-watch';
import { AccountBindViewModel } from './binding-view-models';
import { platformKitAvailable } from './platform-kit';
import { appThirdAccountPorts, THIRD_ACCOUNT_ROWS, ThirdAccountBindViewModel, thirdBindingEntryShown, thirdRowAction, type ThirdAccountRow } from './third-account-bind';
import styles from './account-pages.module.css';
import {
  BoundChannelVerification,
  LOGOFF_FLOW,
  LogoutAccountReasonViewModel,
  LogoutFinishCountdown,
  MODIFY_PASSWORD_FLOW,
  ModifyPasswordSureViewModel,
  readTicketData,
  type VerificationFlow,
} from './security-view-models';
import { useObservable } from '../../app/home/use-observable';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * Wraps a page body in the common scaffold with an untitled bar whose action goes back, and tags
 * it with a data-page name. The code, new password, reason and finish pages go through it, while
 * the hub and the platform bindings build their own titled scaffold. The hub pushes a route for
 * each flow; the password change and the cancellation begin on the same code page with different
 * flow objects, and their next pages take a ticket and channel from the route data. Page state
 * classes build the view models, and the components only draw them and forward taps.
 */
function frame(body: ReactNode, name: string) {
  return <PageScaffold titleBar={<TitleBar onAction={() => void popRoute()} />} body={<div className={styles.body} data-page={name}>{body}</div>} backgroundColor="var(--color-background1, #ffffff)" />;
}

/**
 * Passes the session on to the view model, which asks the server for the bindings section when the
 * page opens and rebuilds the page on a bindings change until it closes.
 */
class AccountBindPageState extends BasePage<AccountBindViewModel> {
  static override readonly typeName = 'AccountBindPageState';
  constructor(private readonly session: AccountSession) {
    super(AccountBindViewModel);
  }
  override createVM(): AccountBindViewModel {
    return new AccountBindViewModel(this.session);
  }
}

export function AccountBindPage() {
  const session = useAccountSession();
  // The returned page is not used, but the call is essential: it brings up the view model that
  // refreshes the bindings and triggers the redraws. The rows below read the account directly.
  usePage(() => new AccountBindPageState(session));
  const account = session.currentAccount();
  // An empty value means unbound: the row shows '未绑定' and opens '/bind_account' with the kind
  // inside an object. A bound value opens '/verify_phone' with the bare kind as data, for the
  // email row too, so that route must accept 'email' as well as 'phone'.
  const bindingRow = (title: string, value: string, kind: 'phone' | 'email') => (
    <SettingValueRow
      title={title}
      value={value === '' ? '未绑定' : value}
      onTap={() => void (value === '' ? pushRoute('/bind_account', { data: { data: null, bindType: kind } }) : pushRoute('/verify_phone', { data: kind }))}
    />
  );
  return (
    <PageScaffold
      titleBar={<TitleBar title="账号与绑定" onAction={() => void popRoute()} />}
      body={
        <div data-page="account_bind" style={{ background: 'var(--color-background1, #ffffff)' }}>
          {bindingRow('更换手机号', account.phone, 'phone')}
          {bindingRow('更换邮箱', account.email, 'email')}
          <SettingValueRow title="更换密码" onTap={() => void pushRoute('/modify_password')} />
          {thirdBindingEntryShown(account, platformKitAvailable()) ? <SettingValueRow title="第三方账号绑定" onTap={() => void pushRoute('/third_account_bind')} /> : null}
          <ThemedDivider indent={20} endIndent={20} />
          <SettingValueRow title="注销账号" onTap={() => void pushRoute('/logout_account')} />
        </div>
      }
    />
  );
}

/**
 * One state class serves both flows; the flow object given to the constructor is what tells the
 * password change from the cancellation.
 */
class VerificationPageState extends BasePage<BoundChannelVerification> {
  static override readonly typeName = 'VerificationPageState';
  constructor(
    private readonly session: AccountSession,
    private readonly flow: VerificationFlow,
  ) {
    super(BoundChannelVerification);
  }
  override createVM(): BoundChannelVerification {
    return new BoundChannelVerification(this.session, this.flow);
  }
}

/**
 * The flow supplies the wording and the view model supplies the behaviour, so a new flow needs no
 * new layout. With both a phone and an email bound, the page offers two tabs and shows the chosen
 * one's value; otherwise the tabs are left out and the hint names the single receiver.
 */
function VerificationPage({ flow, name }: { flow: VerificationFlow; name: string }) {
  const session = useAccountSession();
  const page = usePage(() => new VerificationPageState(session, flow));
  const vm = page.viewModel;
  // A tab writes vm.channel, and this subscription redraws the selected tab and the value under
  // it. bothBound, receiver, email and phone are read plainly during a render, so a change in them
  // alone does not cause one.
  const channel = useObservable(vm.channel);
  const counting = useObservable(vm.counting);
  const seconds = useObservable(vm.seconds);
  // Sets only data-active. The button still calls vm.next() on every tap, so the view model has to
  // decide whether to go on.
  const nextEnabled = useObservable(vm.nextEnabled);
  return frame(
    <>
      <p className={styles.hello} style={flow.subheading ? { color: 'var(--color-primary, #3a7afe)' } : undefined}>
        {flow.heading}
      </p>
      {flow.subheading ? <p className={styles.welcome}>{flow.subheading}</p> : null}
      <p className={styles.hint}>{vm.bothBound ? flow.bothBoundText : `验证码将发送至${vm.receiver}，请注意查收`}</p>
      {vm.bothBound ? (
        <>
          <div className={`${styles.kinds} ${styles.kindsHighlight}`} role="tablist">
            <button type="button" role="tab" className={styles.kind} aria-selected={channel === VerifyChannel.email} onClick={() => (vm.channel.value = VerifyChannel.email)}>
              邮箱
            </button>
            <span className={styles.kindDivider} />
            <button type="button" role="tab" className={styles.kind} aria-selected={channel === VerifyChannel.phone} onClick={() => (vm.channel.value = VerifyChannel.phone)}>
              手机
            </button>
          </div>
          <div className={styles.row} style={{ fontWeight: 600 }}>
            {channel === VerifyChannel.email ? vm.email : vm.phone}
          </div>
        </>
      ) : null}
      <CodeRow controller={vm.codeField} counting={counting} seconds={seconds} onSend={() => void vm.sendCode()} />
      <button type="button" className={styles.mainButton} data-active={nextEnabled} onClick={() => void vm.next()}>
        {flow.nextText}
      </button>
      <ContactLine lead={flow.helpText} />
    </>,
    name,
  );
}

export const ModifyPasswordPage = () => <VerificationPage flow={MODIFY_PASSWORD_FLOW} name="modify_password" />;
export const LogoutAccountPage = () => <VerificationPage flow={LOGOFF_FLOW} name="logout_account" />;

/** @internal */
export class ModifyPasswordSurePageState extends BasePage<ModifyPasswordSureViewModel> {
  static override readonly typeName = 'ModifyPasswordSurePageState';
  constructor() {
    super(ModifyPasswordSureViewModel);
  }
  /**
   * The ticket is read here because the constructor receives no route data. The key 'modifyType'
   * differs from the 'logoutType' of the cancellation page, so whoever opens this page must use
   * the matching one.
   */
  override createVM(): ModifyPasswordSureViewModel {
    const { ticket, channel } = readTicketData(this.pageData, 'modifyType');
    return new ModifyPasswordSureViewModel(ticket, channel);
  }
}

export function ModifyPasswordSurePage() {
  const page = usePage(() => new ModifyPasswordSurePageState());
  const vm = page.viewModel;
  // As on the code page, this colours the button without disabling it; submitNewPassword is called
  // on every tap.
  const nextEnabled = useObservable(vm.nextEnabled);
  return frame(
    <>
      <p className={styles.hello}>修改密码</p>
      <p className={styles.hint}>请输入6-20位英文或数字，不支持特殊字符</p>
      <PasswordFieldsHidden vm={vm} />
      <button type="button" className={styles.mainButton} data-active={nextEnabled} onClick={() => void vm.submitNewPassword()}>
        确认
      </button>
    </>,
    'modify_password_sure',
  );
}

/**
 * Both inputs stay masked, with no button to reveal them. Their text lives in the view model's two
 * controllers, so submitting needs no values from this component.
 */
function PasswordFieldsHidden({ vm }: { vm: ModifyPasswordSureViewModel }) {
  return (
    <>
      <div className={styles.row}>
        <AccountField name="password" controller={vm.passwordField} hint="请输入密码" maxLength={20} type="password" />
      </div>
      <div className={styles.row}>
        <AccountField name="repeat" controller={vm.repeatField} hint="请再次输入密码" maxLength={20} type="password" />
      </div>
    </>
  );
}

/** @internal */
export class LogoutReasonPageState extends BasePage<LogoutAccountReasonViewModel> {
  static override readonly typeName = 'LogoutReasonPageState';
  constructor(private readonly session: AccountSession) {
    super(LogoutAccountReasonViewModel);
  }
  /**
   * Works like the password page's createVM, but also hands over the session, and reads the route
   * data under 'logoutType'.
   */
  override createVM(): LogoutAccountReasonViewModel {
    const { ticket, channel } = readTicketData(this.pageData, 'logoutType');
    return new LogoutAccountReasonViewModel(this.session, ticket, channel);
  }
}

export function LogoutAccountReasonPage() {
  const session = useAccountSession();
  const page = usePage(() => new LogoutReasonPageState(session));
  const vm = page.viewModel;
  const nextEnabled = useObservable(vm.nextEnabled);
  // Makes the textarea controlled: typing sets reasonField.text, the controller notifies, and the
  // new snapshot comes back as the value. subscribe and snapshot are passed as bare functions, so
  // they must work without being called on the controller. React also needs snapshot to return an
  // equal value while nothing has changed, or it would keep rendering.
  const reason = useSyncExternalStore(vm.reasonField.subscribe, vm.reasonField.snapshot, vm.reasonField.snapshot);
  return frame(
    <>
      <p className={styles.hello}>注销账号</p>
      <p className={styles.hint}>请输入您的注销理由，不支持特殊字符</p>
      <textarea
        name="reason"
        rows={15}
        placeholder="请输入您的注销理由"
        value={reason}
        onChange={(event) => (vm.reasonField.text = event.target.value)}
        style={{ border: `1px solid ${DIVIDER1_COLOR}`, borderRadius: 8, padding: 10, fontSize: scaledTextSize(15), fontFamily: 'inherit', lineHeight: '22px', resize: 'none', flex: 'none' }}
      />
      <button type="button" className={styles.mainButton} data-active={nextEnabled} onClick={() => void vm.submitLogoff()}>
        下一步
      </button>
      <p className={styles.hint} style={{ marginTop: 'auto', textAlign: 'center', whiteSpace: 'pre-line', paddingBottom: 24 }}>
        {'您的账号将在冻结3日后注销\n期间请勿登录'}
      </p>
    </>,
    'logout_account_reason',
  );
}

/** A page of the framework with the plain view model; its countdown ends with the page. */
export class LogoutFinishPageState extends BasePage {
  static override readonly typeName = 'LogoutFinishPageState';
  /**
   * Belongs to the page state and not to the view model, which is a plain ViewModel here, so the
   * page itself must start and stop it.
   */
  readonly countdown = new LogoutFinishCountdown();

  constructor() {
    super(ViewModel);
  }

  override createVM(): ViewModel {
    return new ViewModel();
  }

  /**
   * The countdown starts when the page is initialised, not when it is constructed, so building a
   * page state sets no timer going. Three seconds after this call the counter reads 5.
   */
  override initPageState(): void {
    super.initPageState();
    this.countdown.start();
  }

  /**
   * Ends the timer with the page; otherwise it would go on counting towards the return home after
   * the user had left. Disposed at 5, the counter still reads 5 ten seconds later.
   */
  protected override disposeOwn(): void {
    this.countdown.stop();
  }
}

export function LogoutAccountFinishPage() {
  // Takes the countdown straight from the page state. The button's tap goes to the same object
  // that counts down, so both ways of leaving meet there.
  const { countdown } = usePage(() => new LogoutFinishPageState());
  const seconds = useObservable(countdown.seconds);
  return frame(
    <>
      <p className={styles.hello} style={{ whiteSpace: 'pre-line' }}>
        {'注销申请成功\n感谢曾经的支持与陪伴'}
      </p>
      <p className={styles.hint}>您的账号将在冻结3日后注销，冻结期间可登录账号并保持登录状态至3日后，将会自动取消注销操作，请注意</p>
      <button type="button" className={styles.mainButton} data-active="true" style={{ marginTop: 'auto', marginBottom: 40 }} onClick={() => countdown.tap()}>
        {`返回首页 ${seconds}s`}
      </button>
    </>,
    'logout_account_finish',
  );
}

class ThirdAccountBindPageState extends BasePage<ThirdAccountBindViewModel> {
  static override readonly typeName = 'ThirdAccountBindPageState';
  constructor() {
    super(ThirdAccountBindViewModel);
  }
  /**
   * confirm comes after the spread so that it replaces any confirm among the app's ports. The
   * spread makes a new object, which leaves the shared ports unchanged.
   */
  override createVM(): ThirdAccountBindViewModel {
    return new ThirdAccountBindViewModel({ ...appThirdAccountPorts, confirm: (title, message) => askConfirm({ title, message }) });
  }
}

/**
 * A null action gives a bare row: no value text and no tap box, so onTap is never attached.
 * Otherwise the row can be tapped, and an empty text takes the "bind" style while any other text
 * takes the "value" style. data-bound is an empty attribute on a bound row and absent on an
 * unbound one, so selectors should test for its presence, not its value.
 */
function ThirdAccountRowView({ row, text, action, onTap }: { row: ThirdAccountRow; text: string; action: 'bind' | 'unbind' | null; onTap: () => void }) {
  const content = (
    <div className={styles.thirdRow} data-third-row={row.field} data-bound={text !== '' ? '' : undefined}>
      <span className={styles.thirdIcon} data-platform={row.platform} aria-hidden="true">
        {row.badge}
      </span>
      <span className={styles.thirdName}>{row.title}</span>
      {action === null ? null : <span className={text === '' ? styles.thirdBind : styles.thirdValue}>{bindingText(text)}</span>}
    </div>
  );
  return action === null ? content : <TapBox onTap={onTap} width={Infinity}>{content}</TapBox>;
}

/**
 * "/third_account_bind": the QQ, WeChat and Weibo accounts bound to this one, each row with the
 * session's text of its binding. A bound row asks to unbind; an unbound row binds through the
 * platform's sign-in kit, and offers nothing where none is present.
 */
export function ThirdAccountBindPage() {
  const page = usePage(() => new ThirdAccountBindPageState());
  const vm = page.viewModel;
  // The value is dropped on purpose; the subscription is what matters. The account below is read
  // plainly from the session, so the rows show a changed binding only because the view model's
  // rebuild counter renders the page again.
  useObservable(vm.rebuilds);
  const account = useAccountSession().currentAccount();
  // Asked once per render, so the rows are all drawn from the same answer.
  const hasKit = vm.ports.hasKit();
  return (
    <PageScaffold
      titleBar={<TitleBar title="第三方账号绑定" onAction={() => void popRoute()} />}
      body={
        <div data-page="third_account_bind" style={{ background: 'var(--color-background1, #ffffff)' }}>
          {THIRD_ACCOUNT_ROWS.map((row) => {
            // The same text decides what the row shows, which action it offers and the flag given
            // to bindPlatformAccount. For example, an empty text passes false and a bound name
            // passes true, so a tap acts on the state that was on screen.
            const text = account[row.field];
            return <ThirdAccountRowView key={row.field} row={row} text={text} action={thirdRowAction(text, hasKit)} onTap={() => void vm.bindPlatformAccount(row.type, text !== '')} />;
          })}
        </div>
      }
    />
  );
}

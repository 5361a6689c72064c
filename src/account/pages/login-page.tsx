// "/login": password or code login of a phone number or address; platform sign-in buttons only
// where a sign-in kit is present.

import { Check, Eye, EyeOff } from 'lucide-react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { useAccountSession } from '../session/session-context';
import type { AccountSession } from '../session/session-store';
import { formatEmailDomain, oneLine, VerifyChannel } from './account-forms';
import { AccountField, digits } from './account-fields';
import styles from './account-pages.module.css';
import { defaultLoginPorts, LoginViewModel } from './login-view-model';
import { showContactDialog } from './contact-dialog';
import { agreementAddresses, openPrivacyPolicy, openServiceAgreement } from '../agreements';
import { platformKitAvailable } from './platform-kit';
import { ThirdPlatform } from '../platform/platform-services';
import { useObservable } from '../../app/home/use-observable';

/**
 * Builds the login screen and connects it to LoginViewModel, which holds the form's state and
 * carries out the login. The page state creates the view model from the account session, sets its
 * ports and decides which platform buttons are hidden. LoginPage then redraws from the observables
 * and sends clicks back as method calls or direct writes. Two independent choices shape the form:
 * phone or email for the identity, password or code for the credential.
 */
export class LoginPageState extends BasePage<LoginViewModel> {
  static override readonly typeName = 'LoginPageState';

  constructor(private readonly session: AccountSession) {
    super(LoginViewModel);
  }

  override createVM(): LoginViewModel {
    const vm = new LoginViewModel(this.session);
    // The default ports are spread first so that openContact replaces their entry; in the reverse
    // order the default would win. The copy leaves the shared defaultLoginPorts untouched.
    vm.ports = { ...defaultLoginPorts, openContact: () => showContactDialog() };
    // One answer about the platform kit sets all three flags. They remain separate observables, so
    // a single button can still be hidden by itself.
    const hidden = !platformKitAvailable();
    vm.hideQQ.value = hidden;
    vm.hideWeChat.value = hidden;
    vm.hideWeibo.value = hidden;
    return vm;
  }
}

/**
 * Formats an edit of the password field. If oneLine shortens the text, the old caret could lie
 * past its end, so it is clamped: a caret at 7 in a text that is now 5 long moves to 5.
 */
const line = (edit: { text: string; caret: number }) => {
  const text = oneLine(edit.text);
  return { text, caret: Math.min(edit.caret, text.length) };
};

export function LoginPage() {
  const session = useAccountSession();
  // The session from the context is handed to the page state in the factory, since the page state
  // is a plain class and cannot call the hook itself.
  const page = usePage(() => new LoginPageState(session));
  const vm = page.viewModel;
  const passwordMode = useObservable(vm.passwordMode);
  const kind = useObservable(vm.identityType);
  const countryCode = useObservable(vm.countryCode);
  const agreed = useObservable(vm.agreed);
  const visible = useObservable(vm.passwordVisible);
  const canSubmit = useObservable(vm.canSubmit);
  const counting = useObservable(vm.counting);
  // In this view model countdown is the number of seconds itself; while counting is true the code
  // button shows it, for example "42s", in place of its label.
  const seconds = useObservable(vm.countdown);
  const codeSent = useObservable(vm.codeSent);
  const hideQQ = useObservable(vm.hideQQ);
  const hideWeChat = useObservable(vm.hideWeChat);
  const hideWeibo = useObservable(vm.hideWeibo);
  // hasLoadedSession is tested first, so currentAccount is not called before a session is loaded.
  // A uid above 0 marks an account that has signed in.
  const signedBefore = session.hasLoadedSession() && session.currentAccount().uid > 0;
  // The label names the mode a press leads to, not the current one. For an account that has signed
  // in before, the switch is left out and the form stays in the mode the view model has set.
  const trailing = signedBefore ? null : (
    <button type="button" className={styles.switch} onClick={() => vm.switchMode()}>
      {passwordMode ? '验证码登录' : '密码登录'}
    </button>
  );
  // Hidden entries are filtered out before rendering, so with no kit present the row is empty. The
  // key identifies the button for React, and platform is the value given to thirdLogin.
  const platforms = [
    { key: 'qq', label: 'QQ', hidden: hideQQ, platform: ThirdPlatform.qq },
    { key: 'wx', label: '微信', hidden: hideWeChat, platform: ThirdPlatform.wx },
    { key: 'wb', label: '微博', hidden: hideWeibo, platform: ThirdPlatform.wb },
  ].filter((entry) => !entry.hidden);
  // Both identity fields share one controller, and so do the password and code fields; the
  // differing keys make React mount a new input when kind or mode changes, with its own limit of
  // 20 or 6 characters and its own format. The box and the sentence beside it both toggle agreed,
  // while the two agreement links sit outside that sentence, so opening one does not change the
  // consent. Their preventDefault keeps the browser from following the href, and the open
  // functions take over. The contact link appears in code mode once a code has been sent. The
  // login button is styled by canSubmit but not disabled, so a press reaches validateLoginForm in
  // either state.
  const body = (
    <div className={styles.body} data-page="login">
      <p className={styles.hello}>您好，</p>
      <p className={styles.welcome}>欢迎使用Talmeri创作</p>
      <p className={styles.hint}>{passwordMode ? '请输入您的账号密码，注册账号请使用验证码登录' : '请输入您的邮箱或手机号，若未注册将自动注册'}</p>
      <div className={styles.kinds} role="tablist">
        <button type="button" role="tab" className={styles.kind} aria-selected={kind === VerifyChannel.phone} onClick={() => vm.switchKind(VerifyChannel.phone)}>
          手机
        </button>
        <span className={styles.kindDivider} />
        <button type="button" role="tab" className={styles.kind} aria-selected={kind === VerifyChannel.email} onClick={() => vm.switchKind(VerifyChannel.email)}>
          邮箱
        </button>
      </div>
      <div className={styles.row}>
        {kind === VerifyChannel.phone ? (
          <>
            <button type="button" className={styles.country} onClick={() => void vm.chooseCountry()}>
              +{countryCode}
            </button>
            <AccountField key="phone" name="identity" controller={vm.identityField} hint="请输入您的手机号" maxLength={11} inputMode="numeric" format={digits} />
          </>
        ) : (
          <AccountField key="email" name="identity" controller={vm.identityField} hint="请输入您的邮箱" maxLength={30} inputMode="email" format={formatEmailDomain} />
        )}
      </div>
      <div className={styles.row}>
        {passwordMode ? (
          <>
            <AccountField key="password" name="credential" controller={vm.credentialField} hint="请输入密码" maxLength={20} type={visible ? 'text' : 'password'} format={line} />
            <button type="button" className={styles.iconButton} data-on={visible} aria-label={visible ? '隐藏密码' : '显示密码'} onClick={() => (vm.passwordVisible.value = !visible)}>
              {visible ? <Eye size={20} /> : <EyeOff size={20} />}
            </button>
          </>
        ) : (
          <>
            <AccountField key="code" name="credential" controller={vm.credentialField} hint="请输入验证码" maxLength={6} inputMode="numeric" format={digits} />
            <button type="button" className={styles.codeButton} data-counting={counting} onClick={() => void vm.sendLoginCode()}>
              {counting ? `${seconds}s` : '验证码'}
            </button>
          </>
        )}
      </div>
      <div className={styles.agreement}>
        <button type="button" role="checkbox" aria-checked={agreed} aria-label="同意协议" className={styles.check} onClick={() => (vm.agreed.value = !agreed)}>
          {agreed ? <Check size={12} /> : null}
        </button>
        <span onClick={() => (vm.agreed.value = !agreed)}>我已阅读并同意 </span>
        <a href={agreementAddresses().serviceAgreementUrl} onClick={(event) => (event.preventDefault(), void openServiceAgreement())}>
          《用户协议》
        </a>
        <a href={agreementAddresses().privacyPolicyUrl} onClick={(event) => (event.preventDefault(), void openPrivacyPolicy())}>
          《隐私政策》
        </a>
      </div>
      <button type="button" className={styles.mainButton} data-active={canSubmit} onClick={() => void vm.validateLoginForm()}>
        登录
      </button>
      <div className={styles.links}>
        {passwordMode ? (
          <button type="button" className={styles.link} onClick={() => vm.forgetPassword()}>
            忘记密码？
          </button>
        ) : codeSent ? (
          <span>
            未收到验证码？ 请 <button type="button" className={styles.link} onClick={() => void vm.ports.openContact()}>联系客服</button>
          </span>
        ) : null}
      </div>
      <div className={styles.platforms}>
        {platforms.map((entry) => (
          <button key={entry.key} type="button" className={styles.platform} aria-label={entry.label} onClick={() => void vm.thirdLogin(entry.platform)}>
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
  // The mode switch sits in the title bar and not in the form; a null trailing leaves that place
  // empty. The back action pops the route without a result.
  return <PageScaffold titleBar={<TitleBar onAction={() => void popRoute()} trailing={trailing} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}

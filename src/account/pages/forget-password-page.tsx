// "/forget_password" and "/forget_set_password": a code to the registered phone or address, then
// the new password twice.

import { Eye, EyeOff } from 'lucide-react';
import { popRoute, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { formatEmailDomain, VerifyChannel } from './account-forms';
import { AccountField, CodeRow, ContactLine, digits } from './account-fields';
import styles from './account-pages.module.css';
import { ForgetPasswordViewModel, ForgetSetPasswordViewModel, readForgetSetData } from './forget-password-view-model';
import { useObservable } from '../../app/home/use-observable';

/**
 * Draws the two screens of the password reset and passes what the user does on to their view
 * models. A page component gets its page state from usePage, takes the view model from it and
 * reads the observables through useObservable, so a changed value redraws the screen. Input goes
 * the other way, by writing an observable or a text controller or by calling a view model method.
 * The first screen collects the receiver and the code; the second takes the ticket and account
 * from its page data and collects the new password twice through PasswordPairFields.
 */
class ForgetPasswordPageState extends BasePage<ForgetPasswordViewModel> {
  static override readonly typeName = 'ForgetPasswordPageState';
  constructor() {
    super(ForgetPasswordViewModel);
  }
  override createVM(): ForgetPasswordViewModel {
    return new ForgetPasswordViewModel();
  }
}

export function ForgetPasswordPage() {
  const page = usePage(() => new ForgetPasswordPageState());
  const vm = page.viewModel;
  const channel = useObservable(vm.channel);
  const countryCode = useObservable(vm.countryCode);
  const canSubmit = useObservable(vm.canSubmit);
  const counting = useObservable(vm.counting);
  const seconds = useObservable(vm.seconds);
  const chooseCountry = async () => {
    const code = await pushRoute('/country_select');
    // The picker's answer is untyped, so it is tested for a number before it is stored; coming
    // back without a choice keeps the country code chosen before.
    if (typeof code === 'number') vm.countryCode.value = code;
  };
  // The phone and email fields edit the same vm.accountField but carry different keys, so React
  // mounts a new field on a tab change instead of reusing one with another format and length
  // limit. The tab buttons change vm.channel and leave the controller's text alone. The main
  // button is not disabled while canSubmit is false: data-active is there for styling, and
  // checkForgetCode itself returns early.
  const body = (
    <div className={styles.body} data-page="forget_password">
      <p className={styles.hello}>忘记密码，</p>
      <p className={styles.welcome}>请验证您的账号</p>
      <p className={styles.hint}>请输入您注册的手机号/邮箱，完成验证</p>
      <div className={styles.kinds} role="tablist">
        <button type="button" role="tab" className={styles.kind} aria-selected={channel === VerifyChannel.phone} onClick={() => (vm.channel.value = VerifyChannel.phone)}>
          手机
        </button>
        <span className={styles.kindDivider} />
        <button type="button" role="tab" className={styles.kind} aria-selected={channel === VerifyChannel.email} onClick={() => (vm.channel.value = VerifyChannel.email)}>
          邮箱
        </button>
      </div>
      <div className={styles.row}>
        {channel === VerifyChannel.phone ? (
          <>
            <button type="button" className={styles.country} onClick={() => void chooseCountry()}>
              +{countryCode}
            </button>
            <AccountField key="phone" name="account" controller={vm.accountField} hint="请输入您的手机号" maxLength={11} inputMode="numeric" format={digits} />
          </>
        ) : (
          <AccountField key="email" name="account" controller={vm.accountField} hint="请输入您的邮箱" maxLength={30} inputMode="email" format={formatEmailDomain} />
        )}
      </div>
      <CodeRow controller={vm.codeField} counting={counting} seconds={seconds} onSend={() => void vm.sendForgetCode()} />
      <button type="button" className={styles.mainButton} data-active={canSubmit} onClick={() => void vm.checkForgetCode()}>
        验证
      </button>
      <ContactLine />
    </div>
  );
  return <PageScaffold titleBar={<TitleBar onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}

/** @internal */
export class ForgetSetPasswordPageState extends BasePage<ForgetSetPasswordViewModel> {
  static override readonly typeName = 'ForgetSetPasswordPageState';
  constructor() {
    super(ForgetSetPasswordViewModel);
  }
  /**
   * Runs readForgetSetData before the view model exists, so a page opened without both texts
   * throws here instead of failing later at the request. The ticket and account are fixed for the
   * life of the view model.
   */
  override createVM(): ForgetSetPasswordViewModel {
    const { ticket, account } = readForgetSetData(this.pageData);
    return new ForgetSetPasswordViewModel(ticket, account);
  }
}

/**
 * Keeps no state of its own: the texts live in the two controllers, the visibility in the caller's
 * flags. With showFirst true the first field has type "text" and the open eye; with false it has
 * type "password" and the crossed one. The upper limit of 20 characters is set here on the fields,
 * while newPasswordFailure tests the lower limit of 6 and the characters.
 */
export function PasswordPairFields({
  first,
  second,
  firstHint,
  secondHint,
  showFirst,
  showSecond,
}: {
  /**
   * The controller types are looked up from ForgetSetPasswordViewModel, so a change of its field
   * types shows up here at compile time.
   */
  first: { controller: ForgetSetPasswordViewModel['passwordField']; toggle: () => void };
  second: { controller: ForgetSetPasswordViewModel['repeatField']; toggle: () => void };
  firstHint: string;
  secondHint: string;
  showFirst: boolean;
  showSecond: boolean;
}) {
  return (
    <>
      <div className={styles.row}>
        <AccountField name="password" controller={first.controller} hint={firstHint} maxLength={20} type={showFirst ? 'text' : 'password'} />
        <button type="button" className={styles.iconButton} data-on={showFirst} aria-label="显示密码" onClick={first.toggle}>
          {showFirst ? <Eye size={20} /> : <EyeOff size={20} />}
        </button>
      </div>
      <div className={styles.row}>
        <AccountField name="repeat" controller={second.controller} hint={secondHint} maxLength={20} type={showSecond ? 'text' : 'password'} />
        <button type="button" className={styles.iconButton} data-on={showSecond} aria-label="显示重复的密码" onClick={second.toggle}>
          {showSecond ? <Eye size={20} /> : <EyeOff size={20} />}
        </button>
      </div>
    </>
  );
}

export function ForgetSetPasswordPage() {
  const page = usePage(() => new ForgetSetPasswordPageState());
  const vm = page.viewModel;
  const canSubmit = useObservable(vm.canSubmit);
  const showPassword = useObservable(vm.showPassword);
  const showRepeat = useObservable(vm.showRepeat);
  // The toggles write the opposite of the value read in this render, which works because
  // useObservable redraws the page after a change. The confirm button can be pressed with empty
  // fields; submitNewPassword then answers with the rule text, since an empty password fails its
  // character test.
  const body = (
    <div className={styles.body} data-page="forget_set_password">
      <p className={styles.hello}>为了安全，</p>
      <p className={styles.welcome}>请设置新的账号密码</p>
      <p className={styles.hint}>请输入6-20位英文或数字，不支持特殊字符</p>
      <PasswordPairFields
        first={{ controller: vm.passwordField, toggle: () => (vm.showPassword.value = !showPassword) }}
        second={{ controller: vm.repeatField, toggle: () => (vm.showRepeat.value = !showRepeat) }}
        firstHint="请输入新密码"
        secondHint="请再次输入新密码"
        showFirst={showPassword}
        showSecond={showRepeat}
      />
      <button type="button" className={styles.mainButton} data-active={canSubmit} onClick={() => void vm.submitNewPassword()}>
        确认
      </button>
    </div>
  );
  // Going back pops the route without a result. The first page waits for exactly true, so it stays
  // open and the user can go through the check again.
  return <PageScaffold titleBar={<TitleBar onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}

// "/register": the login password of a new account, handed back to the login that opened it.

import { Eye, EyeOff } from 'lucide-react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { AccountField } from './account-fields';
import styles from './account-pages.module.css';
import { RegisterViewModel } from './register-view-model';
import { useObservable } from '../../app/home/use-observable';

/**
 * Ties the password form to its view model. The form writes into the view model's text controller,
 * the view model decides whether the text may be confirmed, and its finish callback closes this
 * page with the password as the result. No session is needed, since nothing is sent to a server
 * from here.
 */
export class RegisterPageState extends BasePage<RegisterViewModel> {
  static override readonly typeName = 'RegisterPageState';

  constructor() {
    super(RegisterViewModel);
  }

  override createVM(): RegisterViewModel {
    return new RegisterViewModel();
  }
}

export function RegisterPage() {
  const page = usePage(() => new RegisterPageState());
  const vm = page.viewModel;
  // Drives only the look of the button, which stays clickable. One typed character lights it; the
  // password rule is checked in confirm, on the tap.
  const canConfirm = useObservable(vm.canConfirm);
  // Switches the input between text and password type; it starts false, so the password is masked
  // when the page opens.
  const visible = useObservable(vm.passwordVisible);
  const body = (
    <div className={styles.body} data-page="register">
      <p className={styles.hello}>新账号，</p>
      <p className={styles.welcome}>请设置您的登录密码</p>
      <p className={styles.hint}>请输入6-20位英文或数字，不支持特殊字符</p>
      <div className={styles.row}>
        <AccountField name="password" controller={vm.passwordField} hint="请输入密码" maxLength={20} type={visible ? 'text' : 'password'} />
        <button type="button" className={styles.iconButton} data-on={visible} aria-label={visible ? '隐藏密码' : '显示密码'} onClick={() => (vm.passwordVisible.value = !visible)}>
          {visible ? <Eye size={20} /> : <EyeOff size={20} />}
        </button>
      </div>
      <button type="button" className={styles.mainButton} data-active={canConfirm} onClick={() => void vm.confirm()}>
        确定
      </button>
    </div>
  );
  // Going back pops the route without handing over a password.
  return <PageScaffold titleBar={<TitleBar onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}

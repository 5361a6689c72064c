// The app lock: "/gesture_recognize" and "/gesture_verify" (the gesture screen), "/verify_password"
// (the account password in place of a forgotten pattern) and "/safety_setting" (the switches).

import { Eye, EyeOff } from 'lucide-react';
import { useState } from 'react';
import { popRoute, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../session/session-context';
import type { AccountSession } from '../session/session-store';
import { settingsStore } from '../../data/settings-store';
import { GesturePatternPad } from '../../ui/pattern-pad/gesture-pattern-pad';
import { screenWidth } from '../../ui/screen';
import { showFailure } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { ThemedDivider } from '../../ui/views/divider';
import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { TitleBar } from '../../ui/views/title-bar';
import { AccountField } from './account-fields';
import styles from './account-pages.module.css';
import { AUTH_LOCK_KEY, enrollBiometric, verifyBiometric } from './biometric-lock';
import { GESTURE_LOCK_KEY } from './gesture-lock';
import { GestureViewModel, readVerifyPasswordData, VerifyPasswordViewModel, type GestureMode } from './gesture-view-model';
import { useObservable } from '../../app/home/use-observable';
import { scaledTextSize } from '../../ui/views/text-styles';

/** @internal */
export class GesturePageState extends BasePage<GestureViewModel> {
  static override readonly typeName = 'GesturePageState';
  constructor() {
    // The class handed to the base constructor is not enough to build the view model, because
    // GestureViewModel takes a mode. The createVM override supplies it.
    super(GestureViewModel);
  }
  override createVM(): GestureViewModel {
    const data = this.pageData;
    // Only the exact strings 'open' and 'close' pass through; other page data, including none,
    // becomes 'verify'. A new mode has to be added to this test as well as to GestureMode, or its
    // route data would silently turn into 'verify'.
    const mode: GestureMode = data === 'open' || data === 'close' ? data : 'verify';
    return new GestureViewModel(mode);
  }
}

export function GestureRecognizePage() {
  const page = usePage(() => new GesturePageState());
  const vm = page.viewModel;
  // Read without subscribing, unlike the four values below, because the mode is given once at
  // construction and picks the title bar for the whole visit.
  const mode = vm.mode;
  const title = useObservable(vm.title);
  const showForgot = useObservable(vm.showForgot);
  // The message is drawn in a box with a fixed height of 24, so the pad beneath does not move
  // under the finger when a message appears or goes.
  const message = useObservable(vm.message);
  // Swaps both the lead text and the link label, while the link calls onForgotGesture in both
  // cases. The view model therefore has to tell the two meanings apart, redrawing the pattern or
  // going to the account password. Nothing of this shows while showForgot is false.
  const confirming = useObservable(vm.confirming);
  // Leaves 72 pixels of the width free around the square pad: a 390 wide screen gives 318. A width
  // under 72 would give a negative size, so it is held at 0.
  const size = Math.max(0, screenWidth() - 72);
  const body = (
    <div className={styles.body} data-page="gesture" data-mode={mode} style={{ alignItems: 'center' }}>
      <p className={styles.hello} style={{ alignSelf: 'stretch' }}>
        {title}
      </p>
      <p className={styles.hint} style={{ alignSelf: 'stretch' }}>
        左右瞟瞟，注意不要被别人看到了哦~
      </p>
      <div data-gesture-message="" style={{ height: 24, color: 'var(--color-error, #f04438)', fontSize: scaledTextSize(14) }}>
        {message}
      </div>
      <GesturePatternPad size={size} onStart={() => vm.onTouchDown()} onTooShort={() => vm.onTooShort()} onComplete={(pattern) => void vm.onGestureDrawn(pattern)} />
      <div className={styles.links} style={{ justifyContent: 'center', marginTop: 24 }}>
        {showForgot ? (
          <span>
            {confirming ? '忘记之前手势? ' : '忘记手势密码? '}
            <button type="button" className={styles.link} onClick={() => void vm.onForgotGesture()}>
              {confirming ? '重新设置' : '账号密码验证'}
            </button>
          </span>
        ) : null}
      </div>
    </div>
  );
  // In verify mode there is no back button, since leaving the page that way would skip the
  // pattern. An empty block of 48 that may not shrink takes the bar's place. The other modes can
  // be left freely, and popRoute is then called without a result.
  const titleBar = mode === 'verify' ? <div style={{ height: 48, flex: 'none' }} /> : <TitleBar onAction={() => void popRoute()} />;
  return <PageScaffold titleBar={titleBar} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}

/** @internal */
export class VerifyPasswordPageState extends BasePage<VerifyPasswordViewModel> {
  static override readonly typeName = 'VerifyPasswordPageState';
  constructor(private readonly session: AccountSession) {
    // A parameter property is assigned only after super() returns. createVM reads this.session, so
    // it must not run from within the base constructor.
    super(VerifyPasswordViewModel);
  }
  override createVM(): VerifyPasswordViewModel {
    // The subtitle and the sign-out choice are settled here from the page data; the component
    // later reads both as plain values and does not subscribe to them.
    const { subtitle, showSignOut } = readVerifyPasswordData(this.pageData);
    return new VerifyPasswordViewModel(this.session, subtitle, showSignOut);
  }
}

export function VerifyPasswordPage() {
  // Hooks may only be called while a component renders, so the session is fetched here and handed
  // to the page state, which is an ordinary class.
  const session = useAccountSession();
  const page = usePage(() => new VerifyPasswordPageState(session));
  const vm = page.viewModel;
  // Drives only the data-active styling. The button is never disabled, so a press reaches
  // verifyPassword even while this is false.
  const canSubmit = useObservable(vm.canSubmit);
  // The eye button writes the opposite of this rendered value back to the view model, and the
  // subscription redraws the field as text or password.
  const visible = useObservable(vm.showPassword);
  const body = (
    <div className={styles.body} data-page="verify_password">
      <p className={styles.hello}>验证账号密码</p>
      <p className={styles.hint}>{vm.subtitle}</p>
      <div className={styles.row}>
        <AccountField name="password" controller={vm.passwordField} hint="请输入账号密码" maxLength={20} type={visible ? 'text' : 'password'} autoFocus />
        <button type="button" className={styles.iconButton} data-on={visible} aria-label="显示密码" onClick={() => (vm.showPassword.value = !visible)}>
          {visible ? <Eye size={20} /> : <EyeOff size={20} />}
        </button>
      </div>
      <button type="button" className={styles.mainButton} data-active={canSubmit} onClick={() => void vm.verifyPassword()}>
        验证
      </button>
      {vm.showSignOut ? (
        <div className={styles.links} style={{ justifyContent: 'center', marginTop: 'auto', paddingBottom: 32 }}>
          <span>
            忘记账号密码? 请{' '}
            <button type="button" className={styles.link} onClick={() => void vm.signOutAndClose()}>
              退出登录
            </button>
          </span>
        </div>
      ) : null}
    </div>
  );
  return <PageScaffold titleBar={<TitleBar onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}

export const NO_BIOMETRIC_TEXT = '该设备不支持生物解锁';

export function SafetySettingPage() {
  const settings = settingsStore();
  // The gesture lock has no flag of its own: it counts as on when the stored text differs from the
  // fallback given for a missing key. The initialisers run on mount only, so later changes must go
  // through the setters as well as the store.
  const [gestureOn, setGestureOn] = useState(() => settings.getString(GESTURE_LOCK_KEY, '') !== '');
  const [biometricOn, setBiometricOn] = useState(() => settings.getBool(AUTH_LOCK_KEY, false));
  const toggleGestureLock = async (on: boolean) => {
    // The switch is not moved before the gesture page answers. 'open' and 'close' serve both as
    // the mode sent, which GesturePageState accepts, and as the result expected back. Another
    // result, such as from backing out, changes nothing here.
    const result = await pushRoute('/gesture_recognize', { data: on ? 'open' : 'close' });
    if (result === 'open') {
      // Turning one lock on turns the other off, on screen and in the store. Only the biometric
      // flag is written here.
      setGestureOn(true);
      setBiometricOn(false);
      await settings.setBool(AUTH_LOCK_KEY, false);
    } else if (result === 'close') setGestureOn(false);
  };
  // Keeps the two switches and the two stored keys in step. Turning biometrics on also wipes the
  // stored pattern; turning them off leaves the pattern key alone.
  const applyBiometric = async (on: boolean) => {
    setBiometricOn(on);
    if (on) {
      setGestureOn(false);
      await settings.setString(GESTURE_LOCK_KEY, '');
    }
    await settings.setBool(AUTH_LOCK_KEY, on);
  };
  const toggleBiometricLock = async (on: boolean) => {
    try {
      // Both directions need a successful biometric step: enrolling to turn on, verifying to turn
      // off. A false answer ends quietly before any state or setting is touched, while a thrown
      // error goes to the toast below.
      if (!(await (on ? enrollBiometric() : verifyBiometric()))) return;
      await applyBiometric(on);
    } catch (error) {
      // The switch stays where it was.
      await showFailure(`${NO_BIOMETRIC_TEXT}\n${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const body = (
    <div data-page="safety_setting" style={{ background: 'var(--color-background1, #ffffff)' }}>
      <SettingSwitchRow title="手势密码" value={gestureOn} onChanged={(on) => void toggleGestureLock(on)} />
      <SettingSwitchRow title="面容/指纹解锁" value={biometricOn} onChanged={(on) => void toggleBiometricLock(on)} />
      <ThemedDivider />
      <p className={styles.hint} style={{ padding: '0 16px' }}>
        *同时打开两种安全锁，优先面容/指纹解锁
      </p>
    </div>
  );
  return <PageScaffold titleBar={<TitleBar title="安全设置" onAction={() => void popRoute()} />} body={body} />;
}

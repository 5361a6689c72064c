// The gesture screen: setting a gesture password (drawn twice), checking it before it is switched
// off, and checking it at start. The drawn pattern reaches only the hash; it is never logged.

import { ObservableValue } from '../../app/home/observable-value';
import { closePage, openRoute } from '../../app/navigation/navigation-helpers';
import { openVerifyPassword } from '../../app/navigation/open-pages';
import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { settingsStore } from '../../data/settings-store';
import { showFailure, showToast } from '../../ui/toast';
import { TextController } from '../../ui/views/text-controller';
import { signOut } from '../session/offline-mode';
import type { AccountSession } from '../session/session-store';
import { isValidPassword, PASSWORD_RULE_TEXT } from './account-forms';
import { verifyAccountRequest } from './account-requests';
import { GESTURE_LOCK_KEY, hashPattern, patternMatches, gesturePatternText } from './gesture-lock';

/**
 * Decides what a drawn pattern or an account password leads to on the gesture screens. The mode
 * fixed at construction selects the path: "open" collects two equal drawings and stores their
 * hash, "close" removes the stored value after a match, and "verify" opens home after one.
 * GestureViewModel reaches storage and navigation through its ports, and can fall back on the
 * account password, which VerifyPasswordViewModel checks on a page of its own. The screen follows
 * the observables for title, message and buttons.
 */
export type GestureMode = 'open' | 'close' | 'verify';

/**
 * Storage and navigation behind one replaceable object. read is synchronous and gives an empty
 * string when nothing is stored, which patternMatches treats as no match.
 */
export interface GesturePorts {
  read(): string;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
  openHome(): void;
  close(viewModel: ViewModel, result: GestureMode): void;
  openVerifyPassword(subtitle: string, showSignOut: boolean): Promise<boolean>;
}

export const defaultGesturePorts: GesturePorts = {
  read: () => settingsStore().getString(GESTURE_LOCK_KEY, ''),
  write: (value) => settingsStore().setString(GESTURE_LOCK_KEY, value),
  remove: () => settingsStore().removeKey(GESTURE_LOCK_KEY),
  openHome: () => void openRoute('/home'),
  close: (viewModel, result) => {
    if (viewModel.hasPage) void closePage(viewModel.page, result, undefined, true);
  },
  openVerifyPassword,
};

const TITLES: Record<GestureMode, string> = { open: '设置手势密码', close: '验证手势密码', verify: '输入手势密码' };

export class GestureViewModel extends ViewModel {
  static override readonly typeName = 'GestureViewModel';

  readonly title: ObservableValue<string>;
  readonly showForgot: ObservableValue<boolean>;
  readonly message = new ObservableValue('');
  readonly confirming = new ObservableValue(false);
  /**
   * The text form of the first drawing, or null while none is waiting. It is held in memory for
   * the comparison and cleared when the setting starts over.
   */
  private firstPattern: string | null = null;
  ports: GesturePorts = defaultGesturePorts;

  constructor(readonly mode: GestureMode) {
    super();
    this.title = new ObservableValue(TITLES[mode]);
    this.showForgot = new ObservableValue(mode !== 'open');
  }

  onTouchDown(): void {
    this.message.value = '';
  }

  /**
   * onGestureDrawn does not count the dots, so the caller has to send a too short drawing here
   * instead.
   */
  onTooShort(): void {
    this.message.value = '至少连续绘制4个点';
  }

  /**
   * Modes "verify" and "close" compare with the stored hash and return before the setting part
   * below, which belongs to "open" and needs two calls: the first remembers the drawing, the
   * second confirms it.
   */
  async onGestureDrawn(pattern: readonly number[]): Promise<void> {
    if (this.mode === 'verify' || this.mode === 'close') {
      if (!(await patternMatches(this.ports.read(), pattern))) {
        this.message.value = '手势验证错误';
        return;
      }
      if (this.mode === 'verify') return this.ports.openHome();
      await showToast('验证成功');
      // The removal is awaited before the page closes, so whoever opened the page finds the lock
      // already gone.
      await this.ports.remove();
      this.ports.close(this, 'close');
      return;
    }
    // Patterns are compared as text, where order counts: [0, 1, 2, 5] gives "[0, 1, 2, 5]" and
    // differs from the same dots drawn backwards.
    const text = gesturePatternText(pattern);
    if (this.firstPattern === null) {
      this.firstPattern = text;
      await showToast('继续输入第二次手势');
      this.showForgot.value = true;
      this.title.value = '确认手势密码';
      this.confirming.value = true;
      return;
    }
    // A different second drawing leaves firstPattern as it is. After 0-1-2-5 and then 0-1-2-4,
    // drawing 0-1-2-5 once more completes the setting.
    if (text !== this.firstPattern) {
      this.message.value = '两次绘制不一致，请重新绘制';
      return;
    }
    await showToast('设置成功');
    await this.ports.write(await hashPattern(pattern));
    this.ports.close(this, 'open');
  }

  /**
   * One button with two meanings. While a second drawing is awaited it resets the screen to its
   * first step; otherwise it asks for the account password, and an answer of false changes
   * nothing.
   */
  async onForgotGesture(): Promise<void> {
    if (this.confirming.value) {
      this.title.value = '设置手势密码';
      this.showForgot.value = false;
      this.confirming.value = false;
      this.firstPattern = null;
      return;
    }
    if (!(await this.ports.openVerifyPassword('验证完成后将自动关闭手势密码', true))) return;
    await showToast('已清除手势密码');
    await this.ports.remove();
    // At start the user goes on to home; when switching off, the page closes with the same result
    // as after a matching pattern.
    if (this.mode === 'verify') this.ports.openHome();
    else if (this.mode === 'close') this.ports.close(this, 'close');
  }
}

/**
 * The page can end by a correct password or by signing out. Both go through close, which hands
 * true to the opener, and both stay on the page when the guarded call yields nothing truthy.
 */
export class VerifyPasswordViewModel extends ViewModel {
  static override readonly typeName = 'VerifyPasswordViewModel';
  readonly canSubmit = new ObservableValue(false);
  readonly showPassword = new ObservableValue(false);
  readonly passwordField = new TextController();
  request = verifyAccountRequest;
  close: () => void = () => {
    if (this.hasPage) void closePage(this.page, true, undefined, true);
  };

  constructor(
    readonly session: AccountSession,
    readonly subtitle: string,
    readonly showSignOut: boolean,
  ) {
    super();
    this.passwordField.subscribe(() => (this.canSubmit.value = this.passwordField.text !== ''));
  }

  async verifyPassword(password = this.passwordField.text): Promise<void> {
    // canSubmit follows the field and not the parameter, so a password passed in directly is
    // ignored while the field is empty.
    if (!this.canSubmit.value) return;
    if (!isValidPassword(password)) return void (await showFailure(PASSWORD_RULE_TEXT));
    if (await runWithLoading(this, () => this.request(password))) this.close();
  }

  async signOutAndClose(): Promise<void> {
    if (await runWithLoading(this, () => signOut(this.session))) this.close();
  }
}

/**
 * Reads a positional list and falls back instead of throwing: ["text", true] is taken as it is,
 * while missing data gives an empty subtitle and no sign-out button. The flag must be exactly
 * true, so 1 counts as false.
 */
export function readVerifyPasswordData(data: unknown): { subtitle: string; showSignOut: boolean } {
  const list = Array.isArray(data) ? data : [];
  return { subtitle: typeof list[0] === 'string' ? list[0] : '', showSignOut: list[1] === true };
}

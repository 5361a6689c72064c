// The forgotten password: a code to the registered phone or address, then the new password twice,
// authorised by the ticket of the code check.

import { ObservableValue } from '../../app/home/observable-value';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { showFailure, showToast } from '../../ui/toast';
import { TextController } from '../../ui/views/text-controller';
import { checkValidCode, CodeCountdown, CodeUsage, sendValidCode, startCodeCountdown, stopCodeCountdown } from '../signin/verification-codes';
import { EMAIL_FORMAT_TEXT, formatEmailDomain, isEmailAddress, PHONE_FORMAT_TEXT, SHORT_CREDENTIAL_TEXT, VerifyChannel } from './account-forms';
import { forgetPasswordRequest } from './account-requests';

/**
 * Carries the password reset from the sent code to the stored new password. sendForgetCode keeps
 * the receiver named in the reply, checkForgetCode tests the code against that receiver, and the
 * ticket it gets back is handed to the second page. There submitNewPassword validates both texts
 * and sends the request with the ticket, then closes with true, upon which the first page closes
 * too. A code must therefore have been sent before it can be checked. A step that gets no reply
 * ends there and leaves its page open.
 */
export const EMPTY_TEXT = '内容不能为空！';
export const BAD_EMAIL_TEXT = '请输入正确的邮箱地址';
export const NO_CODE_YET_TEXT = '请先获取验证码！';
export const NEW_PASSWORD_RULE_TEXT = '请输入6-20位，字母、数字';
export const PASSWORDS_DIFFER_TEXT = '两次密码不一致';

/**
 * The calls that leave the view model, gathered so that another set can be assigned to ports.
 * openSetPassword must resolve to true only when the password was changed, because checkForgetCode
 * closes the first page on it.
 */
export interface ForgetPorts {
  send: typeof sendValidCode;
  check: typeof checkValidCode;
  openSetPassword(ticket: string, account: string): Promise<boolean>;
  close(viewModel: ViewModel, result?: unknown): void;
}

const defaultPorts: ForgetPorts = {
  send: sendValidCode,
  check: checkValidCode,
  // The promise of pushRoute settles with the result of the opened page. Comparing with true turns
  // a plain back step, which brings no result, into false.
  openSetPassword: async (ticket, account) => (await pushRoute('/forget_set_password', { data: { ticket, account } })) === true,
  close: (viewModel, result) => {
    // A view model that is not attached to a page has nothing to close, so hasPage is tested
    // before page is read.
    if (viewModel.hasPage) void closePage(viewModel.page, result, undefined, true);
  },
};

export class ForgetPasswordViewModel extends ViewModel {
  static override readonly typeName = 'ForgetPasswordViewModel';

  readonly channel = new ObservableValue<VerifyChannel>(VerifyChannel.phone);
  readonly countryCode = new ObservableValue(86);
  readonly canSubmit = new ObservableValue(false);
  readonly countdown = new CodeCountdown();
  readonly seconds = new ObservableValue(60);
  readonly counting = new ObservableValue(false);
  /**
   * Null until a send has succeeded. The check uses this value and not the field, so editing the
   * field or changing the tab after sending does not alter which receiver the code belongs to.
   */
  sentReceiver: string | null = null;
  readonly accountField = new TextController();
  readonly codeField = new TextController();
  ports: ForgetPorts = defaultPorts;

  constructor() {
    super();
    // Copies the countdown into observables, because the page follows single values and not the
    // countdown object.
    this.countdown.listen(() => {
      this.seconds.value = this.countdown.seconds;
      this.counting.value = this.countdown.counting;
    });
    // Writes the text back from inside its own subscriber, so the assignment is made only when the
    // formatted text differs; without that test an unchanged text would be written again and
    // again. The caret is given as the end of the text since only the resulting text is used.
    this.accountField.subscribe(() => {
      if (this.channel.value === VerifyChannel.email) {
        const fixed = formatEmailDomain({ text: this.accountField.text, caret: this.accountField.text.length });
        if (fixed.text !== this.accountField.text) this.accountField.text = fixed.text;
      }
      this.updateEnabled();
    });
    this.codeField.subscribe(() => this.updateEnabled());
  }

  private updateEnabled(): void {
    this.canSubmit.value = this.accountField.text !== '' && this.codeField.text !== '';
  }

  /**
   * The order of the checks decides the message. An empty text on the email tab lacks "@" and gets
   * EMAIL_FORMAT_TEXT, while on the phone tab it passes both channel checks and gets EMPTY_TEXT.
   * During a running countdown a well-matched text is dropped silently, so repeated presses send
   * no second code.
   */
  async sendForgetCode(text = this.accountField.text): Promise<void> {
    const email = this.channel.value === VerifyChannel.email;
    if (email && !text.includes('@')) return void (await showFailure(EMAIL_FORMAT_TEXT));
    if (!email && text.includes('@')) return void (await showFailure(PHONE_FORMAT_TEXT));
    if (this.countdown.counting) return;
    if (text === '') return void (await showFailure(EMPTY_TEXT));
    let receiver = text;
    let usage: number = CodeUsage.forgotPhone;
    if (text.includes('@')) {
      if (!isEmailAddress(text)) return void (await showFailure(BAD_EMAIL_TEXT));
      usage = CodeUsage.forgotEmail;
    } else if (this.countryCode.value !== 86) {
      // A number outside country code 86 is sent with its code in front: 44 and 7700 become
      // "44+7700". With 86 the bare number is sent.
      receiver = `${this.countryCode.value}+${text}`;
    }
    const reply = await this.ports.send(this, usage, receiver);
    if (!reply) return;
    this.sentReceiver = reply.receiver;
    startCodeCountdown(this.countdown, reply.countdown);
  }

  async checkForgetCode(code = this.codeField.text): Promise<void> {
    if (!this.canSubmit.value) return;
    if (code.length < 6) return void (await showFailure(SHORT_CREDENTIAL_TEXT));
    const receiver = this.sentReceiver;
    if (receiver === null) return void (await showFailure(NO_CODE_YET_TEXT));
    if (receiver.includes('@') && !isEmailAddress(receiver)) return void (await showFailure(BAD_EMAIL_TEXT));
    // The usage is derived from the receiver the code went to, so it agrees with the one used for
    // sending even if the tab has changed since.
    const usage = receiver.includes('@') ? CodeUsage.forgotEmail : CodeUsage.forgotPhone;
    const reply = await this.ports.check(this, { usage, receiver, code });
    if (!reply) return;
    stopCodeCountdown(this.countdown);
    // Waits for as long as the second page is open, and closes this page when the password was
    // changed.
    if (await this.ports.openSetPassword(reply.ticket, receiver)) this.ports.close(this);
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    stopCodeCountdown(this.countdown);
  }
}

/** The checks of two new password fields, shared by the reset and the change. */
export function newPasswordFailure(password: string, repeat: string): string | null {
  // The plus sign makes an empty text fail, so no separate test for emptiness is needed.
  const chars = /^[a-zA-Z0-9_]+$/;
  if (!chars.test(password)) return NEW_PASSWORD_RULE_TEXT;
  if (!chars.test(repeat) || password.length < 6 || repeat.length < 6) return NEW_PASSWORD_RULE_TEXT;
  // Reached only when both texts satisfy the rule: "abc12" twice reports the rule, "abc123" with
  // "abc124" reports the difference.
  if (password !== repeat) return PASSWORDS_DIFFER_TEXT;
  return null;
}

export class ForgetSetPasswordViewModel extends ViewModel {
  static override readonly typeName = 'ForgetSetPasswordViewModel';

  readonly canSubmit = new ObservableValue(false);
  readonly showPassword = new ObservableValue(false);
  readonly showRepeat = new ObservableValue(false);
  readonly passwordField = new TextController();
  readonly repeatField = new TextController();
  request = forgetPasswordRequest;
  close: (viewModel: ViewModel, result?: unknown) => void = defaultPorts.close;

  constructor(
    readonly ticket: string,
    readonly account: string,
  ) {
    super();
    const update = () => (this.canSubmit.value = this.passwordField.text !== '' && this.repeatField.text !== '');
    this.passwordField.subscribe(update);
    this.repeatField.subscribe(update);
  }

  async submitNewPassword(password = this.passwordField.text, repeat = this.repeatField.text): Promise<void> {
    const failure = newPasswordFailure(password, repeat);
    if (failure) return void (await showFailure(failure));
    // The first argument tells the kind of account, 2 for one containing "@" and 1 otherwise. A
    // falsy outcome leaves the page open with the texts still in place.
    const done = await runWithLoading(this, () => this.request(this.account.includes('@') ? 2 : 1, password, this.ticket));
    if (!done) return;
    await showToast('修改成功');
    this.close(this, true);
  }
}

/** The page data of the second page: both texts are required. */
export function readForgetSetData(data: unknown): { ticket: string; account: string } {
  // Missing data becomes an empty object, so it ends in the descriptive error below and not in a
  // failed property read.
  const map = (data ?? {}) as Record<string, unknown>;
  if (typeof map.ticket !== 'string' || typeof map.account !== 'string') throw new Error('ForgetSetPasswordPage expects {ticket, account}');
  return { ticket: map.ticket, account: map.account };
}

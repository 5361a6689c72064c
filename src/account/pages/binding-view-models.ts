// Binding a phone number or an address to an account: the first binding ("/bind_account", also
// the way an unbound platform sign-in finds or makes its account), and the change of a bound one,
// which proves the current binding first ("/verify_phone") and then the new one ("/modify_phone").

import { ObservableValue } from '../../app/home/observable-value';
import { closePage, openRoute, pushRoute } from '../../app/navigation/navigation-helpers';
import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { errorText, logDebug, reportInfo } from '../../base/logging';
import { showFailure, showToast } from '../../ui/toast';
import { TextController } from '../../ui/views/text-controller';
import { SessionChangeEvent } from '../../app/session-change-event';
import { refreshSessionData } from '../session/session-refresh';
import type { AccountSession } from '../session/session-store';
import { submitThirdRegister, type ThirdRegisterData } from '../signin/sign-in';
import { checkValidCode, checkVerifyCode, CodeCountdown, CodeUsage, phoneReceiver, sendValidCode, sendVerifyCode, startCodeCountdown, stopCodeCountdown } from '../signin/verification-codes';
import { EMAIL_FORMAT_TEXT, EMPTY_PHONE_TEXT, formatEmailDomain, isEmailAddress, isValidPassword, PASSWORD_RULE_TEXT, SHORT_CREDENTIAL_TEXT, VerifyChannel } from './account-forms';
import { appendAccountRequest, changeAccountRequest } from './account-requests';
import { watchAccountBindings } from './binding-watch';
import { EMPTY_CODE_TEXT, NO_CODE_SENT_TEXT } from './security-view-models';

/**
 * Which binding a page works on. "all" is the mode where the user picks phone or address on tabs
 * and the code registers an account; the other two fix the kind and add it to the signed-in
 * account.
 */
export const BindKind = { all: 'all', phone: 'phone', email: 'email' } as const;
export type BindKind = (typeof BindKind)[keyof typeof BindKind];

export const EMPTY_EMAIL_TEXT = '邮箱不能为空！';
export const EMPTY_NEW_EMAIL_TEXT = '邮箱账号不能为空！';
export const BAD_TICKET_TEXT = '票据异常!';
export const CHANGED_TEXT = '修改成功';

/**
 * Route data is untyped, so anything but the three known values gives way to the caller's
 * fallback: all for the first binding, phone for the change.
 */
export function readBindKind(value: unknown, fallback: BindKind): BindKind {
  return value === BindKind.phone || value === BindKind.email || value === BindKind.all ? value : fallback;
}

/** The code usages of the first binding: by platform in mode all, else the signed-in binding's. */
export function bindCodeUsage(bindType: BindKind, platform: string | null, email: boolean): number {
  // A fixed kind ignores the platform altogether. In mode all the platform picks the tens and the
  // kind the unit: "qq" with an address gives 50 + 2 = 52, "wx" with a phone 60 + 1 = 61, and a
  // null or other platform with a phone 80 + 1 = 81.
  if (bindType !== BindKind.all) return email ? CodeUsage.bindAccountEmail : CodeUsage.bindAccountPhone;
  const base = platform === 'qq' ? 50 : platform === 'wx' ? 60 : platform === 'wb' ? 70 : 80;
  return base + (email ? 2 : 1);
}

/** The registration type of a platform identity with a phone (3–6) or an address (7–10). */
export function bindRegisterType(platform: string | null, email: boolean): number {
  // The index shifts within a block of four, so "wx" with an address is 7 + 1 = 8, and a null or
  // other platform with a phone is 3 + 3 = 6.
  const index = platform === 'qq' ? 0 : platform === 'wx' ? 1 : platform === 'wb' ? 2 : 3;
  return (email ? 7 : 3) + index;
}

/**
 * Turns untyped route data into a registration record. A non-object gives null, while an object
 * with missing or mistyped fields still gives a record, with empty texts and gender 0. Password
 * and ticket start as null because BindAccountViewModel fills them in before it registers.
 */
function readRegisterData(value: unknown): ThirdRegisterData | null {
  if (value === null || typeof value !== 'object') return null;
  const map = value as Record<string, unknown>;
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  return { platform: text('platform'), openId: text('openId'), name: text('name'), avatar: text('avatar'), gender: typeof map.gender === 'number' ? map.gender : 0, password: null, ticket: null };
}

/**
 * Missing route data counts as an empty object, which yields no register data and mode all.
 */
export function readBindAccountData(data: unknown): { registerData: ThirdRegisterData | null; bindType: BindKind } {
  const map = (data ?? {}) as Record<string, unknown>;
  return { registerData: readRegisterData(map.data), bindType: readBindKind(map.bindType, BindKind.all) };
}

/** Shared by the binding pages: a send button's countdown mirrored into observable values. */
function mirroredCountdown(countdown: CodeCountdown, seconds: ObservableValue<number>, counting: ObservableValue<boolean>): void {
  countdown.listen(() => {
    seconds.value = countdown.seconds;
    counting.value = countdown.counting;
  });
}

/**
 * What BindAccountViewModel needs from outside, kept behind one object so that requests and
 * navigation can be replaced through its ports field. The typeof members keep each port's
 * signature tied to the function it stands for.
 */
export interface BindAccountPorts {
  send: typeof sendValidCode;
  check: typeof checkValidCode;
  register: typeof submitThirdRegister;
  append: typeof appendAccountRequest;
  /**
   * Resolves to null when no country was chosen; the caller then keeps its current code.
   */
  openCountrySelect(): Promise<number | null>;
  close(viewModel: ViewModel, result?: unknown): void;
}

const pageClose = (viewModel: ViewModel, result?: unknown) => {
  // A view model without a page has nothing to close, so the call does nothing then.
  if (viewModel.hasPage) void closePage(viewModel.page, result, undefined, true);
};

const defaultBindPorts: BindAccountPorts = {
  send: sendValidCode,
  check: checkValidCode,
  register: submitThirdRegister,
  append: appendAccountRequest,
  openCountrySelect: async () => {
    const code = await pushRoute('/country_select');
    // The route can return any value, or none when the user backs out; only a number counts as a
    // choice.
    return typeof code === 'number' ? code : null;
  },
  close: pageClose,
};

/**
 * Runs the first binding: send a code, check it, then act on the ticket the check returns. In mode
 * all the ticket goes into registerData and an account is registered, after a password step if the
 * server asked for one. In modes phone and email the ticket is appended to the signed-in account.
 * Success closes the page with the result true.
 */
export class BindAccountViewModel extends ViewModel {
  static override readonly typeName = 'BindAccountViewModel';

  /**
   * The chosen tab, which counts in mode all only; elsewhere bindType decides the kind.
   */
  readonly accountKind = new ObservableValue<VerifyChannel>(VerifyChannel.email);
  readonly countryCode = new ObservableValue(86);
  readonly countdown = new CodeCountdown();
  readonly seconds = new ObservableValue(60);
  readonly counting = new ObservableValue(false);
  /**
   * Raised when the reply to a send carries flag 1, and read after the code check in mode all to
   * choose between the password step and registering at once.
   */
  needsPassword = false;
  readonly passwordStep = new ObservableValue(false);
  readonly showPassword = new ObservableValue(false);
  /**
   * One flag for both steps: the account and code fields set it in the code step, the password
   * field in the password step.
   */
  readonly canSubmit = new ObservableValue(false);
  readonly accountField = new TextController();
  readonly codeField = new TextController();
  readonly passwordField = new TextController();
  ports: BindAccountPorts = defaultBindPorts;

  constructor(
    readonly session: AccountSession,
    readonly bindType: BindKind,
    readonly registerData: ThirdRegisterData | null,
  ) {
    super();
    mirroredCountdown(this.countdown, this.seconds, this.counting);
    this.accountField.subscribe(() => {
      // Only an address is reformatted. The caret is given as the end of the text, and the field
      // is written back only when the result differs, so text already in form is not assigned
      // again.
      if (this.emailCase) {
        const fixed = formatEmailDomain({ text: this.accountField.text, caret: this.accountField.text.length });
        if (fixed.text !== this.accountField.text) this.accountField.text = fixed.text;
      }
      this.canSubmit.value = this.accountField.text !== '' && this.codeField.text !== '';
    });
    this.codeField.subscribe(() => (this.canSubmit.value = this.accountField.text !== '' && this.codeField.text !== ''));
    this.passwordField.subscribe(() => (this.canSubmit.value = this.passwordField.text !== ''));
  }

  /** Whether the account field holds an address. */
  get emailCase(): boolean {
    return this.bindType === BindKind.all ? this.accountKind.value === VerifyChannel.email : this.bindType === BindKind.email;
  }

  /** Only mode all has the tabs; a tap on the other tab clears the account field. */
  switchKind(kind: VerifyChannel): void {
    // A tap on the current tab returns here too, so what was typed stays.
    if (this.bindType !== BindKind.all || kind === this.accountKind.value) return;
    // The kind changes before the field is cleared, so whatever reacts to the cleared text already
    // works with the new kind.
    this.accountKind.value = kind;
    this.accountField.text = '';
  }

  async chooseCountry(): Promise<void> {
    const code = await this.ports.openCountrySelect();
    if (code !== null) this.countryCode.value = code;
  }

  /**
   * The text to show for an unusable account, or null when it may be sent. An address is checked
   * for its format, a phone only for being non-empty.
   */
  private accountFailure(text: string): string | null {
    if (this.emailCase) {
      if (text === '') return EMPTY_EMAIL_TEXT;
      if (!isEmailAddress(text)) return EMAIL_FORMAT_TEXT;
      return null;
    }
    return text === '' ? EMPTY_PHONE_TEXT : null;
  }

  /** The receiver of the code: an address as typed, a phone with its calling code unless 86 (mode all only has the code). */
  receiver(text = this.accountField.text): string {
    if (this.emailCase) return text;
    return this.bindType === BindKind.all ? phoneReceiver(this.countryCode.value, text) : text;
  }

  /**
   * Sending and checking both take their usage from here, so a code is checked under the usage it
   * was sent for as long as the kind stays the same. Without register data the platform is null,
   * which falls into the 80 group.
   */
  private usage(): number {
    return bindCodeUsage(this.bindType, this.registerData?.platform ?? null, this.emailCase);
  }

  async sendBindCode(text = this.accountField.text): Promise<void> {
    // A running countdown blocks another send before any request is made.
    if (this.countdown.counting) return;
    const failure = this.accountFailure(text);
    if (failure) return void (await showFailure(failure));
    const reply = await this.ports.send(this, this.usage(), this.receiver(text));
    if (!reply) return;
    if (reply.flag === 1) this.needsPassword = true;
    // Started only once a reply is there, so a send that failed can be tried again at once.
    startCodeCountdown(this.countdown, reply.countdown);
  }

  /**
   * The one submit action of the page: it checks the code first and, once passwordStep is on,
   * registers with the password instead.
   */
  async submitBind(): Promise<void> {
    if (this.bindType === BindKind.all && this.passwordStep.value) return this.registerWithPassword(this.passwordField.text);
    return this.checkBindCode();
  }

  async checkBindCode(account = this.accountField.text, code = this.codeField.text): Promise<void> {
    if (!this.canSubmit.value) return;
    const failure = this.accountFailure(account);
    if (failure) return void (await showFailure(failure));
    if (code === '') return void (await showFailure(EMPTY_CODE_TEXT));
    if (code.length < 6) return void (await showFailure(SHORT_CREDENTIAL_TEXT));
    // Worked out before the wait, so bindMasterAccount reports the receiver that was checked even
    // if the field is edited meanwhile.
    const receiver = this.receiver(account);
    const reply = await this.ports.check(this, { usage: this.usage(), receiver, code });
    if (!reply) return;
    if (this.bindType === BindKind.all) {
      // Stored before the password branch, because the later password submit has no access to this
      // reply and register sends the record as it stands.
      if (this.registerData) this.registerData.ticket = reply.ticket;
      if (this.needsPassword) {
        this.passwordStep.value = true;
        // The flag is still true from the code step; it stays down until the password field
        // changes to a non-empty text.
        this.canSubmit.value = false;
        return;
      }
      return this.register(null);
    }
    return this.bindMasterAccount(receiver, reply.ticket);
  }

  /**
   * Only a password that passes the rule goes on; the path without a password step calls register
   * with null and skips this check.
   */
  private async registerWithPassword(password: string): Promise<void> {
    if (!isValidPassword(password)) return void (await showFailure(PASSWORD_RULE_TEXT));
    return this.register(password);
  }

  private async register(password: string | null): Promise<void> {
    const data = this.registerData;
    // Without a platform identity there is nothing to register, so the page stays as it is.
    if (!data) return;
    data.password = password;
    if (await this.ports.register(this.session, this, bindRegisterType(data.platform, this.emailCase), data)) this.ports.close(this, true);
  }

  private async bindMasterAccount(receiver: string, ticket: string): Promise<void> {
    reportInfo(`开始绑定主账号：${receiver}`);
    try {
      // The kind goes to the server as 1 for a phone and 2 for an address. The page closes only on
      // a truthy result; an error is logged below and leaves it open.
      if (await runWithLoading(this, () => this.ports.append(this.bindType === BindKind.phone ? 1 : 2, ticket))) this.ports.close(this, true);
    } catch (error) {
      logDebug(errorText(error));
    }
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    // The countdown ends with the page instead of running on and updating values nobody shows.
    stopCodeCountdown(this.countdown);
  }
}

export interface VerifyPhonePorts {
  send: typeof sendVerifyCode;
  check: typeof checkVerifyCode;
  /**
   * Hands on the ticket that proves the old binding; the next page needs it for its final request.
   */
  openModifyPhone(ticket: string, bindType: BindKind): void;
}

const defaultVerifyPorts: VerifyPhonePorts = {
  send: sendVerifyCode,
  check: checkVerifyCode,
  openModifyPhone: (ticket, bindType) => void openRoute('/modify_phone', { ticket, bindType }),
};

/** "/account_bind": the bindings on record, asked of the server again when the page opens. */
export class AccountBindViewModel extends ViewModel {
  static override readonly typeName = 'AccountBindViewModel';

  constructor(readonly session: AccountSession) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // Subscribed before the refresh starts, so a change the refresh brings about redraws the page.
    this.untilClosed(watchAccountBindings(() => this.setPageState()));
    // A failed refresh leaves the bindings the session already holds on show.
    void refreshSessionData(this.session, SessionChangeEvent.BINDINGS).catch(() => undefined);
  }
}

/** "/verify_phone": a code to the binding on record proves it before it is changed. */
export class VerifyPhoneViewModel extends ViewModel {
  static override readonly typeName = 'VerifyPhoneViewModel';

  readonly countdown = new CodeCountdown();
  readonly seconds = new ObservableValue(60);
  readonly counting = new ObservableValue(false);
  readonly canSubmit = new ObservableValue(false);
  readonly codeField = new TextController();
  /**
   * Identifies the code last sent, and is null until a send has succeeded. The check passes it
   * back to the server along with the typed code.
   */
  unique: string | null = null;
  ports: VerifyPhonePorts = defaultVerifyPorts;

  constructor(
    readonly session: AccountSession,
    readonly bindType: BindKind,
  ) {
    super();
    mirroredCountdown(this.countdown, this.seconds, this.counting);
    this.codeField.subscribe(() => (this.canSubmit.value = this.codeField.text !== ''));
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // The line names the binding on record, which a change of the session's bindings redraws.
    this.untilClosed(watchAccountBindings(() => this.setPageState()));
  }

  /** The binding on record, as the session holds it. */
  get boundReceiver(): string {
    // Read from the session at each access, so a redraw shows the current value.
    const account = this.session.currentAccount();
    return this.bindType === BindKind.email ? account.email : account.phone;
  }

  private usage(): number {
    return this.bindType === BindKind.email ? CodeUsage.verifyBoundEmail : CodeUsage.verifyBoundPhone;
  }

  async sendVerifyPhoneCode(): Promise<void> {
    if (this.countdown.counting) return;
    // No receiver is passed, only the usage, unlike the sending of a code to a new binding.
    const reply = await this.ports.send(this, this.usage());
    if (!reply) return;
    // A later send replaces the value, so the check goes with the newest code.
    this.unique = reply.unique;
    startCodeCountdown(this.countdown, reply.countdown);
  }

  async checkVerifyPhoneCode(code = this.codeField.text): Promise<void> {
    if (!this.canSubmit.value) return;
    // Text in the code field is enough to enable the button, so a submit before any send has to be
    // stopped here.
    if (this.unique === null) return void (await showFailure(NO_CODE_SENT_TEXT));
    const reply = await this.ports.check(this, { usage: this.usage(), unique: this.unique, code });
    if (!reply) return;
    stopCodeCountdown(this.countdown);
    this.ports.openModifyPhone(reply.ticket, this.bindType);
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    stopCodeCountdown(this.countdown);
  }
}

/**
 * A missing ticket becomes an empty string, which submitAccountChange turns away before it asks
 * for the change.
 */
export function readModifyPhoneData(data: unknown): { ticket: string; bindType: BindKind } {
  const map = (data ?? {}) as Record<string, unknown>;
  return { ticket: typeof map.ticket === 'string' ? map.ticket : '', bindType: readBindKind(map.bindType, BindKind.phone) };
}

export interface ModifyPhonePorts {
  send: typeof sendValidCode;
  check: typeof checkValidCode;
  change: typeof changeAccountRequest;
  openCountrySelect(): Promise<number | null>;
  close(viewModel: ViewModel): void;
}

const defaultModifyPorts: ModifyPhonePorts = {
  send: sendValidCode,
  check: checkValidCode,
  change: changeAccountRequest,
  openCountrySelect: defaultBindPorts.openCountrySelect,
  // Drops the result argument: this page closes without handing one back.
  close: (viewModel) => pageClose(viewModel),
};

/** "/modify_phone": the new phone or address, proven by a code of its own, with the ticket of the old one. */
export class ModifyPhoneViewModel extends ViewModel {
  static override readonly typeName = 'ModifyPhoneViewModel';

  readonly countdown = new CodeCountdown();
  readonly seconds = new ObservableValue(60);
  readonly counting = new ObservableValue(false);
  readonly submitEnabled = new ObservableValue(false);
  readonly countryCode = new ObservableValue(86);
  readonly valueField = new TextController();
  readonly codeField = new TextController();
  ports: ModifyPhonePorts = defaultModifyPorts;

  constructor(
    readonly ticket: string,
    readonly bindType: BindKind,
  ) {
    super();
    mirroredCountdown(this.countdown, this.seconds, this.counting);
    // Both fields share this rule, so the button needs the two filled, whichever was typed last.
    const enable = () => (this.submitEnabled.value = this.valueField.text !== '' && this.codeField.text !== '');
    this.valueField.subscribe(enable);
    this.codeField.subscribe(enable);
  }

  get email(): boolean {
    return this.bindType === BindKind.email;
  }

  async chooseCountry(): Promise<void> {
    const code = await this.ports.openCountrySelect();
    if (code !== null) this.countryCode.value = code;
  }

  /** The new receiver and its usage, or the toast that stops the step. */
  private target(text: string): { receiver: string; usage: number } | { failure: string } {
    // A phone is not checked here: the send refuses an empty one beforehand, and the submit
    // depends on submitEnabled. Callers tell the two shapes apart by the presence of "failure".
    if (this.email) return isEmailAddress(text) ? { receiver: text, usage: CodeUsage.newBindingEmail } : { failure: EMAIL_FORMAT_TEXT };
    return { receiver: phoneReceiver(this.countryCode.value, text), usage: CodeUsage.newBindingPhone };
  }

  async sendNewAccountCode(text = this.valueField.text): Promise<void> {
    if (this.countdown.counting) return;
    if (text === '') return void (await showFailure(this.email ? EMPTY_NEW_EMAIL_TEXT : EMPTY_PHONE_TEXT));
    const target = this.target(text);
    if ('failure' in target) return void (await showToast(target.failure));
    const reply = await this.ports.send(this, target.usage, target.receiver);
    if (!reply) return;
    startCodeCountdown(this.countdown, reply.countdown);
  }

  async submitAccountChange(text = this.valueField.text, code = this.codeField.text): Promise<void> {
    if (!this.submitEnabled.value) return;
    const target = this.target(text);
    if ('failure' in target) return void (await showToast(target.failure));
    // The receiver is worked out again from the field, so a value edited after the send is checked
    // as it now stands.
    const reply = await this.ports.check(this, { usage: target.usage, receiver: target.receiver, code });
    if (!reply) return;
    // The change needs two proofs, this page's ticket for the old binding and the reply's for the
    // new one; if either is empty no change is requested.
    if (this.ticket === '' || reply.ticket === '') return void (await showFailure(BAD_TICKET_TEXT));
    if (!(await runWithLoading(this, () => this.ports.change({ type: this.email ? 2 : 1, verifyTicket: this.ticket, validTicket: reply.ticket })))) return;
    // Told only after the change succeeded, and waited for before the page closes.
    await showToast(CHANGED_TEXT);
    this.ports.close(this);
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    stopCodeCountdown(this.countdown);
  }
}

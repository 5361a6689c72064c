// The signed-in flows that prove control of a bound phone or address first: the password change
// and the account cancellation. Both start with the same code step; its ticket goes with the
// request of the next page.

import { ObservableValue } from '../../app/home/observable-value';
import { backToHome, closePage, openRoute } from '../../app/navigation/navigation-helpers';
import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { showFailure, showToast } from '../../ui/toast';
import { TextController } from '../../ui/views/text-controller';
import { signOut } from '../session/offline-mode';
import { sessionPorts } from '../session/session-ports';
import type { AccountSession } from '../session/session-store';
import { checkVerifyCode, CodeCountdown, sendVerifyCode, startCodeCountdown, stopCodeCountdown } from '../signin/verification-codes';
import { SHORT_CREDENTIAL_TEXT, VerifyChannel } from './account-forms';
import { changePasswordRequest, logoffCheckRequest, logoffRequest } from './account-requests';
import { newPasswordFailure } from './forget-password-view-model';
import { inRaceRoomNow } from './race-room-probe';

/**
 * The three texts that next() can refuse with are this one, the next one and the shared
 * short-credential text. It shows at most one per tap, in the order empty, too short, nothing
 * sent.
 */
export const EMPTY_CODE_TEXT = '验证码不能为空';
export const NO_CODE_SENT_TEXT = '未发送验证码';

/** The channel a code goes to first: the address when both are bound, else the bound one. */
export function initialChannel(phone: string, email: string): VerifyChannel {
  if (phone !== '' && email !== '') return VerifyChannel.email;
  // With neither bound the result is email as well, so callers get a channel for every input,
  // though its receiver is then the empty string.
  return phone !== '' ? VerifyChannel.phone : VerifyChannel.email;
}

/**
 * The data in which the two flows differ. BoundChannelVerification runs the same steps for both
 * and reads only the usages, the guard, the button rule and the route fields from here.
 */
export interface VerificationFlow {
  heading: string;
  subheading: string | null;
  bothBoundText: string;
  /**
   * The number that accompanies both the send and the check request, picked by the current
   * channel.
   */
  usages: { phone: number; email: number };
  nextText: string;
  helpText: string;
  /** Checks that may stop a send before it happens; true to go on. */
  beforeSend(viewModel: ViewModel): Promise<boolean>;
  /** The cancellation runs its next action on every tap; the password change only with a code. */
  nextAlways: boolean;
  nextRoute: string;
  /**
   * The key under which next() stores the channel in the route data. The following page has to
   * pass the same key to readTicketData, since a channel stored under another key is silently read
   * as email.
   */
  typeKey: 'logoutType' | 'modifyType';
}

export interface VerificationPorts {
  send: typeof sendVerifyCode;
  check: typeof checkVerifyCode;
  next(route: string, data: Record<string, unknown>): void;
}

const defaultVerificationPorts: VerificationPorts = {
  send: sendVerifyCode,
  check: checkVerifyCode,
  // The promise of the navigation is dropped, so next() ends without waiting for the opened page.
  next: (route, data) => void openRoute(route, data),
};

/**
 * Runs the code step of either flow: sendCode() stores the id of the sent code, next() checks the
 * typed code against that id and hands the resulting ticket to the flow's next route. Phone and
 * email are read once from the session at construction, so a binding changed later does not reach
 * this object.
 */
export class BoundChannelVerification extends ViewModel {
  static override readonly typeName: string = 'BoundChannelVerification';

  readonly channel: ObservableValue<VerifyChannel>;
  readonly countdown = new CodeCountdown();
  readonly counting = new ObservableValue(false);
  readonly seconds = new ObservableValue(60);
  /**
   * Id of the latest code sent, null until a send succeeds. It outlives the countdown, so a code
   * can still be submitted after the seconds have run out.
   */
  unique: string | null = null;
  readonly nextEnabled = new ObservableValue(false);
  readonly codeField = new TextController();
  readonly phone: string;
  readonly email: string;
  ports: VerificationPorts = defaultVerificationPorts;

  constructor(
    session: AccountSession,
    readonly flow: VerificationFlow,
  ) {
    super();
    const account = session.currentAccount();
    this.phone = account.phone;
    this.email = account.email;
    this.channel = new ObservableValue(initialChannel(this.phone, this.email));
    // Copies the countdown's state into observables of its own. Until the first notification they
    // hold their initial values, not counting and 60.
    this.countdown.listen(() => {
      this.counting.value = this.countdown.counting;
      this.seconds.value = this.countdown.seconds;
    });
    // Any text enables the button; the length is judged only on the tap in next().
    this.codeField.subscribe(() => (this.nextEnabled.value = this.codeField.text !== ''));
  }

  get bothBound(): boolean {
    return this.phone !== '' && this.email !== '';
  }

  get receiver(): string {
    return this.channel.value === VerifyChannel.email ? this.email : this.phone;
  }

  private usage(): number {
    return this.channel.value === VerifyChannel.phone ? this.flow.usages.phone : this.flow.usages.email;
  }

  /**
   * The guard runs first and may take a while, so the countdown is examined after it and also
   * catches one that began in the meantime. A refused or failed send leaves the previous id and
   * countdown untouched.
   */
  async sendCode(): Promise<void> {
    if (!(await this.flow.beforeSend(this))) return;
    if (this.countdown.counting) return;
    const reply = await this.ports.send(this, this.usage());
    if (!reply) return;
    this.unique = reply.unique;
    startCodeCountdown(this.countdown, reply.countdown);
  }

  /**
   * With nextAlways and no code sent yet, '' gives the empty-code text, '12345' the too-short text
   * and '123456' the not-sent text. Without nextAlways an empty field ends silently instead. That
   * test looks at the field, not at the argument, so a passed code still needs text in the field.
   */
  async next(code = this.codeField.text): Promise<void> {
    if (!this.flow.nextAlways && !this.nextEnabled.value) return;
    if (code === '') return void (await showFailure(EMPTY_CODE_TEXT));
    if (code.length < 6) return void (await showFailure(SHORT_CREDENTIAL_TEXT));
    if (this.unique === null) return void (await showFailure(NO_CODE_SENT_TEXT));
    const reply = await this.ports.check(this, { usage: this.usage(), unique: this.unique, code });
    if (!reply) return;
    stopCodeCountdown(this.countdown);
    // For the cancellation on the phone channel the data is { ticket, logoutType:
    // VerifyChannel.phone }, the shape readTicketData takes apart.
    this.ports.next(this.flow.nextRoute, { ticket: reply.ticket, [this.flow.typeKey]: this.channel.value });
  }

  /**
   * Leaving the page before a successful check never reaches the stop in next(), so the countdown
   * is ended here too.
   */
  override onViewModelClose(): void {
    super.onViewModelClose();
    stopCodeCountdown(this.countdown);
  }
}

/** What the cancellation asks before a code is sent; tests and other features replace them. */
export const logoffGuards = {
  // Each guard asks sessionPorts() at the moment of the call, so ports installed after this module
  // loads are still used.
  isSyncing: (): Promise<boolean> => sessionPorts().isSyncing(),
  isInDarkRoom: (): boolean => sessionPorts().isInDarkRoom(),
  inRaceRoom: (): boolean => inRaceRoomNow(),
  check: logoffCheckRequest,
};

export const LOGOFF_FLOW: VerificationFlow = {
  heading: '注销账号',
  subheading: null,
  bothBoundText: '选择任意已绑定的邮箱或手机，均可进行注销',
  usages: { phone: 31, email: 32 },
  nextText: '下一步',
  helpText: '未收到验证码？ 请 ',
  nextAlways: true,
  nextRoute: '/logout_account_reason',
  typeKey: 'logoutType',
  // The local conditions come before the request, so a syncing or barred user causes no server
  // call. The comma expressions wait for the toast and then yield false, which makes sendCode()
  // stop.
  beforeSend: async (viewModel) => {
    if (await logoffGuards.isSyncing()) return (await showToast('正在云同步，请稍后再操作'), false);
    if (logoffGuards.isInDarkRoom()) return (await showToast('您在小黑屋中，无法注销账号'), false);
    if (logoffGuards.inRaceRoom()) return (await showToast('您在拼字中，无法注销账号'), false);
    return runWithLoading(viewModel, () => logoffGuards.check());
  },
};

export const MODIFY_PASSWORD_FLOW: VerificationFlow = {
  heading: '更换密码',
  subheading: '请先验证您的账号',
  bothBoundText: '选择任意已绑定的邮箱或手机，均可进行验证',
  usages: { phone: 11, email: 12 },
  nextText: '验证',
  helpText: '未收到验证码? 请 ',
  nextAlways: false,
  nextRoute: '/modify_password_sure',
  typeKey: 'modifyType',
  beforeSend: () => Promise.resolve(true),
};

function channelOf(data: Record<string, unknown>, key: string): VerifyChannel {
  // Whatever is not exactly the phone value, a missing key included, counts as email.
  return data[key] === VerifyChannel.phone ? VerifyChannel.phone : VerifyChannel.email;
}

/** The page data of a step after the code: the ticket and the channel. */
export function readTicketData(data: unknown, key: 'logoutType' | 'modifyType'): { ticket: string; channel: VerifyChannel } {
  // Absent page data becomes an empty object, so it fails with the ticket error below rather than
  // on a property access.
  const map = (data ?? {}) as Record<string, unknown>;
  if (typeof map.ticket !== 'string') throw new Error('the page expects a ticket');
  return { ticket: map.ticket, channel: channelOf(map, key) };
}

export class ModifyPasswordSureViewModel extends ViewModel {
  static override readonly typeName = 'ModifyPasswordSureViewModel';

  readonly nextEnabled = new ObservableValue(false);
  readonly passwordField = new TextController();
  readonly repeatField = new TextController();
  request = changePasswordRequest;
  /**
   * Does nothing while no page is attached, which lets the model run without one.
   */
  close: () => void = () => {
    if (this.hasPage) void closePage(this.page, undefined, undefined, true);
  };

  constructor(
    readonly ticket: string,
    readonly modifyType: VerifyChannel,
  ) {
    super();
    // Both fields share this update, because either one becoming empty has to disable the button
    // again.
    const update = () => (this.nextEnabled.value = this.passwordField.text !== '' && this.repeatField.text !== '');
    this.passwordField.subscribe(update);
    this.repeatField.subscribe(update);
  }

  async submitNewPassword(password = this.passwordField.text, repeat = this.repeatField.text): Promise<void> {
    const failure = newPasswordFailure(password, repeat);
    // The mismatch is held back until both fields have text; other failures show at once, even
    // with the button disabled. The literal has to equal the text newPasswordFailure returns, or a
    // mismatch would be reported while the repeat is still empty.
    if (failure && failure !== '两次密码不一致') return void (await showFailure(failure));
    if (!this.nextEnabled.value) return;
    if (failure) return void (await showFailure(failure));
    // The request takes the channel as a number, 1 for phone and 2 for email. A falsy result ends
    // the method with the page still open and the typed text kept.
    const done = await runWithLoading(this, () => this.request(this.modifyType === VerifyChannel.phone ? 1 : 2, password, this.ticket));
    if (!done) return;
    await showToast('修改成功');
    this.close();
  }
}

export class LogoutAccountReasonViewModel extends ViewModel {
  static override readonly typeName = 'LogoutAccountReasonViewModel';

  readonly nextEnabled = new ObservableValue(false);
  readonly reasonField = new TextController();
  request = logoffRequest;
  /**
   * The finish page is requested first and not awaited, so signing out starts right away while
   * that page opens.
   */
  finish: () => Promise<void> = async () => {
    void openRoute('/logout_account_finish');
    await signOut(this.session, true);
  };

  constructor(
    readonly session: AccountSession,
    readonly ticket: string,
    readonly logoutType: VerifyChannel,
  ) {
    super();
    this.reasonField.subscribe(() => (this.nextEnabled.value = this.reasonField.text !== ''));
  }

  async submitLogoff(): Promise<void> {
    if (!this.nextEnabled.value) return;
    // The channel is the last argument here, whereas the password change passes it first; the 1
    // and 2 mean the same in both.
    const done = await runWithLoading(this, () => this.request(this.reasonField.text, this.ticket, this.logoutType === VerifyChannel.phone ? 1 : 2));
    if (!done) return;
    await showToast('注销成功');
    await this.finish();
  }
}

/** The finish page's countdown: 8 seconds, then home. */
export class LogoutFinishCountdown {
  static readonly typeName = 'LogoutFinishCountdown';
  readonly seconds = new ObservableValue(8);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly goHome: () => void = () => backToHome()) {}

  start(): void {
    // Ticks one to eight take the value from 8 to 0, and the ninth goes home, so 0 stays visible
    // for a full second.
    this.timer = setInterval(() => {
      if (this.seconds.value !== 0) this.seconds.value -= 1;
      else {
        // Stopping before going home keeps the interval from firing a second time.
        this.stop();
        this.goHome();
      }
    }, 1000);
  }

  /**
   * May be called repeatedly or before start(), since a null timer is skipped.
   */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Ends the interval first, so a tap leads home once and no later tick repeats it.
   */
  tap(): void {
    this.stop();
    this.goHome();
  }
}

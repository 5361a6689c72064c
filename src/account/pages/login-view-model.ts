// The login page's state and actions: password or code login of a phone number or address, the
// code button's countdown, the internal login of test accounts, and the register step of a new
// account. Requests go through the view model's requesters, so a test can answer them.

import { ObservableValue } from '../../app/home/observable-value';
import { logInfo, reportInfo } from '../../base/logging';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { ViewModel } from '../../app/page/view-model';
import { TextController } from '../../ui/views/text-controller';
import { showFailure, showToast } from '../../ui/toast';
import { LoginParams, LoginType, submitLoginEasy, submitThirdLogin } from '../signin/sign-in';
import type { AccountSession } from '../session/session-store';
import { OPERATION_UNFINISHED, thirdLoginServiceFor, ThirdPlatform, type PlatformEnv, type PlatformService } from '../platform/platform-services';
import {
  checkValidCode,
  CodeCountdown,
  CodeUsage,
  sendValidCode,
  startCodeCountdown,
  stopCodeCountdown,
  type CodeCheckParams,
  type CodeCheckReply,
  type CodeSendReply,
} from '../signin/verification-codes';
import { AGREE_ACTION_TEXT, AGREE_LOGIN_TEXT, codeReceiver, decideLogin, formIdentity, isValidPassword, kindFailure, PASSWORD_RULE_TEXT, VerifyChannel } from './account-forms';

export class LoginRequester {
  static readonly typeName = 'LoginRequester';
  readonly kind = 'login';
  constructor(private readonly session: AccountSession) {}
  submit(viewModel: ViewModel, params: LoginParams): Promise<boolean> {
    return submitLoginEasy(this.session, viewModel, params);
  }
}

export class VerificationCodeRequester {
  static readonly typeName = 'VerificationCodeRequester';
  readonly kind = 'code';
  send(viewModel: ViewModel, usage: number, receiver: string): Promise<CodeSendReply | null> {
    return sendValidCode(viewModel, usage, receiver);
  }
  check(viewModel: ViewModel, params: CodeCheckParams): Promise<CodeCheckReply | null> {
    return checkValidCode(viewModel, params);
  }
}

export class ThirdAccountRequester {
  static readonly typeName = 'ThirdAccountRequester';
  readonly kind = 'third';
  constructor(private readonly session: AccountSession) {}
  submit(viewModel: ViewModel, type: number, openId: string): Promise<0 | 1 | 2> {
    return submitThirdLogin(this.session, viewModel, type, openId);
  }
}

export type LoginRequesters = [LoginRequester, VerificationCodeRequester, ThirdAccountRequester];

/** What the view model asks of the app beyond its requests; tests replace it. */
export interface LoginPagePorts {
  openRegisterPage(): Promise<string | null>;
  openCountrySelect(): Promise<number | null>;
  openForgetPassword(): Promise<unknown>;
  openContact(): Promise<unknown>;
  /** The bind-account page for an unbound platform identity; true once bound. */
  openBindAccount(data: Record<string, unknown>): Promise<boolean>;
  platformEnv(): PlatformEnv;
  finish(viewModel: LoginViewModel): void;
}

export const defaultLoginPorts: LoginPagePorts = {
  openRegisterPage: async () => {
    const result = await pushRoute('/register');
    return typeof result === 'string' ? result : null;
  },
  openCountrySelect: async () => {
    const result = await pushRoute('/country_select');
    return typeof result === 'number' ? result : null;
  },
  openForgetPassword: () => pushRoute('/forget_password'),
  openContact: () => Promise.resolve(),
  openBindAccount: async (data) => (await pushRoute('/bind_account', { data: { data, bindType: null } })) === true,
  platformEnv: () => ({ kit: null, web: null, settings: { weiboAppKey: '', weiboRedirectUrl: '' } }),
  finish: (viewModel) => {
    (globalThis.document?.activeElement as { blur?: () => void } | null | undefined)?.blur?.();
    if (viewModel.hasPage) void closePage(viewModel.page, undefined, undefined, true);
  },
};

export class LoginViewModel extends ViewModel {
  static override readonly typeName = 'LoginViewModel';

  readonly countdownState = new CodeCountdown();
  readonly countdown = new ObservableValue(60);
  readonly counting = new ObservableValue(false);
  readonly codeSent = new ObservableValue(false);
  readonly passwordMode = new ObservableValue(true);
  readonly agreed = new ObservableValue(false);
  readonly passwordVisible = new ObservableValue(false);
  readonly canSubmit = new ObservableValue(false);
  readonly countryCode = new ObservableValue(86);
  readonly hideWeChat = new ObservableValue(false);
  readonly hideQQ = new ObservableValue(false);
  readonly hideWeibo = new ObservableValue(false);
  readonly identityType = new ObservableValue<VerifyChannel>(VerifyChannel.phone);
  readonly requesters: LoginRequesters;

  platformService: PlatformService | null = null;
  readonly identityField = new TextController();
  readonly credentialField = new TextController();
  ports: LoginPagePorts = defaultLoginPorts;

  constructor(session: AccountSession) {
    super();
    this.requesters = [new LoginRequester(session), new VerificationCodeRequester(), new ThirdAccountRequester(session)];
    this.countdownState.listen(() => {
      this.countdown.value = this.countdownState.seconds;
      this.counting.value = this.countdownState.counting;
    });
    const update = () => this.updateLoginEnabled();
    this.identityField.subscribe(update);
    this.credentialField.subscribe(update);
  }

  /** The timer of the countdown while one runs. */
  get countdownTimer(): ReturnType<typeof setInterval> | null {
    return this.countdownState.ticker;
  }

  requester<K extends LoginRequesters[number]['kind']>(kind: K): Extract<LoginRequesters[number], { kind: K }> {
    return this.requesters.find((r) => r.kind === kind) as Extract<LoginRequesters[number], { kind: K }>;
  }

  updateLoginEnabled(): void {
    this.canSubmit.value = this.identityField.text !== '' && this.credentialField.text !== '';
  }

  switchMode(): void {
    this.passwordMode.value = !this.passwordMode.value;
    this.credentialField.text = '';
  }

  switchKind(kind: VerifyChannel): void {
    if (kind === this.identityType.value) return;
    this.identityField.text = '';
    this.identityType.value = kind;
  }

  async chooseCountry(): Promise<void> {
    const code = await this.ports.openCountrySelect();
    if (code !== null) this.countryCode.value = code;
  }

  forgetPassword(): void {
    stopCodeCountdown(this.countdownState);
    void this.ports.openForgetPassword();
  }

  /** The login button: acts only while both fields hold text. */
  async validateLoginForm(identity = this.identityField.text, credential = this.credentialField.text): Promise<void> {
    if (!this.canSubmit.value) return;
    const decision = decideLogin({ kind: this.identityType.value, identity, credential, agreed: this.agreed.value, passwordMode: this.passwordMode.value });
    switch (decision.kind) {
      case 'failure':
        await (decision.shown ? showFailure(decision.text) : showToast(decision.text));
        return;
      case 'internal':
        if (await this.requester('login').submit(this, new LoginParams(decision.type, decision.identity, decision.credential))) this.ports.finish(this);
        return;
      case 'password':
        await this.loginByPassword(identity, credential);
        return;
      case 'code':
        await this.loginByCode(identity, credential);
        return;
      case 'none':
        return;
    }
  }

  private async kindChecked(identity: string): Promise<boolean> {
    const failure = kindFailure(this.identityType.value, identity);
    if (failure) await showFailure(failure);
    return failure === null;
  }

  async loginByPassword(identity: string, password: string): Promise<void> {
    if (!(await this.kindChecked(identity))) return;
    if (!isValidPassword(password)) {
      await showToast(PASSWORD_RULE_TEXT);
      return;
    }
    const formed = formIdentity(identity, this.countryCode.value);
    if (!formed.ok) {
      await showFailure(formed.failure);
      return;
    }
    const type = formed.isEmail ? LoginType.emailPassword : LoginType.phonePassword;
    if (await this.requester('login').submit(this, new LoginParams(type, formed.identity, password))) {
      logInfo('loginByPassword success');
      this.ports.finish(this);
    }
  }

  async loginByCode(identity: string, code: string): Promise<void> {
    if (!(await this.kindChecked(identity))) return;
    const formed = formIdentity(identity, this.countryCode.value);
    if (!formed.ok) {
      await showFailure(formed.failure);
      return;
    }
    const usage = formed.isEmail ? CodeUsage.loginEmail : CodeUsage.loginPhone;
    const reply = await this.requester('code').check(this, { usage, receiver: formed.identity, code });
    if (!reply) return;
    const params = new LoginParams(formed.isEmail ? LoginType.emailCode : LoginType.phoneCode, formed.identity, reply.ticket, reply.flag ?? null);
    if (reply.flag === 1) {
      const password = await this.ports.openRegisterPage();
      if (password === null) return;
      params.password = password;
    }
    if (await this.requester('login').submit(this, params)) this.ports.finish(this);
  }

  async sendLoginCode(identity = this.identityField.text): Promise<void> {
    if (!(await this.kindChecked(identity))) return;
    if (!this.agreed.value) {
      await showToast(AGREE_ACTION_TEXT);
      return;
    }
    if (this.counting.value) return;
    const target = codeReceiver({ kind: this.identityType.value, identity, agreed: true }, this.countryCode.value, CodeUsage.loginPhone, CodeUsage.loginEmail);
    if ('failure' in target) {
      await (target.shown ? showFailure(target.failure) : showToast(target.failure));
      return;
    }
    const reply = await this.requester('code').send(this, target.usage, target.receiver);
    if (!reply) return;
    this.codeSent.value = true;
    startCodeCountdown(this.countdownState, reply.countdown);
  }

  async thirdLogin(platform: ThirdPlatform): Promise<void> {
    if (!this.agreed.value) return void (await showToast(AGREE_LOGIN_TEXT));
    await this.platformService?.dispose();
    const service = thirdLoginServiceFor(platform, this.ports.platformEnv());
    this.platformService = service;
    let result;
    try {
      result = await service.signIn();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      // A disposed attempt ends with this text; the author started another or left.
      if (text !== OPERATION_UNFINISHED) await showFailure(text);
      await service.dispose();
      return;
    }
    await service.dispose();
    const type = platform === ThirdPlatform.qq ? LoginType.qq : platform === ThirdPlatform.wx ? LoginType.wx : platform === ThirdPlatform.wb ? LoginType.wb : LoginType.other;
    const answer = await this.requester('third').submit(this, type, result.openId);
    if (answer === 1) {
      reportInfo(`thirdLogin success， type = ${platform}`);
      this.ports.finish(this);
    } else if (answer === 2) {
      const bound = await this.ports.openBindAccount({ platform, openId: result.openId, name: result.name, avatar: result.avatar, gender: result.gender, password: null, ticket: null });
      if (bound) {
        await showToast('绑定成功，欢迎使用Talmeri');
        this.ports.finish(this);
      }
    }
  }

  override onViewModelClose(): void {
    void this.platformService?.dispose();
    super.onViewModelClose();
    stopCodeCountdown(this.countdownState);
  }
}

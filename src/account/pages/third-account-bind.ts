// The platform-account binding page "/third_account_bind": its three rows and their actions. A row
// shows what the session holds for its platform; binding goes through the platform's sign-in kit,
// unbinding needs none. Where no kit is present (a browser has none), an unbound row offers
// nothing, and the security page leads here only while a row is bound.

import { ObservableValue } from '../../app/home/observable-value';
import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { reportInfo } from '../../base/logging';
import { showFailure, showToast } from '../../ui/toast';
import { OPERATION_UNFINISHED, thirdLoginServiceFor, ThirdPlatform, type LoginResult, type PlatformService } from '../platform/platform-services';
import type { Account } from '../../data/user-database';
import { bindThirdAccountRequest } from './account-requests';
import { watchAccountBindings } from './binding-watch';
import { platformKitAvailable } from './platform-kit';

type BindingField = 'qq' | 'wx' | 'wb';

export interface ThirdAccountRow {
  title: string;
  /** The character in the row's round icon. */
  badge: string;
  platform: ThirdPlatform;
  /** The binding type of the request. */
  type: number;
  /** The session's text of the binding, empty while unbound. */
  field: BindingField;
}

export const THIRD_ACCOUNT_ROWS: readonly ThirdAccountRow[] = [
  { title: 'QQ', badge: 'Q', platform: ThirdPlatform.qq, type: 3, field: 'qq' },
  { title: '微信', badge: '微', platform: ThirdPlatform.wx, type: 4, field: 'wx' },
  { title: '微博', badge: '博', platform: ThirdPlatform.wb, type: 5, field: 'wb' },
];

export const BOUND_TOAST = '绑定成功';
export const UNBOUND_TOAST = '解绑成功';
export const UNBIND_TITLE = '解除绑定';
export const UNBIND_MESSAGE = '解除绑定后，将无法继续使用该方式登录，\n是否确认解除绑定？';
export const APPLE_WITHOUT_NAME = '苹果授权失败，请先到(设置-密码与安全性)里取消授权';

/** What a tap on a row does: a bound row only asks to unbind; an unbound one binds, where a kit is present. */
export function thirdRowAction(boundText: string, hasKit: boolean): 'bind' | 'unbind' | null {
  if (boundText !== '') return 'unbind';
  return hasKit ? 'bind' : null;
}

/**
 * Whether the security page offers "第三方账号绑定": with a kit always; without one only while a
 * platform is bound, since the page would otherwise show three rows none of which does anything.
 */
export function thirdBindingEntryShown(account: Pick<Account, BindingField>, hasKit: boolean): boolean {
  return hasKit || THIRD_ACCOUNT_ROWS.some((row) => account[row.field] !== '');
}

/** The platform of a binding type; every type but the three rows' is Apple's. */
export function platformOfType(type: number): ThirdPlatform {
  return THIRD_ACCOUNT_ROWS.find((row) => row.type === type)?.platform ?? ThirdPlatform.apple;
}

export interface ThirdAccountBindPorts {
  /** Whether a platform sign-in kit is present. */
  hasKit(): boolean;
  /** A new service object for one attempt on the platform. */
  serviceFor(platform: ThirdPlatform): PlatformService;
  request: typeof bindThirdAccountRequest;
  confirm(title: string, message: string): Promise<boolean>;
}

const noKitEnv = { kit: null, web: null, settings: { weiboAppKey: '', weiboRedirectUrl: '' } };

/** The app's ports but the confirm dialog, which the page hands in. */
export const appThirdAccountPorts: Omit<ThirdAccountBindPorts, 'confirm'> = {
  hasKit: platformKitAvailable,
  serviceFor: (platform) => thirdLoginServiceFor(platform, noKitEnv),
  request: bindThirdAccountRequest,
};

export class ThirdAccountBindViewModel extends ViewModel {
  static override readonly typeName = 'ThirdAccountBindViewModel';

  /** The service object of the latest attempt. */
  platformService: PlatformService | null = null;
  /** Counts the rebuilds asked for after a successful change. */
  readonly rebuilds = new ObservableValue(0);

  constructor(readonly ports: ThirdAccountBindPorts) {
    super();
  }

  /** Binds the type's platform account, or unbinds it when `bound`. */
  async bindPlatformAccount(type: number, bound: boolean): Promise<void> {
    if (bound) await this.unbind(type);
    else await this.bind(type);
  }

  private async bind(type: number): Promise<void> {
    await this.platformService?.dispose();
    const service = this.ports.serviceFor(platformOfType(type));
    this.platformService = service;
    try {
      let result: LoginResult;
      try {
        result = await service.signIn();
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        // A disposed attempt ends with this text: the author started another one or left.
        if (text !== OPERATION_UNFINISHED) await showFailure(text);
        return;
      }
      reportInfo(`third login = ${JSON.stringify(result)}`);
      if (service.platform === ThirdPlatform.apple && !result.name) return void (await showFailure(APPLE_WITHOUT_NAME));
      const params = result.name ? { type, identity: result.openId, hint: result.name } : { type, identity: result.openId };
      if (await runWithLoading(this, () => this.ports.request(params))) await this.changed(BOUND_TOAST);
    } finally {
      await service.dispose();
    }
  }

  private async unbind(type: number): Promise<void> {
    if (!(await this.ports.confirm(UNBIND_TITLE, UNBIND_MESSAGE))) return;
    if (await runWithLoading(this, () => this.ports.request({ type, identity: '' }))) await this.changed(UNBOUND_TOAST);
  }

  private async changed(toast: string): Promise<void> {
    await showToast(toast);
    this.rebuilds.value += 1;
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // The rows show the session's bindings, which another page or device may change meanwhile.
    this.untilClosed(watchAccountBindings(() => this.setPageState()));
  }

  override onViewModelClose(): void {
    void this.platformService?.dispose();
    super.onViewModelClose();
  }
}

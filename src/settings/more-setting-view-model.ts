// The view model of "更多设置": the cache size and its cleaning, and the sign-out. The rows follow
// the session, so the page is rebuilt whenever the session changes.

import { cacheSizeText } from '../app/directories';
import { eventBus } from '../app/event-bus';
import { ObservableValue } from '../app/home/observable-value';
import { closePage } from '../app/navigation/navigation-helpers';
import { runCatchingAction } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import { AccountSwitchEvent, SessionChangeEvent } from '../app/session-change-event';
import { authorFailureText } from '../base/error-text';
import { errorText, logError } from '../base/logging';
import { signOut } from '../account/session/offline-mode';
import type { AccountSession } from '../account/session/session-store';
import { showFailure, showToast } from '../ui/toast';
import { CACHE_CLEARED_TEXT, clearCache } from './cache-cleaning';
import type { SessionFacts } from './more-setting-rows';
import type { SettingsEnv } from './settings-env';

export const SIGNED_OUT_TEXT = '已退出登录';
export const CACHE_CLEAR_FAILED_TEXT = '清除缓存失败';

export interface MoreSettingPorts {
  env(): SettingsEnv;
  signOut(): Promise<void>;
  toast(text: string): Promise<void>;
  close(viewModel: ViewModel): void;
}

const appPorts = (session: AccountSession): Omit<MoreSettingPorts, 'env'> => ({
  signOut: () => signOut(session),
  toast: showToast,
  close: (viewModel) => void closePage(viewModel.page),
});

/** The session as the rows see it; nobody before the session has loaded. */
export function currentSessionFacts(session: AccountSession): SessionFacts {
  if (!session.hasLoadedSession()) return { sessionUid: 0, accountUid: 0 };
  const account = session.currentAccount();
  return { sessionUid: account.uid, accountUid: account.uid };
}

export class MoreSettingViewModel extends ViewModel {
  static override readonly typeName = 'MoreSettingViewModel';

  /** The size of the cleanable cache as shown; none until it is measured. */
  readonly cacheSize = new ObservableValue<string | null>(null);

  private readonly ports: MoreSettingPorts;

  constructor(session: AccountSession, ports: Pick<MoreSettingPorts, 'env'> & Partial<MoreSettingPorts>) {
    super();
    this.ports = { ...appPorts(session), ...ports };
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    const bus = eventBus();
    this.untilClosed(bus.subscribe(AccountSwitchEvent, () => this.rebuild()));
    this.untilClosed(bus.subscribe(SessionChangeEvent, () => this.rebuild()));
    this.untilClosed(() => this.cacheSize.dispose());
    void this.measureCacheSize();
  }

  /** Every build of the page shows the cache size measured anew. */
  private rebuild(): void {
    this.setPageState();
    void this.measureCacheSize();
  }

  /** Shows its own failure to measure; the page only lacks the size then. */
  async measureCacheSize(): Promise<void> {
    try {
      const { fs, dirs } = this.ports.env();
      this.cacheSize.value = await cacheSizeText(fs, dirs);
    } catch (error) {
      logError(`cacheSizeText:${errorText(error)}`);
    }
  }

  async clearCache(): Promise<void> {
    try {
      await clearCache(this.ports.env());
    } catch (error) {
      logError(`clearCache:${errorText(error)}`);
      await showFailure(authorFailureText(error, CACHE_CLEAR_FAILED_TEXT));
      return;
    }
    void this.ports.toast(CACHE_CLEARED_TEXT);
    await this.measureCacheSize();
  }

  /** No confirmation is asked; a refusal keeps the author signed in and the page open. */
  async signOut(): Promise<void> {
    const done = await runCatchingAction(this, async () => {
      await this.ports.signOut();
      return true;
    });
    if (!done) return;
    void this.ports.toast(SIGNED_OUT_TEXT);
    this.ports.close(this);
  }
}

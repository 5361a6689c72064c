// Leaving the app. A page cannot close its own tab, so leaving shows the exited screen in place of
// the app. On the home page a back gesture leaves only as a second press within two seconds, and
// never while the dark room holds the author or a sync runs.

import type { HomeController, HomeExitGuard } from './home/home-controller';
import { logInfo } from '../base/logging';

export const EXIT_WINDOW_MS = 2000;
export const EXITED_TEXT = 'Talmeri创作已退出';

type ExitListener = () => void;

class AppExit {
  static readonly typeName = 'AppExit';
  exited = false;
  private readonly listeners = new Set<ExitListener>();

  subscribe = (listener: ExitListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  isExited = (): boolean => this.exited;

  exit(): void {
    if (this.exited) return;
    logInfo('退出应用');
    this.exited = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export const appExit = new AppExit();

/** Leaves the app at once: nothing is saved or awaited first. */
export function exitApp(): void {
  appExit.exit();
}

/** What the home page's back check asks; features not built yet answer as if idle and synced. */
export interface ExitGuardPorts {
  now(): number;
  toast(text: string): void;
  inDarkRoom(): boolean;
  isSyncing(): Promise<boolean>;
  hasSynced(): Promise<boolean>;
  hasConflicted(): Promise<boolean>;
  /** True for the confirm button, false for the cancel button, none when dismissed. */
  confirm(request: { title: string; message: string; cancelText: string; confirmText: string }): Promise<boolean | undefined>;
  openConflicts(): void;
  startUploadSync(): void;
  exit(): void;
}

export function homeExitGuard(ports: ExitGuardPorts): HomeExitGuard {
  return {
    exitApp: () => ports.exit(),
    confirmExitApp: async (home: HomeController) => {
      if (ports.inDarkRoom()) {
        ports.toast('小黑屋锁定中，不能退出应用');
        return true;
      }
      if (await ports.isSyncing()) {
        ports.toast('正在云同步，请勿退出应用');
        return true;
      }
      const now = ports.now();
      if (now - home.lastBackPressMs < EXIT_WINDOW_MS + 1) {
        if (await ports.hasSynced()) return false;
        const conflicted = await ports.hasConflicted();
        const answer = await ports.confirm({
          title: '数据未上传到云端',
          message: conflicted ? '本地改动的数据无法同步上传到云端，请解决章节多端冲突！' : '本地改动的数据未同步上传到云端，是否执行云同步？',
          cancelText: '直接退出',
          confirmText: conflicted ? '解决冲突' : '立即同步',
        });
        if (answer === false) return false;
        if (answer === true) {
          if (conflicted) ports.openConflicts();
          else ports.startUploadSync();
        }
        return true;
      }
      home.lastBackPressMs = now;
      ports.toast('再按一次退出Talmeri创作');
      return true;
    },
  };
}

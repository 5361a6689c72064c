// The sync island: the small pill above every page while an author is signed in that tells what
// the sync is doing, shows why it stopped, and starts a sync on a tap. One per app; its
// do-not-disturb flag and the time of the last accepted tap live in memory only.

import type { SyncListener } from '../transport/sync-listener';
import { SyncCallbackListener } from '../transport/sync-listener';
import type { ConfirmAsk } from './confirm-ask';
import type { ShownFlag } from './home-prompts';
import { nextIslandStatus, type IslandEvent, type IslandStatus } from './island-status';

export const SHRINK_AFTER_MS = 3333;
export const CLEAR_AFTER_FINISH_MS = 2000;
export const COLLAPSE_DELAY_MS = 300;
export const HIDING_OFF_DELAY_MS = 300;
export const TAP_INTERVAL_MS = 2000;
/** The sync kind of an immediate sync asked for by a tap. */
export const TAP_SYNC_KIND = 1;

export const OFFLINE_TOAST = '当前是离线状态，请重新登录再云同步。';
export const CONFLICT_FAILURE = '章节多端冲突';
export const SPACE_FULL = '云空间已满';
export const SPACE_FULL_MESSAGE = '当前云空间已满，无法上传新内容。\n请删除部分不需要的内容后再进行云同步。';
export const STOPPED_TITLE = '云同步已停止';
export const OFFLINE_TITLE = '云同步已离线';
export const PAUSED_TITLE = '云同步已暂停';
export const SYNC_SPACE_TEXT = '同步空间';

export type IslandLook = 'normal' | 'standalone' | 'disconnected';

/**
 * Where the floating island hangs at the top of the app: just below the pages' 44-pixel title bars,
 * or, while the home page shows 我的, in the free middle of that tab's top row, since the row below
 * holds the author's avatar and name.
 */
export type IslandPlace = 'belowTitleBar' | 'inTopRow';

/** The index of 我的 among the home page's tabs. */
export const MINE_TAB = 2;

/** What the island's place depends on: whether the home page can be seen, and the tab it shows. */
export interface HomeView {
  readonly visibility: ShownFlag;
  readonly shownTab: { readonly value: number; subscribe(listener: () => void): () => void };
}

/** Keeps the place in step with the home page until the answer is called; then it is below the title bars again. */
export function followHomePage(home: HomeView, place: { value: IslandPlace }): () => void {
  const update = () => {
    place.value = home.visibility.value && home.shownTab.value === MINE_TAB ? 'inTopRow' : 'belowTitleBar';
  };
  const onShown = () => update();
  home.visibility.addListener(onShown);
  const unsubscribe = home.shownTab.subscribe(update);
  update();
  return () => {
    home.visibility.removeListener(onShown);
    unsubscribe();
    place.value = 'belowTitleBar';
  };
}

export interface IslandNotice {
  readonly title: string;
  readonly detail: string;
}

export interface IslandPorts {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Signed in: a user id is set; online: its login is valid. */
  session(): { signedIn: boolean; online: boolean };
  syncConnected(): boolean;
  networkAvailable(): Promise<boolean>;
  checkout(kind: number): Promise<void>;
  sync(kind: number): Promise<void>;
  openSyncCloudPage(): void;
  openLoginPage(): void;
  reconnectMessageService(): void;
  toast(text: string): void;
  /** True only when confirmed. */
  askConfirm(request: ConfirmAsk): Promise<boolean>;
  /** True on confirm, false on the cancel button, none when dismissed. */
  showConfirmDialog(request: ConfirmAsk): Promise<boolean | undefined>;
  reportFailure(error: unknown): void;
}

export class SyncIsland {
  static readonly typeName = 'SyncIsland';
  status: IslandStatus | null = null;
  /** The status pill has shrunk to its compact form. */
  compact = false;
  notice: IslandNotice | null = null;
  /** The notice is shown open; collapsing closes it. */
  noticeExpanded = false;
  doNotDisturb = false;
  /** On while the sync space page or a notice dialog is up: the floating island steps aside. */
  hidingEnabled = false;
  /** The pages on screen that the floating island steps aside for, each for as long as it can be seen. */
  private readonly asideFor = new Set<object>();
  lastTapMs = 0;
  readonly listener: SyncListener;
  private version = 0;
  private readonly changeListeners = new Set<() => void>();
  private shrinkTimer: unknown = null;
  private collapseTimer: unknown = null;
  private hidingOffTimer: unknown = null;

  constructor(private readonly ports: IslandPorts) {
    const on = (event: IslandEvent) => this.apply(event);
    this.listener = new SyncCallbackListener({
      onSyncStart: () => on({ name: 'onSyncStart' }),
      onWaitOther: () => on({ name: 'onWaitOther' }),
      onDownloadStart: (value) => on({ name: 'onDownloadStart', value }),
      // The engine reports the number of files first, then the number of the file being applied.
      onParseProgress: (total, done) => on({ name: 'onParseProgress', done, total }),
      onDownloadStop: (value) => on({ name: 'onDownloadStop', value }),
      onUploadStart: (value) => on({ name: 'onUploadStart', value }),
      onUploadCommit: () => on({ name: 'onUploadCommit' }),
      onUploadStop: (value) => on({ name: 'onUploadStop', value }),
      onSyncFail: (title, detail) => this.showFailure(title, detail),
      onSyncFinish: () => this.onSyncFinish(),
      onSyncConnectionChanged: () => this.changed(),
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.changeListeners]) listener();
  }

  get look(): IslandLook {
    const { signedIn, online } = this.ports.session();
    if (!signedIn) return 'standalone';
    return online && this.ports.syncConnected() ? 'normal' : 'disconnected';
  }

  /** Whether the floating island shows at all. */
  get floatingShown(): boolean {
    return !this.doNotDisturb && !this.hidingEnabled && this.asideFor.size === 0;
  }

  /** The title of the offline notice of the disconnected look. */
  get offlineTitle(): string {
    return this.ports.session().online ? OFFLINE_TITLE : STOPPED_TITLE;
  }

  apply(event: IslandEvent): void {
    const next = nextIslandStatus(this.status, event);
    if (next === this.status) return;
    if (event.name === 'onSyncStart') {
      this.notice = null;
      this.noticeExpanded = false;
    }
    const fresh = this.status === null || event.name === 'onSyncStart';
    this.status = next;
    if (fresh) this.expandStatus();
    this.changed();
  }

  private expandStatus(): void {
    this.compact = false;
    if (this.shrinkTimer !== null) this.ports.clearTimer(this.shrinkTimer);
    this.shrinkTimer = this.ports.setTimer(() => {
      this.shrinkTimer = null;
      this.compact = true;
      this.changed();
    }, SHRINK_AFTER_MS);
  }

  onSyncFinish(): void {
    const shown = this.status;
    if (!shown) return;
    // Hidden means do-not-disturb: while the sync space page has the floating island step aside,
    // the island in its title bar still shows the result.
    if (this.compact || this.doNotDisturb) {
      this.dropStatus();
      return;
    }
    this.ports.setTimer(() => {
      // A sync that started meanwhile keeps its own record.
      if (this.status === shown) this.dropStatus();
    }, CLEAR_AFTER_FINISH_MS);
  }

  private dropStatus(): void {
    this.status = null;
    this.compact = false;
    if (this.shrinkTimer !== null) this.ports.clearTimer(this.shrinkTimer);
    this.shrinkTimer = null;
    this.changed();
  }

  showFailure(title: string, detail: string): void {
    this.notice = { title, detail };
    this.noticeExpanded = true;
    this.changed();
  }

  collapseNow(): void {
    if (this.collapseTimer !== null) this.ports.clearTimer(this.collapseTimer);
    this.collapseTimer = null;
    this.noticeExpanded = false;
    this.changed();
  }

  collapseAfterDelay(): void {
    if (this.collapseTimer !== null) this.ports.clearTimer(this.collapseTimer);
    this.collapseTimer = this.ports.setTimer(() => {
      this.collapseTimer = null;
      this.noticeExpanded = false;
      this.changed();
    }, COLLAPSE_DELAY_MS);
  }

  setDoNotDisturb(on: boolean): void {
    this.doNotDisturb = on;
    this.changed();
  }

  /** Steps the floating island aside; a switch-off still pending is cancelled. */
  enableSyncIslandHiding(): void {
    if (this.hidingOffTimer !== null) {
      this.ports.clearTimer(this.hidingOffTimer);
      this.hidingOffTimer = null;
    }
    if (this.hidingEnabled) return;
    this.hidingEnabled = true;
    this.changed();
  }

  scheduleSyncIslandHidingOff(): void {
    if (this.hidingOffTimer !== null) this.ports.clearTimer(this.hidingOffTimer);
    this.hidingOffTimer = this.ports.setTimer(() => {
      this.hidingOffTimer = null;
      this.hidingEnabled = false;
      this.changed();
    }, HIDING_OFF_DELAY_MS);
  }

  /**
   * Steps the floating island aside while the page can be seen. The conflict page and the catalog
   * ask it: their tabs stand right below their title bars, where the island hangs, and the island's
   * notice of a conflict leads to the conflict page, which the catalog's own mark of the chapter
   * opens as well. Pages over and under each other may tell in either order.
   */
  stepAsideFor(page: object, shown: boolean): void {
    const wasAside = this.asideFor.size > 0;
    if (shown) this.asideFor.add(page);
    else this.asideFor.delete(page);
    if (this.asideFor.size > 0 !== wasAside) this.changed();
  }

  get hidingOffPending(): boolean {
    return this.hidingOffTimer !== null;
  }

  /** A tap on the island itself, by its look. */
  async tapIsland(): Promise<void> {
    const ports = this.ports;
    switch (this.look) {
      case 'normal':
        return this.immediateSync();
      case 'standalone':
        if (await ports.askConfirm({ title: '单机模式', message: '您当前尚未登录，无法使用云同步功能，请先登录后再同步。', cancelText: '取消', confirmText: '登录' })) {
          ports.openLoginPage();
        }
        return;
      case 'disconnected':
        ports.toast(ports.session().online ? OFFLINE_TITLE : STOPPED_TITLE);
    }
  }

  /** One sync per 2 s however often the island is tapped. */
  async immediateSync(): Promise<void> {
    const ports = this.ports;
    if (!ports.session().online) {
      ports.toast(OFFLINE_TOAST);
      return;
    }
    const now = ports.now();
    if (now - this.lastTapMs <= TAP_INTERVAL_MS) return;
    this.lastTapMs = now;
    try {
      await ports.checkout(TAP_SYNC_KIND);
    } catch (error) {
      ports.reportFailure(error);
    }
  }

  /** Runs a notice dialog with the floating island out of the way. */
  private async withHiding<T>(run: () => Promise<T>): Promise<T> {
    this.enableSyncIslandHiding();
    try {
      return await run();
    } finally {
      this.scheduleSyncIslandHidingOff();
    }
  }

  /** A tap on the failure notice. */
  async tapFailureNotice(): Promise<void> {
    const notice = this.notice;
    if (!notice) return;
    const ports = this.ports;
    if (notice.title === CONFLICT_FAILURE) {
      ports.openSyncCloudPage();
      return;
    }
    this.collapseNow();
    const full = notice.title === SPACE_FULL;
    const answer = await this.withHiding(() =>
      ports.showConfirmDialog(
        full
          ? { title: SPACE_FULL, message: SPACE_FULL_MESSAGE, cancelText: '知道了', confirmText: SYNC_SPACE_TEXT }
          : { title: notice.title, message: notice.detail, cancelText: '重新同步', confirmText: SYNC_SPACE_TEXT },
      ),
    );
    if (answer === true) ports.openSyncCloudPage();
    else if (answer === false && !full) await ports.sync(TAP_SYNC_KIND).catch((error: unknown) => ports.reportFailure(error));
    this.collapseAfterDelay();
  }

  /** A tap on the notice of the disconnected look. */
  async tapOfflineNotice(): Promise<void> {
    const ports = this.ports;
    this.collapseNow();
    await this.withHiding(async () => {
      if (!ports.session().online) {
        if (await ports.askConfirm({ title: STOPPED_TITLE, message: OFFLINE_TOAST, cancelText: '离线使用', confirmText: '重新登录' })) ports.openLoginPage();
        return;
      }
      if (!(await ports.networkAvailable())) {
        if (await ports.askConfirm({ title: OFFLINE_TITLE, message: '当前网络不可用，请检查您的网络设置。', cancelText: '知道了', confirmText: SYNC_SPACE_TEXT })) {
          ports.openSyncCloudPage();
        }
        return;
      }
      const answer = await ports.showConfirmDialog({
        title: PAUSED_TITLE,
        message: '当前未连接同步服务，无法自动云同步上传，您可以前往同步空间点击“云朵”手动同步。\n如果长时间无法恢复，请尝试更换网络再重启Talmeri创作。',
        cancelText: '重新连接',
        confirmText: SYNC_SPACE_TEXT,
      });
      if (answer === true) ports.openSyncCloudPage();
      else if (answer === false) ports.reconnectMessageService();
    });
    this.collapseAfterDelay();
  }

  dispose(): void {
    for (const timer of [this.shrinkTimer, this.collapseTimer, this.hidingOffTimer]) if (timer !== null) this.ports.clearTimer(timer);
    this.changeListeners.clear();
  }
}

// The mine tab's figures: who is signed in and in which state, the words and days, the cloud space
// and the spirit stones. Figures owned by other features come through `minePorts`, which those
// features fill; until then the statistics report no records and the menu has no entries. Opening
// the tab online, and each time it shows again, takes the account's profile from the server, so that
// what another device of the account changed (the name, the avatar, the writing settings with the
// plan) shows here.

import { eventBus } from '../../app/event-bus';
import { ObservableValue } from '../../app/home/observable-value';
import { errorText, logWarn, reportDebug } from '../../base/logging';
import { ViewModel } from '../../app/page/view-model';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { initAutoRefresher } from '../../app/page/auto-refresher';
import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import { TYPE_WRITE_RECORD } from '../../sync/engine/document-types';
import { AccountSwitchEvent, hasChangeBit, SessionChangeEvent } from '../../app/session-change-event';
import type { TopicSource } from '../../app/worker-channel/document-watch';
import { formatByteSize } from '../../base/format';
import { refreshSessionData } from '../session/session-refresh';
import { isOnline, type AccountSession } from '../session/session-store';
import { SyncRefreshHelper, type SyncListenerHost } from '../../sync/transport/sync-refresh-helper';

export interface CloudFigures {
  cloudSpaceSize: number;
  bookshelfSize: number;
  writeAssetSize: number;
  writeRecordSize: number;
}

export interface MineMenuEntry {
  key: string;
  title: string;
  /** The row's glyph of the icon font "Iconfont". */
  glyph?: number;
  value?: string;
  run(): void;
}

export interface MinePorts {
  cloudStat(): Promise<CloudFigures | null>;
  /** The total of words written, or none while no writing records exist. */
  totalWords(): Promise<number | null>;
  visibleMenus(): readonly MineMenuEntry[];
  /** Where the ends of sync cycles are told: the page's `SyncManager`. */
  syncEvents(): SyncListenerHost;
  /** The worker's change topics unless given. */
  topics?: TopicSource;
}

const NO_SYNC_EVENTS: SyncListenerHost = { addSyncListener: () => undefined, removeSyncListener: () => undefined };

let ports: MinePorts = {
  cloudStat: () => Promise.resolve(null),
  totalWords: () => Promise.resolve(null),
  visibleMenus: () => [],
  syncEvents: () => NO_SYNC_EVENTS,
};

export function setMinePorts(next: Partial<MinePorts>): void {
  ports = { ...ports, ...next };
}

export function minePorts(): MinePorts {
  return ports;
}

const HOUR_MS = 3_600_000;

/** Whole days since registration, rounded up from the hours (25 hours give 2). */
export function daysSince(registerTime: number, at: number): number {
  if (registerTime <= 0) return 0;
  return Math.ceil((at - registerTime) / HOUR_MS / 24);
}

export function cloudFigures(stat: CloudFigures): { text: string; ratio: number } {
  const used = stat.bookshelfSize + stat.writeAssetSize + stat.writeRecordSize;
  const total = stat.cloudSpaceSize;
  return { text: `${formatByteSize(used)}/${formatByteSize(total)}`, ratio: total === 0 ? 0 : used / total };
}

export class MineViewModel extends ViewModel {
  static override readonly typeName = 'MineViewModel';

  daysSinceRegistration = 0;
  readonly days = new ObservableValue(0);
  readonly totalWords = new ObservableValue('0');
  readonly online = new ObservableValue(false);
  readonly userName = new ObservableValue('未登录');
  readonly cloudUsage = new ObservableValue('0/0M');
  readonly cloudUsageRatio = new ObservableValue(0.0);
  readonly standalone = new ObservableValue(true);
  readonly avatar = new ObservableValue('');
  readonly spiritStones = new ObservableValue(0);
  readonly visible = new ObservableValue(true);
  /** Follows the tab: a change of writing records while it is hidden reloads once it shows. */
  override readonly visibility = new VisibilityFlag();
  /** The shortcut rows; taken again when the author changes which of them are hidden. */
  readonly menuEntries = new ObservableValue<readonly MineMenuEntry[]>(minePorts().visibleMenus());

  constructor(readonly session: AccountSession) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.start();
  }

  start(): void {
    this.bindSessionObservables();
    this.refreshProfileWhenOnline();
    void this.refreshCloudSpaceUsage();
    void this.refreshAccountSummary();
    const bus = eventBus();
    this.untilClosed(
      bus.subscribe(AccountSwitchEvent, (event) => {
        this.bindSessionObservables();
        if (event.isLogin) {
          void this.refreshCloudSpaceUsage();
          void this.refreshAccountSummary();
        }
      }),
    );
    this.untilClosed(
      bus.subscribe(SessionChangeEvent, (event) => {
        this.bindSessionObservables();
        // A new quota or a new usage from the server.
        if (hasChangeBit(event, SessionChangeEvent.CLOUD)) void this.refreshCloudSpaceUsage();
      }),
    );
    const followVisibility = (shown: boolean) => {
      this.visible.value = shown;
      // Another device of the account may have changed the profile while the tab was away.
      if (shown) this.refreshProfileWhenOnline();
    };
    this.visibility.addListener(followVisibility);
    this.untilClosed(() => this.visibility.removeListener(followVisibility));
    // A sync cycle moves the cloud space in use; on a hidden tab the figures wait until it shows.
    const syncRefresh = new SyncRefreshHelper(minePorts().syncEvents(), this.visible, () => Promise.all([this.refreshCloudSpaceUsage(), this.refreshAccountSummary()]));
    this.untilClosed(() => syncRefresh.dispose());
    // The words and the cloud figures change as writing records are written here or synced in.
    this.untilClosed(
      initAutoRefresher(this.visibility, () => Promise.all([this.refreshCloudSpaceUsage(), this.refreshAccountSummary()]), [new DocumentChangeFilter(TYPE_WRITE_RECORD)], {
        source: minePorts().topics,
      }),
    );
  }

  private refreshProfileWhenOnline(): void {
    if (this.session.hasOnlineSession()) void this.refreshProfile();
  }

  /** The profile section from the server; its change reaches the tab's readers as a session change. */
  async refreshProfile(): Promise<void> {
    try {
      await refreshSessionData(this.session, SessionChangeEvent.PROFILE | SessionChangeEvent.CLOUD);
    } catch (error) {
      // The tab keeps what the device knew; the next opening asks again.
      logWarn(`MineViewModel#refreshProfile:${errorText(error)}`);
    }
  }

  refreshMenuEntries(): void {
    this.menuEntries.value = minePorts().visibleMenus();
  }

  bindSessionObservables(): void {
    if (!this.session.hasLoadedSession()) return;
    const account = this.session.currentAccount();
    this.online.value = isOnline(account);
    this.userName.value = account.name;
    this.avatar.value = account.avatar;
    this.standalone.value = account.uid === 0;
    this.spiritStones.value = account.ling;
  }

  async refreshCloudSpaceUsage(): Promise<void> {
    try {
      const stat = await minePorts().cloudStat();
      if (!stat) return;
      const figures = cloudFigures(stat);
      reportDebug(`cloud size = ${figures.text}`);
      this.cloudUsage.value = figures.text;
      this.cloudUsageRatio.value = figures.ratio;
    } catch {
      // The figures stay as they were until a call succeeds.
    }
  }

  async refreshAccountSummary(): Promise<void> {
    try {
      const total = await minePorts().totalWords();
      this.totalWords.value = String(total ?? 0);
    } catch {
      // Kept as it was.
    }
    if (!this.session.hasLoadedSession()) return;
    this.daysSinceRegistration = daysSince(this.session.currentAccount().registerTime, this.session.now());
    this.days.value = this.daysSinceRegistration;
  }
}

// The two writing cards of the mine tab: the plan's state beside the entry "码字计划" and the words
// of the current week. Both reload after writing records change (on a hidden tab once it shows);
// the plan status also takes the plan again after an account switch, after a change of the
// session's profile (the account's writing settings another device changed, taken each time the
// tab shows), on a new day and when the plan page asks for it after a save or a removal.

import { eventBus } from '../../app/event-bus';
import { BasePage } from '../../app/page/base-page';
import type { PageLifecycleEvent } from '../../app/page/page-lifecycle';
import { initAutoRefresher, REFRESH_DELAY_MS, type AutoRefresher } from '../../app/page/auto-refresher';
import { ViewModel } from '../../app/page/view-model';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { AccountSwitchEvent, hasChangeBit, SessionChangeEvent } from '../../app/session-change-event';
import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import type { TopicSource } from '../../app/worker-channel/document-watch';
import { isSameDay } from '../../base/dates';
import { errorText, logError, logInfo, reportDebug } from '../../base/logging';
import { TYPE_WRITE_RECORD } from '../../sync/engine/document-types';
import type { WriteStatDay } from '../../stats/model/write-stat-day';
import {
  loadWritingPlanFromProfile,
  todayPlanProgress,
  WritingPlanHolder,
  type PlanDayRecords,
  type WritingPlanSettings,
} from '../../stats/plan/writing-plan';

export const SIGN_IN_FOR_PLAN = '登录后设置';
export const NO_PLAN_SET = '未设置';
export const NEW_DAY_PLAN_LOG = '隔天刷新码字计划';

/** What the two cards read: the app's writing calendar and session, or a test's own. */
export interface MineWritingSources {
  records: Omit<PlanDayRecords, 'getWeekRecords'> & { getWeekRecords(): Promise<readonly WriteStatDay[]> };
  /** A signed-in account with a token the server takes. */
  hasOnlineToken(): boolean;
  /** Where the plan is read. */
  settings: WritingPlanSettings;
  now?: () => Date;
  /** The worker's change topics unless given. */
  topics?: TopicSource;
  refreshDelayMs?: number;
}

/** Runs `load` now and after writing records change (a hidden card once it shows), until the view model closes. */
function followWritingRecords(visibility: VisibilityFlag, sources: MineWritingSources, load: () => Promise<void>): AutoRefresher {
  const refresher = initAutoRefresher(visibility, load, [new DocumentChangeFilter(TYPE_WRITE_RECORD)], {
    delayMs: sources.refreshDelayMs ?? REFRESH_DELAY_MS,
    source: sources.topics,
  });
  refresher.notifyObservers();
  return refresher;
}

/** The status text beside "码字计划": the percentage of today's target, rounded down, while a plan is shown. */
export function planStatusLabel(statusText: string, percent: number): string {
  if (statusText !== '') return statusText;
  return `${Math.max(0, Math.floor(percent))}%`;
}

export class PlanStatusViewModel extends ViewModel {
  static override readonly typeName = 'PlanStatusViewModel';

  statusText = '';
  reached = false;
  percent = 0.0;
  holder = new WritingPlanHolder();
  lastRefresh: Date | null = null;
  override readonly visibility = new VisibilityFlag();
  refresher: AutoRefresher | null = null;
  private loads = 0;

  constructor(private readonly sources: MineWritingSources) {
    super();
    loadWritingPlanFromProfile(this.holder, this.settings);
  }

  private get settings(): WritingPlanSettings {
    return this.sources.settings;
  }

  private now(): Date {
    return this.sources.now?.() ?? new Date();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.untilClosed(eventBus().subscribe(AccountSwitchEvent, () => void this.reloadPlanStatus()));
    this.untilClosed(
      eventBus().subscribe(SessionChangeEvent, (event) => {
        if (hasChangeBit(event, SessionChangeEvent.PROFILE)) void this.reloadPlanStatus();
      }),
    );
    this.refresher = this.untilClosed(followWritingRecords(this.visibility, this.sources, () => this.refreshPlanStatus()));
  }

  /** Computes today's progress with the plan already held; the last load started wins. */
  async refreshPlanStatus(): Promise<void> {
    const load = ++this.loads;
    if (!this.sources.hasOnlineToken()) {
      this.showText(SIGN_IN_FOR_PLAN);
      return;
    }
    if (this.holder.plan === null) {
      this.showText(NO_PLAN_SET);
      return;
    }
    let ratio: number;
    let reached: boolean;
    try {
      const progress = await todayPlanProgress(this.holder, this.sources.records);
      ratio = progress.ratio;
      reached = progress.reached;
    } catch (error) {
      logError(`PlanStatusViewModel#refreshPlanStatus:${errorText(error)}`);
      return;
    }
    // A reload begun meanwhile (a new holder, a sign-out) has the last word.
    if (load !== this.loads) return;
    this.percent = ratio * 100;
    this.statusText = '';
    this.reached = reached;
    this.setPageState();
    this.lastRefresh = this.now();
  }

  /** Takes the plan from the profile again, then recomputes. */
  reloadPlanStatus(): Promise<void> {
    this.holder = new WritingPlanHolder();
    loadWritingPlanFromProfile(this.holder, this.settings);
    return this.refreshPlanStatus();
  }

  /** After midnight the shown progress is yesterday's: the plan and the words are taken again. */
  checkNewDay(): Promise<void> | undefined {
    const last = this.lastRefresh;
    if (last === null || isSameDay(last, this.now())) return undefined;
    logInfo(NEW_DAY_PLAN_LOG);
    return this.reloadPlanStatus();
  }

  /** The label the view draws. */
  get label(): string {
    return planStatusLabel(this.statusText, this.percent);
  }

  private showText(text: string): void {
    // Percent and reached keep their last values.
    this.statusText = text;
    this.lastRefresh = null;
    this.setPageState();
  }
}

export class MineWeekCardViewModel extends ViewModel {
  static override readonly typeName = 'MineWeekCardViewModel';

  loaded = false;
  weekRecords: readonly WriteStatDay[] = [];
  readonly createdAt: Date;
  override readonly visibility = new VisibilityFlag();
  refresher: AutoRefresher | null = null;
  private loads = 0;

  constructor(private readonly sources: MineWritingSources) {
    super();
    this.createdAt = this.sources.now?.() ?? new Date();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.refresher = this.untilClosed(followWritingRecords(this.visibility, this.sources, () => this.loadWeekDateWords()));
  }

  /** The current week's day records, Monday to today; days that could not be read are left out there. */
  async loadWeekDateWords(): Promise<void> {
    const load = ++this.loads;
    let records: readonly WriteStatDay[];
    try {
      records = await this.sources.records.getWeekRecords();
    } catch (error) {
      logError(`MineWeekCardViewModel#loadWeekDateWords:${errorText(error)}`);
      return;
    }
    if (load !== this.loads) return;
    this.weekRecords = records;
    this.loaded = true;
    reportDebug(`loadWeekDateWords:[${records.map(String).join(', ')}]`);
    this.setPageState();
  }
}

/** The plan status view's state: follows the tab's visibility and checks for a new day each time it shows. */
export class PlanStatusState extends BasePage<PlanStatusViewModel> {
  static override readonly typeName = 'PlanStatusState';
  protected override readonly followsVisibility = true;

  constructor(private readonly sources: MineWritingSources) {
    super(PlanStatusViewModel);
  }

  override createVM(): PlanStatusViewModel {
    return new PlanStatusViewModel(this.sources);
  }

  protected override onLifecycleEvent(event: PageLifecycleEvent): void {
    super.onLifecycleEvent(event);
    if (event === 'visible' && this.hasViewModel) void this.viewModel.checkNewDay();
  }
}

export class MineWeekCardState extends BasePage<MineWeekCardViewModel> {
  static override readonly typeName = 'MineWeekCardState';
  protected override readonly followsVisibility = true;

  constructor(private readonly sources: MineWritingSources) {
    super(MineWeekCardViewModel);
  }

  override createVM(): MineWeekCardViewModel {
    return new MineWeekCardViewModel(this.sources);
  }
}

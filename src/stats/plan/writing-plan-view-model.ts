// The writing plan page's view model: the form that sets a plan (daily words, a week or month
// target, the proposal from the daily words), the progress view of a stored plan with its month
// calendar, and the plan reminder told of every change. Storing and computing is the plan model's.

import { ViewModel } from '../../app/page/view-model';
import { calendarParts } from '../../base/dates';
import { errorText } from '../../base/logging';
import {
  checkWritingPlan,
  clearWritingPlan,
  defaultPeriodWords,
  loadWritingPlanFromProfile,
  periodPlanProgress,
  planMonthDays,
  storeWritingPlan,
  todayPlanProgress,
  WritingPlanHolder,
  WritingPlanKind,
  type PlanDayProgress,
  type PlanDayRecords,
  type WritingPlanSettings,
} from './writing-plan';

export const WritePlanPageMode = { create: 'create', edit: 'edit', planning: 'planning' } as const;
export type WritePlanPageMode = (typeof WritePlanPageMode)[keyof typeof WritePlanPageMode];

export const DELETE_PLAN_TITLE = '删除码字计划';
export const DELETE_PLAN_MESSAGE = '预设码字计划不会影响数据，可重新添加，是否确认删除码字计划？';
/** The form is filled this long after the mode change, once the form is on screen. */
export const FILL_FORM_DELAY_MS = 200;
const DEFAULT_WORDS = 100;

export interface PlanProgressSummary {
  todayWords: number;
  todayTarget: number;
  todayRatio: number;
  periodWords: number;
  periodTarget: number;
  periodRatio: number;
}

const EMPTY_SUMMARY: PlanProgressSummary = { todayWords: 0, todayTarget: 0, todayRatio: 0, periodWords: 0, periodTarget: 0, periodRatio: 0 };

/** The shown month of the calendar; the day is today's at first and 1 after a month change. */
export interface PlanShownMonth {
  year: number;
  month: number;
  day: number;
}

/** The plan reminder's setting as the page needs it. */
export interface PlanReminderConfig {
  id: number;
  enabled: boolean;
}

/** A ruler the view model moves to a value. */
export interface RulerHandle {
  moveTo(value: number): Promise<void>;
}

export interface WritingPlanEnv {
  records: PlanDayRecords;
  settings: WritingPlanSettings;
  uid(): number;
  now(): Date;
  trackEvent(name: string, attributes: Record<string, unknown>): void;
  toast(text: string): void;
  confirm(title: string, message: string): Promise<boolean>;
  /** Runs the action under the page's loading overlay; a failure is shown and answered with false. */
  runWithLoading(viewModel: ViewModel, action: () => Promise<unknown>): Promise<boolean>;
  /** The plan reminder's setting read straight from the server, none without one; raises on failure. */
  requestPlanReminder(): Promise<PlanReminderConfig | null>;
  /** Updates the setting under the overlay; a failure is shown there and answered with none. */
  updatePlanReminder(viewModel: ViewModel, id: number, isEnabled: boolean | null, extraData: string | null): Promise<unknown>;
  /** Tells the mine tab's plan status, when it is shown, to read the plan again. */
  reloadPlanStatus(): void;
  logError(text: string): void;
}

/** "2024年3月". */
export function shownMonthText(month: PlanShownMonth): string {
  return `${month.year}年${month.month}月`;
}

/** The rulers' marks read in whole thousands: 12000 is "12k". */
export function thousandsLabel(value: number): string {
  return `${Math.trunc(value / 1000)}k`;
}

/** A ratio as a cut percentage; the small slack keeps 0.29 from reading 28. */
export function planPercent(ratio: number): number {
  return Math.floor(ratio * 100 + 1e-9);
}

/** How today's bar is drawn: the progress up to a full bar, from 110 % on the full gradient bar. */
export function todayBarLook(ratio: number): { gradient: boolean; fill: number } {
  if (ratio * 100 >= 110 - 1e-9) return { gradient: true, fill: 1 };
  return { gradient: false, fill: Math.min(1, Math.max(0, ratio)) };
}

export class WritingPlanViewModel extends ViewModel {
  static override readonly typeName = 'WritingPlanViewModel';

  mode: WritePlanPageMode = WritePlanPageMode.create;
  isWeekPlan = true;
  reminderOn = false;
  shownMonth: PlanShownMonth;
  canShowNextMonth = true;
  autoPeriod = true;
  dailyWords = DEFAULT_WORDS;
  periodWords = DEFAULT_WORDS;
  proposedPeriodWords = DEFAULT_WORDS;
  readonly holder = new WritingPlanHolder();
  summary: PlanProgressSummary = EMPTY_SUMMARY;
  monthDays: PlanDayProgress[] = [];
  private monthReads = 0;
  dailyRulerHandle: RulerHandle | null = null;
  periodRulerHandle: RulerHandle | null = null;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(private readonly env: WritingPlanEnv) {
    super();
    loadWritingPlanFromProfile(this.holder, env.settings);
    const today = calendarParts(env.now());
    this.shownMonth = { year: today.year, month: today.month, day: today.day };
  }

  /** Set-up: the mode and figures for the plan held, the arrows, the reminder's switch, the exposure. */
  override onViewModelInit(): void {
    super.onViewModelInit();
    this.start();
  }

  start(): void {
    this.run('applyPlanEdit', () => this.applyPlanEdit());
    this.updateCanShowNextMonth();
    void this.refreshReminderFlag();
    this.env.trackEvent('WritePlanExposure', { uid: this.env.uid() });
  }

  override onViewModelClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onViewModelClose();
  }

  private changed(): void {
    this.setPageState();
  }

  private run(name: string, action: () => Promise<unknown>): void {
    void action().catch((error: unknown) => this.env.logError(`WritingPlanViewModel#${name}:${errorText(error)}`));
  }

  private later(action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action();
    }, FILL_FORM_DELAY_MS);
    this.timers.add(timer);
  }

  private get today(): Date {
    return this.env.now();
  }

  async applyPlanEdit(): Promise<void> {
    if (this.mode === WritePlanPageMode.edit) return;
    if (this.holder.plan === null) {
      this.proposePeriod();
      return;
    }
    this.mode = WritePlanPageMode.planning;
    this.changed();
    await this.loadSummary();
    await this.loadMonthDays();
  }

  proposePeriod(): void {
    if (!this.autoPeriod) return;
    this.periodWords = this.proposedPeriodWords = defaultPeriodWords(this.dailyWords, this.isWeekPlan, this.today);
    this.changed();
    void this.periodRulerHandle?.moveTo(this.periodWords);
  }

  async loadSummary(): Promise<void> {
    const period = await periodPlanProgress(this.holder, this.env.records);
    const today = await todayPlanProgress(this.holder, this.env.records);
    this.isWeekPlan = period.plan.kind === WritingPlanKind.week;
    this.summary = {
      periodWords: period.words,
      periodTarget: period.target,
      periodRatio: period.ratio,
      todayWords: today.words,
      todayTarget: today.target,
      todayRatio: today.ratio,
    };
    this.changed();
  }

  /** Reads the shown month's days; a read that a later month switch overtook leaves the calendar to the later one. */
  async loadMonthDays(): Promise<void> {
    const read = ++this.monthReads;
    const { year, month } = this.shownMonth;
    const days = await planMonthDays(this.holder, new Date(year, month - 1, 1), this.env.records);
    if (read !== this.monthReads) return;
    this.monthDays = days;
    this.changed();
  }

  updateCanShowNextMonth(): void {
    const today = calendarParts(this.today);
    this.canShowNextMonth = !(this.shownMonth.year === today.year && this.shownMonth.month === today.month);
    this.changed();
  }

  /** The switch follows the server; a failed read leaves it as it was. */
  async refreshReminderFlag(): Promise<void> {
    try {
      const config = await this.env.requestPlanReminder();
      this.reminderOn = config?.enabled ?? false;
      this.changed();
    } catch (error) {
      this.env.logError(`WritingPlanViewModel#refreshReminderFlag:${errorText(error)}`);
    }
  }

  showPreviousMonth(): void {
    const { year, month } = this.shownMonth;
    this.shownMonth = month === 1 ? { year: year - 1, month: 12, day: 1 } : { year, month: month - 1, day: 1 };
    this.afterMonthChange();
  }

  showNextMonth(): void {
    if (!this.canShowNextMonth) return;
    const { year, month } = this.shownMonth;
    this.shownMonth = month === 12 ? { year: year + 1, month: 1, day: 1 } : { year, month: month + 1, day: 1 };
    this.afterMonthChange();
  }

  private afterMonthChange(): void {
    this.changed();
    this.run('loadMonthDays', () => this.loadMonthDays());
    this.updateCanShowNextMonth();
  }

  setWeekPlan(value: boolean): void {
    this.isWeekPlan = value;
    this.changed();
    this.proposePeriod();
  }

  changeDailyWords(value: number): void {
    if (value === this.dailyWords) return;
    this.dailyWords = value;
    this.proposePeriod();
    this.changed();
  }

  /** A move by hand ends the proposals until the check is set again. */
  changePeriodWords(value: number, byHand: boolean): void {
    if (value === this.periodWords && !byHand) return;
    this.periodWords = value;
    if (byHand) this.autoPeriod = false;
    this.changed();
  }

  toggleAutoPeriod(): void {
    this.autoPeriod = !this.autoPeriod;
    this.changed();
    this.proposePeriod();
  }

  async checkAndSavePlan(): Promise<boolean> {
    const refusal = checkWritingPlan(this.dailyWords, this.isWeekPlan, this.periodWords, this.today);
    if (refusal !== null) {
      this.env.toast(refusal);
      return false;
    }
    const saving = this.env.runWithLoading(this, () => this.savePlan());
    this.env.trackEvent('WritePlanSave', { uid: this.env.uid() });
    return saving;
  }

  private async savePlan(): Promise<void> {
    const plan = { dailyWords: this.dailyWords, kind: this.isWeekPlan ? WritingPlanKind.week : WritingPlanKind.month, periodWords: this.periodWords };
    await storeWritingPlan(this.holder, plan, this.env.settings);
    this.env.reloadPlanStatus();
    this.mode = WritePlanPageMode.planning;
    this.changed();
    await this.loadSummary();
    await this.loadMonthDays();
    await this.tellPlanReminder(true);
  }

  startEdit(): void {
    this.mode = WritePlanPageMode.edit;
    this.changed();
    this.later(() => this.fillForm());
  }

  async deletePlan(): Promise<boolean> {
    if (!(await this.env.confirm(DELETE_PLAN_TITLE, DELETE_PLAN_MESSAGE))) return false;
    return this.env.runWithLoading(this, async () => {
      await clearWritingPlan(this.holder, this.env.settings);
      this.env.reloadPlanStatus();
      this.mode = WritePlanPageMode.create;
      this.changed();
      await this.tellPlanReminder(false);
      this.later(() => {
        this.fillForm();
        this.proposePeriod();
      });
    });
  }

  /**
   * The server's reminder compares the day's words with the plan: after a save it gets the new daily
   * target, after a removal it is switched off. A disabled or missing reminder is left alone.
   */
  async tellPlanReminder(saved: boolean): Promise<void> {
    let config: PlanReminderConfig | null;
    try {
      config = await this.env.requestPlanReminder();
    } catch (error) {
      this.env.logError(`WritingPlanViewModel#tellPlanReminder:${errorText(error)}`);
      return;
    }
    if (config === null || !config.enabled) return;
    if (saved) await this.env.updatePlanReminder(this, config.id, null, JSON.stringify({ writePlanWord: this.dailyWords }));
    else {
      await this.env.updatePlanReminder(this, config.id, false, null);
      this.reminderOn = false;
      this.changed();
    }
  }

  fillForm(): void {
    const plan = this.holder.plan;
    if (plan === null) {
      this.dailyWords = DEFAULT_WORDS;
      this.periodWords = DEFAULT_WORDS;
      this.isWeekPlan = true;
      this.autoPeriod = true;
    } else {
      this.dailyWords = plan.dailyWords;
      this.periodWords = plan.periodWords;
      this.isWeekPlan = plan.kind === WritingPlanKind.week;
    }
    this.proposedPeriodWords = this.periodWords;
    this.changed();
    void this.dailyRulerHandle?.moveTo(this.dailyWords);
    void this.periodRulerHandle?.moveTo(this.periodWords);
  }
}

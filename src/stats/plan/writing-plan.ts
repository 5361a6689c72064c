// The author's one writing plan: words per day and words for the running week or month, kept in
// the account's writeSetting under "plan" as "dailyWords;kind;periodWords". Every reader keeps its
// own holder, filled when the reader opens; a plan another device stored reaches this one with the
// account's profile (the mine tab takes it when it opens, and its plan status follows it).

import { calendarParts, daysInMonth } from '../../base/dates';
import { decodeWriteSetting, saveUserWriteSetting } from '../../account/session/write-setting';
import type { AccountSession } from '../../account/session/session-store';

export const PLAN_SETTING_KEY = 'plan';
export const NO_WRITING_PLAN = '未配置码字计划';
export const WEEK_PLAN_TOO_SMALL = '周字数不得小于每日字数*7';
export const MONTH_PLAN_TOO_SMALL = '月字数不得小于每日字数*';

/** 1 a plan for the week (Monday to Sunday), 2 a plan for the calendar month. */
export const WritingPlanKind = { week: 1, month: 2 } as const;
export type WritingPlanKind = (typeof WritingPlanKind)[keyof typeof WritingPlanKind];

export interface WritingPlan {
  readonly dailyWords: number;
  readonly kind: WritingPlanKind;
  readonly periodWords: number;
}

export function sameWritingPlan(a: WritingPlan | null, b: WritingPlan | null): boolean {
  if (a === null || b === null) return a === b;
  return a.dailyWords === b.dailyWords && a.kind === b.kind && a.periodWords === b.periodWords;
}

export function writingPlanText(plan: WritingPlan): string {
  return `${plan.dailyWords};${plan.kind};${plan.periodWords}`;
}

function integerOf(item: string): number | null {
  if (!/^[+-]?\d+$/.test(item)) return null;
  const value = Number(item);
  return Number.isSafeInteger(value) ? value : null;
}

/** The stored value read back: none for anything but a text of three integers (more items are ignored). */
export function parseWritingPlan(value: unknown): WritingPlan | null {
  if (typeof value !== 'string') return null;
  const items = value.split(';');
  if (items.length < 3) return null;
  const [dailyWords, kind, periodWords] = items.slice(0, 3).map(integerOf);
  if (dailyWords === null || kind === null || periodWords === null) return null;
  // Every kind but the week reads as a month plan.
  return { dailyWords: dailyWords!, kind: kind === WritingPlanKind.week ? WritingPlanKind.week : WritingPlanKind.month, periodWords: periodWords! };
}

/** One reader's copy of the plan. */
export class WritingPlanHolder {
  static readonly typeName = 'WritingPlanHolder';
  plan: WritingPlan | null = null;
}

/** Where the plan is read and saved: the session's writeSetting, uploaded first for an account. */
export interface WritingPlanSettings {
  read(): Record<string, unknown>;
  save(key: string, value: string | null): Promise<void>;
}

/** The plan of `session`'s author. */
export function sessionPlanSettings(session: AccountSession): WritingPlanSettings {
  return { read: () => decodeWriteSetting(session), save: (key, value) => saveUserWriteSetting(session, key, value) };
}

/** Fills the holder from the session; a missing or damaged value leaves it empty, without a message. */
export function loadWritingPlanFromProfile(holder: WritingPlanHolder, settings: WritingPlanSettings): void {
  let value: unknown;
  try {
    value = settings.read()[PLAN_SETTING_KEY];
  } catch {
    // Without a session there is no plan to read.
    value = undefined;
  }
  holder.plan = parseWritingPlan(value);
}

/** Saves the plan unless the holder holds an equal one; the holder takes it only once the save succeeded. */
export async function storeWritingPlan(holder: WritingPlanHolder, plan: WritingPlan, settings: WritingPlanSettings): Promise<void> {
  if (sameWritingPlan(holder.plan, plan)) return;
  await settings.save(PLAN_SETTING_KEY, writingPlanText(plan));
  holder.plan = plan;
}

/** Removes the stored plan only when the holder holds one, whatever another device stored since. */
export async function clearWritingPlan(holder: WritingPlanHolder, settings: WritingPlanSettings): Promise<void> {
  if (holder.plan === null) return;
  await settings.save(PLAN_SETTING_KEY, null);
  holder.plan = null;
}

/** Words against a target: the words never below 0, the ratio not capped. */
abstract class PlanProgress {
  readonly words: number;

  constructor(
    readonly plan: WritingPlan,
    words: number,
  ) {
    this.words = Math.max(0, words);
  }

  abstract get target(): number;

  /** words ÷ target; a plan without a positive target counts as done (the plan page never stores one). */
  get ratio(): number {
    return this.target > 0 ? this.words / this.target : 1;
  }

  get reached(): boolean {
    return this.words >= this.target;
  }
}

export class TodayPlanProgress extends PlanProgress {
  static readonly typeName = 'TodayPlanProgress';

  get target(): number {
    return this.plan.dailyWords;
  }
}

export class PeriodPlanProgress extends PlanProgress {
  static readonly typeName = 'PeriodPlanProgress';

  get target(): number {
    return this.plan.periodWords;
  }
}

export interface PlanDayProgress {
  day: Date;
  progress: TodayPlanProgress;
}

/** The day records the plan reads; the writing calendar store answers them. */
export interface PlanDayRecords {
  getTodayRecord(): Promise<{ word: number }>;
  /** Monday to today. */
  getWeekRecords(): Promise<readonly { word: number }[]>;
  /** The first of the month to today. */
  getCurrentMonthRecords(): Promise<readonly { word: number }[]>;
  getMonthRecords(firstDayOfMonth: Date): Promise<readonly { day: Date; word: number }[]>;
}

function planOf(holder: WritingPlanHolder): WritingPlan {
  if (holder.plan === null) throw new Error(NO_WRITING_PLAN);
  return holder.plan;
}

export async function todayPlanProgress(holder: WritingPlanHolder, records: PlanDayRecords): Promise<TodayPlanProgress> {
  const today = await records.getTodayRecord();
  return new TodayPlanProgress(planOf(holder), today.word);
}

/** The week's or month's words so far; a day with more deleted than written adds nothing. */
export async function periodPlanProgress(holder: WritingPlanHolder, records: PlanDayRecords): Promise<PeriodPlanProgress> {
  const plan = planOf(holder);
  const days = plan.kind === WritingPlanKind.week ? await records.getWeekRecords() : await records.getCurrentMonthRecords();
  return new PeriodPlanProgress(plan, days.reduce((sum, day) => sum + Math.max(0, day.word), 0));
}

/** Each day of the month that has a record, against the daily target; days without one have no entry. */
export async function planMonthDays(holder: WritingPlanHolder, firstDayOfMonth: Date, records: PlanDayRecords): Promise<PlanDayProgress[]> {
  const days = await records.getMonthRecords(firstDayOfMonth);
  return days.map((day) => ({ day: day.day, progress: new TodayPlanProgress(planOf(holder), day.word) }));
}

export function daysInMonthOf(date: Date): number {
  const { year, month } = calendarParts(date);
  return daysInMonth(year, month);
}

function periodDays(isWeekPlan: boolean, today: Date): number {
  return isWeekPlan ? 7 : daysInMonthOf(today);
}

/** The proposed period target: the daily words over the week or today's month, up to the next hundred. */
export function defaultPeriodWords(dailyWords: number, isWeekPlan: boolean, today: Date): number {
  return Math.ceil((dailyWords * periodDays(isWeekPlan, today)) / 100) * 100;
}

/** None when the period target covers every day of the period at the daily words, else the refusal. */
export function checkWritingPlan(dailyWords: number, isWeekPlan: boolean, periodWords: number, today: Date): string | null {
  const days = periodDays(isWeekPlan, today);
  if (periodWords >= dailyWords * days) return null;
  return isWeekPlan ? WEEK_PLAN_TOO_SMALL : `${MONTH_PLAN_TOO_SMALL}${days}`;
}

// The first card of the writing data page: the selected day's title with its day switcher, the day's
// summary line and the grid of figures the author chose (three to a row).

import type { ReactNode } from 'react';
import { calendarParts } from '../../base/dates';
import { settingsStore, type SettingsStore } from '../../data/settings-store';
import { Glyph } from '../../ui/dialogs/glyph';
import { NO_PLAN_TEXT, planCompletionText } from '../calc/day-figures';
import { isSelectedDayToday } from '../calc/stat-dates';
import { OverviewCardIcon } from './overview-card-icon';
import { effectiveOverviewCards, type WriteDataCard } from './overview-cards';
import { useWriteDataState } from './use-write-data-state';
import styles from './write-data-cards.module.css';
import type { WriteDataSource, WriteDataState } from './write-data-state';

const DAY_SWITCH_GLYPH = 0xe76d;
const FIGURES_PER_ROW = 3;

/** The cards in rows of three; the last row is filled up with empty cells (null). */
export function overviewCardRows(cards: readonly WriteDataCard[]): (WriteDataCard | null)[][] {
  const rows: (WriteDataCard | null)[][] = [];
  for (let i = 0; i < cards.length; i += FIGURES_PER_ROW) {
    const row: (WriteDataCard | null)[] = cards.slice(i, i + FIGURES_PER_ROW);
    while (row.length < FIGURES_PER_ROW) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** "今日概览" on the current date, "3.5 当日概览" on another day. */
export function overviewTitle(selectedDay: Date, now: Date = new Date()): string {
  if (isSelectedDayToday({ selectedDay }, now)) return '今日概览';
  return `${monthDotDay(selectedDay)} 当日概览`;
}

function monthDotDay(date: Date): string {
  const p = calendarParts(date);
  return `${p.month}.${p.day}`;
}

/** One piece of a value line: a bold number or a small dimmed unit. */
export type ValuePart = { value: string } | { unit: string };

/** Hours and minutes; the hours and "时" are left out while the hours text is "0". */
function durationParts(hours: string, minutes: string): ValuePart[] {
  const parts: ValuePart[] = hours === '0' ? [] : [{ value: hours }, { unit: '时' }];
  return [...parts, { value: minutes }, { unit: '分' }];
}

interface FigureDrawing {
  label: string;
  /** None for a plan not set: the figure shows "未设置计划" instead. */
  parts: ValuePart[] | null;
}

/** The figure of a card id, or none for an id the overview has no figure for (an empty cell). */
export function overviewFigure(id: string, state: WriteDataState): FigureDrawing | null {
  switch (id) {
    case 'wordCount':
      return { label: '码字字数', parts: [{ value: state.dayWordsText }, { unit: '字' }] };
    case 'writeTime':
      return { label: '码字时长', parts: durationParts(state.dayTimeHours, state.dayTimeMinutes) };
    case 'writeSpeed':
      return { label: '码字速度', parts: [{ value: state.daySpeedText }, { unit: '/时' }] };
    case 'lazyCount':
      return { label: '摸鱼次数', parts: [{ value: state.dayLazyText }, { unit: '次' }] };
    case 'lazyTime':
      return { label: '摸鱼时长', parts: durationParts(state.dayLazyHours, state.dayLazyMinutes) };
    case 'deviceCount':
      return { label: '码字设备', parts: [{ value: state.dayDeviceCountText }, { unit: '台' }] };
    case 'writePlan': {
      const text = planCompletionText(state.dayPlanCompletion);
      return { label: '码字计划', parts: text === NO_PLAN_TEXT ? null : [{ value: text }, { unit: '完成度' }] };
    }
    case 'continueWrite':
      return { label: '连续码字', parts: [{ value: String(state.dayInRow) }, { unit: '天' }] };
    case 'writeBook':
      return { label: '码字书籍', parts: [{ value: String(state.dayBookStats?.length ?? 0) }, { unit: '本' }] };
    default:
      return null;
  }
}

export function partsText(parts: readonly ValuePart[]): string {
  return parts.map((p) => ('value' in p ? p.value : p.unit)).join('');
}

function ValueLine({ parts }: { parts: readonly ValuePart[] }) {
  return (
    <div className={styles.valueLine}>
      {parts.map((p, i) =>
        'value' in p ? (
          <span key={i} className={styles.value}>
            {p.value}
          </span>
        ) : (
          <span key={i} className={styles.unit}>
            {p.unit}
          </span>
        ),
      )}
    </div>
  );
}

function OverviewFigure({ id, state, column }: { id: string; state: WriteDataState; column: number }) {
  const figure = overviewFigure(id, state);
  if (!figure) return <div data-empty-cell="" />;
  const value = figure.parts ? partsText(figure.parts) : NO_PLAN_TEXT;
  return (
    <div className={styles.figure} data-figure={id} data-value={value}>
      <span className={styles.figureIcon}>
        <OverviewCardIcon id={id} column={column} />
      </span>
      <div className={styles.figureBody}>
        <span className={styles.label}>{figure.label}</span>
        {figure.parts ? <ValueLine parts={figure.parts} /> : <span className={styles.noPlan}>{NO_PLAN_TEXT}</span>}
      </div>
    </div>
  );
}

export function buildOverviewCardGrid(cards: readonly WriteDataCard[], state: WriteDataState): ReactNode {
  const rows = overviewCardRows(cards);
  if (rows.length === 0) return null;
  return (
    <div className={styles.grid}>
      {rows.map((row, r) => (
        <div key={r} className={styles.gridRow} data-grid-row="">
          {row.map((card, c) => (card ? <OverviewFigure key={`${card.id}-${c}`} id={card.id} state={state} column={c} /> : <div key={`empty-${c}`} data-empty-cell="" />))}
        </div>
      ))}
    </div>
  );
}

function DayButton({ label, turn, dimmed, onTap }: { label: string; turn: number; dimmed: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.dayButton} aria-label={label} data-dimmed={dimmed} aria-disabled={dimmed} onClick={onTap}>
      <span style={{ display: 'inline-flex', transform: `rotate(${turn}deg)` }}>
        <Glyph code={DAY_SWITCH_GLYPH} size={16} />
      </span>
    </button>
  );
}

export interface TodayOverviewCardProps {
  source: WriteDataSource;
  /** The store whose overview cards are read at every build; the app's own when not given. */
  settings?: SettingsStore;
}

export function TodayOverviewCard({ source, settings }: TodayOverviewCardProps) {
  const state = useWriteDataState(source);
  const cards = effectiveOverviewCards(settings ?? settingsStore());
  return (
    <section className={styles.today} data-card="today">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{overviewTitle(state.selectedDay)}</h2>
        <div className={styles.dayCapsule}>
          <DayButton label="前一天" turn={90} dimmed={false} onTap={() => void source.showPreviousDay()} />
          <span data-selected-day="">{monthDotDay(state.selectedDay)}</span>
          {/* The view model ignores a step past today; the dimmed button only shows it. */}
          <DayButton label="后一天" turn={270} dimmed={!state.selectedDayNotToday} onTap={() => void source.showNextDay()} />
        </div>
      </div>
      <div className={styles.summary} data-summary="">
        {state.daySummaryLine}
      </div>
      <div className={styles.todayDivider} />
      {buildOverviewCardGrid(cards, state)}
    </section>
  );
}

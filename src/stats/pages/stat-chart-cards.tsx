// The three statistics cards of the writing data page: words per day and writing time per day of
// the current week or month (with their 周/月 switch and the running total), and the writing counts
// by hour of the day.

import { useMemo } from 'react';
import { chartTooltipBubbleHtml, tooltipDurationText } from '../../ui/charts/chart-tooltip-bubble';
import type { ColumnChartSetup } from '../../ui/charts/column-chart-option';
import { ColumnChartView } from '../../ui/charts/column-chart-view';
import { dimmed, TEXT_COLOR } from '../../ui/views/text-styles';
import type { ChartData } from '../calc/chart-data';
import { chartDateLabel, chartValueAxis, MONTH_RANGE, WEEK_RANGE, type ChartRange } from '../calc/range-charts';
import { useWriteDataState } from './use-write-data-state';
import styles from './write-data-cards.module.css';
import type { WriteDataSource, WriteDataState } from './write-data-state';

const PRIMARY = 'var(--color-primary, #3478f6)';
const SECONDARY = 'var(--color-secondary, #8a8f99)';
const WARN = 'var(--color-warn, #f79009)';
const AXIS_TEXT = dimmed(TEXT_COLOR, 50);
const CHART_HEIGHT = 178;
const HOUR_LABEL_EVERY = 6;

/** The whole words a words column stands for: back from thousands when the chart was scaled. */
export function tooltipWords(point: Pick<ChartData, 'y' | 'scaled'>): number {
  return point.scaled ? Math.round(point.y * 1000) : Math.trunc(point.y);
}

/**
 * The whole seconds a time column stands for: back from hours when the chart was scaled, else from
 * minutes with the fraction dropped. The columns were whole seconds divided by 60, and that
 * division and the multiplication back can land a hair under the whole second (123 ÷ 60 × 60), which
 * must not lose it.
 */
export function tooltipSeconds(point: Pick<ChartData, 'y' | 'scaled'>): number {
  return point.scaled ? Math.round(point.y * 3600) : Math.trunc(point.y * 60 + 1e-6);
}

export function wordsTooltipHtml(point: ChartData, background?: string): string {
  return chartTooltipBubbleHtml({ date: point.x, value: `${tooltipWords(point)}字`, valueColor: PRIMARY, background });
}

export function durationTooltipHtml(point: ChartData, background?: string): string {
  return chartTooltipBubbleHtml({ date: point.x, value: tooltipDurationText(tooltipSeconds(point)), valueColor: SECONDARY, background });
}

interface RangeChartInput {
  points: readonly ChartData[];
  max: number;
  axisLabel: string;
  labelInterval: number;
}

/** The column chart of a words or time card: the gradient from full colour to `bottom` opacity. */
export function rangeChartSetup(input: RangeChartInput, color: string, bottom: number, tooltip: (point: ChartData) => string): ColumnChartSetup {
  const points = input.points;
  return {
    labels: points.map(chartDateLabel),
    series: [{ values: points.map((p) => p.y), fill: { color, opacities: [1, bottom] } }],
    axis: { ...chartValueAxis(input.max), label: input.axisLabel },
    labelEvery: input.labelInterval,
    labelColor: AXIS_TEXT,
    tooltip: (index) => (points[index] ? tooltip(points[index]) : ''),
  };
}

/** The hour chart: 24 columns in the warn colour, "00:00" to "18:00" every 6th, an unlabelled axis in halves. */
export function hourChartSetup(points: readonly { x: string; y: number }[], max: number): ColumnChartSetup {
  return {
    labels: points.map((p) => p.x),
    series: [{ values: points.map((p) => p.y), fill: { color: WARN, opacities: [1, 0.7, 0.3] } }],
    axis: { max, interval: max / 2, label: ' ' },
    labelEvery: HOUR_LABEL_EVERY,
    labelColor: AXIS_TEXT,
    tooltip: null,
  };
}

interface RangeSwitchProps {
  showsWeek: boolean;
  onSwitch: (range: ChartRange) => void;
}

/** The 周/月 tabs of a statistics card. */
export function RangeSwitch({ showsWeek, onSwitch }: RangeSwitchProps) {
  return (
    <div className={styles.toggle} role="group" data-toggle="range">
      <button type="button" className={styles.tab} aria-pressed={showsWeek} onClick={() => onSwitch(WEEK_RANGE)}>
        周
      </button>
      <button type="button" className={styles.tab} aria-pressed={!showsWeek} onClick={() => onSwitch(MONTH_RANGE)}>
        月
      </button>
    </div>
  );
}

export interface StatChartCardProps {
  source: WriteDataSource;
  /** The tooltip bubble's fill; the card colour when not given. */
  tooltipBackground?: string;
}

/** What tells the words card from the time card: the state's figures it shows and how it is drawn. */
interface RangeCardKind {
  title: string;
  color: string;
  /** The gradient's opacity at the foot of a column. */
  bottom: number;
  tooltipHtml: (point: ChartData, background?: string) => string;
  figures: (s: WriteDataState) => RangeChartInput & { showsWeek: boolean; totalText: string; redraw: number };
  switchRange: (source: WriteDataSource, range: ChartRange) => void;
}

const RANGE_CARDS: Record<'words' | 'time', RangeCardKind> = {
  words: {
    title: '码字字数统计', color: PRIMARY, bottom: 0.7, tooltipHtml: wordsTooltipHtml, switchRange: (source, range) => source.switchWordsRange(range),
    figures: (s) => ({ points: s.wordsChartPoints, max: s.wordsChartMax, axisLabel: s.wordsAxisLabel, labelInterval: s.wordsLabelInterval, showsWeek: s.wordsShowWeek, totalText: s.wordsTotalText, redraw: s.wordsChartRedraw }),
  },
  time: {
    title: '码字时长统计', color: SECONDARY, bottom: 0.5, tooltipHtml: durationTooltipHtml, switchRange: (source, range) => source.switchTimeRange(range),
    figures: (s) => ({ points: s.timeChartPoints, max: s.timeChartMax, axisLabel: s.timeAxisLabel, labelInterval: s.timeLabelInterval, showsWeek: s.timeShowWeek, totalText: s.timeTotalText, redraw: s.timeChartRedraw }),
  },
};

/** The words or time card: its title with the 周/月 switch, the running total and the column chart. */
function RangeChartCard({ kind, source, tooltipBackground }: StatChartCardProps & { kind: keyof typeof RANGE_CARDS }) {
  const card = RANGE_CARDS[kind];
  const { points, max, axisLabel, labelInterval, showsWeek, totalText, redraw } = card.figures(useWriteDataState(source));
  const setup = useMemo(
    () => rangeChartSetup({ points, max, axisLabel, labelInterval }, card.color, card.bottom, (p) => card.tooltipHtml(p, tooltipBackground)),
    [points, max, axisLabel, labelInterval, card, tooltipBackground],
  );
  return (
    <section className={styles.card} data-card={`${kind}-chart`}>
      <div className={styles.titleRow}>
        <h2 className={styles.cardTitle}>{card.title}</h2>
        <RangeSwitch showsWeek={showsWeek} onSwitch={(range) => card.switchRange(source, range)} />
      </div>
      <div className={styles.subtitle} data-figure={`${kind}-total`}>
        {totalText}
      </div>
      <div className={styles.chart}>
        <ColumnChartView name={kind} setup={setup} height={CHART_HEIGHT} redraw={redraw} />
      </div>
    </section>
  );
}

export const WordsChartCard = (props: StatChartCardProps) => <RangeChartCard kind="words" {...props} />;

export const TimeChartCard = (props: StatChartCardProps) => <RangeChartCard kind="time" {...props} />;

export function HourChartCard({ source }: { source: WriteDataSource }) {
  const s = useWriteDataState(source);
  const setup = useMemo(() => hourChartSetup(s.hourChartPoints, s.hourChartMax), [s.hourChartPoints, s.hourChartMax]);
  return (
    <section className={styles.card} data-card="hour-chart">
      <div className={styles.titleRow}>
        <h2 className={styles.cardTitle}>码字时段统计</h2>
      </div>
      <div className={styles.subtitle} data-figure="hour-preference">
        {s.hourPreferenceText}
      </div>
      <div className={styles.chart}>
        <ColumnChartView name="hours" setup={setup} height={CHART_HEIGHT} redraw={s.hourChartRedraw} />
      </div>
    </section>
  );
}

// The points and bars the statistics charts draw, and the hour chart built from a range's profile.

import { statDateText } from '../../data/boxes/write-stat-records';
import { preferenceText, type WriteRangeStat } from './write-range-stat';

/** One day's column of the words or time chart. */
export class ChartData {
  static readonly typeName = 'ChartData';
  constructor(
    readonly x: Date,
    public y: number,
    /** The point belongs to a week chart (its label is the weekday). */
    readonly week = false,
    /** The value was divided by 1000 or 3600. */
    public scaled = false,
  ) {}

  toString(): string {
    return `ChartData{x: ${statDateText(this.x)}, y: ${this.y}}`;
  }
}

/** One hour's column of the hour chart. */
export class TimePeriodChartData {
  static readonly typeName = 'TimePeriodChartData';
  constructor(
    readonly x: string,
    readonly y: number,
  ) {}

  toString(): string {
    return `TimePeriodChartData{x: ${this.x}, y: ${this.y}}`;
  }
}

/** A day's pair of bars: writing minutes on top, idle minutes below, the weekday as label. */
export class BarChartData {
  static readonly typeName = 'BarChartData';
  constructor(
    readonly topValue: number,
    readonly bottomValue: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `BarChartData(topValue: ${this.topValue}, bottomValue: ${this.bottomValue}, label: ${this.label})`;
  }
}

export interface HourChart {
  points: TimePeriodChartData[];
  /** The value axis's top: the largest count, never below 12. */
  max: number;
  caption: string;
}

const HOUR_CHART_FLOOR = 12;

export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

export function buildHourChart(range: WriteRangeStat): HourChart {
  const points = range.hours.map((count, h) => new TimePeriodChartData(hourLabel(h), count));
  const max = points.reduce((top, p) => Math.max(top, Math.trunc(p.y)), HOUR_CHART_FLOOR);
  return { points, max, caption: preferenceText(range) };
}

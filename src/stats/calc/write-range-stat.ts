// The hour profile of a range of days and the periods of the day the author prefers to write in.

/** Periods of the day, 0 to 6, by the first hour of each. */
const PERIOD_FIRST_HOURS = [0, 6, 8, 12, 14, 18, 21] as const;
export const dayPeriodNames = ['凌晨', '早晨', '上午', '中午', '下午', '晚上', '深夜'] as const;

export function dayPeriodOfHour(hour: number): number {
  let period = 0;
  while (period + 1 < PERIOD_FIRST_HOURS.length && hour >= PERIOD_FIRST_HOURS[period + 1]!) period++;
  return period;
}

export class WriteRangeStat {
  static readonly typeName = 'WriteRangeStat';
  constructor(
    /** The count of each hour 0 to 23. */
    readonly hours: number[],
    /** The preferred periods, ascending. */
    readonly preference: number[],
  ) {}

  toString(): string {
    return `WriteRangeStat{hours: [${this.hours.join(', ')}], preference: ${preferenceText(this)}}`;
  }
}

function median(sorted: number[]): number {
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The periods whose sum lies above the median stay; the others are dropped from the earliest on
 * while more than one period is left, so equal sums favour the later periods.
 */
export function buildWriteRangeStat(frequents: ReadonlyMap<number, number>): WriteRangeStat {
  const hours = Array.from({ length: 24 }, (_, h) => frequents.get(h) ?? 0);
  if (frequents.size === 0) return new WriteRangeStat(hours, []);
  const sums = new Map<number, number>();
  for (const hour of [...frequents.keys()].sort((a, b) => a - b)) {
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) continue;
    const period = dayPeriodOfHour(hour);
    sums.set(period, (sums.get(period) ?? 0) + frequents.get(hour)!);
  }
  if (sums.size === 0) return new WriteRangeStat(hours, []);
  const m = median([...sums.values()].sort((a, b) => a - b));
  let remaining = sums.size;
  const preference: number[] = [];
  for (const [period, sum] of [...sums].sort((a, b) => a[0] - b[0])) {
    if (remaining > 1 && sum <= m) {
      remaining--;
      continue;
    }
    preference.push(period);
  }
  return new WriteRangeStat(hours, preference);
}

export function preferenceText(stat: WriteRangeStat): string {
  return `偏好${stat.preference.map((p) => dayPeriodNames[p]).join('、')}进行码字`;
}

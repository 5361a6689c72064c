// The points of the plot star chart: the plots numbered from 1 in list order, each at its rating.

export interface StarChartPoint {
  label: string;
  value: number;
}

/** Points of the ratings; an empty list keeps the points shown before. */
export function starChartPoints(values: readonly number[], previous: readonly StarChartPoint[] = []): StarChartPoint[] {
  if (values.length === 0) return [...previous];
  return values.map((value, j) => ({ label: String(j + 1), value }));
}

/** Index of the plot behind a tapped label, or null for a label outside the points. */
export function pointIndexOfLabel(label: string, count: number): number | null {
  const k = Number.parseInt(label, 10);
  if (!Number.isFinite(k) || k <= 0 || k > count) return null;
  return k - 1;
}

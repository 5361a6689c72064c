/*
 * Checks the debug text of the day point and the bar pair; both flags are true on the point, yet
 * neither appears in its text.
 */
import { describe, expect, it } from 'vitest';
import { BarChartData, ChartData } from './chart-data';
import { wall } from './test-days';

describe('chart records', () => {
  it('print their fields without the flags', () => {
    expect(String(new ChartData(wall(2024, 3, 5), 1.2, true, true))).toBe('ChartData{x: 2024-03-05 00:00:00.000Z, y: 1.2}');
    expect(String(new BarChartData(30, 2, '一'))).toBe('BarChartData(topValue: 30, bottomValue: 2, label: 一)');
  });
});

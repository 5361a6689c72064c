/*
 * Feeds selections to a SelectionCountReport and compares the full list of numbers it passes on,
 * so a repeated or superfluous report fails as much as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { SelectionCountReport } from './selection-count';

describe('SelectionCountReport', () => {
  it('reports counted characters on change, one 0 on collapse, and one 0 when a view with a selection goes', () => {
    const told: number[] = [];
    const report = new SelectionCountReport((n) => told.push(n));
    report.selectionChanged('你 好');
    report.selectionChanged('你 好');
    // The head and the mark character don't count, leaving 2 as before, so nothing is told.
    report.selectionChanged('«粗»ab‼');
    report.selectionChanged(null);
    report.selectionChanged(null);
    report.selectionChanged('\u200b甲乙丙丁戊');
    report.disposed();
    expect(told).toEqual([2, 0, 5, 0]);
  });

  it('tells nothing when a view goes with a caret', () => {
    const told: number[] = [];
    const report = new SelectionCountReport((n) => told.push(n));
    // The count is still −1 here, so no 0 is due.
    report.disposed();
    expect(told).toEqual([]);
  });
});

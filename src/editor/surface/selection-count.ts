// The selection count the status bar shows ("选择：n字"): the counted characters of the selected
// text, reported when it changes, and one 0 when the selection collapses.

import { countTextChars } from '../../base/strip-text-marks';

export class SelectionCountReport {
  static readonly typeName = 'SelectionCountReport';

  /** −1 while nothing is reported (at start and after a collapse was reported). */
  lastSelectionCount = -1;

  constructor(private readonly onSelectionCount: ((count: number) => void) | undefined) {}

  selectionChanged(selectedText: string | null): void {
    if (selectedText !== null && selectedText !== '') {
      const n = countTextChars(selectedText);
      if (n === this.lastSelectionCount) return;
      this.lastSelectionCount = n;
      this.onSelectionCount?.(n);
    } else if (this.lastSelectionCount >= 0) {
      this.lastSelectionCount = -1;
      this.onSelectionCount?.(0);
    }
  }

  /** A view that goes away with characters selected tells the bar once that none are. */
  disposed(): void {
    if (this.lastSelectionCount > 0) this.onSelectionCount?.(0);
    this.lastSelectionCount = -1;
  }
}

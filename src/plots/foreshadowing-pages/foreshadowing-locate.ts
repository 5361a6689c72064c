// The passage box's jump from a list row to the foreshadowing's place in its chapter.

import { showFailure } from '../../ui/toast';
import type { ForeshadowingRow } from './foreshadowing-list-model';

export type RowLocator = (row: ForeshadowingRow) => Promise<unknown>;

let locator: RowLocator | null = null;

/** The jump is installed at start by the foreshadowing highlights. */
export function setForeshadowingLocator(next: RowLocator | null): void {
  locator = next;
}

export function locateForeshadowingRow(row: ForeshadowingRow): Promise<unknown> {
  if (!locator) return showFailure('伏笔定位尚未启动');
  return locator(row).catch((error: unknown) => showFailure(error));
}

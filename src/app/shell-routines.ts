// Small routines that serve features of other subsystems but live with the shell's framework.

import { runCatchingAction } from './page/guarded-actions';
import type { ViewModel } from './page/view-model';

/**
 * A page's reload: runs the load step without the loading overlay and returns at once; a failure
 * goes to the view model's error handling.
 */
export function reloadAction(viewModel: ViewModel, load: () => unknown): () => void {
  return () => void runCatchingAction(viewModel, load);
}

/** Runs every queued callback in order; a queue changed while it runs is a fault. */
export function runQueuedCallbacks(queue: readonly (() => void)[]): void {
  const length = queue.length;
  for (let i = 0; i < queue.length; i++) {
    queue[i]!();
    if (queue.length !== length) throw new Error('Concurrent modification during iteration: callback queue');
  }
}

/** For each item, whether it opens its group: its group key differs from the previous item's. @public */
export function groupHeads<T>(items: readonly T[], keyOf: (item: T) => unknown): boolean[] {
  return items.map((item, i) => i === 0 || keyOf(items[i - 1]!) !== keyOf(item));
}

/** The country codes left after the excluded ones. @public */
export function countriesWithout<T extends { code: string }>(countries: readonly T[], excluded: ReadonlySet<string>): T[] {
  return countries.filter((country) => !excluded.has(country.code));
}

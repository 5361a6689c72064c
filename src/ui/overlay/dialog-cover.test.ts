/*
 * Checks the module's tracker set and open count together with FloatCover, which takes that count
 * as its starting state and then follows the notifications itself. The set and the count outlive a
 * single test, so the cleanup has to empty both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDialogCoverTracker, notifyDialogCovers, openDialogCovers } from './dialog-cover';
import { FloatCover } from './float-cover';

const stops: (() => void)[] = [];

afterEach(() => {
  // The trackers go first, so the closing notifications below no longer reach them. splice(0) also
  // empties the list, so no stop function runs again after a later test.
  for (const stop of stops.splice(0)) stop();
  while (openDialogCovers() > 0) notifyDialogCovers(false);
});

describe('the dialog cover trackers', () => {
  it('tells every tracker of each cover, and a removed one no more', () => {
    const first: boolean[] = [];
    const second: boolean[] = [];
    stops.push(addDialogCoverTracker({ dialogCovers: (c) => first.push(c) }));
    const removeSecond = addDialogCoverTracker({ dialogCovers: (c) => second.push(c) });
    notifyDialogCovers(true);
    removeSecond();
    notifyDialogCovers(false);
    expect(first).toEqual([true, false]);
    expect(second).toEqual([true]);
  });

  it('counts the covering dialogs open, so a cover made later starts covered', () => {
    notifyDialogCovers(true);
    notifyDialogCovers(true);
    expect(openDialogCovers()).toBe(2);
    const changes: boolean[] = [];
    const cover = new FloatCover((c) => changes.push(c), openDialogCovers());
    stops.push(addDialogCoverTracker(cover));
    expect(cover.covered).toBe(true);
    notifyDialogCovers(false);
    expect(cover.covered).toBe(true);
    notifyDialogCovers(false);
    expect(cover.covered).toBe(false);
    // Going from 2 to 1 keeps the cover and reports nothing; only the step from 1 to 0 is a
    // change.
    expect(changes).toEqual([false]);
    // An unpaired dismissal does not go below zero.
    notifyDialogCovers(false);
    expect(openDialogCovers()).toBe(0);
  });

  it('covers while a dialog route is open, whatever the dialogs do', () => {
    const changes: boolean[] = [];
    const cover = new FloatCover((c) => changes.push(c), 0, true);
    cover.dialogCovers(true);
    cover.routeDialogChanged(false);
    cover.dialogCovers(false);
    cover.routeDialogChanged(true);
    // The dialog opens while the route already covers, and the route closes while the dialog still
    // does, so neither is reported. The dialog's end then gives false and the route's return true.
    expect(changes).toEqual([false, true]);
  });
});

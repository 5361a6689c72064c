// The app's one sync island while an author is signed in, for the pages that talk to it, and where
// its floating window hangs.

import { ObservableValue } from '../../app/home/observable-value';
import type { IslandPlace, SyncIsland } from './sync-island';

/** Outlives the island: the home page sets it from its start, which may come before the sign-in. */
export const floatingIslandPlace = new ObservableValue<IslandPlace>('belowTitleBar');

let current: SyncIsland | null = null;

export function currentSyncIsland(): SyncIsland | null {
  return current;
}

export function setCurrentSyncIsland(island: SyncIsland | null): void {
  current = island;
}

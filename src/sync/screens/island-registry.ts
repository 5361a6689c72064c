// The app's one sync island while an author is signed in, for the pages that talk to it.

import type { SyncIsland } from './sync-island';

let current: SyncIsland | null = null;

export function currentSyncIsland(): SyncIsland | null {
  return current;
}

export function setCurrentSyncIsland(island: SyncIsland | null): void {
  current = island;
}

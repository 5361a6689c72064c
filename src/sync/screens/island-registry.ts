// The app's one sync island while an author is signed in, for the pages that talk to it, and where
// its floating window hangs.

import { ObservableValue } from '../../app/home/observable-value';
import type { IslandPlace, SyncIsland } from './sync-island';

/** Outlives the island: the home page sets it from its start, which may come before the sign-in. */
export const floatingIslandPlace = new ObservableValue<IslandPlace>('belowTitleBar');

/**
 * Holds the island while an author is signed in, none otherwise. The composition root makes one
 * for the app: the sync screens' start follows the sign-in into it, the sync space page reads it.
 */
export class SyncIslandHolder {
  static readonly typeName = 'SyncIslandHolder';
  current: SyncIsland | null = null;
}

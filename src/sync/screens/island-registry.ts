// The app's one sync island while an author is signed in, for the pages that talk to it, and where
// its floating window hangs.

import { ObservableValue } from '../../app/home/observable-value';
import type { PageLifecycleEvent } from '../../app/page/page-lifecycle';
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

/**
 * Has the floating island step aside while a page can be seen, for a page whose controls stand
 * right below its title bar, where the island hangs. The page hands on its visibility events and
 * its first painted frame: the set-up runs inside the view's first render, which must not redraw
 * the island's view and whose state React may yet throw away, so the island hears from that
 * frame on.
 */
export class IslandAside {
  static readonly typeName = 'IslandAside';
  private shown = false;
  private painted = false;

  constructor(
    private readonly islands: SyncIslandHolder,
    private readonly page: object,
  ) {}

  pageEvent(event: PageLifecycleEvent): void {
    if (event !== 'visible' && event !== 'invisible') return;
    this.shown = event === 'visible';
    if (this.painted) this.tell();
  }

  firstFramePainted(): void {
    this.painted = true;
    this.tell();
  }

  private tell(): void {
    this.islands.current?.stepAsideFor(this.page, this.shown);
  }
}

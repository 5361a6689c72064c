// The shelf tab's view model: the page's visibility, which the layouts' refreshers and the watches
// of the rooms above (the sign-in watcher) wait on, the layout switch of the title, and the version
// the quiet start-up check found on offer.

import { ViewModel } from '../app/page/view-model';
import { findViewModel } from '../app/page/view-model-container';
import { VisibilityFlag } from '../app/page/visibility-flag';
import type { VersionInfo } from '../help/version-info';
import { nextBookDisplay, readBookDisplay, writeBookDisplay, type BookDisplayMode } from './bookshelf-settings';

/** The version check and its dialog, which the start subscribes once the first screen has drawn. */
export interface ShelfVersionPorts {
  /** The quiet check: an offered version goes into `pendingVersion`, and a pressing one opens its dialog. */
  checkUpdateOnStart(shelf: BookshelfViewModel): void;
  /** The dialog for `pendingVersion` with "忽略版本", which drops it. */
  openUpdateDialog(shelf: BookshelfViewModel, info: VersionInfo): void;
}

// Until the start subscribes one, the shelf checks nothing.
const versionChecks = new Set<ShelfVersionPorts>();

/**
 * From here on the shelf runs its start-up checks: the shelf shown now, and one made later.
 * Returns the unsubscribe.
 */
export function subscribeShelfStartChecks(ports: ShelfVersionPorts): () => void {
  versionChecks.add(ports);
  findViewModel(BookshelfViewModel)?.checkUpdateOnStart();
  return () => versionChecks.delete(ports);
}

/** Work of a room above the shelf that lives with the shelf's view model; gives its end. */
export type ShelfWatch = (shelf: BookshelfViewModel) => () => void;

const shelfWatches = new Set<ShelfWatch>();

/** Runs the watch for the shelf shown now and for each one made later, each until it is released. Returns the unsubscribe. */
export function subscribeShelfWatch(watch: ShelfWatch): () => void {
  shelfWatches.add(watch);
  findViewModel(BookshelfViewModel)?.startWatch(watch);
  return () => {
    shelfWatches.delete(watch);
    findViewModel(BookshelfViewModel)?.endWatch(watch);
  };
}

export class BookshelfViewModel extends ViewModel {
  static override readonly typeName: string = 'BookshelfViewModel';
  override readonly visibility = new VisibilityFlag();

  /** Offered by the start-up check; the header's "新版本" badge shows while it is set. */
  pendingVersion: VersionInfo | null = null;
  private checkedOnStart = false;

  constructor() {
    super({ wantsNetwork: true });
  }

  private readonly watches = new Map<ShelfWatch, () => void>();

  override onViewModelInit(): void {
    super.onViewModelInit();
    for (const watch of shelfWatches) this.startWatch(watch);
    this.checkUpdateOnStart();
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    for (const watch of [...this.watches.keys()]) this.endWatch(watch);
  }

  startWatch(watch: ShelfWatch): void {
    if (!this.watches.has(watch)) this.watches.set(watch, watch(this));
  }

  endWatch(watch: ShelfWatch): void {
    this.watches.get(watch)?.();
    this.watches.delete(watch);
  }

  get mode(): BookDisplayMode {
    return readBookDisplay();
  }

  /** The title's tap: card → list → grid → card, shown at once. */
  cycleDisplay(): void {
    this.setPageState(() => writeBookDisplay(nextBookDisplay(readBookDisplay())));
  }

  changeDisplay(mode: BookDisplayMode): void {
    this.setPageState(() => writeBookDisplay(mode));
  }

  /** The quiet check for a newer version, once for the view model, once the start allows it. */
  checkUpdateOnStart(): void {
    if (versionChecks.size === 0 || this.checkedOnStart) return;
    this.checkedOnStart = true;
    for (const ports of versionChecks) ports.checkUpdateOnStart(this);
  }

  /** The badge's tap; nothing without an offered version. */
  openUpdateDialog(): void {
    const offered = this.pendingVersion;
    if (offered) for (const ports of versionChecks) ports.openUpdateDialog(this, offered);
  }
}

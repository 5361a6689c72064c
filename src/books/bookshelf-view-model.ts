// The shelf tab's view model: the page's visibility, which the layouts' refreshers wait on, the
// layout switch of the title, and the version the quiet start-up check found on offer.

import { ViewModel } from '../app/page/view-model';
import { findViewModel } from '../app/page/view-model-container';
import { VisibilityFlag } from '../app/page/visibility-flag';
import type { VersionInfo } from '../help/version-info';
import { nextBookDisplay, readBookDisplay, writeBookDisplay, type BookDisplayMode } from './bookshelf-settings';

/** The version check and its dialog, which the start installs once the first screen has drawn. */
export interface ShelfVersionPorts {
  /** The quiet check: an offered version goes into `pendingVersion`, and a pressing one opens its dialog. */
  checkUpdateOnStart(shelf: BookshelfViewModel): void;
  /** The dialog for `pendingVersion` with "忽略版本", which drops it. */
  openUpdateDialog(shelf: BookshelfViewModel, info: VersionInfo): void;
}

let versionPorts: ShelfVersionPorts | null = null;

/** From here on the shelf runs its start-up checks: the shelf shown now, and one made later. */
export function openShelfStartChecks(ports: ShelfVersionPorts): void {
  versionPorts = ports;
  findViewModel(BookshelfViewModel)?.checkUpdateOnStart();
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

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.checkUpdateOnStart();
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
    if (!versionPorts || this.checkedOnStart) return;
    this.checkedOnStart = true;
    versionPorts.checkUpdateOnStart(this);
  }

  /** The badge's tap; nothing without an offered version. */
  openUpdateDialog(): void {
    if (this.pendingVersion) versionPorts?.openUpdateDialog(this, this.pendingVersion);
  }
}

// The shelf tab's view model: the page's visibility, which the layouts' refreshers wait on, and
// the layout switch of the title.

import { ViewModel } from '../app/page/view-model';
import { VisibilityFlag } from '../app/page/visibility-flag';
import { nextBookDisplay, readBookDisplay, writeBookDisplay, type BookDisplayMode } from './bookshelf-settings';

export class BookshelfViewModel extends ViewModel {
  static override readonly typeName: string = 'BookshelfViewModel';
  override readonly visibility = new VisibilityFlag();

  constructor() {
    super({ wantsNetwork: true });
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
}

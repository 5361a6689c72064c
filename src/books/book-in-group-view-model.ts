// "/book_in_group": the group shown, refreshed from its document; a group that is gone closes the page.

import { closePage } from '../app/navigation/navigation-helpers';
import { runCatchingAction } from '../app/page/guarded-actions';
import { ViewModel } from '../app/page/view-model';
import { VisibilityFlag } from '../app/page/visibility-flag';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { BOOK_GROUP_TYPE } from './book-documents';
import { bookServices } from './book-services';
import { shelfRefresher } from './shelf-refresher';
import type { GroupVo } from './shelf-items';

export class BookInGroupViewModel extends ViewModel {
  static override readonly typeName: string = 'BookInGroupViewModel';
  override readonly visibility = new VisibilityFlag();

  constructor(public group: GroupVo) {
    super({ wantsNetwork: true });
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // The layouts load the books; this refresher only follows the group itself and does not run at start.
    this.untilClosed(shelfRefresher(this.visibility, () => this.reloadGroup(), [new DocumentChangeFilter(BOOK_GROUP_TYPE)], [this.group.id]));
  }


  async reloadGroup(): Promise<void> {
    const found = await runCatchingAction(this, async () => ({ group: await bookServices().groups.groupById(this.group.id) }));
    if (!found) return;
    if (!found.group) {
      await closePage(this.page);
      return;
    }
    const group = found.group;
    this.setPageState(() => {
      this.group = group;
    });
  }
}

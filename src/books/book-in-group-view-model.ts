// "/book_in_group": the group shown, refreshed from its document; a group that is gone closes the page.

import { closePage } from '../app/navigation/navigation-helpers';
import { ViewModel } from '../app/page/view-model';
import { VisibilityFlag } from '../app/page/visibility-flag';
import { reloadAction } from '../app/shell-routines';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { BOOK_GROUP_TYPE } from './book-documents';
import type { BookServices } from './book-services';
import { shelfRefresher } from './shelf-refresher';
import type { GroupVo } from './shelf-items';

export class BookInGroupViewModel extends ViewModel {
  static override readonly typeName: string = 'BookInGroupViewModel';
  override readonly visibility = new VisibilityFlag();

  constructor(
    private readonly services: BookServices,
    public group: GroupVo,
  ) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // The layouts load the books; this refresher only follows the group itself and does not run at start.
    this.untilClosed(shelfRefresher(this.services.topics, this.visibility, this.reload, [new DocumentChangeFilter(BOOK_GROUP_TYPE)], [this.group.id]));
  }

  /** The group read again, bound to this view model for the page's menu and the refresher. */
  get reload(): () => void {
    return reloadAction(this, () => this.loadGroup());
  }

  /** Reads the group again by its id: a group that no longer exists closes the page, otherwise the page is rebuilt. */
  async loadGroup(): Promise<void> {
    const group = await this.services.groups.groupById(this.group.id);
    if (!group) {
      await closePage(this.page);
      return;
    }
    this.setPageState(() => {
      this.group = group;
    });
  }
}

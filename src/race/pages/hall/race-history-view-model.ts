// The hall's third inner page: the user's races page by page through "/record/list", newest first
// as the server sends them. It loads once, when it is made.

import { ObservableValue } from '../../../app/home/observable-value';
import { PagedListController } from '../../../app/page/paged-list-controller';
import { ViewModel } from '../../../app/page/view-model';
import type { RaceRecord, RaceRecordsPage } from '../../service/race-records';

export interface RaceHistoryEnv {
  loadRecords(page: number): Promise<RaceRecordsPage>;
}

export class RaceHistoryViewModel extends ViewModel {
  static override readonly typeName = 'RaceHistoryViewModel';

  readonly pagedList: PagedListController<RaceRecord>;
  /** Bumped after every load, so the view draws the controller's items again. */
  readonly revision = new ObservableValue(0);
  /** The last reply's `next`: after a reply without more pages nothing more is asked for. */
  private more = true;

  constructor(private readonly env: RaceHistoryEnv) {
    super();
    this.pagedList = new PagedListController<RaceRecord>(this, async (page) => {
      if (page > 1 && !this.more) return { items: [], hasMore: false };
      const reply = await this.env.loadRecords(page);
      this.more = reply.next;
      return { items: reply.data, hasMore: reply.next };
    });
  }

  /** True until the first page has answered. */
  get firstLoading(): boolean {
    return this.pagedList.index < 0 || (this.pagedList.loading && this.pagedList.index <= 0);
  }

  /** True once a reply said there are no more pages. */
  get reachedEnd(): boolean {
    return !this.more;
  }

  override setPageState(change?: () => void): void {
    if (this.hasPage) super.setPageState(change);
    else change?.();
    this.revision.value += 1;
  }

  load(): Promise<unknown> {
    return this.pagedList.refreshPagedList();
  }
}

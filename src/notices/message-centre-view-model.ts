// The message centre ("/notice_info"): one paged list per tab, system notices and activity
// notices. A tab's list loads when the tab is first shown, not again on later visits; the system
// tab is shown first, once the page has drawn. Reading a page of either clears the unread count.

import { PagedListController, type PageResult } from '../app/page/paged-list-controller';
import { ViewModel } from '../app/page/view-model';
import { hostTable } from '../net/http/host-table';
import { fetchNoticeList, type NoticeKind, type NoticeListData, type NoticeListDto } from '../net/message/notice-list';

export const NOTICE_TABS: readonly { kind: NoticeKind; title: string }[] = [
  { kind: 'system', title: '系统通知' },
  { kind: 'activity', title: '活动通知' },
];

export type NoticePageFetch = (page: number, kind: NoticeKind) => Promise<NoticeListDto>;

const clearNoticeCount = () =>
  void import('../sync/transport/message-service').then((service) => service.noticeCounter()?.resetNoticeCount());

const appFetch: NoticePageFetch = (page, kind) => fetchNoticeList(page, [kind], { endpoints: hostTable().primary, clearNoticeCount });

export class MessageCentreViewModel extends ViewModel {
  static override readonly typeName = 'MessageCentreViewModel';

  readonly lists: readonly PagedListController<NoticeListData>[];
  /** Tabs whose list has been asked for. */
  readonly loaded = new Map<number, boolean>();

  constructor(fetchPage: NoticePageFetch = appFetch) {
    super();
    this.lists = NOTICE_TABS.map(({ kind }) => {
      // The server says whether a further page exists; past the last one nothing is asked.
      let more = true;
      return new PagedListController<NoticeListData>(this, async (page): Promise<PageResult<NoticeListData>> => {
        if (page > 1 && !more) return { items: [], hasMore: false };
        const list = await fetchPage(page, kind);
        more = list.next;
        return { items: list.data, hasMore: list.next };
      });
    });
  }

  /** Loads the tab's first page, unless the tab has been loaded before. */
  openNoticeTab(index: number): void {
    const list = this.lists[index];
    if (!list || this.loaded.get(index)) return;
    this.loaded.set(index, true);
    void list.refreshPagedList();
  }

  /** Both lists back to the top, each with its pull-to-refresh. */
  refreshNoticeLists(): void {
    for (const list of this.lists) list.reloadPagedList();
  }
}

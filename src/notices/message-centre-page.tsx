// "/notice_info" "消息通知": the tabs "系统通知" and "活动通知", each with its list of notices:
// title, cover, content, the time and "查看详情" for a notice with a link.

import { ChevronRight } from 'lucide-react';
import { useEffect, useState } from 'react';
import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import type { PagedListController } from '../app/page/paged-list-controller';
import { usePage } from '../app/page/use-page';
import { formatDateMinutes } from '../base/dates';
import type { NoticeListData } from '../net/message/notice-list';
import { PagedListView } from '../ui/lists/paged-list-view';
import { RefreshController } from '../ui/lists/refresh-indicator';
import { AppImage } from '../ui/views/app-image';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { MessageCentreViewModel, NOTICE_TABS } from './message-centre-view-model';
import { useNoticeAppLinks } from './notice-app-links';
import { openNoticeLink } from './notice-links';
import styles from './notices.module.css';

export const MESSAGE_CENTRE_TITLE = '消息通知';
export const NO_NOTICES_TEXT = '暂无消息通知哦～';

/**
 * Joins the page's view model to its lifecycle: `createVM` builds it with the app's own fetch, and
 * the first load waits for `afterFirstFrame`. `MessageCentrePage` makes this state through
 * `usePage` and reads the lists from its view model.
 */
class MessageCentrePageState extends BasePage<MessageCentreViewModel> {
  static override readonly typeName = 'MessageCentrePageState';

  constructor() {
    super(MessageCentreViewModel);
  }

  override createVM(): MessageCentreViewModel {
    return new MessageCentreViewModel();
  }

  // Only the page state that came on screen asks: one made in a render React threw away does not.
  override afterFirstFrame(): void {
    // Index 0 must match the initial `tab` in `MessageCentrePage`. If the two differed, the tab on
    // screen would have no load started for it until the author tapped it.
    this.viewModel.openNoticeTab(0);
  }
}

function NoticeItem({ notice }: { notice: NoticeListData }) {
  // Throws when no `NoticeAppLinks` provider stands above, even for a notice without a link.
  const openAppLink = useNoticeAppLinks();
  const link = notice.link;
  // `notice.time` counts seconds while `Date` takes milliseconds, so a time of 60 becomes 60000,
  // one minute after the epoch. A null or empty cover drops the picture's box as well, and a null
  // or empty link drops the button.
  return (
    <article className={styles.item} data-notice-item="">
      <div className={styles.itemTitle}>{notice.title}</div>
      {notice.cover ? (
        <div className={styles.itemCover}>
          <AppImage source={{ kind: 'network', url: notice.cover }} width={Infinity} fit="fitWidth" />
        </div>
      ) : null}
      <div className={styles.itemContent}>{notice.content}</div>
      <div className={styles.itemFoot}>
        <time>{formatDateMinutes(new Date(notice.time * 1000))}</time>
        {link ? (
          <button type="button" className={styles.details} onClick={() => openNoticeLink(link, openAppLink)}>
            查看详情
            <ChevronRight size={12} />
          </button>
        ) : null}
      </div>
    </article>
  );
}

function NoticeList({ list }: { list: PagedListController<NoticeListData> }) {
  // Built once per mounted list by the lazy initialiser, so a redraw keeps the same controller and
  // the effect below does not run again.
  const [controller] = useState(() => new RefreshController());
  useEffect(() => {
    // Lets the list drive this view's refresh control from outside, as when the view model reloads
    // both lists.
    list.refreshView = { resetNoMore: () => controller.resetNoMore(), startRefresh: () => void controller.callRefresh() };
    return () => {
      // The list belongs to the view model, so it must not keep calling a controller whose view is
      // gone.
      list.refreshView = null;
    };
  }, [list, controller]);
  // While the list is loading the empty text is held back, so it does not appear before the first
  // page has answered.
  return (
    <PagedListView
      source={{ items: list.items, refreshPagedList: () => list.refreshPagedList(), loadNextPage: (refresh) => list.loadNextPage(refresh), refreshController: controller }}
      builder={(notice) => <NoticeItem notice={notice} />}
      emptyBuilder={() => (list.loading ? null : <div className={styles.empty}>{NO_NOTICES_TEXT}</div>)}
    />
  );
}

export function MessageCentrePage() {
  const page = usePage(() => new MessageCentrePageState());
  const vm = page.viewModel;
  const [tab, setTab] = useState(0);
  // Switches the visible panel and asks for its list; `openNoticeTab` ignores a tab asked for
  // before, so going back and forth sends nothing new.
  const select = (index: number) => {
    setTab(index);
    vm.openNoticeTab(index);
  };
  // Both panels stay mounted and the unselected one is only `hidden`, so each keeps its refresh
  // controller. `vm.lists` is mapped from `NOTICE_TABS`, which is why one index serves both and
  // the `!` holds.
  return (
    <PageScaffold
      titleBar={<TitleBar title={MESSAGE_CENTRE_TITLE} onAction={() => void closePage(page)} />}
      body={
        <div className={styles.tabBody} data-page="notice_info">
          <div className={styles.tabs} role="tablist">
            {NOTICE_TABS.map(({ title }, index) => (
              <button key={title} type="button" role="tab" className={styles.tab} aria-selected={tab === index} onClick={() => select(index)}>
                {title}
              </button>
            ))}
          </div>
          {vm.lists.map((list, index) => (
            <div key={NOTICE_TABS[index]!.kind} className={styles.tabBody} role="tabpanel" hidden={tab !== index} data-notice-tab={NOTICE_TABS[index]!.kind}>
              <NoticeList list={list} />
            </div>
          ))}
        </div>
      }
    />
  );
}

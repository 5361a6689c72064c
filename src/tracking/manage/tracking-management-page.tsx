// "/jinjiang_subscription": the novels and authors the assistant host tracks for the user, in the
// tabs "书籍" and "作者". A row opens the novel's or the author's detail page; pulling the list
// down requests the shown tab's list again.

import { Inbox, User, UserX } from 'lucide-react';
import { memo } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { RefreshListView } from '../../ui/lists/refresh-list-view';
import { ThemedDivider } from '../../ui/views/divider';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { SiteImageView } from '../pages/site-image-view';
import type { AuthorTrackingListItemDto, BookTrackingListItemDto } from './tracking-list-records';
import { appTrackingManagementPorts } from './tracking-management-ports';
import { TRACKED_BOOKS_TAB, TrackingManagementViewModel, type TrackingManagementPorts } from './tracking-management-view-model';
import styles from './tracking-management-page.module.css';

export const TRACKING_MANAGEMENT_TITLE = '跟踪管理';
/**
 * The position of a label is its tab number: it is handed to selectTrackingTab and compared with
 * the chosen tab. Changing the order here alone would put the labels over the wrong lists.
 */
export const TRACKING_TABS = ['书籍', '作者'] as const;
export const NO_TRACKED_BOOKS_TEXT = '暂无跟踪书籍';
export const NO_TRACKED_AUTHORS_TEXT = '暂无跟踪作者';
export const STARTED_AT_LABEL = '开通时间';

class TrackingManagementPageState extends BasePage<TrackingManagementViewModel> {
  static override readonly typeName = 'TrackingManagementPageState';
  /**
   * Takes a function instead of finished ports; createVM calls it, so the ports are built along
   * with the view model that uses them.
   */
  constructor(private readonly ports: () => TrackingManagementPorts) {
    super(TrackingManagementViewModel);
  }
  override createVM(): TrackingManagementViewModel {
    return new TrackingManagementViewModel(this.ports());
  }
  /**
   * The first load starts here and its promise is dropped. Nothing waits for it: the rows appear
   * when the observables that the lists read change.
   */
  override afterFirstFrame(): void {
    void this.viewModel.startTrackingManagement();
  }
}

/**
 * Icon is what gets drawn; glyph only ends up in the data-glyph attribute. The text is repeated in
 * data-tracking-empty, by which the page test finds the view.
 */
function EmptyView({ glyph, text, Icon }: { glyph: number; text: string; Icon: typeof Inbox }) {
  return (
    <div className={styles.empty} data-tracking-empty={text}>
      <Icon size={48} data-glyph={glyph} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

function Labelled({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.labelled}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} data-tracking-label={label}>
        {value}
      </span>
    </span>
  );
}

/**
 * The row listens to the entry of its own novel, so an arriving detail renders this row and not
 * the whole list. memo skips the row when the list renders again with the same vm and item
 * objects.
 */
const BookRow = memo(function BookRow({ vm, item }: { vm: TrackingManagementViewModel; item: BookTrackingListItemDto }) {
  const detail = useObservable(vm.bookDetails.entry(item.novelId));
  // Without a detail, or with one that has no cover, this is empty: the cover's span is still
  // rendered, but no image is requested for an empty address.
  const cover = detail?.bookInfo.cover ?? '';
  // The title uses ||, so an empty title gives way to the id just as a missing detail does. The
  // start time uses ??, so only null turns into "-" and an empty text would show as nothing.
  return (
    <>
      <button type="button" className={styles.row} data-tracked-book={item.novelId} data-tracked-detail={detail ? 'true' : 'false'} onClick={() => vm.openBook(item.novelId)}>
        <span className={styles.cover}>{cover ? <SiteImageView url={cover} width={80} height={100} fit="cover" radius={4} /> : null}</span>
        <span className={styles.main}>
          <p className={styles.title}>{detail?.bookInfo.title || item.novelId}</p>
          <Labelled label={STARTED_AT_LABEL} value={item.startedAt ?? '-'} />
        </span>
      </button>
      <ThemedDivider />
    </>
  );
});

const AuthorRow = memo(function AuthorRow({ vm, item }: { vm: TrackingManagementViewModel; item: AuthorTrackingListItemDto }) {
  // Works as in BookRow: the record is null or absent at first, the row shows the author's id, and
  // the name and photo replace it when the entry changes.
  const record = useObservable(vm.authorRecords.entry(item.authorId));
  const photo = record?.authorPhoto ?? '';
  // Unlike a missing cover, a missing photo is filled with a user icon. An empty author name falls
  // back to the id.
  return (
    <>
      <button type="button" className={styles.authorRow} data-tracked-author={item.authorId} data-tracked-detail={record ? 'true' : 'false'} onClick={() => vm.openAuthor(item.authorId)}>
        <span className={styles.photo}>
          {photo ? (
            <SiteImageView url={photo} width={44} height={44} fit="cover" radius={4} avatar />
          ) : (
            <span className={styles.photoPlaceholder}>
              <User size={24} data-glyph={0xe491} aria-hidden="true" />
            </span>
          )}
        </span>
        <span className={styles.main}>
          <p className={styles.title}>{record?.authorName || item.authorId}</p>
        </span>
      </button>
      <ThemedDivider />
    </>
  );
});

function BooksList({ vm }: { vm: TrackingManagementViewModel }) {
  const books = useObservable(vm.trackedBooks);
  // The key joins place and id, so an id that occurs twice still gives two keys, such as "0:1001"
  // and "3:1001". The price is that a row which changes place after a reload gets a new key and is
  // mounted afresh.
  return (
    <RefreshListView
      itemCount={books.length}
      itemKey={(i) => `${i}:${books[i]!.novelId}`}
      itemBuilder={(i) => <BookRow vm={vm} item={books[i]!} />}
      emptyBuilder={() => <EmptyView glyph={0xe0f4} text={NO_TRACKED_BOOKS_TEXT} Icon={Inbox} />}
      onRefresh={() => vm.reloadTrackingManagement()}
    />
  );
}

function AuthorsList({ vm }: { vm: TrackingManagementViewModel }) {
  const authors = useObservable(vm.trackedAuthors);
  // Passes the same reload call as BooksList and does not say which list it is, so the choice
  // between novels and authors rests with the view model.
  return (
    <RefreshListView
      itemCount={authors.length}
      itemKey={(i) => `${i}:${authors[i]!.authorId}`}
      itemBuilder={(i) => <AuthorRow vm={vm} item={authors[i]!} />}
      emptyBuilder={() => <EmptyView glyph={0xe497} text={NO_TRACKED_AUTHORS_TEXT} Icon={UserX} />}
      onRefresh={() => vm.reloadTrackingManagement()}
    />
  );
}

export function TrackingManagementPage({ ports }: { ports?: () => TrackingManagementPorts } = {}) {
  // A caller may bring its own ports, as the tests do; otherwise the ones of the running app are
  // used.
  const page = usePage(() => new TrackingManagementPageState(ports ?? appTrackingManagementPorts));
  const vm = page.viewModel;
  const tab = useObservable(vm.chosenTab);
  // Only the chosen tab's list is mounted, and a tab number other than TRACKED_BOOKS_TAB shows the
  // authors. A tab change unmounts the other list, so whatever must outlast it belongs in the view
  // model, not in a row's state.
  const body = (
    <div className={styles.body} data-page="jinjiang_subscription" data-tracking-tab={tab}>
      <div className={styles.tabs} role="tablist">
        {TRACKING_TABS.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={i === tab} className={i === tab ? styles.tabChosen : styles.tab} onClick={() => void vm.selectTrackingTab(i)}>
            {label}
            <span className={styles.tabBar} />
          </button>
        ))}
      </div>
      <ThemedDivider />
      <div className={styles.list}>{tab === TRACKED_BOOKS_TAB ? <BooksList vm={vm} /> : <AuthorsList vm={vm} />}</div>
    </div>
  );
  return <PageScaffold titleBar={<TitleBar title={TRACKING_MANAGEMENT_TITLE} onAction={() => void popRoute()} />} body={body} />;
}

export { TRACKED_BOOKS_TAB };

// The followed books and authors, the body of the site tracking home's "收藏" tab: a row per follow
// with its figures and their change since the last visit, pins, cancel, and the follow by ID that
// the home's add icon opens.

import { Info, MoreVertical, RefreshCw, User } from 'lucide-react';
import { memo } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { findViewModel } from '../../app/page/view-model-container';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { showOptionList } from '../../ui/dialogs/option-list-dialog';
import { ThemedDivider } from '../../ui/views/divider';
import { showFollowIdDialog } from '../pages/follow-id-dialog';
import { SiteImageView } from '../pages/site-image-view';
import type { FollowAuthorDto, FollowBookDto } from '../records/follow-records';
import { BOOK_FIGURES, formatFollowTime, LOADING_FIGURE, type FollowMetric } from './follow-figures';
import { appFollowsPorts } from './follows-ports';
import { BOOKS_TAB, FollowsViewModel, type FollowsPorts } from './follows-view-model';
import styles from './follows-page.module.css';

/**
 * The position in this array is the index given to `selectFollowTab` and compared with the view
 * model's tab, so the order has to agree with `BOOKS_TAB`.
 */
export const FOLLOW_TABS = ['书籍', '作者'] as const;
export const EMPTY_BOOKS_TEXT = '还没有收藏的书籍，点击右上角添加';
export const EMPTY_AUTHORS_TEXT = '还没有收藏的作者，点击右上角添加';
export const COMPARE_HELP_TITLE = '数据对比说明';
/**
 * The text names the colours of falling and rising figures; keep it in step with the `fall` and
 * `rise` styles used by `MetricText`.
 */
export const COMPARE_HELP_TEXT = '列表页右侧的数据变化为刷新时间的数据与上一次刷新时（对比时间）的数据对比变化，红色为下降数据，绿色为上升数据';

/**
 * Ties the page framework to the view model. The ports come as a function and are built in
 * `createVM`, so constructing the page state touches no repository or store.
 */
class FollowsPageState extends BasePage<FollowsViewModel> {
  static override readonly typeName = 'FollowsPageState';
  constructor(private readonly ports: () => FollowsPorts) {
    super(FollowsViewModel);
  }
  override createVM(): FollowsViewModel {
    return new FollowsViewModel(this.ports());
  }
  override afterFirstFrame(): void {
    // Loading starts after the first frame and is not awaited. Until it answers, the lists are
    // empty and `booksShown` is false, so the page draws its tabs with nothing below them.
    void this.viewModel.startFollows();
  }
}

/** The home's add icon while "收藏" is shown: the ID sheet on the live follows. @public */
export async function openFollowByIdDialog(): Promise<void> {
  // When no follows view model is found, the optional call ends here and the promise resolves
  // without opening a sheet.
  await findViewModel(FollowsViewModel)?.openFollowByIdDialog();
}

/** The app's ports with the ID sheet, which only a view may import. */
export function appFollowsPagePorts(): FollowsPorts {
  // The spread completes the type that `appFollowsPorts` leaves without `showIdDialog`. Each call
  // makes a new ports object with its own `TrackingSnapshotStore`, over the process's settings
  // store.
  return { ...appFollowsPorts(), showIdDialog: (args) => showFollowIdDialog(args) };
}

/**
 * Without a change just the value is drawn. The space sits inside the coloured span, so the cell's
 * text reads as 120 +20, and `rising` picks the class rather than the sign in the text.
 */
function MetricText({ metric }: { metric: FollowMetric }) {
  return (
    <>
      {metric.value}
      {metric.change ? (
        <span className={metric.rising ? styles.rise : styles.fall} data-follow-change={metric.change}>
          {' '}
          {metric.change}
        </span>
      ) : null}
    </>
  );
}

/**
 * Draws exactly one stretchable gap in each case: between the two times when both exist, otherwise
 * after whichever time there is. While the novel loads, a spinner takes the place of the refresh
 * button, so a second refresh cannot be started from here.
 */
function CompareBar({ vm, novelId }: { vm: FollowsViewModel; novelId: string }) {
  // The compare time below is a plain read of the store and triggers no redraw. These two
  // subscriptions cause the redraw that picks up a moved compare time, so dropping the first would
  // leave an old time on screen.
  const refreshed = useObservable(vm.refreshTimes.entry(novelId));
  const loading = useObservable(vm.bookLoading.entry(novelId));
  const compare = formatFollowTime(vm.ports.store.compareTime(novelId));
  // The observed time is the newest one. Before this visit has set one, the entry is empty and the
  // time stored earlier is shown instead.
  const refresh = formatFollowTime(refreshed ?? vm.ports.store.refreshTime(novelId));
  return (
    <div className={styles.compareBar} data-follow-compare={novelId}>
      <button type="button" className={styles.barButton} aria-label={COMPARE_HELP_TITLE} onClick={() => void showMessageDialog(COMPARE_HELP_TITLE, COMPARE_HELP_TEXT)}>
        <Info size={13} aria-hidden="true" />
      </button>
      {compare ? <span data-follow-compare-time="">对比时间: {compare}</span> : null}
      {compare && refresh ? <span className={styles.gap} /> : null}
      {refresh ? <span data-follow-refresh-time="">刷新时间: {refresh}</span> : null}
      {compare && refresh ? null : <span className={styles.gap} />}
      {loading ? (
        <span className={styles.spinner} data-follow-refreshing="" role="progressbar" />
      ) : (
        <button type="button" className={styles.barButton} aria-label="刷新" data-follow-refresh={novelId} onClick={() => void vm.refreshFollowedBook(novelId)}>
          <RefreshCw size={13} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * `memo` skips the row while `vm`, `follow` and `pinned` stay the same. Details and refresh times
 * therefore have to come through the row's own subscriptions by ID, which also keeps one novel's
 * answer from redrawing all the other rows.
 */
const BookRow = memo(function BookRow({ vm, follow, pinned }: { vm: FollowsViewModel; follow: FollowBookDto; pinned: boolean }) {
  const id = follow.followId;
  // Empty until the novel's detail is known; the cells then show `LOADING_FIGURE`, and a detail
  // that failed to load leaves them that way.
  const detail = useObservable(vm.bookDetails.entry(id));
  // The compare bar's refresh changes the compare time the figures do not depend on; the snapshot is read per draw.
  useObservable(vm.refreshTimes.entry(id));
  // Computed again on each draw and not cached, because the base of the change is read from the
  // stored snapshot.
  const figures = detail ? vm.bookFigures(id) : null;
  // `||` rather than `??` lets an empty string fall through as well. A loaded detail with cover ''
  // still uses the cover carried by the follow, and if that is empty too no image is drawn. The
  // title ends at the ID, so a row for 1001 with no detail is headed 1001.
  const cover = detail?.bookInfo.cover || follow.bookDetail?.bookInfo.cover || '';
  const title = detail?.bookInfo.title || follow.bookDetail?.bookInfo.title || id;
  // The entries are built at the tap from the row's current `pinned`, so the menu offers either
  // pinning or unpinning. The handlers drop their promises; the outcome reaches the page through
  // the view model's lists.
  const openMenu = () =>
    void showOptionList([
      pinned ? { label: '取消置顶', handler: () => void vm.unpinFollowedBook(id) } : { label: '置顶', handler: () => void vm.pinFollowedBook(id) },
      { label: '取消收藏', handler: () => void vm.cancelFollowedBook(id) },
    ]);
  return (
    <div className={styles.bookItem} data-follow-book={id} data-follow-pinned={pinned ? 'true' : 'false'}>
      <div className={styles.bookRow}>
        <button type="button" className={styles.bookOpen} onClick={() => vm.openBook(id)} data-follow-open={id}>
          <span className={styles.cover}>
            {cover ? <SiteImageView url={cover} width={76} height={98} fit="cover" radius={6} /> : null}
            {pinned ? <span className={styles.pinLabel}>置顶</span> : null}
          </span>
          <span className={styles.bookMain}>
            <p className={styles.title}>{title}</p>
            <span className={styles.grid}>
              {BOOK_FIGURES.map((figure, i) => {
                // Figures are paired with labels by position: `bookFigures` has to return them in
                // the order of `BOOK_FIGURES`, or a number lands under the wrong label.
                const metric = figures?.[i];
                return (
                  <span key={figure.label} data-follow-figure={figure.label}>
                    <span className={styles.cellLabel}>{figure.label}</span>
                    <span className={styles.cellValue}>{metric ? <MetricText metric={metric} /> : LOADING_FIGURE}</span>
                  </span>
                );
              })}
            </span>
          </span>
        </button>
        <button type="button" className={styles.menu} aria-label="更多" data-follow-menu={id} onClick={openMenu}>
          <MoreVertical size={18} aria-hidden="true" />
        </button>
      </div>
      <CompareBar vm={vm} novelId={id} />
    </div>
  );
});

const AuthorRow = memo(function AuthorRow({ vm, follow, pinned }: { vm: FollowsViewModel; follow: FollowAuthorDto; pinned: boolean }) {
  const id = follow.followId;
  // A loaded record replaces the carried one as a whole, unlike the field-by-field fallback of
  // `BookRow`. If the loaded record has an empty name, the row shows the ID even when the follow
  // carried a name.
  const info = useObservable(vm.authorInfos.entry(id)) ?? follow.authorInfo;
  // Null and absent both become '', which selects the placeholder icon.
  const photo = info?.authorPhoto ?? '';
  const name = info?.authorName || id;
  const openMenu = () =>
    void showOptionList([
      pinned ? { label: '取消置顶', handler: () => void vm.unpinFollowedAuthor(id) } : { label: '置顶', handler: () => void vm.pinFollowedAuthor(id) },
      { label: '取消收藏', handler: () => void vm.cancelFollowedAuthor(id) },
    ]);
  return (
    <div className={styles.authorItem} data-follow-author={id} data-follow-pinned={pinned ? 'true' : 'false'}>
      <button type="button" className={styles.authorRow} onClick={() => vm.openAuthor(id)} data-follow-open={id}>
        <span className={styles.photo}>
          {photo ? (
            <SiteImageView url={photo} width={44} height={44} fit="cover" radius={8} avatar />
          ) : (
            <span className={styles.photoPlaceholder}>
              <User size={22} aria-hidden="true" />
            </span>
          )}
          {pinned ? <span className={styles.pinBadge} data-follow-pin-badge="" /> : null}
        </span>
        <span className={styles.authorText}>
          <div className={styles.authorName}>{name}</div>
          {info?.newNovelName ? <div className={styles.newWork}>最新作品：{info.newNovelName}</div> : null}
        </span>
      </button>
      <button type="button" className={styles.menu} aria-label="更多" data-follow-menu={id} onClick={openMenu}>
        <MoreVertical size={18} aria-hidden="true" />
      </button>
    </div>
  );
});

// The skins' empty-list picture does not ship with this build, and a stand-in drawing would read as
// a broken image: the text stands alone.
function EmptyFollows({ text }: { text: string }) {
  return (
    <div className={styles.empty} data-follow-empty="">
      <span>{text}</span>
    </div>
  );
}

/**
 * Draws the books in the order the view model holds them; pins and dates are sorted there, so
 * `pins` serves just to mark rows here.
 */
function BooksList({ vm }: { vm: FollowsViewModel }) {
  const books = useObservable(vm.followedBooks);
  // Tells an empty answer from no answer yet. With no books and `shown` still false nothing is
  // drawn, so the empty text does not flash up during the first load; after a failed request the
  // flag is true and the text appears.
  const shown = useObservable(vm.booksShown);
  // Each row receives a boolean instead of this list, so a pin change leaves the props of the
  // other rows equal and `memo` can skip them.
  const pins = useObservable(vm.pinnedBooks);
  if (books.length === 0) return shown ? <EmptyFollows text={EMPTY_BOOKS_TEXT} /> : null;
  return (
    <div className={styles.list} data-follow-list="books">
      {books.map((follow) => (
        <BookRow key={follow.followId} vm={vm} follow={follow} pinned={pins.includes(follow.followId)} />
      ))}
    </div>
  );
}

function AuthorsList({ vm }: { vm: FollowsViewModel }) {
  // Follows the same rule as the books, but with the authors' own flag: a tab whose authors have
  // not been answered yet stays blank.
  const authors = useObservable(vm.followedAuthors);
  const shown = useObservable(vm.authorsShown);
  const pins = useObservable(vm.pinnedAuthors);
  if (authors.length === 0) return shown ? <EmptyFollows text={EMPTY_AUTHORS_TEXT} /> : null;
  return (
    <div className={styles.list} data-follow-list="authors">
      {authors.map((follow) => (
        <AuthorRow key={follow.followId} vm={vm} follow={follow} pinned={pins.includes(follow.followId)} />
      ))}
    </div>
  );
}

/**
 * The `= {}` default allows a call without props. A caller's `ports` function takes the place of
 * the app's, which is how the tests run the page without the running app's services.
 */
export function FollowsPage({ ports }: { ports?: () => FollowsPorts } = {}) {
  // The ports function is handed over uncalled; `createVM` calls it when the view model is made.
  const page = usePage(() => new FollowsPageState(ports ?? appFollowsPagePorts));
  const vm = page.viewModel;
  // The selected index lives in the view model, not in component state, because the view model
  // also uses it to decide whether a change event reloads a list at once. Only the chosen list is
  // mounted, and any index other than `BOOKS_TAB` draws the authors.
  const tab = useObservable(vm.followTab);
  return (
    <div className={styles.page} data-page="jinjiang_follows" data-follow-tab={tab}>
      <div className={styles.tabs} role="tablist">
        {FOLLOW_TABS.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={i === tab} className={i === tab ? styles.tabShown : styles.tab} onClick={() => void vm.selectFollowTab(i)}>
            {label}
            {i === tab ? <span className={styles.tabBar} /> : null}
          </button>
        ))}
      </div>
      <ThemedDivider />
      {tab !== BOOKS_TAB ? <AuthorsList vm={vm} /> : <BooksList vm={vm} />}
    </div>
  );
}

/**
 * Passed on so that a user of the page can name the books tab without importing the view model.
 */
export { BOOKS_TAB };

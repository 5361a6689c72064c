// The followed novels and authors of the signed-in user: the two lists as the server keeps them,
// the figures of each novel read from the site, the authors' records, the pins, and the figures'
// comparison with the end of the last visit. A tab loads once per life of the view model and again
// after a change made elsewhere, a follow by ID or a reload.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import type { FollowBookExtraFigures, SiteTrackingRepository } from '../api/site-tracking-repository';
import type { FollowAuthorDto, FollowBookDto, FollowItemDto } from '../records/follow-records';
import type { AuthorInfoDto, JinjiangBookDetailDto } from '../records/jinjiang-records';
import { BOOK_FIGURES, followMetric, isoLocalTime, pinFirst, sortFollows, unpin, uploadPendingExtras, type ExtrasUpload, type FollowMetric } from './follow-figures';
import { KeyedValues } from './keyed-values';
import { readTextMap, snapshotOf, type TrackingSnapshotStore } from './tracking-snapshot-store';

export const BOOKS_TAB = 0;
export const AUTHORS_TAB = 1;
export const FOLLOW_SUCCESS_TEXT = '收藏成功';
export const FOLLOW_FAILURE_TEXT = '收藏失败';
export const UNFOLLOWED_TEXT = '已取消收藏';

export interface BookDetailRequest {
  reportAlways?: boolean;
  serverOnly?: boolean;
  listType?: string | null;
}

/** What the follows reach outside themselves; the page hands the app's, tests their own. */
export interface FollowsPorts {
  repository: Pick<SiteTrackingRepository, 'fetchFollowBooks' | 'fetchFollowAuthors' | 'followBook' | 'followAuthor' | 'cancelFollowBook' | 'cancelFollowAuthor' | 'updateFollowBookExtra'>;
  requestBookDetail(novelId: string, options: BookDetailRequest): Promise<JinjiangBookDetailDto>;
  /** The site's author column first, the server second; none when both fail. */
  fetchAuthorRecord(authorId: string): Promise<AuthorInfoDto | null>;
  store: TrackingSnapshotStore;
  /** The action under the page's loading overlay; a failure is shown and answered with none. */
  request<T>(viewModel: ViewModel, action: () => Promise<T>): Promise<T | null>;
  /** Shows a failure without an overlay. */
  reportFailure(viewModel: ViewModel, error: unknown): void;
  toast(text: string): void;
  onBooksChanged(listener: () => void): () => void;
  onAuthorsChanged(listener: () => void): () => void;
  openBookDetail(novelId: string): void;
  openAuthor(authorId: string): void;
  now(): Date;
  /** The ID sheet; it closes itself once `onCollect` answers true. */
  showIdDialog(args: FollowIdSheetArgs): Promise<void>;
}

export interface FollowIdSheetArgs {
  /** 0 preset to a book's ID, 1 to an author's. */
  kind: number;
  onCollect(isBook: boolean, id: string): Promise<boolean>;
  onViewDetail(id: string): void;
}

/** The server's extras of a follow: a JSON object with every value as text, or none. */
export function readBookExtras(follow: Pick<FollowItemDto, 'extra'>): Record<string, string> | null {
  return follow.extra === '' ? null : readTextMap(follow.extra);
}

export class FollowsViewModel extends ViewModel {
  static override readonly typeName = 'FollowsViewModel';

  readonly followTab = new ObservableValue<number>(BOOKS_TAB);
  readonly loadedTabs = new Map<number, boolean>();
  readonly followedBooks = new ObservableValue<readonly FollowBookDto[]>([]);
  readonly followedAuthors = new ObservableValue<readonly FollowAuthorDto[]>([]);
  /** Set once a list request has ended, so an empty list shows its empty state only then (also after a failure). */
  readonly booksShown = new ObservableValue(false);
  readonly authorsShown = new ObservableValue(false);
  readonly pinnedBooks: ObservableValue<readonly string[]>;
  readonly pinnedAuthors: ObservableValue<readonly string[]>;

  /** The details fetched in this visit, in the order of first storing. */
  readonly detailCache = new Map<string, JinjiangBookDetailDto>();
  readonly bookDetails = new KeyedValues<JinjiangBookDetailDto>();
  readonly bookLoading = new KeyedValues<boolean>();
  readonly bookExtras = new Map<string, Record<string, string>>();
  readonly authorCache = new Map<string, AuthorInfoDto>();
  readonly authorInfos = new KeyedValues<AuthorInfoDto>();
  readonly authorLoading = new KeyedValues<boolean>();
  readonly refreshTimes = new KeyedValues<string>();
  private closedFlag = false;

  constructor(readonly ports: FollowsPorts) {
    super();
    this.pinnedBooks = new ObservableValue<readonly string[]>(ports.store.pinnedBooks());
    this.pinnedAuthors = new ObservableValue<readonly string[]>(ports.store.pinnedAuthors());
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.untilClosed(this.ports.onBooksChanged(() => this.onFollowsChanged(BOOKS_TAB)));
    this.untilClosed(this.ports.onAuthorsChanged(() => this.onFollowsChanged(AUTHORS_TAB)));
  }

  /** The close work first, then the subscriptions end with the base close. */
  override onViewModelClose(): void {
    if (!this.closedFlag) void this.closeFollows();
    super.onViewModelClose();
  }

  // ---- tabs ----

  startFollows(): Promise<void> {
    return this.loadFollowTab(this.followTab.value);
  }

  async loadFollowTab(tab: number): Promise<void> {
    if (this.loadedTabs.get(tab)) return;
    if (tab !== BOOKS_TAB && tab !== AUTHORS_TAB) return;
    this.loadedTabs.set(tab, true);
    if (tab === BOOKS_TAB) await this.loadFollowedBooks();
    else await this.loadFollowedAuthors();
  }

  reloadFollows(): Promise<void> {
    this.loadedTabs.clear();
    return this.loadFollowTab(this.followTab.value);
  }

  async selectFollowTab(tab: number): Promise<void> {
    if (tab === this.followTab.value) return;
    this.followTab.value = tab;
    await this.loadFollowTab(tab);
  }

  private onFollowsChanged(tab: number): void {
    this.loadedTabs.delete(tab);
    if (this.followTab.value !== tab) return;
    void this.loadFollowTab(tab);
  }

  // ---- books ----

  async loadFollowedBooks(): Promise<void> {
    const list = await this.ports.request(this, () => this.ports.repository.fetchFollowBooks());
    this.booksShown.value = true;
    if (!list) return;
    for (const follow of list) {
      const extras = readBookExtras(follow);
      if (extras) this.bookExtras.set(follow.followId, extras);
      else this.bookExtras.delete(follow.followId);
    }
    this.followedBooks.value = sortFollows(list, this.ports.store.pinnedBooks());
    await Promise.all(list.map((follow) => this.ensureFollowedBook(follow)));
  }

  async ensureFollowedBook(follow: FollowBookDto): Promise<void> {
    const id = follow.followId;
    const cached = this.detailCache.get(id);
    if (cached) {
      if (cached.otherInfo?.cacheValid === false) await this.refetchFollowedBook(id);
      else this.markBookRefreshed(id);
      return;
    }
    const carried = follow.bookDetail;
    if (!carried?.otherInfo) {
      await this.fetchFollowedBook(id);
      return;
    }
    this.storeDetail(id, carried);
    this.markBookRefreshed(id);
    if (carried.otherInfo.cacheValid === false) await this.refetchFollowedBook(id);
  }

  fetchFollowedBook(novelId: string): Promise<void> {
    if (this.detailCache.has(novelId)) return Promise.resolve();
    return this.refetchFollowedBook(novelId);
  }

  async refetchFollowedBook(novelId: string): Promise<void> {
    if (this.bookLoading.get(novelId)) return;
    const detail = await this.loadDetail(novelId);
    if (detail) {
      this.storeDetail(novelId, detail);
      this.markBookRefreshed(novelId);
    }
  }

  /** The site first, reported back to the server; the server's copy when the site yields nothing. */
  private async loadDetail(novelId: string): Promise<JinjiangBookDetailDto | null> {
    this.bookLoading.set(novelId, true);
    try {
      return await this.ports.requestBookDetail(novelId, { reportAlways: true, listType: '' });
    } catch (error) {
      if (!this.closedFlag) this.ports.reportFailure(this, error);
      return null;
    } finally {
      this.bookLoading.delete(novelId);
    }
  }

  private storeDetail(novelId: string, detail: JinjiangBookDetailDto): void {
    this.detailCache.set(novelId, detail);
    this.bookDetails.set(novelId, detail);
  }

  markBookRefreshed(novelId: string): void {
    const time = isoLocalTime(this.ports.now());
    void this.ports.store.saveRefreshTime(novelId, time);
    this.refreshTimes.set(novelId, time);
  }

  bookDetailOf(novelId: string): JinjiangBookDetailDto | null {
    return this.bookDetails.get(novelId);
  }

  /** The refresh button: the last refresh becomes the compare time, then the novel is read again. */
  async refreshFollowedBook(novelId: string): Promise<void> {
    if (this.bookLoading.get(novelId)) return;
    const last = this.ports.store.refreshTime(novelId);
    if (last !== '') await this.ports.store.saveCompareTime(novelId, last);
    this.markBookRefreshed(novelId);
    await this.reloadFollowedBook(novelId);
  }

  /** The row keeps its old figures while the novel is read again. */
  async reloadFollowedBook(novelId: string): Promise<void> {
    this.detailCache.delete(novelId);
    const detail = await this.loadDetail(novelId);
    if (detail) this.storeDetail(novelId, detail);
  }

  readBookSnapshot(novelId: string): Record<string, string> | null {
    return this.ports.store.readBookSnapshot(novelId);
  }

  /** The four figures of a row with their change; none while the row has no detail. */
  bookFigures(novelId: string): FollowMetric[] | null {
    const detail = this.bookDetails.get(novelId);
    if (!detail) return null;
    const snapshot = this.readBookSnapshot(novelId);
    const extras = this.bookExtras.get(novelId) ?? null;
    return BOOK_FIGURES.map((figure) => followMetric(figure.value(detail), snapshot, figure.snapshotKey, extras, figure.extrasKey));
  }

  // ---- authors ----

  async loadFollowedAuthors(): Promise<void> {
    const list = await this.ports.request(this, () => this.ports.repository.fetchFollowAuthors());
    this.authorsShown.value = true;
    if (!list) return;
    this.followedAuthors.value = sortFollows(list, this.ports.store.pinnedAuthors());
    await Promise.all(list.map((follow) => this.ensureFollowedAuthor(follow)));
  }

  async ensureFollowedAuthor(follow: FollowAuthorDto): Promise<void> {
    const id = follow.followId;
    if (this.authorCache.has(id)) return;
    if (!follow.authorInfo) {
      await this.fetchFollowedAuthor(id);
      return;
    }
    this.authorCache.set(id, follow.authorInfo);
    this.authorInfos.set(id, follow.authorInfo);
  }

  async fetchFollowedAuthor(authorId: string): Promise<void> {
    if (this.authorCache.has(authorId) || this.authorLoading.get(authorId)) return;
    this.authorLoading.set(authorId, true);
    let record: AuthorInfoDto | null = null;
    try {
      record = await this.ports.fetchAuthorRecord(authorId);
    } catch {
      record = null;
    } finally {
      this.authorLoading.delete(authorId);
    }
    if (!record) return;
    this.authorCache.set(authorId, record);
    this.authorInfos.set(authorId, record);
    const list = this.followedAuthors.value;
    const at = list.findIndex((follow) => follow.followId === authorId);
    if (at >= 0) this.followedAuthors.value = list.map((follow, i) => (i === at ? { ...follow, authorInfo: record } : follow));
  }

  // ---- pins ----

  sortFollowedBooks(): void {
    const pins = this.ports.store.pinnedBooks();
    this.pinnedBooks.value = pins;
    this.followedBooks.value = sortFollows(this.followedBooks.value, pins);
  }

  sortFollowedAuthors(): void {
    const pins = this.ports.store.pinnedAuthors();
    this.pinnedAuthors.value = pins;
    this.followedAuthors.value = sortFollows(this.followedAuthors.value, pins);
  }

  async pinFollowedBook(novelId: string): Promise<void> {
    await this.ports.store.savePinnedBooks(pinFirst(this.ports.store.pinnedBooks(), novelId));
    this.sortFollowedBooks();
  }

  async unpinFollowedBook(novelId: string): Promise<void> {
    await this.ports.store.savePinnedBooks(unpin(this.ports.store.pinnedBooks(), novelId));
    this.sortFollowedBooks();
  }

  async pinFollowedAuthor(authorId: string): Promise<void> {
    await this.ports.store.savePinnedAuthors(pinFirst(this.ports.store.pinnedAuthors(), authorId));
    this.sortFollowedAuthors();
  }

  async unpinFollowedAuthor(authorId: string): Promise<void> {
    await this.ports.store.savePinnedAuthors(unpin(this.ports.store.pinnedAuthors(), authorId));
    this.sortFollowedAuthors();
  }

  // ---- cancel and follow by ID ----

  /** True once the server has cancelled the follow; a refused cancel keeps the entry. */
  async cancelFollowedBook(novelId: string): Promise<boolean> {
    const done = await this.ports.request(this, async () => {
      await this.ports.repository.cancelFollowBook(novelId);
      return true;
    });
    if (!done) return false;
    this.followedBooks.value = this.followedBooks.value.filter((follow) => follow.followId !== novelId);
    this.detailCache.delete(novelId);
    this.bookDetails.delete(novelId);
    this.bookLoading.delete(novelId);
    this.bookExtras.delete(novelId);
    this.ports.toast(UNFOLLOWED_TEXT);
    return true;
  }

  async cancelFollowedAuthor(authorId: string): Promise<boolean> {
    const done = await this.ports.request(this, async () => {
      await this.ports.repository.cancelFollowAuthor(authorId);
      return true;
    });
    if (!done) return false;
    this.authorCache.delete(authorId);
    this.authorInfos.delete(authorId);
    this.authorLoading.delete(authorId);
    this.followedAuthors.value = this.followedAuthors.value.filter((follow) => follow.followId !== authorId);
    this.ports.toast(UNFOLLOWED_TEXT);
    return true;
  }

  /** The ID sheet's follow: true when the server answered a record; the list is fetched again. */
  async followById(isBook: boolean, id: string): Promise<boolean> {
    const repository = this.ports.repository;
    const record = await this.ports.request(this, () => (isBook ? repository.followBook(id) : repository.followAuthor(id)));
    const tab = isBook ? BOOKS_TAB : AUTHORS_TAB;
    if (!record) {
      this.ports.toast(FOLLOW_FAILURE_TEXT);
      return false;
    }
    this.ports.toast(FOLLOW_SUCCESS_TEXT);
    this.loadedTabs.delete(tab);
    void this.loadFollowTab(tab);
    return true;
  }

  /** The home's add icon while the follows are shown: the ID sheet preset to the shown tab. */
  openFollowByIdDialog(): Promise<void> {
    return this.ports.showIdDialog({
      kind: this.followTab.value,
      onCollect: (isBook, id) => this.followById(isBook, id),
      onViewDetail: (id) => void this.viewBookById(id),
    });
  }

  /** The ID sheet's view: the server's copy, then the detail page. */
  async viewBookById(novelId: string): Promise<void> {
    const detail = await this.ports.request(this, () => this.ports.requestBookDetail(novelId, { serverOnly: true }));
    if (detail) this.ports.openBookDetail(novelId);
  }

  openBook(novelId: string): void {
    this.ports.openBookDetail(novelId);
  }

  openAuthor(authorId: string): void {
    this.ports.openAuthor(authorId);
  }

  // ---- close ----

  /** Snapshots, compare times, then the extras upload; what it sends runs on after the page. */
  async closeFollows(): Promise<ExtrasUpload> {
    this.closedFlag = true;
    const store = this.ports.store;
    for (const [id, detail] of this.detailCache) {
      const snapshot = snapshotOf(detail);
      if (!snapshot) continue;
      // Replaces the visit before; a figure the site did not give is "" and the next visit compares
      // that one figure with the server extras.
      await store.saveBookSnapshot(id, snapshot);
    }
    for (const [id, time] of this.refreshTimes.present()) if (time !== '') await store.saveCompareTime(id, time);
    const repository = this.ports.repository;
    return uploadPendingExtras(store, this.detailCache, (novelId: string, figures: FollowBookExtraFigures) => repository.updateFollowBookExtra(novelId, figures));
  }
}

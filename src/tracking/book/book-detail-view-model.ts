// The state of one novel's detail page: the detail itself, whether the user follows and tracks the
// novel, and the hourly series of a tracked novel. Every request writes only its own fields, so the
// three loads of the start run side by side.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import type { SiteTrackingRepository } from '../api/site-tracking-repository';
import { requestChapterHourly, requestFavoriteHourly, type BookDetailOptions } from '../data/book-detail-data';
import type { FollowItemDto } from '../records/follow-records';
import type { JinjiangBookDetailDto } from '../records/jinjiang-records';
import type { BookTrackingChapterHourlyDto, BookTrackingFavoriteHourlyItemDto, BookTrackingStopDto, TrackingStateDto } from '../records/tracking-records';
import { EARLIEST_PICK, hourOf, latestPick, pickedHour, rangePickRefusal, type PickedHourParts, type RangeEnd } from './book-figures';

export const BASIC_TAB = 0;
export const TRACKING_TAB = 1;
export const FOLLOWED_TEXT = '已收藏';
export const UNFOLLOWED_TEXT = '已取消收藏';
export const COPIED_TEXT = '已复制';

export interface BookDetailPageData {
  novelId: string;
  listType: string | null;
}

/** The page data of the route: {"novelId", "listType"}; an id alone (text) is taken as the novel id. */
export function readBookDetailPageData(data: unknown): BookDetailPageData {
  if (typeof data === 'string') return { novelId: data, listType: null };
  const map = (data ?? {}) as Record<string, unknown>;
  const novelId = map.novelId;
  const listType = map.listType;
  return {
    novelId: typeof novelId === 'string' ? novelId : typeof novelId === 'number' ? String(novelId) : '',
    listType: typeof listType === 'string' && listType !== '' ? listType : null,
  };
}

export interface ConfirmRequestLike {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

export interface HourPickRequest {
  initial: Date;
  earliest: Date;
  latest: Date;
}

/** What the detail page reaches outside itself; the page hands the app's, tests their own. */
export interface BookDetailPorts {
  repository: Pick<
    SiteTrackingRepository,
    'fetchFollowBooks' | 'followBook' | 'cancelFollowBook' | 'stopBookTracking' | 'getBookTrackingState' | 'startBookTracking' | 'getFavoriteHourly' | 'getChapterHourly'
  >;
  requestBookDetail(novelId: string, options: BookDetailOptions): Promise<JinjiangBookDetailDto>;
  /** The action under the page's loading overlay; a failure is shown and answered with none. */
  request<T>(viewModel: ViewModel, action: () => Promise<T>): Promise<T | null>;
  /** Shows a failure without an overlay. */
  reportFailure(viewModel: ViewModel, error: unknown): void;
  toast(text: string): void;
  /** Any value as a toast ("null" for none). */
  toastValue(value: unknown): void;
  postBooksChanged(): void;
  sendUsageEvent(): void;
  confirm(request: ConfirmRequestLike): Promise<boolean>;
  /** The year-month-day-hour picker; none when cancelled. */
  pickHour(request: HourPickRequest): Promise<PickedHourParts | undefined>;
  /** Whether the text reached the clipboard. */
  copyText(text: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
  openAuthor(authorId: string): void;
  showMessage(title: string, message: string, buttonText: string): Promise<void>;
  now(): Date;
}

export class BookDetailViewModel extends ViewModel {
  static override readonly typeName = 'BookDetailViewModel';

  readonly novelId: string;
  readonly listType: string | null;
  readonly detail = new ObservableValue<JinjiangBookDetailDto | null>(null);
  readonly detailLoading = new ObservableValue(true);
  readonly selectedTab = new ObservableValue(BASIC_TAB);
  readonly followed = new ObservableValue(false);
  readonly tracked = new ObservableValue(false);
  readonly trackingState = new ObservableValue<TrackingStateDto | null>(null);
  readonly favoriteHourly = new ObservableValue<readonly BookTrackingFavoriteHourlyItemDto[] | null>(null);
  readonly favoriteHourlyLoading = new ObservableValue(false);
  readonly chapterHourly = new ObservableValue<BookTrackingChapterHourlyDto | null>(null);
  readonly chapterHourlyLoading = new ObservableValue(false);
  readonly rangeStart = new ObservableValue<Date | null>(null);
  readonly rangeEnd = new ObservableValue<Date | null>(null);

  /** The number of the newest chapter-range request; only its reply is kept. */
  private chapterRequest = 0;
  private closed = false;

  constructor(
    pageData: BookDetailPageData,
    readonly ports: BookDetailPorts,
  ) {
    super();
    this.novelId = pageData.novelId;
    this.listType = pageData.listType;
  }

  override onViewModelClose(): void {
    this.closed = true;
    super.onViewModelClose();
  }

  /** The start: the three loads side by side, then the usage event. */
  loadBookDetail(): Promise<void> {
    const loads = Promise.all([this.loadBookDetailRecord(), this.loadBookFollowState(), this.loadBookTrackingState()]);
    this.ports.sendUsageEvent();
    return loads.then(() => undefined);
  }

  async refreshBookDetail(): Promise<void> {
    await this.loadBookDetailRecord();
    await this.loadBookFollowState();
    await this.loadBookTrackingState();
  }

  async loadBookDetailRecord(): Promise<void> {
    this.detailLoading.value = true;
    try {
      const detail = await this.ports.requestBookDetail(this.novelId, { skipOnListRecord: true, needChapter: true, listType: this.listType });
      this.detail.value = detail;
    } catch (error) {
      // The detail shown stays; a first failure leaves the page on its failure text.
      if (!this.closed) this.ports.reportFailure(this, error);
    } finally {
      this.detailLoading.value = false;
    }
  }

  async loadBookFollowState(): Promise<void> {
    const books = await this.ports.request(this, () => this.ports.repository.fetchFollowBooks());
    if (books) this.followed.value = books.some((book) => book.followId === this.novelId);
  }

  async loadBookTrackingState(): Promise<void> {
    let state: TrackingStateDto;
    try {
      state = await this.ports.repository.getBookTrackingState(this.novelId);
    } catch {
      // The tracking state is a hint of the page: a failed ask keeps the last answer, silently.
      return;
    }
    this.trackingState.value = state;
    this.tracked.value = state.tracked;
    if (state.tracked) {
      void this.loadFavoriteHourly();
      void this.loadChapterHourly();
    }
  }

  async loadFavoriteHourly(): Promise<void> {
    this.favoriteHourlyLoading.value = true;
    try {
      this.favoriteHourly.value = await requestFavoriteHourly(this.novelId, this.ports.repository);
    } catch {
      // The last list stays.
    } finally {
      this.favoriteHourlyLoading.value = false;
    }
  }

  /**
   * The chapter clicks over the chosen range (the server's default range while none is chosen). A
   * newer request overrides an older one still running: only the newest reply is kept, and the
   * loading flag clears when the newest request ends.
   */
  async loadChapterHourly(): Promise<void> {
    const ticket = ++this.chapterRequest;
    this.chapterHourlyLoading.value = true;
    const start = this.rangeStart.value;
    const end = this.rangeEnd.value;
    // One side chosen: the other is the current hour.
    const current = hourOf(this.ports.now());
    const [from, to] = start || end ? [start ?? current, end ?? current] : [null, null];
    try {
      const record = await requestChapterHourly(this.novelId, from, to, this.ports.repository);
      if (ticket === this.chapterRequest) this.chapterHourly.value = record;
    } catch {
      // The last record stays.
    } finally {
      if (ticket === this.chapterRequest) this.chapterHourlyLoading.value = false;
    }
  }

  /**
   * Follows or unfollows. An unfollow counts only once the server took it: until then the novel
   * stays followed, no change is posted and the failure is what the user sees.
   */
  async toggleBookFollow(): Promise<void> {
    if (this.followed.value) {
      const done = await this.ports.request(this, async () => {
        await this.ports.repository.cancelFollowBook(this.novelId);
        return true;
      });
      if (done !== true) return;
      this.followed.value = false;
    } else {
      const item: FollowItemDto | null = await this.ports.request(this, () => this.ports.repository.followBook(this.novelId));
      if (!item) return;
      this.followed.value = true;
    }
    this.ports.postBooksChanged();
    this.ports.toast(this.followed.value ? FOLLOWED_TEXT : UNFOLLOWED_TEXT);
  }

  async startBookTracking(): Promise<boolean> {
    const reply = await this.ports.request(this, () => this.ports.repository.startBookTracking(this.novelId));
    if (!reply?.success) return false;
    await this.loadBookTrackingState();
    return true;
  }

  async confirmStopTracking(): Promise<boolean> {
    const confirmed = await this.ports.confirm({
      title: '停止跟踪',
      message: '停止后将不再跟踪该书籍的收藏和章节点击数据，确定停止吗？',
      cancelText: '取消',
      confirmText: '确认停止',
    });
    if (!confirmed) return false;
    return this.stopTracking();
  }

  async stopTracking(): Promise<boolean> {
    const reply: BookTrackingStopDto | null = await this.ports.request(this, () => this.ports.repository.stopBookTracking(this.novelId));
    if (!reply?.success) return false;
    this.ports.toastValue(reply.message);
    await this.loadBookTrackingState();
    this.favoriteHourly.value = null;
    this.chapterHourly.value = null;
    return true;
  }

  selectBookDetailTab(tab: number): void {
    if (this.selectedTab.value !== tab) this.selectedTab.value = tab;
  }

  /** The tab bar's action: the tracking tab while tracked, else a start of tracking. */
  trackingAction(): void {
    if (this.tracked.value) this.selectBookDetailTab(TRACKING_TAB);
    else void this.startBookTracking();
  }

  setChapterRange(end: RangeEnd, hour: Date): Promise<void> {
    if (end === 'start') this.rangeStart.value = hour;
    else this.rangeEnd.value = hour;
    return this.loadChapterHourly();
  }

  /** Opens the hour picker for one end of the range and applies what it gives. */
  async pickChapterRangeHour(end: RangeEnd): Promise<void> {
    const openedAt = this.ports.now();
    const current = end === 'start' ? this.rangeStart.value : this.rangeEnd.value;
    const parts = await this.ports.pickHour({ initial: current ?? openedAt, earliest: EARLIEST_PICK, latest: latestPick(openedAt) });
    if (!parts) return;
    await this.applyPickedChapterHour(end, parts, openedAt);
  }

  /** A pick out of order is refused with its toast and changes nothing; an equal hour stands. */
  async applyPickedChapterHour(end: RangeEnd, parts: PickedHourParts, openedAt: Date): Promise<void> {
    const hour = pickedHour(parts, openedAt);
    const refusal = rangePickRefusal(end, hour, this.rangeStart.value, this.rangeEnd.value);
    if (refusal) {
      this.ports.toast(refusal);
      return;
    }
    await this.setChapterRange(end, hour);
  }

  async copyNovelId(): Promise<void> {
    if (await this.ports.copyText(this.detail.value?.bookInfo.novelId ?? this.novelId)) this.ports.toast(COPIED_TEXT);
  }

  openBookHomePage(): void {
    const url = this.detail.value?.bookInfo.url;
    if (url) void this.ports.openUrl(url);
  }

  openAuthorOfBook(): void {
    const authorId = this.detail.value?.bookInfo.authorId;
    if (authorId !== undefined) this.ports.openAuthor(authorId);
  }
}

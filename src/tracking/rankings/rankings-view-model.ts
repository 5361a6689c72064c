// The rankings tab of the data assistant: a choice on three levels (site, channel, ranking), the
// books of the chosen ranking with their details read site first, and their order by one of five
// columns. Replies of a superseded list request are dropped, so a quick switch never shows the
// list of the channel left behind.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import type { SiteTrackingRepository } from '../api/site-tracking-repository';
import { readCount } from '../book/book-figures';
import type { TrackingUsageEvent } from '../data/tracking-events';
import { KeyedValues } from '../follows/keyed-values';
import { isOnListRecordIncomplete, type JinjiangBookDetailDto, type JinjiangBookDto } from '../records/jinjiang-records';
import { SITE_READS_AT_ONCE, SiteReadLimiter } from '../site/site-client';
import type { JinjiangChannelItemDto, JinjiangRankDto } from './rankings-records';

/** The channel keys each site shows; a site listed without keys, or not listed, shows the whole pool. */
export const channelGroups: Readonly<Record<string, readonly string[]>> = {
  index: [],
  yq: ['gywx', 'dsyq', 'qqyq', 'gdcy', 'xhqh', 'xywy', 'trys', 'trmd'],
  noyq: ['xddm', 'blhx', 'gddm', 'wlhxca', 'trdm'],
  ys: ['ysnocp', 'trdm', 'trys', 'trmd', 'yc_light'],
  nocp_plus: ['nocp', 'ysnocp', 'nocp_male', 'nocp_female', 'dy'],
  bh: [],
  yc: ['yc_light'],
};

/** The sort columns, in the order the sort sheet lists them. */
export const RANKING_SORT_COLUMNS = ['排名', '总收藏', '总首章点击', '新增收藏', '新增首章点击'] as const;

export const DEFAULT_RANKING_NAME = 'default';
export const INDEX_CHANNEL = 'index';
export const CHANNELLESS_SITE = 'bh';
export const INDEX_SITE_LABEL = '首页';
export const ALL_CHANNELS_LABEL = '所有';

const ownChip = (channelName: string, channel: string): JinjiangChannelItemDto => ({ channelName, channelId: '', channel, bookNums: '' });

/** The two channels of the site "index". */
export const INDEX_SITE_CHIPS: readonly JinjiangChannelItemDto[] = [ownChip('书城', 'index'), ownChip('作品库', 'other')];

export interface RankingDetailRequest {
  reportAlways: boolean;
  listType: string;
}

/** What the rankings reach outside themselves; the page hands the app's, tests their own. */
export interface RankingsPorts {
  repository: Pick<SiteTrackingRepository, 'getRankings' | 'getRankChannels'>;
  /** A novel's detail, site first (the app's `requestBookDetail`). */
  requestBookDetail(novelId: string, options: RankingDetailRequest): Promise<JinjiangBookDetailDto>;
  /** Runs a server call; a failure is shown through the page and answered with none. */
  runCatching<T>(viewModel: ViewModel, action: () => Promise<T>): Promise<T | null>;
  sendUsageEvent(name: TrackingUsageEvent): void;
  /** Bounds the detail reads a ranking starts at once; six at a time unless a test gives its own. */
  detailLimiter?: SiteReadLimiter;
  /** Runs `apply` before the next draw and answers its cancel; the page's animation frame unless a test gives its own. */
  beforeNextDraw?: (apply: () => void) => () => void;
}

/**
 * The animation frame; where there is none (Node, a worker) nothing is drawn, so the details of one
 * task are applied together once it ends.
 */
function beforeNextDraw(apply: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => apply());
    return () => cancelAnimationFrame(frame);
  }
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) apply();
  });
  return () => {
    cancelled = true;
  };
}

/** A text read as a whole number, or none when it is not one. */
export function wholeNumberOrNone(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.replaceAll(',', '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** Two nones are equal, a none is greater than any number, numbers compare by value. */
export function compareNoneLast(a: number | null, b: number | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return a - b;
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** Total favourites: the detail's current count, else its book's count, else the ranking's own. */
export function totalFavorites(book: JinjiangBookDto, detail: JinjiangBookDetailDto | null): number {
  if (!detail) return readCount(book.favoriteCount);
  const current = detail.otherInfo?.currentFavorites;
  return readCount(filled(current) ? current : detail.bookInfo.favoriteCount);
}

export function firstChapterClicks(detail: JinjiangBookDetailDto | null): number {
  return readCount(detail?.otherInfo?.firstChapterClick);
}

/** Favourites gained since the book entered the list; none without a complete on-list record. */
export function favoritesSinceListed(book: JinjiangBookDto, detail: JinjiangBookDetailDto | null): number | null {
  if (!detail || isOnListRecordIncomplete(detail.onListRecord)) return null;
  const entered = detail.onListRecord?.favoriteCount;
  if (!filled(entered)) return null;
  return totalFavorites(book, detail) - readCount(entered);
}

export function clicksSinceListed(detail: JinjiangBookDetailDto | null): number | null {
  if (!detail || isOnListRecordIncomplete(detail.onListRecord)) return null;
  const entered = detail.onListRecord?.firstChapterClick;
  if (!filled(entered)) return null;
  return firstChapterClicks(detail) - readCount(entered);
}

/**
 * The books in the order of a sort column. `detailOf` gives each book's known detail. Column 0 keeps
 * the server's order among books without a ranking number; the reversed order inverts it whole.
 */
export function sortRankingBooks(
  books: readonly JinjiangBookDto[],
  column: number,
  reversed: boolean,
  detailOf: (novelId: string) => JinjiangBookDetailDto | null,
): JinjiangBookDto[] {
  const position = new Map<string, number>();
  books.forEach((book, index) => position.set(book.novelId, index));
  let valueOf: (book: JinjiangBookDto) => number | null;
  let compare: (a: Keyed, b: Keyed) => number;
  switch (column) {
    case 0:
      valueOf = (book) => wholeNumberOrNone(book.ranking);
      compare = (a, b) => (a.value === null && b.value === null ? a.position - b.position : compareNoneLast(a.value, b.value));
      break;
    case 1:
      valueOf = (book) => totalFavorites(book, detailOf(book.novelId));
      compare = (a, b) => b.value! - a.value!;
      break;
    case 2:
      valueOf = (book) => firstChapterClicks(detailOf(book.novelId));
      compare = (a, b) => b.value! - a.value!;
      break;
    case 3:
      valueOf = (book) => favoritesSinceListed(book, detailOf(book.novelId));
      compare = (a, b) => -compareNoneLast(a.value, b.value);
      break;
    case 4:
      valueOf = (book) => clicksSinceListed(detailOf(book.novelId));
      compare = (a, b) => -compareNoneLast(a.value, b.value);
      break;
    default:
      return [...books];
  }
  // Each book's value is worked out once per sort, not once per comparison.
  const keyed: Keyed[] = books.map((book) => ({ book, value: valueOf(book), position: position.get(book.novelId)! }));
  keyed.sort(reversed ? (a, b) => -compare(a, b) : compare);
  return keyed.map((entry) => entry.book);
}

interface Keyed {
  book: JinjiangBookDto;
  value: number | null;
  /** The last position of the book's id in the server's list. */
  position: number;
}

export class RankingsViewModel extends ViewModel {
  static override readonly typeName = 'RankingsViewModel';

  readonly sites = new ObservableValue<readonly JinjiangChannelItemDto[]>([]);
  channelPool: readonly JinjiangChannelItemDto[] = [];
  readonly channels = new ObservableValue<readonly JinjiangChannelItemDto[]>([]);
  readonly channelless = new ObservableValue(false);
  readonly siteIndex = new ObservableValue(0);
  readonly channelIndex = new ObservableValue(-1);
  readonly rankings = new ObservableValue<readonly JinjiangRankDto[]>([]);
  readonly rankingIndex = new ObservableValue(0);
  rankingName = DEFAULT_RANKING_NAME;
  channelKey = INDEX_CHANNEL;
  readonly rankingsLoading = new ObservableValue(false);
  readonly rankingBooksCache = new Map<string, JinjiangBookDto[]>();
  readonly detailCache = new Map<string, JinjiangBookDetailDto>();
  /**
   * The details the list shows; a new map on each change, so the list redraws and re-sorts. Details
   * read from the site are gathered and applied once before the next draw, so many arriving in one
   * frame cost one sort and one draw.
   */
  readonly bookDetails = new ObservableValue<ReadonlyMap<string, JinjiangBookDetailDto>>(new Map());
  readonly bookLoading = new KeyedValues<boolean>();
  readonly sortColumn = new ObservableValue(0);
  readonly sortReversed = new ObservableValue(false);

  /** Counts the list requests; a reply whose number is not the newest is dropped. */
  private listGeneration = 0;
  private readonly detailLimiter: SiteReadLimiter;
  /** Details stored but not yet shown, in the order they came. */
  private readonly arrived = new Map<string, JinjiangBookDetailDto>();
  /** Whether the arrived details wait for a draw, and how to stop waiting. */
  private applyWaiting = false;
  private cancelApply: (() => void) | null = null;

  constructor(readonly ports: RankingsPorts) {
    super();
    this.detailLimiter = ports.detailLimiter ?? new SiteReadLimiter(SITE_READS_AT_ONCE);
  }

  override onViewModelClose(): void {
    if (this.applyWaiting) this.cancelApply?.();
    this.applyWaiting = false;
    this.cancelApply = null;
    this.bookLoading.dispose();
    super.onViewModelClose();
  }

  // ---- start and refresh ----

  startRankings(): void {
    void this.loadRankChannels();
    this.ports.sendUsageEvent('jinjiang_rank_explore');
  }

  refreshRankings(): Promise<void> {
    void this.loadRankingList(true);
    return Promise.resolve();
  }

  async loadRankChannels(): Promise<void> {
    const record = await this.ports.runCatching(this, () => this.ports.repository.getRankChannels());
    if (record) {
      this.sites.value = record.site.map((site) => (site.channel === INDEX_CHANNEL ? { ...site, channelName: INDEX_SITE_LABEL } : site));
      this.channelPool = record.channel;
      this.rebuildChannels();
    }
    await this.loadRankingList(false);
  }

  rebuildChannels(): void {
    const sites = this.sites.value;
    if (sites.length === 0) {
      this.channels.value = [];
      this.channelless.value = false;
      this.channelIndex.value = -1;
      return;
    }
    const key = sites[this.siteIndex.value]?.channel ?? '';
    if (key === CHANNELLESS_SITE) {
      this.channelless.value = true;
      this.channels.value = [];
      this.channelIndex.value = -1;
      return;
    }
    this.channelless.value = false;
    if (key === INDEX_CHANNEL) {
      this.channels.value = [...INDEX_SITE_CHIPS];
    } else {
      const group = Object.hasOwn(channelGroups, key) ? channelGroups[key]! : [];
      const chips = group.length > 0 ? this.channelPool.filter((item) => group.includes(item.channel)) : [...this.channelPool];
      this.channels.value = [ownChip(ALL_CHANNELS_LABEL, key), ...chips];
    }
    this.channelIndex.value = 0;
  }

  /** The chip's key, else the site's, else "index". */
  currentChannelKey(): string {
    const chips = this.channels.value;
    const chip = this.channelIndex.value;
    if (!this.channelless.value && chip >= 0 && chip < chips.length) return chips[chip]!.channel;
    const sites = this.sites.value;
    if (sites.length > 0) return sites[this.siteIndex.value]?.channel ?? INDEX_CHANNEL;
    return INDEX_CHANNEL;
  }

  async loadRankingList(forceRefresh = false): Promise<void> {
    const key = this.currentChannelKey();
    if (forceRefresh || key !== this.channelKey) this.rankingBooksCache.clear();
    const generation = ++this.listGeneration;
    this.channelKey = key;
    this.rankingsLoading.value = true;
    this.rankings.value = [];
    this.rankingIndex.value = 0;
    const list = await this.ports.runCatching(this, () => this.ports.repository.getRankings(key, this.rankingName, forceRefresh));
    if (generation !== this.listGeneration) return;
    if (list) {
      this.rankings.value = list;
      this.cacheRankingBooks(key, list);
      const chosen = list.findIndex((rank) => rank.channelName === this.rankingName);
      if (chosen >= 0) {
        this.rankingIndex.value = chosen;
      } else if (list.length > 0) {
        this.rankingIndex.value = 0;
        this.rankingName = list[0]!.channelName;
      }
      this.loadRankingDetails();
    }
    this.rankingsLoading.value = false;
  }

  cacheRankingBooks(key: string, list: readonly JinjiangRankDto[]): void {
    for (const rank of list) {
      if (rank.books.length > 0) this.rankingBooksCache.set(`${key}|${rank.channelName}`, rank.books);
    }
  }

  // ---- choices ----

  selectSite(index: number): void {
    if (index === this.siteIndex.value) return;
    this.siteIndex.value = index;
    this.rankingIndex.value = 0;
    this.rankingName = DEFAULT_RANKING_NAME;
    this.rebuildChannels();
    void this.loadRankingList();
  }

  selectChannel(index: number): void {
    if (index === this.channelIndex.value) return;
    this.channelIndex.value = index;
    this.rankingIndex.value = 0;
    this.rankingName = DEFAULT_RANKING_NAME;
    void this.loadRankingList();
  }

  selectRanking(index: number): void {
    if (index === this.rankingIndex.value) return;
    this.rankingIndex.value = index;
    const rank = this.rankings.value[index];
    if (rank) this.rankingName = rank.channelName;
    void this.loadRankingBooks(index);
  }

  setSortColumn(column: number): void {
    this.sortColumn.value = column;
  }

  toggleSortDirection(): void {
    this.sortReversed.value = !this.sortReversed.value;
  }

  /** Gives entry `index` of the rankings the books and tells the list; the entry is replaced, not changed. */
  private giveBooks(index: number, books: JinjiangBookDto[]): void {
    const list = [...this.rankings.value];
    list[index] = { ...list[index]!, books };
    this.rankings.value = list;
  }

  async loadRankingBooks(index: number): Promise<void> {
    const rank = this.rankings.value[index];
    if (!rank) return;
    const key = this.channelKey;
    const cacheKey = `${key}|${rank.channelName}`;
    const cached = this.rankingBooksCache.get(cacheKey);
    if (cached) {
      if (rank.books !== cached) this.giveBooks(index, cached);
    } else {
      const generation = this.listGeneration;
      const reply = await this.ports.runCatching(this, () => this.ports.repository.getRankings(key, rank.channelName, false));
      // A reply for a list that a newer site, channel or refresh request replaced is dropped.
      if (!reply || generation !== this.listGeneration) return;
      this.cacheRankingBooks(key, reply);
      const books = this.rankingBooksCache.get(cacheKey);
      const current = this.rankings.value[index];
      if (books && current && current.channelName === rank.channelName) this.giveBooks(index, books);
    }
    this.loadRankingDetails();
  }

  // ---- the books ----

  /** The channel key, "_" and the chosen ranking's name. */
  rankingListType(): string {
    return `${this.currentChannelKey()}_${this.rankings.value[this.rankingIndex.value]?.channelName ?? ''}`;
  }

  currentRankingBooks(): readonly JinjiangBookDto[] {
    return this.rankings.value[this.rankingIndex.value]?.books ?? [];
  }

  sortedRankingBooks(): JinjiangBookDto[] {
    const details = this.bookDetails.value;
    return sortRankingBooks(this.currentRankingBooks(), this.sortColumn.value, this.sortReversed.value, (id) => details.get(id) ?? null);
  }

  bookDetailOf(novelId: string): JinjiangBookDetailDto | null {
    return this.bookDetails.value.get(novelId) ?? null;
  }

  loadRankingDetails(): void {
    for (const book of this.currentRankingBooks()) this.checkBookDetail(book);
    // The details the books carry show with the list's first draw, not a frame after it.
    this.applyArrivedDetails();
  }

  checkBookDetail(book: JinjiangBookDto): void {
    const id = book.novelId;
    let valid: boolean | null;
    const known = this.detailCache.get(id);
    if (known) {
      if (!known.otherInfo) return;
      valid = known.otherInfo.cacheValid;
    } else {
      if (!book.otherInfo || isOnListRecordIncomplete(book.onListRecord)) {
        void this.fetchBookDetail(id);
        return;
      }
      const detail: JinjiangBookDetailDto = { bookInfo: book, chapters: book.chapterList, otherInfo: book.otherInfo, onListRecord: book.onListRecord };
      this.storeDetail(id, detail);
      valid = detail.otherInfo!.cacheValid;
    }
    if (valid === false) void this.refetchBookDetail(id);
  }

  fetchBookDetail(novelId: string): Promise<void> {
    if (this.detailCache.has(novelId)) return Promise.resolve();
    return this.readDetail(novelId);
  }

  /** Reads again; the row keeps the stored detail meanwhile. */
  refetchBookDetail(novelId: string): Promise<void> {
    return this.readDetail(novelId);
  }

  private async readDetail(novelId: string): Promise<void> {
    if (this.bookLoading.get(novelId) === true) return;
    this.bookLoading.set(novelId, true);
    const listType = this.rankingListType();
    let detail: JinjiangBookDetailDto | null = null;
    try {
      // A failure is shown through the page; the book is tried again at the next load of details.
      detail = await this.ports.runCatching(this, () => this.detailLimiter.run(() => this.ports.requestBookDetail(novelId, { reportAlways: true, listType })));
    } catch {
      // The page closed before the failure could be shown.
    }
    this.bookLoading.set(novelId, false);
    if (detail) this.storeDetail(novelId, detail);
  }

  private storeDetail(novelId: string, detail: JinjiangBookDetailDto): void {
    this.detailCache.set(novelId, detail);
    this.arrived.set(novelId, detail);
    if (this.applyWaiting) return;
    this.applyWaiting = true;
    this.cancelApply = (this.ports.beforeNextDraw ?? beforeNextDraw)(() => this.applyArrivedDetails());
  }

  /** Shows every detail stored since the last draw, in one change of the list. */
  private applyArrivedDetails(): void {
    if (this.applyWaiting) this.cancelApply?.();
    this.applyWaiting = false;
    this.cancelApply = null;
    if (this.arrived.size === 0) return;
    const next = new Map(this.bookDetails.value);
    for (const [id, detail] of this.arrived) next.set(id, detail);
    this.arrived.clear();
    this.bookDetails.value = next;
  }
}

// The view model behind both new-book list screens: the list tab of the home (seven days, today
// chosen) and the prediction page (the day a novel turned VIP, yesterday or today, whose list is
// three days later). It holds the chosen day and sub-site, the day's novels with a detail each, and
// their order by one of five columns. Replies of a superseded load are dropped: the observation of a
// day left behind never replaces the newer one, nor do its late details reach the rows on show.

import { padNumber } from '../../base/format';
import { weekdayLongNames } from '../../base/dates';
import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import type { BookDetailOptions } from '../data/book-detail-data';
import type { TrackingUsageEvent } from '../data/tracking-events';
import { isOnListRecordIncomplete, type JinjiangBookDetailDto, type JinjiangBookDto, type JinjiangOnListRecordDto } from '../records/jinjiang-records';
import {
  favoritesCell as favoritesCellOf,
  firstChapterClicksCell as firstChapterClicksCellOf,
  newFavorites,
  newFirstChapterClicks,
  totalFavorites,
  totalFirstChapterClicks,
} from './jiazi-figures';
import type { FenzhanDto, JinjiangFavObservationDto } from './jiazi-records';
import type { MetricCell } from './metric-cell';

export const CLIP_PREDICT_TAG = 'jinjiang_clip_predict';
export const ALL_SUB_SITES: FenzhanDto = { index: 'all', name: '全部' };
export const TODAY_DAY = 'today';
export const JIAZI_LIST_TYPE = 'index_千字金榜';
/** The sort columns, in the order the sort sheet lists them. */
export const JIAZI_SORT_COLUMNS = ['排名', '总收藏', '总首章点击', '新增收藏', '新增首章点击'] as const;

const DAY_MS = 86_400_000;
const LIST_DAY_OFFSETS = [5, 4, 3, 2, 1, 0, -1] as const;
const PREDICTION_DAY_OFFSETS = [1, 0] as const;
/** A novel that turns VIP on a day gets onto the list three days later. */
const PREDICTION_LEAD_MS = 259_200_000;
const LIST_TODAY_INDEX = 5;
const LIST_TOMORROW_INDEX = 6;

/** What the screens reach outside themselves; the pages hand the app's, tests their own. */
export interface JiaziPorts {
  fetchFavObservation(day: string): Promise<JinjiangFavObservationDto>;
  requestBookDetail(novelId: string, options: BookDetailOptions): Promise<JinjiangBookDetailDto>;
  /** Runs a server call; a failure is shown through the page and answered with none. */
  runCatching<T>(viewModel: ViewModel, action: () => Promise<T>): Promise<T | null>;
  sendUsageEvent(name: TrackingUsageEvent): void;
  now(): Date;
}

export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${padNumber(date.getMonth() + 1)}-${padNumber(date.getDate())}`;
}

export function weekdayLongName(date: Date): string {
  return weekdayLongNames[(date.getDay() + 6) % 7]!;
}

function listLabel(offset: number, date: Date): string {
  if (offset === 1) return '昨天';
  if (offset === 0) return '今天';
  if (offset === -1) return '明天';
  return `${padNumber(date.getMonth() + 1)}-${padNumber(date.getDate())}`;
}

/** A missing value is greater than every number; two missing values are equal. */
function compareMissingGreatest(a: number | null, b: number | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return a - b;
}

export class JiaziViewModel extends ViewModel {
  static override readonly typeName = 'JiaziViewModel';

  readonly dates = new ObservableValue<readonly Date[]>([]);
  readonly dateLabels = new ObservableValue<readonly string[]>([]);
  readonly weekdayLabels = new ObservableValue<readonly string[]>([]);
  readonly selectedDateIndex: ObservableValue<number>;
  readonly observation = new ObservableValue<JinjiangFavObservationDto | null>(null);
  readonly subSites = new ObservableValue<readonly FenzhanDto[]>([]);
  readonly selectedSubSiteIndex = new ObservableValue(0);
  readonly bookDetails = new ObservableValue<ReadonlyMap<string, JinjiangBookDetailDto>>(new Map());
  readonly sortColumn = new ObservableValue(0);
  readonly sortReversed = new ObservableValue(false);
  readonly loading = new ObservableValue(false);
  /** The pages switch from their waiting view to their content once this is true. */
  readonly ready = new ObservableValue(false);
  /** The chosen list date as "yyyy-MM-dd" ("" while out of range): the home's title and the export's date. */
  readonly expectedListDate = new ObservableValue('');

  readonly observationCache = new Map<string, JinjiangFavObservationDto>();
  readonly detailCache = new Map<string, JinjiangBookDetailDto>();

  /** Counts the loads; a reply of any load but the newest is dropped. */
  private generation = 0;

  constructor(
    readonly isPrediction: boolean,
    private readonly ports: JiaziPorts,
  ) {
    super({ tag: isPrediction ? CLIP_PREDICT_TAG : null });
    this.selectedDateIndex = new ObservableValue(isPrediction ? 1 : LIST_TODAY_INDEX);
    const sync = () => {
      this.expectedListDate.value = this.listDateText();
    };
    this.selectedDateIndex.subscribe(sync);
    this.dates.subscribe(sync);
  }

  override onViewModelClose(): void {
    this.generation++;
    super.onViewModelClose();
  }

  /** The start, once the page shows: the dates, today's (or yesterday's) list and the usage event. */
  onJiaziReady(): void {
    this.buildDateList();
    this.ready.value = true;
    void this.loadDay();
    this.ports.sendUsageEvent('jinjiang_jiazi_explore');
  }

  /** Offered to the page framework as the refresh action. */
  override mainAction(): Promise<void> {
    return this.refreshDay();
  }

  buildDateList(): void {
    const now = this.ports.now();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const offsets = this.isPrediction ? PREDICTION_DAY_OFFSETS : LIST_DAY_OFFSETS;
    const dates = offsets.map((offset) => new Date(midnight - offset * DAY_MS));
    this.dateLabels.value = dates.map((date, i) => (this.isPrediction ? formatDay(date) : listLabel(offsets[i]!, date)));
    this.weekdayLabels.value = dates.map(weekdayLongName);
    this.dates.value = dates;
  }

  private selectedDate(): Date | null {
    const index = this.selectedDateIndex.value;
    const dates = this.dates.value;
    if (index < 0 || index >= dates.length) return null;
    return dates[index]!;
  }

  private listDateText(): string {
    const date = this.selectedDate();
    if (!date) return '';
    return formatDay(this.isPrediction ? new Date(date.getTime() + PREDICTION_LEAD_MS) : date);
  }

  /** The day sent to the server: a date, or the literal "today" for the live list. */
  requestDay(): string {
    if (!this.selectedDate()) return TODAY_DAY;
    if (!this.isPrediction && this.selectedDateIndex.value === LIST_TODAY_INDEX) return TODAY_DAY;
    return this.listDateText();
  }

  /** A day that has no live list yet: details come without chapters or an on-list record. */
  isForecast(): boolean {
    return this.isPrediction || this.selectedDateIndex.value === LIST_TOMORROW_INDEX;
  }

  async loadDay(): Promise<void> {
    const generation = ++this.generation;
    const day = this.requestDay();
    const forecast = this.isForecast();
    this.bookDetails.value = new Map();
    this.observation.value = null;
    const cached = this.observationCache.get(day);
    if (cached) {
      // A load still running for another day no longer owns the flag: this one ends at once.
      this.loading.value = false;
      this.showObservation(cached);
      for (const book of cached.books) {
        const detail = this.detailCache.get(detailKey(day, book.novelId));
        if (detail) this.putDetail(book.novelId, detail);
        else this.resolveDetail(book, day, forecast, generation);
      }
      return;
    }
    this.loading.value = true;
    try {
      const reply = await this.ports.runCatching(this, () => this.ports.fetchFavObservation(day));
      if (generation !== this.generation || !reply) return;
      this.observationCache.set(day, reply);
      this.showObservation(reply);
      for (const book of reply.books) this.resolveDetail(book, day, forecast, generation);
    } finally {
      if (generation === this.generation) this.loading.value = false;
    }
  }

  async refreshDay(): Promise<void> {
    const day = this.requestDay();
    this.observationCache.delete(day);
    const prefix = `${day}_`;
    for (const key of [...this.detailCache.keys()]) if (key.startsWith(prefix)) this.detailCache.delete(key);
    await this.loadDay();
  }

  selectDate(index: number): void {
    if (index === this.selectedDateIndex.value) return;
    this.selectedDateIndex.value = index;
    void this.loadDay();
  }

  selectSubSite(index: number): void {
    if (index === this.selectedSubSiteIndex.value) return;
    this.selectedSubSiteIndex.value = index;
  }

  setSortColumn(index: number): void {
    this.sortColumn.value = index;
  }

  toggleSortDirection(): void {
    this.sortReversed.value = !this.sortReversed.value;
  }

  // ---- sub-sites ----

  private showObservation(observation: JinjiangFavObservationDto): void {
    this.observation.value = observation;
    const used = new Set<string>();
    for (const book of observation.books) {
      const site = subSiteIn(observation, book);
      if (site !== null) used.add(site.index);
    }
    this.subSites.value = [ALL_SUB_SITES, ...observation.fenzhan.filter((site) => used.has(site.index))];
    this.selectedSubSiteIndex.value = 0;
  }

  subSiteOf(book: JinjiangBookDto): string | null {
    const observation = this.observation.value;
    return observation ? (subSiteIn(observation, book)?.index ?? null) : null;
  }

  subSitePrefix(book: JinjiangBookDto): string {
    const observation = this.observation.value;
    const site = observation ? subSiteIn(observation, book) : null;
    return site ? `[${site.name}]` : '';
  }

  subSiteBookCount(position: number): number {
    const observation = this.observation.value;
    if (!observation) return 0;
    if (position === 0) return observation.books.length;
    const site = this.subSites.value[position];
    if (!site) return 0;
    return observation.books.filter((book) => this.subSiteOf(book) === site.index).length;
  }

  /** The chosen sub-site's name, "全部" when the choice is outside the list. */
  selectedSubSiteName(): string {
    return this.subSites.value[this.selectedSubSiteIndex.value]?.name ?? ALL_SUB_SITES.name;
  }

  // ---- details ----

  detailOf(novelId: string): JinjiangBookDetailDto | null {
    return this.bookDetails.value.get(novelId) ?? null;
  }

  private putDetail(novelId: string, detail: JinjiangBookDetailDto): void {
    this.bookDetails.value = new Map([...this.bookDetails.value, [novelId, detail]]);
  }

  private resolveDetail(book: JinjiangBookDto, day: string, forecast: boolean, generation: number): void {
    const key = detailKey(day, book.novelId);
    const complete = !isOnListRecordIncomplete(book.onListRecord);
    const record = !forecast && complete ? book.onListRecord : null;
    const cached = this.detailCache.get(key);
    if (cached) {
      // A detail that a load left behind stored for this day has not reached the rows yet.
      if (this.bookDetails.value.get(book.novelId) !== cached) this.putDetail(book.novelId, cached);
      if (cached.otherInfo?.cacheValid === false) void this.fetchDetail(book.novelId, key, forecast, record, generation, false);
      return;
    }
    if (book.otherInfo === null || !complete) {
      void this.fetchDetail(book.novelId, key, forecast, record, generation, true);
      return;
    }
    const detail: JinjiangBookDetailDto = {
      bookInfo: book,
      chapters: forecast ? null : book.chapterList,
      otherInfo: book.otherInfo,
      onListRecord: forecast ? null : book.onListRecord,
    };
    this.detailCache.set(key, detail);
    this.putDetail(book.novelId, detail);
    if (book.otherInfo.cacheValid === false) void this.fetchDetail(book.novelId, key, forecast, record, generation, false);
  }

  private async fetchDetail(
    novelId: string,
    key: string,
    forecast: boolean,
    record: JinjiangOnListRecordDto | null,
    generation: number,
    ifAbsent: boolean,
  ): Promise<void> {
    if (ifAbsent && this.detailCache.has(key)) return;
    const options: BookDetailOptions = { serverOnly: true, skipOnListRecord: true, listType: JIAZI_LIST_TYPE, needChapter: !forecast };
    const detail = await this.ports.runCatching(this, () => this.ports.requestBookDetail(novelId, options));
    if (!detail) return;
    if (forecast) {
      detail.onListRecord = null;
      detail.chapters = null;
    } else if (record && !isOnListRecordIncomplete(record)) {
      detail.onListRecord = record;
    }
    this.detailCache.set(key, detail);
    // A detail of a load left behind stays in the cache for its day but does not reach the rows.
    if (generation === this.generation) this.putDetail(novelId, detail);
  }

  // ---- figures and order ----

  favoritesCell(novelId: string): MetricCell {
    return favoritesCellOf(this.detailOf(novelId));
  }

  firstChapterClicksCell(novelId: string): MetricCell {
    return firstChapterClicksCellOf(this.detailOf(novelId));
  }

  visibleBooks(): JinjiangBookDto[] {
    const observation = this.observation.value;
    if (!observation) return [];
    const selected = this.selectedSubSiteIndex.value;
    const site = selected === 0 ? null : (this.subSites.value[selected] ?? null);
    const books = site ? observation.books.filter((book) => this.subSiteOf(book) === site.index) : [...observation.books];
    return sortJiaziBooks(books, observation.books, this.sortColumn.value, this.sortReversed.value, (id) => this.detailOf(id));
  }
}

export function detailKey(day: string, novelId: string): string {
  return `${day}_${novelId}`;
}

/** The first sub-site of the reply, in the reply's order, that the book fits. */
function subSiteIn(observation: JinjiangFavObservationDto, book: JinjiangBookDto): FenzhanDto | null {
  const fits = book.fitFenzhan;
  if (!fits || fits.length === 0) return null;
  return observation.fenzhan.find((site) => fits.includes(site.index)) ?? null;
}

/**
 * The books in the order of a sort column: rank (position in the day's reply), the two totals
 * (larger first), or the two gains (larger first, books without the figure first). Reversing turns
 * each order round; another column keeps the order as it is.
 */
export function sortJiaziBooks(
  books: readonly JinjiangBookDto[],
  dayBooks: readonly JinjiangBookDto[],
  column: number,
  reversed: boolean,
  detailOf: (novelId: string) => JinjiangBookDetailDto | null,
): JinjiangBookDto[] {
  let valueOf: (book: JinjiangBookDto) => number | null;
  let compare: (a: number | null, b: number | null) => number;
  switch (column) {
    case 0: {
      const rank = new Map(dayBooks.map((book, index) => [book, index] as const));
      valueOf = (book) => rank.get(book) ?? dayBooks.length;
      compare = (a, b) => a! - b!;
      break;
    }
    case 1:
      valueOf = (book) => totalFavorites(book, detailOf(book.novelId));
      compare = (a, b) => b! - a!;
      break;
    case 2:
      valueOf = (book) => totalFirstChapterClicks(detailOf(book.novelId));
      compare = (a, b) => b! - a!;
      break;
    case 3:
      valueOf = (book) => newFavorites(book, detailOf(book.novelId));
      compare = (a, b) => -compareMissingGreatest(a, b);
      break;
    case 4:
      valueOf = (book) => newFirstChapterClicks(detailOf(book.novelId));
      compare = (a, b) => -compareMissingGreatest(a, b);
      break;
    default:
      return [...books];
  }
  const keyed = books.map((book) => ({ book, value: valueOf(book) }));
  keyed.sort((a, b) => (reversed ? -compare(a.value, b.value) : compare(a.value, b.value)));
  return keyed.map((entry) => entry.book);
}

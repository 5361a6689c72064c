// The daily king-ticket list of one channel: the chosen data columns (kept in the settings), the
// sort by a column, the remarks page of a novel and the follow of a novel from its row.

import { padNumber } from '../../base/format';
import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import type { SiteTrackingRepository } from '../api/site-tracking-repository';
import type { KingTicketCommentDto, KingTicketDailyDto, KingTicketItemDto } from './king-ticket-records';

export const KING_TICKET_TITLE = '霸王打投';
export const KING_TICKET_COLUMNS_KEY = 'KingTicketSelectedColumns';
export const KING_TICKET_COMMENTS_ROUTE = '/king_ticket_comments';
export const REFRESHED_TEXT = '刷新成功';
export const FOLLOWED_TEXT = '收藏成功';
export const FOLLOW_FAILED_TEXT = '收藏失败';
export const MAX_KING_TICKET_COLUMNS = 3;
export const DEFAULT_KING_TICKET_COLUMNS: readonly number[] = [1, 4];
/** The sort key of the default order (by place on the list). */
export const DEFAULT_SORT_KEY = -1;

export interface KingTicketChannel {
  key: string;
  name: string;
}

export const KingTicketChannels: readonly KingTicketChannel[] = [
  { key: 'index', name: '首页' },
  { key: 'yq', name: '言情' },
  { key: 'noyq', name: '纯爱' },
  { key: 'yc', name: '原创' },
  { key: 'ys', name: '衍生' },
  { key: 'nocp_plus', name: '无CP+' },
];

/** The five data columns by index; the sort key of a sortable one is its index plus 1. */
export const KingTicketColumnTitles: readonly string[] = ['总霸王票', '霸王推算', '当前收藏', '上榜时间', '下榜时间'];

export function isSortableColumn(column: number): boolean {
  return column >= 0 && column <= 2;
}

/** The stored selection: whole numbers 0 to 4 in order, repeats kept; none usable gives the default. */
export function parseKingTicketColumns(stored: string | null): number[] {
  if (!stored) return [...DEFAULT_KING_TICKET_COLUMNS];
  const columns: number[] = [];
  for (const part of stored.split(',')) {
    const text = part.trim();
    if (!/^[+-]?\d+$/.test(text)) continue;
    const value = Number(text);
    if (value >= 0 && value < KingTicketColumnTitles.length) columns.push(value);
  }
  return columns.length >= 1 && columns.length <= MAX_KING_TICKET_COLUMNS ? columns : [...DEFAULT_KING_TICKET_COLUMNS];
}

/** The selection after a tap on a column, or none when the tap is refused (three held already). */
export function toggledKingTicketColumns(selected: readonly number[], column: number): number[] | null {
  const copy = [...selected];
  if (!copy.includes(column)) {
    if (copy.length >= MAX_KING_TICKET_COLUMNS) return null;
    copy.push(column);
    copy.sort((a, b) => a - b);
    return copy;
  }
  if (copy.length > 1) copy.splice(copy.indexOf(column), 1);
  return copy;
}

/** Whole decimal number, or 0. */
function wholeNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

function sortValue(item: KingTicketItemDto, sortKey: number): number {
  switch (sortKey) {
    case 1:
      return wholeNumber(item.webKingTicket);
    case 2:
      return item.webTicket24hIncrease;
    case 3:
      return wholeNumber(item.currentFavorites);
    default:
      return item.rankPosition;
  }
}

export function sortKingTicketItems(items: readonly KingTicketItemDto[], sortKey: number, descending: boolean): KingTicketItemDto[] {
  const sign = descending ? -1 : 1;
  return [...items].sort((a, b) => sign * (sortValue(a, sortKey) - sortValue(b, sortKey)));
}

const DATE_TIME = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function inRange(value: number, low: number, high: number): boolean {
  return value >= low && value <= high;
}

/** "Z", "+08", "+0800" or "+08:00" as minutes east of UTC. */
function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/** The two lines of a time column: the date, then the time; "-" over nothing when empty. */
export function kingTicketTimeLines(text: string): [string, string] {
  if (text === '') return ['-', ''];
  const match = DATE_TIME.exec(text.trim());
  if (!match) return [text, ''];
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(match[i] ?? '0')) as [number, number, number, number, number, number];
  const valid = inRange(month, 1, 12) && inRange(day, 1, 31) && inRange(hour, 0, 23) && inRange(minute, 0, 59) && inRange(second, 0, 59);
  if (!valid) return [text, ''];
  let fields = { year, month, day, hour, minute, second };
  const zone = match[8];
  if (zone !== undefined) {
    const offsetMinutes = zoneOffsetMinutes(zone);
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, 0);
    fields = { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate(), hour: utc.getUTCHours(), minute: utc.getUTCMinutes(), second: utc.getUTCSeconds() };
  }
  return [`${fields.year}-${padNumber(fields.month)}-${padNumber(fields.day)}`, `${padNumber(fields.hour)}:${padNumber(fields.minute)}:${padNumber(fields.second)}`];
}

/** The one text of a figure column (0 to 2). */
export function kingTicketFigureText(item: KingTicketItemDto, column: number): string {
  switch (column) {
    case 0:
      return item.webKingTicket;
    case 1:
      return item.webTicket24hIncrease < 1 ? '-' : String(item.webTicket24hIncrease);
    default:
      return item.currentFavorites;
  }
}

/** The lines a data cell shows: two for the time columns, one for the figures. */
export function kingTicketCellLines(item: KingTicketItemDto, column: number): string[] {
  if (column === 3) return kingTicketTimeLines(item.onListTime);
  if (column === 4) return kingTicketTimeLines(item.offListTime);
  return [kingTicketFigureText(item, column)];
}

export type RankTone = 'error' | 'warn' | 'primary' | 'text';

export function rankTone(rankPosition: number): RankTone {
  switch (rankPosition) {
    case 1:
      return 'error';
    case 2:
      return 'warn';
    case 3:
      return 'primary';
    default:
      return 'text';
  }
}

/** The page data of the remarks page. */
export interface KingTicketCommentsData {
  novelId: string;
  bookTitle: string;
  authorName: string;
  channel: string;
  comments: KingTicketCommentDto[];
}

export interface KingTicketPorts {
  repository: Pick<SiteTrackingRepository, 'fetchKingTicketDaily' | 'followBook'>;
  /** The action under the page's loading overlay; a failure is shown and answered with none. */
  request<T>(viewModel: ViewModel, action: () => Promise<T>): Promise<T | null>;
  getSetting(key: string): string | null;
  setSetting(key: string, value: string): void;
  toast(text: string): void;
  postBooksChanged(): void;
  sendUsageEvent(): void;
  /** The follow question; true only when confirmed. */
  confirm(title: string, message: string, cancelText: string, confirmText: string): Promise<boolean>;
  /** Opens the remarks page and answers what it closes with. */
  openComments(data: KingTicketCommentsData): Promise<unknown>;
}

export class KingTicketViewModel extends ViewModel {
  static override readonly typeName = 'KingTicketViewModel';

  readonly channelIndex = new ObservableValue(0);
  readonly selectedColumns = new ObservableValue<readonly number[]>([]);
  readonly daily = new ObservableValue<KingTicketDailyDto | null>(null);
  readonly loading = new ObservableValue(false);
  readonly sortKey = new ObservableValue(DEFAULT_SORT_KEY);
  readonly descending = new ObservableValue(false);
  /** Numbers the loads; a reply of an older one (another channel's) is dropped. */
  private loadRun = 0;

  constructor(private readonly ports: KingTicketPorts) {
    super();
  }

  /** The start: the columns, the first load (not awaited), the usage event. */
  start(): Promise<boolean> {
    this.loadKingTicketColumns();
    const load = this.loadKingTicketDaily();
    this.ports.sendUsageEvent();
    return load;
  }

  get channelKey(): string {
    return KingTicketChannels[this.channelIndex.value]?.key ?? KingTicketChannels[0]!.key;
  }

  loadKingTicketColumns(): void {
    this.selectedColumns.value = parseKingTicketColumns(this.ports.getSetting(KING_TICKET_COLUMNS_KEY));
  }

  saveKingTicketColumns(): void {
    this.ports.setSetting(KING_TICKET_COLUMNS_KEY, this.selectedColumns.value.join(','));
  }

  toggleKingTicketColumn(column: number): void {
    const next = toggledKingTicketColumns(this.selectedColumns.value, column);
    if (!next) return;
    this.selectedColumns.value = next;
    this.saveKingTicketColumns();
  }

  /** Answers whether a record came back for the newest load; an older load's reply is dropped. */
  async loadKingTicketDaily(): Promise<boolean> {
    const run = ++this.loadRun;
    const channelKey = this.channelKey;
    this.loading.value = true;
    const record = await this.ports.request(this, () => this.ports.repository.fetchKingTicketDaily(channelKey));
    if (run !== this.loadRun) return false;
    if (record) this.daily.value = record;
    this.loading.value = false;
    return record !== null;
  }

  async refreshKingTicketDaily(): Promise<void> {
    if (await this.loadKingTicketDaily()) this.ports.toast(REFRESHED_TEXT);
  }

  selectKingTicketChannel(index: number): void {
    if (index === this.channelIndex.value || !KingTicketChannels[index]) return;
    this.channelIndex.value = index;
    this.daily.value = null;
    void this.loadKingTicketDaily();
  }

  cycleKingTicketSort(sortKey: number): void {
    if (sortKey !== this.sortKey.value) {
      this.sortKey.value = sortKey;
      this.descending.value = false;
    } else if (!this.descending.value) {
      this.descending.value = true;
    } else {
      this.sortKey.value = DEFAULT_SORT_KEY;
      this.descending.value = false;
    }
  }

  sortedKingTicketItems(): KingTicketItemDto[] {
    const daily = this.daily.value;
    if (!daily) return [];
    return sortKingTicketItems(daily.items, this.sortKey.value, this.descending.value);
  }

  /** Follows the novel; the change event goes out only when the server answered. */
  async followKingTicketBook(novelId: string): Promise<boolean> {
    const reply = await this.ports.request(this, () => this.ports.repository.followBook(novelId));
    if (!reply) return false;
    this.ports.postBooksChanged();
    return true;
  }

  async confirmFollowKingTicketBook(item: KingTicketItemDto): Promise<void> {
    const confirmed = await this.ports.confirm('收藏书籍', `是否将《${item.bookTitle}》添加到收藏列表？`, '取消', '确认收藏');
    if (!confirmed) return;
    this.ports.toast((await this.followKingTicketBook(item.novelId)) ? FOLLOWED_TEXT : FOLLOW_FAILED_TEXT);
  }

  /** The remarks page; the list loads again only when a remark was added there. */
  async openKingTicketComments(item: KingTicketItemDto): Promise<void> {
    const result = await this.ports.openComments({
      novelId: item.novelId,
      bookTitle: item.bookTitle,
      authorName: item.authorName,
      channel: this.channelKey,
      comments: item.comments,
    });
    if (result === true) await this.refreshKingTicketDaily();
  }
}

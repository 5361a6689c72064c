// One author of the site: the record (the site's column first, the server second), whether the
// user follows the author, whether the server tracks the author for the user, and for a tracked
// author the favourite growth by hour or by day over a chosen range.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import { startOfDay } from '../../stats/calc/stat-dates';
import type { SiteTrackingRepository } from '../api/site-tracking-repository';
import { requestAuthorFollowed } from '../data/author-data';
import type { AuthorInfoDto } from '../records/jinjiang-records';
import type { AuthorTrackingGrowthDto } from '../records/tracking-records';

export const AUTHOR_FOLLOWED_TEXT = '已收藏';
export const AUTHOR_UNFOLLOWED_TEXT = '已取消收藏';
export const TRACKING_START_FAILED_TEXT = '开启跟踪失败';
/** The earliest day the range pickers offer. */
export const FIRST_TRACKED_DAY = new Date(2024, 0, 1);

export interface AuthorDetailPorts {
  repository: Pick<SiteTrackingRepository, 'fetchFollowAuthors' | 'followAuthor' | 'cancelFollowAuthor' | 'getAuthorTrackingState' | 'startAuthorTracking'>;
  fetchAuthorRecord(authorId: string): Promise<AuthorInfoDto | null>;
  /** The growth between two local dates, by day or by hour. */
  requestGrowth(authorId: string, dayView: boolean, start: Date, end: Date): Promise<AuthorTrackingGrowthDto>;
  /** The action under the page's loading overlay; a failure is shown and answered with none. */
  request<T>(viewModel: ViewModel, action: () => Promise<T>): Promise<T | null>;
  postAuthorsChanged(): void;
  sendUsageEvent(): void;
  toast(text: string): void;
  now(): Date;
}

/** A picked date; a part the picker leaves out is taken from today. */
export interface PickedDay {
  year?: number | null;
  month?: number | null;
  day?: number | null;
}

export interface DayRange {
  start: Date;
  end: Date;
}

export function pickedDate(picked: PickedDay, today: Date): Date {
  return new Date(picked.year ?? today.getFullYear(), (picked.month ?? today.getMonth() + 1) - 1, picked.day ?? today.getDate());
}

/** A new start; an end before it moves to it. An unset side counts as today. */
export function pickRangeStart(picked: Date, range: { start: Date | null; end: Date | null }, today: Date): DayRange {
  const start = startOfDay(picked);
  const end = startOfDay(range.end ?? today);
  return { start, end: start.getTime() > end.getTime() ? start : end };
}

/** A new end; a start after it moves to it. An unset side counts as today. */
export function pickRangeEnd(picked: Date, range: { start: Date | null; end: Date | null }, today: Date): DayRange {
  const end = startOfDay(picked);
  const start = startOfDay(range.start ?? today);
  return { start: end.getTime() < start.getTime() ? end : start, end };
}

export class AuthorDetailViewModel extends ViewModel {
  static override readonly typeName = 'AuthorDetailViewModel';

  readonly authorRecord = new ObservableValue<AuthorInfoDto | null>(null);
  readonly infoLoading = new ObservableValue(true);
  readonly followed = new ObservableValue(false);
  readonly tracked = new ObservableValue(false);
  readonly dayView = new ObservableValue(false);
  readonly growth = new ObservableValue<AuthorTrackingGrowthDto | null>(null);
  readonly growthLoading = new ObservableValue(false);
  readonly rangeStart = new ObservableValue<Date | null>(null);
  readonly rangeEnd = new ObservableValue<Date | null>(null);
  /** Numbers the growth loads; only the newest one's reply is kept. */
  private growthRun = 0;

  constructor(
    readonly authorId: string,
    private readonly ports: AuthorDetailPorts,
  ) {
    super();
  }

  /** The start: the three loads overlap, then the usage event. */
  loadAuthorDetail(): Promise<void> {
    const loads = [this.loadAuthorInfo(), this.loadAuthorFollowState(), this.loadAuthorTrackingState()];
    this.ports.sendUsageEvent();
    return Promise.all(loads).then(() => undefined);
  }

  async refreshAuthorDetail(): Promise<void> {
    await this.loadAuthorInfo();
    await this.loadAuthorFollowState();
    await this.loadAuthorTrackingState();
  }

  async loadAuthorInfo(): Promise<void> {
    this.infoLoading.value = true;
    let record: AuthorInfoDto | null;
    try {
      record = await this.ports.fetchAuthorRecord(this.authorId);
    } catch {
      record = null;
    }
    if (record) this.authorRecord.value = record;
    this.infoLoading.value = false;
  }

  async loadAuthorFollowState(): Promise<void> {
    const followed = await this.ports.request(this, () => requestAuthorFollowed(this.authorId, this.ports.repository));
    if (followed !== null) this.followed.value = followed;
  }

  async loadAuthorTrackingState(): Promise<void> {
    let tracked: boolean;
    try {
      tracked = (await this.ports.repository.getAuthorTrackingState(this.authorId)).tracked;
    } catch {
      return;
    }
    this.tracked.value = tracked;
    if (!tracked) return;
    const today = startOfDay(this.ports.now());
    this.rangeStart.value = today;
    this.rangeEnd.value = today;
    this.dayView.value = false;
    void this.loadAuthorGrowth();
  }

  /** The newest load's reply wins, and its end clears the loading flag. */
  async loadAuthorGrowth(): Promise<void> {
    const start = this.rangeStart.value;
    const end = this.rangeEnd.value;
    if (!start || !end) return;
    const run = ++this.growthRun;
    this.growthLoading.value = true;
    let growth: AuthorTrackingGrowthDto | null;
    try {
      growth = await this.ports.requestGrowth(this.authorId, this.dayView.value, start, end);
    } catch {
      growth = null;
    }
    if (run !== this.growthRun) return;
    if (growth) this.growth.value = growth;
    this.growthLoading.value = false;
  }

  setGrowthDayView(dayView: boolean): Promise<void> {
    this.dayView.value = dayView;
    return this.loadAuthorGrowth();
  }

  setGrowthRange(start: Date, end: Date): Promise<void> {
    this.rangeStart.value = start;
    this.rangeEnd.value = end;
    return this.loadAuthorGrowth();
  }

  /** A picked start or end, kept in order, then the growth again. */
  pickGrowthDay(side: 'start' | 'end', picked: PickedDay): Promise<void> {
    const today = this.ports.now();
    const range = { start: this.rangeStart.value, end: this.rangeEnd.value };
    const day = pickedDate(picked, today);
    const next = side === 'start' ? pickRangeStart(day, range, today) : pickRangeEnd(day, range, today);
    return this.setGrowthRange(next.start, next.end);
  }

  /**
   * Follows or unfollows; the state, the toast and the change event come only once the server has
   * done it. Answers whether it was done.
   */
  async toggleAuthorFollow(): Promise<boolean> {
    const repository = this.ports.repository;
    if (this.followed.value) {
      const done = await this.ports.request(this, async () => {
        await repository.cancelFollowAuthor(this.authorId);
        return true;
      });
      if (!done) return false;
      this.followed.value = false;
      this.ports.toast(AUTHOR_UNFOLLOWED_TEXT);
    } else {
      const record = await this.ports.request(this, () => repository.followAuthor(this.authorId));
      if (!record) return false;
      this.followed.value = true;
      this.ports.toast(AUTHOR_FOLLOWED_TEXT);
    }
    this.ports.postAuthorsChanged();
    return true;
  }

  async startAuthorTracking(): Promise<boolean> {
    const reply = await this.ports.request(this, () => this.ports.repository.startAuthorTracking(this.authorId));
    if (!reply) return false;
    if (!reply.success) {
      this.ports.toast(TRACKING_START_FAILED_TEXT);
      return false;
    }
    await this.loadAuthorTrackingState();
    return true;
  }
}

/** How a growth row shows its increment: "+N" rising, "-" for none, the negative number falling. */
/** The two cells of "基础数据": the total score and the total favourites; a missing or empty value reads "-". */
export function basicFigureCells(record: Pick<AuthorInfoDto, 'authorScore' | 'authorFavoriteCount'>): [string, string][] {
  return [
    ['总积分', record.authorScore || '-'],
    ['总收藏数', record.authorFavoriteCount === null ? '-' : String(record.authorFavoriteCount)],
  ];
}

export function incrementCell(increment: number): { text: string; tone: 'up' | 'flat' | 'down' } {
  if (increment >= 1) return { text: `+${increment}`, tone: 'up' };
  if (increment < 0) return { text: String(increment), tone: 'down' };
  return { text: '-', tone: 'flat' };
}

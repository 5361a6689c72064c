// The novels and authors the assistant host tracks for the user, in two tabs. Each tab's list is
// requested once per life of the view model (again only through a reload); the rows' details and
// records are fetched once, all at the same time, and kept while the view model lives.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import type { SiteTrackingRepository } from '../api/site-tracking-repository';
import { KeyedValues } from '../follows/keyed-values';
import type { AuthorInfoDto, JinjiangBookDetailDto } from '../records/jinjiang-records';
import { sortTrackedBooks, type AuthorTrackingListItemDto, type BookTrackingListItemDto } from './tracking-list-records';

export const TRACKED_BOOKS_TAB = 0;
/** The index of the tracked authors' tab. @public */
export const TRACKED_AUTHORS_TAB = 1;

/** What the page reaches outside itself; the page hands the app's, tests their own. */
export interface TrackingManagementPorts {
  repository: Pick<SiteTrackingRepository, 'getTrackedBooks' | 'getTrackedAuthors'>;
  /** The novel's detail with the default options; a failure answers none. */
  requestBookDetail(novelId: string): Promise<JinjiangBookDetailDto | null>;
  fetchAuthorRecord(authorId: string): Promise<AuthorInfoDto | null>;
  /** The call under the page's loading overlay; a failure is shown and answered with none. */
  request<T>(viewModel: ViewModel, action: () => Promise<T>): Promise<T | null>;
  openBookDetail(novelId: string): void;
  openAuthor(authorId: string): void;
}

export class TrackingManagementViewModel extends ViewModel {
  static override readonly typeName = 'TrackingManagementViewModel';

  readonly chosenTab = new ObservableValue<number>(TRACKED_BOOKS_TAB);
  readonly loadedTabs = new Map<number, boolean>();
  readonly trackedBooks = new ObservableValue<readonly BookTrackingListItemDto[]>([]);
  readonly trackedAuthors = new ObservableValue<readonly AuthorTrackingListItemDto[]>([]);
  readonly bookDetails = new KeyedValues<JinjiangBookDetailDto>();
  readonly bookRequests = new Map<string, boolean>();
  readonly authorRecords = new KeyedValues<AuthorInfoDto>();
  readonly authorRequests = new Map<string, boolean>();

  constructor(readonly ports: TrackingManagementPorts) {
    super();
  }

  override onViewModelClose(): void {
    this.bookDetails.dispose();
    this.authorRecords.dispose();
    super.onViewModelClose();
  }

  startTrackingManagement(): Promise<void> {
    return this.loadTrackingTab(this.chosenTab.value);
  }

  reloadTrackingManagement(): Promise<void> {
    this.loadedTabs.clear();
    return this.loadTrackingTab(this.chosenTab.value);
  }

  async selectTrackingTab(tab: number): Promise<void> {
    if (tab === this.chosenTab.value) return;
    this.chosenTab.value = tab;
    await this.loadTrackingTab(tab);
  }

  /** Requests the tab's list unless it was requested in this life; resolves when it is shown. */
  async loadTrackingTab(tab: number): Promise<void> {
    if (this.loadedTabs.get(tab) === true) return;
    this.loadedTabs.set(tab, true);
    if (tab === TRACKED_BOOKS_TAB) await this.loadTrackedBooks();
    else await this.loadTrackedAuthors();
  }

  requestTrackedBooks(): Promise<BookTrackingListItemDto[] | null> {
    return this.ports.request(this, () => this.ports.repository.getTrackedBooks());
  }

  requestTrackedAuthors(): Promise<AuthorTrackingListItemDto[] | null> {
    return this.ports.request(this, () => this.ports.repository.getTrackedAuthors());
  }

  async loadTrackedBooks(): Promise<void> {
    const list = await this.requestTrackedBooks();
    if (!list) return;
    const sorted = sortTrackedBooks(list);
    this.trackedBooks.value = sorted;
    for (const item of sorted) void this.ensureTrackedBook(item.novelId);
  }

  async loadTrackedAuthors(): Promise<void> {
    const list = await this.requestTrackedAuthors();
    if (!list) return;
    const authors = [...list];
    this.trackedAuthors.value = authors;
    for (const item of authors) void this.ensureTrackedAuthor(item.authorId);
  }

  async ensureTrackedBook(novelId: string): Promise<void> {
    if (this.bookDetails.has(novelId) || this.bookRequests.get(novelId) === true) return;
    this.bookRequests.set(novelId, true);
    let detail: JinjiangBookDetailDto | null = null;
    try {
      detail = await this.ports.requestBookDetail(novelId);
    } catch {
      // A novel whose detail is not to be had keeps its id and the plain cover.
    }
    this.bookRequests.set(novelId, false);
    if (detail) this.bookDetails.set(novelId, detail);
  }

  async ensureTrackedAuthor(authorId: string): Promise<void> {
    if (this.authorRecords.has(authorId) || this.authorRequests.get(authorId) === true) return;
    this.authorRequests.set(authorId, true);
    let record: AuthorInfoDto | null = null;
    try {
      record = await this.ports.fetchAuthorRecord(authorId);
    } catch {
      // An author whose record is not to be had keeps the id and the placeholder photo.
    }
    this.authorRequests.set(authorId, false);
    if (record) this.authorRecords.set(authorId, record);
  }

  openBook(novelId: string): void {
    this.ports.openBookDetail(novelId);
  }

  openAuthor(authorId: string): void {
    this.ports.openAuthor(authorId);
  }
}

// The book preview's state: the reader theme, the book's directory, the pager, the menu and its
// tabs, the guide step and the paragraph the author tapped; it reloads the book 300 ms after a
// volume or chapter changed elsewhere.

import { runWithLoading } from '../app/page/guarded-actions';
import { ChildModel, ViewModel } from '../app/page/view-model';
import { VisibilityFlag } from '../app/page/visibility-flag';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import type { AutoRefresher } from '../app/page/auto-refresher';
import { settingsStore, type SettingsStore } from '../data/settings-store';
import { copyPageStyle, copyReaderTheme, loadReaderTheme, saveReaderTheme, type ReaderTheme } from '../theme/reader/reader-theme';
import type { ThemeEnvironment } from '../theme/theme-env';
import { showToast } from '../ui/toast';
import { CHAPTER_TYPE, chapterMark, marksOf } from '../books/book-documents';
import { storeSetting } from '../books/bookshelf-settings';
import { shelfRefresher } from '../books/shelf-refresher';
import { buildBookDirectory, type DirectoryGroup, type DirectoryItem } from './preview-directory';
import type { LayoutBox } from './preview-layout';
import { PreviewPager } from './preview-pager';
import { ChapterPager, pageStyleChangesLayout, pageTurnChangesLayout, plainChapterText } from '../editor/surface/reader/chapter-pager';
import type { ReaderPage } from '../editor/surface/reader/reader-page';
import { defaultMeasurer, type AdvanceMeasurer } from '../editor/surface/reader/text-measurer';
import type { PagedBook } from '../editor/surface/reader/page-window';
import type { PreviewSource } from './preview-source';
import type { BookServices } from '../books/book-services';
import type { BookPreviewData } from '../books/book-preview-opener';
import { displayParagraphs, editableParagraph, replaceParagraph } from './preview-text';

export const GUIDE_KEY = 'GuideBookPreview';
export const PREVIEW_REFRESH_MS = 300;
export const SAVED_TEXT = '修改成功';
export const PREVIEW_TABS = ['目录', '样式', '设置'] as const;

/** The page data as a record, or as the list [book id, chapter id] the menus pass. */
export function readPreviewData(data: unknown): BookPreviewData {
  if (Array.isArray(data) && Number.isInteger(data[0])) return { bookId: data[0] as number, chapterId: Number.isInteger(data[1]) ? (data[1] as number) : null };
  const record = data as Partial<BookPreviewData> | null;
  if (record && Number.isInteger(record.bookId)) return { bookId: record.bookId!, chapterId: Number.isInteger(record.chapterId) ? record.chapterId! : null };
  throw new TypeError(`书籍预览的参数无效: ${JSON.stringify(data)}`);
}

const VOLUME_TYPE = 13;
/** Volume attributes name, sort and trashedAt (marks of the second, fourth and fifth attribute). */
const VOLUME_MASK = 2 | 8 | 16;

export const PREVIEW_FILTERS: readonly DocumentChangeFilter[] = [
  new DocumentChangeFilter(VOLUME_TYPE, VOLUME_MASK),
  new DocumentChangeFilter(CHAPTER_TYPE, marksOf(chapterMark, ['volumeId', 'title', 'content', 'wordCount', 'sort', 'trashedAt'])),
];

export interface TappedParagraph {
  chapterId: number;
  /** The paragraph's line in the chapter. */
  index: number;
  text: string;
  /** The page of the chapter whose line was tapped: a paragraph over a page edge shows its menu there only. */
  pageNumber: number;
}

export class BookPreviewController extends ChildModel {
  static override readonly typeName: string = 'BookPreviewController';

  theme: ReaderTheme;
  groups: DirectoryGroup[] = [];
  bookName = '';
  readonly pager: PreviewPager<ReaderPage>;
  /** Lays the chapters out; its rules decide which theme changes need a new layout. */
  readonly layout: ChapterPager;
  private box: LayoutBox | null = null;

  constructor(
    readonly bookId: number,
    readonly chapterId: number | null,
    private readonly source: PreviewSource,
    theme: ReaderTheme,
    readonly measurer: AdvanceMeasurer = defaultMeasurer(),
  ) {
    super();
    this.theme = theme;
    // The preview turns pages itself, so the layout pager never reloads on its own.
    this.layout = new ChapterPager({ measurer, loadContent: () => Promise.resolve(null) }, theme.pageStyle, theme.pageTurn);
    this.pager = new PreviewPager<ReaderPage>({
      loadText: async (item) => {
        try {
          return plainChapterText(await this.source.chapterContent(item.id));
        } catch {
          return plainChapterText(null);
        }
      },
      layout: (item, text) => {
        const index = this.pager.items.findIndex((candidate) => candidate.id === item.id);
        return this.layout.layout(index, { id: item.id, title: item.title }, text);
      },
    });
  }

  /** The book as the reading views walk it: chapters by index, pages laid out on first use. */
  get book(): PagedBook {
    return { chapterCount: this.pager.items.length, pagesOf: (index) => this.pager.pagesOf(this.pager.items[index]!) };
  }

  /** Web fonts arriving change every advance: measure and lay out again. */
  async fontsChanged(): Promise<void> {
    if ('clear' in this.measurer && typeof this.measurer.clear === 'function') (this.measurer.clear as () => void)();
    if (this.box) await this.pager.reloadChapterPages();
  }

  get layoutBox(): LayoutBox | null {
    return this.box;
  }

  async loadBookDirectory(): Promise<void> {
    const keep = this.pager.currentItem?.id ?? this.chapterId;
    const [name, volumes, chapters] = await Promise.all([this.source.bookName(this.bookId), this.source.volumes(this.bookId), this.source.chapters(this.bookId)]);
    const directory = buildBookDirectory(name, volumes, chapters, keep);
    this.bookName = name;
    this.groups = directory.groups;
    await this.pager.setPagerItems(directory.items, directory.index, this.pager.currentPage?.pageNumber ?? 0);
  }

  async setViewSize(box: LayoutBox): Promise<void> {
    const same = this.box && this.box.width === box.width && this.box.height === box.height && this.box.paddingTop === box.paddingTop && this.box.paddingBottom === box.paddingBottom;
    this.box = box;
    if (same) return;
    await this.layout.setViewSize(box.width, box.height, { left: 0, top: box.paddingTop, right: 0, bottom: box.paddingBottom });
    await this.pager.setSize();
  }

  /**
   * The reader's page styles follow the app's text font: when the title's family differs, the
   * title, content and notation styles take the app's family for this page (nothing is stored).
   */
  followAppFont(family: string | undefined): boolean {
    const style = this.theme.pageStyle;
    if (style.titleStyle.fontFamily === family) return false;
    this.theme = copyReaderTheme(this.theme, {
      pageStyle: copyPageStyle(style, {
        titleStyle: { ...style.titleStyle, fontFamily: family },
        contentStyle: { ...style.contentStyle, fontFamily: family },
        notationStyle: { ...style.notationStyle, fontFamily: family },
      }),
    });
    return true;
  }

  /** A new look: pages are laid out again only when lines move (not for colours or between turned modes). */
  async replaceTheme(theme: ReaderTheme): Promise<void> {
    const before = this.theme;
    this.theme = theme;
    const restyled = pageStyleChangesLayout(before.pageStyle, theme.pageStyle);
    const scrollChanged = pageTurnChangesLayout(before.pageTurn, theme.pageTurn);
    await this.layout.setPageStyle(theme.pageStyle);
    this.layout.pageTurn = theme.pageTurn;
    if (scrollChanged) this.pager.rememberedPage = 0;
    if (this.box && (restyled || scrollChanged)) await this.pager.reloadChapterPages();
  }
}

export class BookPreviewViewModel extends ViewModel<BookPreviewController> {
  static override readonly typeName: string = 'BookPreviewViewModel';
  protected override readonly mainModelType = BookPreviewController;

  readonly controller: BookPreviewController;
  override readonly visibility = new VisibilityFlag();
  menuVisible = false;
  tab = 0;
  guideStep: number;
  tapped: TappedParagraph | null = null;
  private refresher: AutoRefresher | null = null;
  private readonly source: PreviewSource;

  constructor(
    data: BookPreviewData,
    private readonly theme: ThemeEnvironment,
    /** The shelf's change topics the preview follows and its files, which the book's own source writes with. */
    private readonly books: Pick<BookServices, 'topics' | 'files'>,
    private readonly deps: { source: PreviewSource; settings?: SettingsStore; watch?: boolean },
  ) {
    super();
    this.source = deps.source;
    this.controller = new BookPreviewController(data.bookId, data.chapterId ?? null, this.source, loadReaderTheme(theme));
    this.guideStep = this.settings.getInt(GUIDE_KEY, 1);
  }

  private get settings(): SettingsStore {
    return this.deps.settings ?? settingsStore();
  }

  override childModels(): ChildModel[] {
    return [this.controller];
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    if (this.deps.watch !== false) this.refresher = shelfRefresher(this.books.topics, this.visibility, () => this.reload(), PREVIEW_FILTERS, undefined, PREVIEW_REFRESH_MS);
    void this.reload();
  }

  override onViewModelClose(): void {
    super.onViewModelClose();
    void this.refresher?.dispose();
    this.refresher = null;
  }

  async reload(): Promise<void> {
    await runWithLoading(this, () => this.controller.loadBookDirectory());
    this.setPageState();
  }

  async setViewSize(box: LayoutBox): Promise<void> {
    await this.controller.setViewSize(box);
    this.setPageState();
  }

  /** A page change; a step of the page controller has let go of the tapped paragraph at its start. */
  async turn(step: 1 | -1, byController = false): Promise<void> {
    if (!byController) this.tapped = null;
    if (await this.controller.pager.turn(step)) this.setPageState();
  }

  /** The page controller's step has ended. */
  pageStepEnded(): void {
    this.setPageState();
  }

  togglePreviewMenu(): void {
    this.setPageState(() => {
      this.menuVisible = !this.menuVisible;
      this.tapped = null;
    });
  }

  chooseTab(tab: number): void {
    this.setPageState(() => (this.tab = tab));
  }

  toggleGroup(group: DirectoryGroup): void {
    this.setPageState(() => (group.expanded = !group.expanded));
  }

  async reloadPreviewChapter(item: DirectoryItem): Promise<void> {
    await runWithLoading(this, () => this.controller.pager.jumpToChapter(item));
    this.setPageState(() => (this.menuVisible = false));
  }

  /** The panels' apply callback. */
  readonly applyTheme = (theme: ReaderTheme): Promise<void> => this.changeTheme(theme);

  /** The page styles take the app's text font; lines are laid out again in it. */
  followAppFont(family: string | undefined): void {
    const controller = this.controller;
    const before = controller.theme;
    if (!controller.followAppFont(family)) return;
    const after = controller.theme;
    controller.theme = before;
    void controller.replaceTheme(after).then(() => this.setPageState());
  }

  async fontsChanged(): Promise<void> {
    await this.controller.fontsChanged();
    this.setPageState();
  }

  /** Every change of the style and settings panels: shown at once and stored. */
  async changeTheme(theme: ReaderTheme): Promise<void> {
    await this.controller.replaceTheme(theme);
    await saveReaderTheme(this.theme, theme);
    this.setPageState();
  }

  tapGuide(): void {
    this.setPageState(() => {
      this.guideStep += 1;
      const step = this.guideStep;
      storeSetting(GUIDE_KEY, () => this.settings.setInt(GUIDE_KEY, step));
    });
  }

  /** The system back: closes the menu when it is open, and only then lets the page go. */
  onBack(): boolean {
    if (!this.menuVisible) return true;
    this.togglePreviewMenu();
    return false;
  }

  tapParagraph(chapterId: number, start: number, pageNumber: number): void {
    const item = this.controller.pager.items.find((candidate) => candidate.id === chapterId);
    if (!item?.text) return;
    const paragraphs = displayParagraphs(item.text);
    const index = paragraphs.findIndex((p) => start >= p.start && start <= p.end);
    if (index < 0) return;
    this.setPageState(() => (this.tapped = { chapterId, index, text: editableParagraph(paragraphs[index]!.text), pageNumber }));
  }

  hideParagraphMenu(): void {
    this.setPageState(() => (this.tapped = null));
  }

  /** Any scroll lets go of the tapped paragraph. */
  hideParagraphMenuQuietly(): void {
    if (this.tapped) this.hideParagraphMenu();
  }

  /** The continuous scroll reached a page: it becomes the book's current position, and the page is told. */
  scrolledTo(page: ReaderPage): void {
    const pager = this.controller.pager;
    pager.currentIndex = page.chapterIndex;
    pager.rememberedPage = page.pageNumber;
    this.setPageState();
  }

  /** The author's new text in place of the tapped paragraph; the marks of the other paragraphs stay. */
  async editParagraph(paragraph: TappedParagraph, text: string): Promise<boolean> {
    this.hideParagraphMenu();
    return runWithLoading(this, async () => {
      const stored = await this.source.chapterContent(paragraph.chapterId);
      if (stored === null) return;
      await this.savePreviewParagraph(paragraph.chapterId, replaceParagraph(stored, paragraph.index, text));
    });
  }

  async savePreviewParagraph(chapterId: number, content: string): Promise<void> {
    if (!(await this.source.saveChapterContent(chapterId, content))) return;
    await showToast(SAVED_TEXT);
  }

}

// The book preview's state: the reader theme, the book's directory, the pager, the menu and its
// tabs, the guide step and the paragraph the author tapped; it reloads the book 300 ms after a
// volume or chapter changed elsewhere.

import { runWithLoading } from '../../app/page/guarded-actions';
import { ChildModel, ViewModel } from '../../app/page/view-model';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import type { AutoRefresher } from '../../app/page/auto-refresher';
import { settingsStore, type SettingsStore } from '../../data/settings-store';
import { copyPageStyle, copyReaderTheme, loadReaderTheme, saveReaderTheme, type ReaderTheme } from '../../theme/reader/reader-theme';
import { showToast } from '../../ui/toast';
import { CHAPTER_TYPE, chapterMark, marksOf } from '../book-documents';
import { storeSetting } from '../bookshelf-settings';
import { shelfRefresher } from '../shelf-refresher';
import { buildBookDirectory, type DirectoryGroup, type DirectoryItem } from './preview-directory';
import { layoutChapterPages, type LayoutBox } from './preview-layout';
import { PreviewPager } from './preview-pager';
import { previewSource, type PreviewSource } from './preview-source';
import { displayParagraphs, displayText, editableParagraph, replaceParagraph } from './preview-text';

export const GUIDE_KEY = 'GuideBookPreview';
export const PREVIEW_REFRESH_MS = 300;
export const SAVED_TEXT = '修改成功';
export const PREVIEW_TABS = ['目录', '样式', '设置'] as const;

export interface BookPreviewData {
  bookId: number;
  chapterId?: number | null;
}

/** The page data as a record, or as the list [book id, chapter id] the menus pass. */
export function readPreviewData(data: unknown): BookPreviewData {
  // The first element alone decides: [7] and [7, 'x'] both give book 7 with a null chapter, while
  // ['7', 3] falls through to the record branch, where an array has no bookId, and ends in the
  // TypeError.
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

/**
 * Taken at the tap and handed back to editParagraph. The text is the editable form shown to the
 * author, while the index is applied to the stored content, so displayed and stored text must
 * count their lines alike.
 */
export interface TappedParagraph {
  chapterId: number;
  /** The paragraph's line in the chapter. */
  index: number;
  text: string;
}

/**
 * Holds what the pages are made from: theme, box, directory groups and pager. The pager calls back
 * into this object for a chapter's text and layout, so a new theme or box must be assigned before
 * the pager is asked to lay out again.
 */
export class BookPreviewController extends ChildModel {
  static override readonly typeName: string = 'BookPreviewController';

  theme: ReaderTheme;
  groups: DirectoryGroup[] = [];
  readonly pager: PreviewPager;
  /**
   * Null until the first setViewSize. The layout callback asserts that it is set, so no chapter
   * may be laid out before then.
   */
  private box: LayoutBox | null = null;

  constructor(
    readonly bookId: number,
    readonly chapterId: number | null,
    private readonly source: PreviewSource,
    theme: ReaderTheme,
  ) {
    super();
    this.theme = theme;
    // Both callbacks read the fields when they are called, not when the pager is built, so a
    // replaced theme or box takes effect at the next layout with the same pager.
    this.pager = new PreviewPager({
      loadText: async (item) => {
        try {
          return displayText(await this.source.chapterContent(item.id));
        } catch {
          // A chapter that fails to load gets the same text as one without content, so the failure
          // does not reject the pager's load.
          return displayText(null);
        }
      },
      layout: (item, text) => layoutChapterPages(item, text, this.box!, this.theme),
    });
  }

  get layoutBox(): LayoutBox | null {
    return this.box;
  }

  async loadBookDirectory(): Promise<void> {
    // The chapter now in view wins over the one the page was opened with, so a reload after the
    // author has moved on does not send them back.
    const keep = this.pager.currentItem?.id ?? this.chapterId;
    const [name, volumes, chapters] = await Promise.all([this.source.bookName(this.bookId), this.source.volumes(this.bookId), this.source.chapters(this.bookId)]);
    // The index counts through the flat list, with chapters outside volumes first: if the kept
    // chapter is third among the volumes' chapters and two stand outside, it is 2 + 2 = 4.
    const directory = buildBookDirectory(name, volumes, chapters, keep);
    this.groups = directory.groups;
    await this.pager.setPagerItems(directory.items, directory.index, this.pager.currentPage?.pageNumber ?? 0);
  }

  async setViewSize(box: LayoutBox): Promise<void> {
    // On the first call the box is null, so this is falsy and the pager is sized. Later a box
    // equal in these three measures is stored without paging again.
    const same = this.box && this.box.width === box.width && this.box.height === box.height && this.box.paddingTop === box.paddingTop;
    this.box = box;
    if (!same) await this.pager.setSize();
  }

  /**
   * The reader's page styles follow the app's text font: when the title's family differs, the
   * title, content and notation styles take the app's family for this page (nothing is stored).
   */
  followAppFont(family: string | undefined): boolean {
    const style = this.theme.pageStyle;
    // The title's family stands for all three styles: when it matches, the content and notation
    // families are not looked at. True tells the caller that the theme was swapped; the pages
    // already laid out are not touched here.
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

  async replaceTheme(theme: ReaderTheme): Promise<void> {
    this.theme = theme;
    // Without a box there is nothing to lay out by; the theme is kept and read by the first layout
    // after the size arrives.
    if (this.box) await this.pager.reloadChapterPages();
  }
}

/**
 * Joins the controller to the page: its methods change the controller or their own fields and then
 * call setPageState to have the change shown. Slow work such as loading the directory, jumping to
 * a chapter or saving an edit goes through runWithLoading.
 */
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

  constructor(
    data: BookPreviewData,
    private readonly deps: { source?: PreviewSource; settings?: SettingsStore; watch?: boolean } = {},
  ) {
    super();
    this.controller = new BookPreviewController(data.bookId, data.chapterId ?? null, deps.source ?? previewSource(), loadReaderTheme());
    // The settings getter reads this.deps, which is assigned right after super(), so it can be
    // used here but not earlier.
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
    // Leaving watch out counts as on; an explicit false is needed to go without the refresher, and
    // the field then stays null.
    if (this.deps.watch !== false) this.refresher = shelfRefresher(this.visibility, () => this.reload(), PREVIEW_FILTERS, undefined, PREVIEW_REFRESH_MS);
    // Not awaited, so initialisation returns while the directory is still loading.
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

  async turn(step: 1 | -1): Promise<void> {
    this.tapped = null;
    if (await this.controller.pager.turn(step)) this.setPageState();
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

  /**
   * Flips the flag on the controller's own group object. A reload builds new groups, so what was
   * opened by hand is lost and the group of the kept chapter, or else the first, stands open.
   */
  toggleGroup(group: DirectoryGroup): void {
    this.setPageState(() => (group.expanded = !group.expanded));
  }

  async reloadPreviewChapter(item: DirectoryItem): Promise<void> {
    await runWithLoading(this, () => this.controller.pager.jumpToChapter(item));
    this.setPageState(() => (this.menuVisible = false));
  }

  /** Every change of the style and settings panels: shown at once and stored. */
  async changeTheme(theme: ReaderTheme): Promise<void> {
    // Pages are laid out with the new theme before it is stored, so if that rejects, nothing is
    // saved.
    await this.controller.replaceTheme(theme);
    await saveReaderTheme(theme);
    this.setPageState();
  }

  tapGuide(): void {
    this.setPageState(() => {
      this.guideStep += 1;
      // Captured so that the stored number is the one reached by this tap, whatever guideStep
      // holds when the callback runs.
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

  tapParagraph(chapterId: number, start: number): void {
    const item = this.controller.pager.items.find((candidate) => candidate.id === chapterId);
    if (!item?.text) return;
    const paragraphs = displayParagraphs(item.text);
    // Both ends count as inside: a paragraph from 10 to 14 takes a start of 10 or 14. Where two
    // would match, the earlier wins, and a position in none gives -1 and leaves the state alone.
    const index = paragraphs.findIndex((p) => start >= p.start && start <= p.end);
    if (index < 0) return;
    this.setPageState(() => (this.tapped = { chapterId, index, text: editableParagraph(paragraphs[index]!.text) }));
  }

  hideParagraphMenu(): void {
    this.setPageState(() => (this.tapped = null));
  }

  /** The author's new text in place of the tapped paragraph; the marks of the other paragraphs stay. */
  async editParagraph(paragraph: TappedParagraph, text: string): Promise<boolean> {
    this.hideParagraphMenu();
    return runWithLoading(this, async () => {
      // The edit is made on the stored content, not on the pager's display text, which has been
      // converted for reading; saving that would write the converted form back. A null result ends
      // the edit with no save and no toast.
      const stored = await this.source.chapterContent(paragraph.chapterId);
      if (stored === null) return;
      await this.savePreviewParagraph(paragraph.chapterId, replaceParagraph(stored, paragraph.index, text));
    });
  }

  async savePreviewParagraph(chapterId: number, content: string): Promise<void> {
    // The toast appears only when the source reports that the content was saved.
    if (!(await this.source.saveChapterContent(chapterId, content))) return;
    await showToast(SAVED_TEXT);
  }

  private get source(): PreviewSource {
    return this.deps.source ?? previewSource();
  }
}

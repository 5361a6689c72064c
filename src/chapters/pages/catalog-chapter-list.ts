// The chapter tab of the catalog page and of the editor's contents panel: the book's catalog tree
// (with its sync marks on the page, laid flat in the panel), the volumes opened and closed there,
// and chapters created and recycled from the list.

import { CatalogTree } from '../catalog-tree';
import type { CatalogServices } from './catalog-ports';
import { catalogSections, type CatalogSection } from './catalog-rows';

export const chapterReverseKey = (bookId: number): string => `ChapterReverse:${bookId}`;
/** Previews in the editor's chapter list; on unless turned off for the book. */
export const chapterDetailKey = (bookId: number): string => `ChapterDetail:${bookId}`;

export const RECYCLE_CHAPTER_TITLE = '回收章节';
export const RECYCLE_CHAPTER_MESSAGE = '章节回收后，可通过章节回收站恢复，是否确认回收？\n\n注意：被回收的章节会一直保留，期间仍然占用云空间';

/**
 * An empty chapter with the automatic title, right after the anchor chapter or at the end of the
 * volume (0: outside volumes); answers its id.
 */
export async function newChapterInVolume(services: CatalogServices, bookId: number, volumeId: number, anchorChapterId: number | null = null): Promise<number> {
  const created = await services.chapters.createChapter({ bookId, volumeId, title: null, content: '', fromEditor: false, wordCount: 0, anchorId: anchorChapterId });
  return created.id;
}

export class CatalogChapterList {
  static readonly typeName = 'CatalogChapterList';

  tree: CatalogTree;
  loaded = false;
  sections: CatalogSection[] = [];
  private creations: Promise<unknown> = Promise.resolve();

  constructor(
    readonly bookId: number,
    private readonly onPublish: (list: CatalogChapterList) => void,
    private readonly onBookTotal: (words: number) => void,
    private readonly services: CatalogServices,
    /** Given, the list takes the editor's form: flat, without sync marks, marking this chapter. */
    private readonly editorCurrentChapter: (() => Promise<number | null>) | null = null,
  ) {
    const reverse = services.settings.getBool(chapterReverseKey(bookId), false);
    const detail = editorCurrentChapter !== null && services.settings.getBool(chapterDetailKey(bookId), true);
    this.tree = this.makeTree(reverse, detail);
  }

  private makeTree(reverse: boolean, detail: boolean): CatalogTree {
    const editor = this.editorCurrentChapter;
    const tree = new CatalogTree(
      editor
        ? { bookId: this.bookId, reverse, detail, flatten: true, currentChapter: editor }
        : {
            bookId: this.bookId,
            reverse,
            withSync: true,
            currentChapter: () => this.services.database().bookDao.writingChapterIdOf(this.bookId),
            onBookTotal: (words) => this.onBookTotal(words),
          },
      this.services.database,
    );
    tree.subscribe((items) => {
      this.loaded = true;
      this.sections = catalogSections(items);
      this.onPublish(this);
    });
    return tree;
  }

  get reverse(): boolean {
    return this.tree.options.reverse ?? false;
  }

  /** The editor's list shows previews in rows 84 high; the catalog page never does. */
  get detail(): boolean {
    return this.tree.options.detail ?? false;
  }

  load(): Promise<void> {
    return this.tree.load();
  }

  /** Flips a volume open or closed; answers whether it is now expanded. */
  toggleVolume(volumeId: number): boolean {
    return this.tree.toggleVolume(volumeId);
  }

  /**
   * The same tree loads in the new order, so the volumes keep their expanded state and a volume the
   * author closed stays closed: only the tree's first load opens the current chapter's volume.
   */
  async toggleReverse(): Promise<void> {
    const reverse = !this.reverse;
    const key = chapterReverseKey(this.bookId);
    if (reverse) await this.services.settings.setBool(key, true);
    else await this.services.settings.removeKey(key);
    this.tree.options.reverse = reverse;
    await this.tree.load();
  }

  /**
   * Flips the previews: turning them off stores false for the book, turning them on removes the
   * key. `afterLoad` runs once the reloaded list is on screen.
   */
  async toggleDetail(afterLoad?: () => void): Promise<void> {
    const detail = !this.detail;
    const key = chapterDetailKey(this.bookId);
    if (detail) await this.services.settings.removeKey(key);
    else await this.services.settings.setBool(key, false);
    this.tree.options.detail = detail;
    if (afterLoad) this.tree.runAfterLoad(afterLoad);
    await this.tree.load();
  }

  /**
   * Creations run one at a time: a second tap waits for the first. One whose page is no longer
   * shown by its turn is not made (none).
   */
  createChapter(volumeId: number, anchorChapterId: number | null = null, stillShown: () => boolean = () => true): Promise<number | null> {
    const run = this.creations.then(async () => {
      if (!stillShown()) return null;
      return newChapterInVolume(this.services, this.bookId, volumeId, anchorChapterId);
    });
    this.creations = run.catch(() => undefined);
    return run;
  }

  recycleChapter(chapterId: number): Promise<void> {
    return this.services.chapters.recycleChapter(chapterId);
  }
}

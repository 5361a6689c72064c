// Until the editor opens chapters, a chapter opens here: its title and its text, read only.

import { Info } from 'lucide-react';
import { useEffect, useState } from 'react';
import { closePage } from '../../app/navigation/navigation-helpers';
import type { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import type { BookChapter } from '../../data/entities/book-chapter';
import { showWordCountDetails } from '../../editor/dialogs/word-count-dialog';
import { stripTextMarks } from '../../editor/model/strip-text-marks';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { showFailure } from '../../ui/toast';
import { TitleBar } from '../../ui/views/title-bar';
import { messageOf } from '../../app/error-text';
import { errorText, reportError } from '../../app/logging';
import { CHAPTER_MISSING } from '../chapter-document';
import { catalogServices, type CatalogServices } from './catalog-ports';
import { showChapterDetailInfo, type ChapterDetailRecord } from './chapter-detail-dialog';
import { ChapterPageState } from './page-state';
import styles from './chapter-pages.module.css';

/**
 * Loads one chapter by id and draws its title and text with the marks stripped. ChapterReadPage
 * takes the id from the page data through chapterIdOfOpenData and builds a ChapterReadViewModel,
 * whose load fills the fields the page draws. The loaded row also feeds the detail dialog, so
 * showDetails rejects until a load has found a chapter.
 */
export const OPEN_CHAPTER_LABEL = '打开章节：';

/**
 * Null data, a missing chapterId and a string such as '7' all end in the same error. An id that
 * matches no chapter passes here and turns up as missing after load.
 */
export function chapterIdOfOpenData(data: unknown): number {
  const id = (data as { chapterId?: unknown } | null)?.chapterId;
  if (typeof id !== 'number') throw new Error('expects { bookId, chapterId }');
  return id;
}

export class ChapterReadViewModel extends ViewModel {
  static override readonly typeName = 'ChapterReadViewModel';
  title = '';
  /**
   * Null until a read succeeds, and still null after a failed one; a missing chapter sets it to
   * ''.
   */
  text: string | null = null;
  /** The chapter is gone or in the recycle bin. */
  missing = false;
  /**
   * Keeps the content with its marks, so the detail dialog measures the stored text and not the
   * stripped one.
   */
  private row: BookChapter | null = null;

  constructor(
    readonly chapterId: number,
    readonly services: CatalogServices = catalogServices(),
  ) {
    super();
  }

  /** A chapter that is gone or recycled shows why in place of its text; a failing read is reported. */
  async load(): Promise<void> {
    let row: BookChapter | null;
    try {
      // Gives null both for an unknown id and for a recycled chapter, so the two look the same
      // from here on.
      row = await this.services.reads.liveChapter(this.chapterId);
    } catch (error) {
      reportError(`${OPEN_CHAPTER_LABEL}${errorText(error)}`);
      await showFailure(`${OPEN_CHAPTER_LABEL}${messageOf(error)}`);
      // Leaves before any field changes: missing stays false, so a closed database is not shown as
      // a deleted chapter. The promise still resolves.
      return;
    }
    this.row = row;
    this.title = row?.title ?? '';
    this.missing = !row;
    this.text = row ? stripTextMarks(row.content) : '';
    // Comes after the fields are set, with no await between them, so title, text and missing stem
    // from the same read.
    this.setPageState();
  }

  /** The chapter as it stands now, for the detail dialog; none until it is loaded. */
  detailRecord(): ChapterDetailRecord | null {
    const row = this.row;
    if (!row) return null;
    const { id, title, wordCount, content, bookId, volumeId, trashedAt, createdAt, updatedAt } = row;
    return { id, title, wordCount, content, bookId, volumeId, trashedAt, createdAt, updatedAt };
  }

  /**
   * Being async turns the immediate throw for an unloaded chapter into a rejection, which the info
   * button's catch shows as a toast.
   */
  async showDetails(): Promise<unknown> {
    return showChapterDetailInfo(this.detailRecord(), {
      signedInUid: () => this.services.reads.signedInUid(),
      // The sync service is asked for only when a forced sync is confirmed, not when the dialog
      // opens.
      forceIntactSync: (id) => this.services.sync().forceIntactSync(id),
      showWordDetails: (content) => showWordCountDetails(content),
    });
  }
}

export function ChapterReadPage() {
  const state = usePage(() => new ChapterPageState<ChapterReadViewModel>((page) => new ChapterReadViewModel(chapterIdOfOpenData(page.pageData))));
  const vm = state.viewModel;
  const [, setLoaded] = useState(false);
  useEffect(() => {
    // The view model's fields are plain, so this state change makes React draw them. It also runs
    // after a failed read, since load catches that itself.
    void vm.load().then(() => setLoaded(true));
  }, [vm]);
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title={vm.title}
          onAction={() => void closePage(state as BasePage)}
          trailing={
            <button type="button" className={styles.iconButton} aria-label="详细信息" data-chapter-details onClick={() => void vm.showDetails().catch((error: unknown) => showFailure(messageOf(error)))}>
              <Info size={20} />
            </button>
          }
        />
      }
      body={
        <div className={styles.scrollBody} data-chapter-read={vm.chapterId}>
          {vm.missing ? (
            <div className={styles.empty} style={{ whiteSpace: 'pre-line', textAlign: 'center' }} data-chapter-missing>
              {CHAPTER_MISSING}
            </div>
          ) : (
            <div className={styles.textBody}>{vm.text ?? ''}</div>
          )}
        </div>
      }
    />
  );
}

// "/book_store_text": one ".txt" copy of the drafts folder, shown whole, with a button that puts
// the text on the clipboard.

import { useEffect, useState } from 'react';
import { closePage } from '../../app/navigation/navigation-helpers';
import type { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import { errorText, reportError } from '../../base/logging';
import { COPY_FAILED_TOAST } from '../chapter-document';
import { fileNameOf } from '../../base/format';
import { showFailure, showToast } from '../../ui/toast';
import { ThemedDivider } from '../../ui/views/divider';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { useDraftsText, type DraftsTextReader } from './drafts-text-context';
import { ChapterPageState } from './page-state';
import styles from './chapter-pages.module.css';
import { scaledTextSize } from '../../ui/views/text-styles';

export const DRAFTS_SUBTITLE = 'Talmeri创作·书籍存稿';
export const COPIED_TOAST = '已复制到剪贴板';

/**
 * Takes the path either as a plain string or from an object's path field. Null, undefined or a
 * path that is not a string throws; an empty string passes, since only the type is checked.
 */
export function storeFilePath(data: unknown): string {
  const path = typeof data === 'string' ? data : (data as { path?: unknown } | null)?.path;
  if (typeof path !== 'string') throw new Error('BookStoreTextPage expects a file');
  return path;
}

/**
 * Holds the file's text for the page; null text is the one sign that there is nothing to show,
 * whether the read is still running or has failed.
 */
export class BookStoreTextViewModel extends ViewModel {
  static override readonly typeName = 'BookStoreTextViewModel';
  /** None until read; a file that cannot be read leaves it none. */
  text: string | null = null;

  constructor(
    readonly path: string,
    private readonly readText: DraftsTextReader,
  ) {
    super();
  }

  /**
   * A failing reader does not reject this promise: the error is dropped, text stays null and the
   * state update is skipped, so the caller's follow-up runs in both cases.
   */
  async read(): Promise<void> {
    try {
      this.text = await this.readText(this.path);
    } catch {
      return;
    }
    this.setPageState();
  }

  /**
   * The writer is passed in, so the copy can run without a real clipboard. Both outcomes end in a
   * toast, and a failed write does not reach the caller as a rejection.
   */
  async copy(write: (text: string) => Promise<void>): Promise<void> {
    try {
      await write(this.text ?? '');
    } catch (error) {
      reportError(`BookStoreTextPage.copy:${errorText(error)}`);
      await showFailure(COPY_FAILED_TOAST);
      // Without this return the success toast would follow the failure toast.
      return;
    }
    await showToast(COPIED_TOAST);
  }
}

/**
 * Looks the clipboard up at call time. Where the browser offers none, as on insecure origins, this
 * throws at once instead of rejecting; copy calls it inside its try, so both end in the failure
 * toast.
 */
const clipboardWrite = (text: string): Promise<void> => navigator.clipboard.writeText(text);

export function BookStoreTextPage() {
  const readText = useDraftsText();
  const state = usePage(() => new ChapterPageState<BookStoreTextViewModel>((page) => new BookStoreTextViewModel(storeFilePath(page.pageData), readText)));
  const vm = state.viewModel;
  // The value itself is never read: going from false to true only forces the render that picks up
  // vm.text, which React does not watch.
  const [, setRead] = useState(false);
  useEffect(() => {
    void vm.read().then(() => setRead(true));
  }, [vm]);
  // Body and bottom bar test the same null, so the copy button appears only together with the
  // text. An empty file gives '' and not null, so it still gets the button.
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          onAction={() => void closePage(state as BasePage)}
          titleBuilder={() => (
            <div className={styles.titleBlock} style={{ maxWidth: 'calc(100% - 116px)' }}>
              <span className={`${styles.titleMain} ${styles.ellipsis}`} data-store-file>
                {fileNameOf(vm.path)}
              </span>
              <span className={styles.titleSub} style={{ fontSize: scaledTextSize(12) }}>
                {DRAFTS_SUBTITLE}
              </span>
            </div>
          )}
        />
      }
      body={
        vm.text === null ? (
          <div />
        ) : (
          <div className={styles.scrollBody}>
            <div className={styles.textBody} style={{ margin: '24px 20px 80px', lineHeight: 1.5, textAlign: 'left' }} data-store-text>
              {vm.text}
            </div>
          </div>
        )
      }
      bottomBar={
        vm.text === null ? undefined : (
          <div>
            <ThemedDivider indent={20} endIndent={20} />
            <button type="button" className={styles.barButton} style={{ height: 49, width: '100%' }} onClick={() => void vm.copy(clipboardWrite)}>
              复制文本内容
            </button>
          </div>
        )
      }
    />
  );
}

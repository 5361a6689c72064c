// "预估稿费": the fee of the book open in the editor, typed in yuan per thousand characters and
// written to the book under the loading overlay.

import { runWithLoading } from '../../app/page/guarded-actions';
import type { BookServices } from '../../books/book-services';
import type { WritePageViewModel } from '../../editor/pages/write-page-view-model';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { showToast } from '../../ui/toast';
import { confirmFeeText, feeYuanText, saveBookFee } from './fee-estimate';

/** The fee of the page's book; 0 with no page or no book. */
export function editorFee(page: WritePageViewModel | null): number {
  return page?.fee ?? 0;
}

/** Completes when the dialog is closed; with no editor open it does nothing. The fee is written through the shelf's sync. */
export async function editEstimatedFee(page: WritePageViewModel | null, books: Pick<BookServices, 'sync'>): Promise<void> {
  const bookId = page?.request?.bookId;
  if (!page || bookId === undefined) return;
  const currentFee = editorFee(page);
  await showTextInputDialog({
    title: '预估稿费',
    subtitle: '未设置(留空)稿费则码字界面不显示',
    hint: '输入预估稿费（元/千字，范围0.00~1000）',
    inputMode: 'decimal',
    initialText: feeYuanText(currentFee),
    confirmHandler: (text) =>
      confirmFeeText(text, {
        currentFee,
        toast: (message) => void showToast(message),
        save: (fee) => runWithLoading(page, () => saveBookFee(books.sync(), bookId, fee)),
      }),
  });
}

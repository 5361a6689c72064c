// "本书计划": the words per chapter and the two switches of the book's writing plan.

import { useEffect, useReducer } from 'react';
import { messageOf } from '../../base/error-text';
import { showDialogForBool, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { showFailure } from '../../ui/toast';
import type { CatalogServices } from './catalog-ports';
import { BookPlanViewModel, saveBookPlan } from './book-plan-view-model';
import type { GuardedRun } from './chapter-target-dialog';
import styles from './chapter-pages.module.css';

export class BookPlanDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'BookPlanDialog';
  readonly model: BookPlanViewModel;

  constructor(
    bookId: number,
    readonly guarded: GuardedRun,
    readonly services: CatalogServices,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
    this.model = new BookPlanViewModel(bookId);
  }

  buildContent() {
    return <PlanBody dialog={this} />;
  }
}

export function showBookPlanDialog(bookId: number, guarded: GuardedRun, services: CatalogServices): Promise<boolean> {
  return showDialogForBool(new BookPlanDialog(bookId, guarded, services));
}

function PlanBody({ dialog }: { dialog: BookPlanDialog }) {
  const handle = useDialog<boolean>();
  const model = dialog.model;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    void dialog.services.reads.book(model.bookId).then(
      (book) => {
        model.fill(book?.plan ?? '');
        redraw();
      },
      (error: unknown) => {
        model.loadFailed = true;
        redraw();
        void showFailure(messageOf(error));
      },
    );
  }, [dialog, model]);
  const done = async () => {
    const text = model.textToStore();
    if (text !== null) {
      const ok = await dialog.guarded(() => saveBookPlan(dialog.services, model.bookId, text));
      if (!ok) return;
    }
    handle.closeSheetWithResult(true);
  };
  return (
    <div className={styles.sheet} data-book-plan-dialog>
      <div className={styles.dialogHeader}>
        <button type="button" className={styles.textButton} onClick={() => handle.closeSheetWithResult(false)}>
          取消
        </button>
        <span className={styles.dialogTitle}>本书计划</span>
        <button type="button" className={model.canSave ? styles.textButtonPrimary : styles.textButtonDisabled} disabled={!model.canSave} onClick={() => void done()}>
          完成
        </button>
      </div>
      <label className={styles.planRow}>
        每章字数
        <input
          className={styles.planInput}
          inputMode="numeric"
          placeholder="请输入章节字数"
          value={model.words}
          onChange={(e) => {
            model.setWords(e.target.value);
            redraw();
          }}
        />
      </label>
      <label className={styles.planRow}>
        字数提醒
        <input type="checkbox" role="switch" checked={model.remind} onChange={(e) => (model.setRemind(e.target.checked), redraw())} />
      </label>
      <label className={styles.planRow}>
        快速分章
        <input type="checkbox" role="switch" checked={model.quickSplit} onChange={(e) => (model.setQuickSplit(e.target.checked), redraw())} />
      </label>
      <div className={styles.note}>*建议每章字数不超过1w字，目前字数过多易造成卡顿</div>
    </div>
  );
}

// "本书计划": the words per chapter and the two switches of the book's writing plan.

import { useEffect, useReducer } from 'react';
import { messageOf } from '../../base/error-text';
import { showDialogForBool, useDialog } from '../../ui/dialogs/dialog-box';
import { InputDialogBase, InputSheetFrame } from '../../ui/dialogs/input-dialog-base';
import { showFailure } from '../../ui/toast';
import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { themeText } from '../../ui/views/text-styles';
import type { CatalogServices } from './catalog-ports';
import { BookPlanViewModel, saveBookPlan } from './book-plan-view-model';
import type { GuardedRun } from './chapter-target-dialog';
import styles from './chapter-pages.module.css';

/**
 * Keeps the plan in a mutable model owned by the dialog object, not in React state, so PlanBody
 * can be rendered again without losing edits. The confirm button follows the model's canSave.
 */
export class BookPlanDialog extends InputDialogBase<boolean> {
  static override readonly typeName: string = 'BookPlanDialog';
  readonly model: BookPlanViewModel;

  constructor(
    bookId: number,
    readonly guarded: GuardedRun,
    readonly services: CatalogServices,
  ) {
    super({ title: '本书计划', primaryBackground: true, contentPadding: { top: 0, right: 0, bottom: 8, left: 0 } });
    this.model = new BookPlanViewModel(bookId);
  }

  /**
   * Tests the type and not the truth of the value, so false is a valid result too, while null and
   * undefined are not.
   */
  override isResult(value: unknown): value is boolean {
    return typeof value === 'boolean';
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
  // React does not observe the model, so bumping this counter is what brings a change on screen;
  // each change to the model here is followed by a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    void dialog.services.reads.book(model.bookId).then(
      (book) => {
        model.fill(book?.plan ?? '');
        redraw();
      },
      (error: unknown) => {
        // Set before the redraw, so canSave is already false when the form renders again and stays
        // false whatever is edited afterwards.
        model.loadFailed = true;
        redraw();
        void showFailure(messageOf(error));
      },
    );
  }, [dialog, model]);
  const done = async () => {
    // Null means there is nothing to write, though the model counts as edited: with 3000 loaded,
    // typing 5000 and then 3000 again gives equal texts, so the write is skipped and the sheet
    // still closes with true.
    const text = model.textToStore();
    if (text !== null) {
      const ok = await dialog.guarded(() => saveBookPlan(dialog.services, model.bookId, text));
      // A false answer from the guard leaves the sheet open with the edits still in the model, so
      // the author can confirm again.
      if (!ok) return;
    }
    handle.closeSheetWithResult(true);
  };
  return (
    <InputSheetFrame base={dialog.base} canConfirm={model.canSave} onConfirm={() => void done()}>
      <div data-book-plan-dialog>
        <label className={styles.planRow}>
          <span style={themeText(14)}>每章字数</span>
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
        <SettingSwitchRow title="字数提醒" value={model.remind} onChanged={(value) => (model.setRemind(value), redraw())} />
        <SettingSwitchRow title="快速分章" value={model.quickSplit} onChanged={(value) => (model.setQuickSplit(value), redraw())} />
        <div className={styles.note}>*建议每章字数不超过1w字，目前字数过多易造成卡顿</div>
      </div>
    </InputSheetFrame>
  );
}

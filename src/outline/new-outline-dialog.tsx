// "新建大纲": a title field and the category chooser. Confirm without a category asks for one and
// stays open; a failed creation keeps the dialog open with what was typed.

import { Circle, CircleCheck, CircleOff } from 'lucide-react';
import { useRef, useState } from 'react';
import { messageOf } from '../base/error-text';
import { reportError } from '../base/logging';
import { textLength } from '../base/text-length';
import { showDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { CompactTextInput } from '../ui/dialogs/compact-text-input';
import { InputDialogBase, InputSheetFrame, INPUT_CONFIRM_TEXT } from '../ui/dialogs/input-dialog-base';
import { showFailure, showToast } from '../ui/toast';
import { outlineCategoryName, OUTLINE_CATEGORIES } from './outline-categories';
import styles from './outline-lists.module.css';

export const NEW_OUTLINE_TITLE = '新建大纲';
export const NEW_OUTLINE_HINT = '点此输入大纲标题（注：非大纲内容）';
export const CHOOSE_CATEGORY_TOAST = '请选择大纲分类';
export const OUTLINE_TITLE_MAX = 20;

/**
 * When presetCategory is absent the dialog opens with nothing chosen; when categoryChangeable is
 * absent the category can be changed.
 */
export interface NewOutlineFields {
  bookId: number;
  presetCategory?: number | null;
  categoryChangeable?: boolean;
  /** The creation; by default the app's repository. */
  create(bookId: number, category: number, title: string): Promise<unknown>;
}

class NewOutlineDialog extends InputDialogBase<boolean> {
  static override readonly typeName = 'NewOutlineDialog';

  constructor(readonly fields: NewOutlineFields) {
    super({ title: NEW_OUTLINE_TITLE, cancelText: '取消', confirmText: INPUT_CONFIRM_TEXT, dismissible: false, primaryBackground: true });
  }

  override isResult(value: unknown): value is boolean {
    return typeof value === 'boolean';
  }

  buildContent() {
    return <NewOutlineSheet dialog={this} />;
  }
}

export function OutlineCategoryChooser({ selected, changeable, onSelect }: { selected: number | null; changeable: boolean; onSelect: (code: number) => void }) {
  return (
    <div className={styles.chooser} data-category-chooser>
      <span className={styles.chooserLabel}>选择大纲分类：</span>
      <div className={styles.chooserGrid}>
        {OUTLINE_CATEGORIES.map((code) => {
          const isSelected = code === selected;
          // The selected option is never disabled. With category 2 preset and changeable false, 2
          // shows the check and the other three are disabled.
          const disabled = !isSelected && !changeable;
          const Mark = isSelected ? CircleCheck : disabled ? CircleOff : Circle;
          return (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={isSelected}
              aria-disabled={disabled}
              className={disabled ? `${styles.option} ${styles.optionDisabled}` : styles.option}
              data-category-option={code}
              data-glyph={isSelected ? 0xe646 : disabled ? 0xe68a : 0xe645}
              onClick={() => {
                // aria-disabled only informs assistive technology and does not stop clicks, so the
                // handler has to check for itself. A tap on the selected option does nothing, so a
                // choice cannot be cleared.
                if (!disabled && !isSelected) onSelect(code);
              }}
            >
              <Mark size={16} />
              <span className={styles.optionLabel}>{outlineCategoryName(code)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function NewOutlineSheet({ dialog }: { dialog: NewOutlineDialog }) {
  const handle = useDialog<boolean>();
  const f = dialog.fields;
  const [title, setTitle] = useState('');
  // The ?? keeps a preset of 0, which is the general outline; || would turn it into no choice.
  const [category, setCategory] = useState<number | null>(f.presetCategory ?? null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy changes with the next render. Two confirms in quick
  // succession would both see the old busy, but the second one sees running.current and stops.
  const running = useRef(false);
  const confirm = async () => {
    // The submit key calls confirm directly, past the canConfirm of the button, so the empty title
    // and the running creation are checked again here.
    if (!dialog.isShowing || running.current || title.length === 0) return;
    // Compared with null because category 0 is a valid choice.
    if (category === null) {
      void showToast(CHOOSE_CATEGORY_TOAST);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await f.create(f.bookId, category, title);
    } catch (error) {
      reportError(`新建大纲:${messageOf(error)}`);
      void showFailure(messageOf(error));
      // The finally block still runs on this return and makes the button usable again. The sheet
      // is not closed, so title and category stay in its state for another attempt.
      return;
    } finally {
      running.current = false;
      setBusy(false);
    }
    void showToast(`已创建：${outlineCategoryName(category)}`);
    // Reached only after create has resolved, so true means that the outline was created.
    handle.closeSheetWithResult(true);
  };
  // busy disables the button while a creation runs; confirm itself relies on running.
  return (
    <InputSheetFrame base={dialog.base} onConfirm={() => void confirm()} canConfirm={textLength(title) >= 1 && !busy}>
      <CompactTextInput ref={(element) => handle.setFocusTarget(element)} value={title} onChange={setTitle} hint={NEW_OUTLINE_HINT} maxLength={OUTLINE_TITLE_MAX} maxLines={1} onSubmit={() => void confirm()} />
      <OutlineCategoryChooser selected={category} changeable={f.categoryChangeable ?? true} onSelect={setCategory} />
    </InputSheetFrame>
  );
}

/** True when an outline was created; nothing when cancelled. */
export async function showNewOutlineDialog(fields: NewOutlineFields): Promise<boolean> {
  // A result other than true becomes false, so callers get a plain boolean.
  return (await showDialogBox(new NewOutlineDialog(fields))) === true;
}

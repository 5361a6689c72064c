// The rows the export sheets are made of: a row of choices, the name field with its extension, and
// the two hand-over buttons.

import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { ExportSheetModel, FieldFocus } from './export-sheet-model';
import styles from './export-sheet.module.css';

export { styles as exportSheetStyles };

/**
 * The label also serves as the React key in a row, so two choices of one row need different
 * labels.
 */
export interface Choice<T> {
  label: string;
  value: T;
}

/**
 * The checked choice is found with ===, so values should be primitives or shared references; an
 * object rebuilt on each render would match nothing. A tap on the checked choice still calls
 * onChoose, and setFormat, for one, drops a value it already has.
 */
export function ChoiceRow<T>({ label, choices, value, onChoose }: { label: string; choices: readonly Choice<T>[]; value: T; onChoose: (value: T) => void }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <div className={styles.choices} role="radiogroup" aria-label={label}>
        {choices.map((choice) => (
          <button key={choice.label} type="button" role="radio" aria-checked={choice.value === value} className={styles.choice} onClick={() => onChoose(choice.value)}>
            {choice.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function useFieldFocus(): [RefObject<HTMLInputElement | null>, FieldFocus] {
  const input = useRef<HTMLInputElement | null>(null);
  // Built anew on each render, yet it reads the ref when called, so an older copy works as well.
  // With no input mounted, hasFocus answers false and startExport skips the blur and its 250 ms
  // wait.
  const focus: FieldFocus = {
    hasFocus: () => input.current !== null && document.activeElement === input.current,
    unfocus: () => input.current?.blur(),
  };
  return [input, focus];
}

export function NameRow({ vm, input }: { vm: ExportSheetModel; input: RefObject<HTMLInputElement | null> }) {
  // The sheet placed the cursor when it changed the text itself ("当前时间", "无").
  useLayoutEffect(() => {
    // Without a dependency list this runs after every render, once React has written the new value
    // and before the paint, so the position counts in the new text. Typing sets the cursor back to
    // null, which leaves the caret where the browser has it.
    const field = input.current;
    if (field && vm.cursor !== null) field.setSelectionRange(vm.cursor, vm.cursor);
  });
  return (
    <div className={styles.row}>
      <span className={styles.label}>文件名称</span>
      <label className={styles.field}>
        <input ref={input} className={styles.input} type="text" value={vm.name} placeholder="请输入文件名称" aria-label="文件名称" onChange={(event) => vm.setName(event.target.value)} />
        <span className={styles.extension} data-export-extension>
          {vm.extension}
        </span>
      </label>
    </div>
  );
}

export function ExportButtons({ vm, focus, onDone }: { vm: ExportSheetModel; focus: FieldFocus; onDone: () => void }) {
  const run = async (share: boolean) => {
    // False covers an empty name, a run still under way, a hand-over that answered false and a
    // failed export; in all of these onDone is not called.
    if (await vm.startExport(share, focus)) onDone();
  };
  return (
    <div className={styles.actions}>
      <button type="button" className={`${styles.action} ${styles.secondary}`} disabled={!vm.canExport} onClick={() => void run(false)}>
        保存本地
      </button>
      <button type="button" className={styles.action} disabled={!vm.canExport} onClick={() => void run(true)}>
        分享至其它应用
      </button>
    </div>
  );
}

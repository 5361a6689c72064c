// The sheet from which a ranked list picks its sort column and flips the order of the chosen one.
// A tap on the chosen row flips the order and keeps the sheet; a tap on another row chooses that
// column in its default order and closes the sheet.

import { ArrowDownWideNarrow, ArrowUpNarrowWide } from 'lucide-react';
import { useState } from 'react';
import { showDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { InputDialogBase } from '../../ui/dialogs/input-dialog-base';
import styles from './tracking-sheets.module.css';

export const SORT_HINT = '*再次点击切换顺序规则';
/** Code points of the order icons in the app's icon font. */
export const REVERSED_GLYPH = 0xe7c6;
export const DEFAULT_ORDER_GLYPH = 0xe7ca;

export interface SortOrderSheetArgs {
  /** The sort columns in display order; option 0 is the list's position column. */
  options: readonly string[];
  selectedIndex: number;
  /** False: the column's default order; true: the opposite one. */
  reversed: boolean;
  onSelect: (index: number) => unknown;
  onToggle: () => unknown;
}

/** The order text of a row: none for a row that is not chosen. */
export function sortOrderText(index: number, selectedIndex: number, reversed: boolean): string | null {
  if (index !== selectedIndex) return null;
  if (index === 0) return reversed ? '由后到前' : '由前到后';
  return reversed ? '由少到多' : '由多到少';
}

export class SortOrderSheet extends InputDialogBase<void> {
  static override readonly typeName: string = 'SortOrderSheet';
  constructor(readonly args: SortOrderSheetArgs) {
    super({ title: '', cancelText: '', confirmText: '' });
  }
  buildContent() {
    return <SortOrderSheetView args={this.args} />;
  }
}

function SortOrderSheetView({ args }: { args: SortOrderSheetArgs }) {
  const handle = useDialog<void>();
  const [selected, setSelected] = useState(args.selectedIndex);
  const [reversed, setReversed] = useState(args.reversed);
  const tap = (index: number) => {
    if (index === selected) {
      args.onToggle();
      setReversed((r) => !r);
      return;
    }
    args.onSelect(index);
    setSelected(index);
    setReversed(false);
    handle.closeSheetWithResult(undefined);
  };
  return (
    <div className={styles.sheet} data-sort-sheet="">
      <p className={styles.hint}>{SORT_HINT}</p>
      {args.options.map((option, index) => {
        const chosen = index === selected;
        const order = sortOrderText(index, selected, reversed);
        const Icon = reversed ? ArrowUpNarrowWide : ArrowDownWideNarrow;
        return (
          <button key={`${index}:${option}`} type="button" className={styles.sortRow} data-sort-option={option} data-chosen={chosen} onClick={() => tap(index)}>
            <span className={styles.orderIcon}>{chosen ? <Icon size={18} data-glyph={reversed ? REVERSED_GLYPH : DEFAULT_ORDER_GLYPH} aria-hidden="true" /> : null}</span>
            <span className={styles.sortLabel}>按{option}</span>
            {order ? <span className={styles.orderText} data-sort-order="">{order}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

/** Opens the sort sheet; completes when it closes. */
export async function showSortOrderSheet(args: SortOrderSheetArgs): Promise<void> {
  await showDialogBox(new SortOrderSheet(args));
}

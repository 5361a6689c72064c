// A choice of one option from a list, sliding up from the bottom; the current one is checked.

import type { ReactNode } from 'react';
import { StyledDialogBox, useDialog } from './dialog-box';
import { Alignments, radiusTop } from './dialog-layout';
import { dialogStyles as styles } from './dialog-parts';
import { Glyph } from './glyph';

export const CHECK_GLYPH = 58951;

export interface ChoiceDialogFields<T> {
  title: string;
  options: readonly T[];
  /** -1: none is current. */
  currentIndex?: number;
  /**
   * Wins over labelOf; with neither, the row shows String(option).
   */
  rowBuilder?: (option: T) => ReactNode;
  labelOf?: (option: T) => string;
  maxListHeight?: number;
}

/**
 * Opens as a route and not as an app overlay, so choosing an option pops the top route.
 */
export class ChoiceDialog<T> extends StyledDialogBox<T> {
  static override readonly typeName: string = 'ChoiceDialog';

  constructor(readonly fields: ChoiceDialogFields<T>) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true, overlayMode: false });
  }

  /**
   * The options are compared by identity, so an equal copy of an object option does not count.
   * Only showDialogForResult asks this; showDialogBox passes the result on unchecked.
   */
  override isResult(value: unknown): value is T {
    return this.fields.options.includes(value as T);
  }

  buildContent() {
    // The cast is sound because the list closes with nothing but an entry of these same options.
    return <ChoiceList fields={this.fields as ChoiceDialogFields<unknown>} />;
  }
}

function ChoiceList({ fields }: { fields: ChoiceDialogFields<unknown> }) {
  // Throws outside a dialog, so the list has to be drawn inside the dialog frame's context.
  const dialog = useDialog<unknown>();
  // No row has index -1, so none is checked. Tapping the current row still closes the dialog with
  // that option.
  const current = fields.currentIndex ?? -1;
  return (
    <div className={styles.column}>
      <h2 className={styles.choiceTitle}>{fields.title}</h2>
      <div className={styles.choiceList} style={{ maxHeight: fields.maxListHeight ?? 400 }} role="listbox">
        {fields.options.map((option, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={i === current}
            className={styles.row}
            onClick={() => dialog.closeSheetWithResult(option)}
          >
            <span className={styles.rowLabel}>{fields.rowBuilder ? fields.rowBuilder(option) : (fields.labelOf?.(option) ?? String(option))}</span>
            {i === current && (
              <span className={styles.check}>
                <Glyph code={CHECK_GLYPH} size={16} />
              </span>
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

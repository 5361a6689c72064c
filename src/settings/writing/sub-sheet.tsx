// The frame of the writing settings sub-sheets: a bottom sheet 500 high with its title and a close
// button, its rows in a scrolling column and a dim note at the end.

import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusAll } from '../../ui/dialogs/dialog-layout';
import { WritingSheetContext, type WritingSheetScope } from './writing-sheet-scope';
import styles from './sub-sheet.module.css';

export const SUB_SHEET_HEIGHT = 500;

export interface SubSheetSpec {
  title: string;
  note?: string;
  /** The usual dimmed barrier instead of the transparent one (the status bar's opening). */
  dimmed?: boolean;
  /** The rows; built again whenever the sheet is rebuilt. */
  content: () => ReactNode;
  /** The writing sheet the sub-sheet was opened from: its rows reach it through `useWritingSheet()`. */
  scope?: WritingSheetScope | null;
}

export class SubSheet extends StyledDialogBox<void> {
  static override readonly typeName: string = 'SubSheet';

  constructor(readonly spec: SubSheetSpec) {
    super({
      alignment: Alignments.bottomCenter,
      height: SUB_SHEET_HEIGHT,
      cornerRadius: radiusAll(0),
      // Clear, so the editor behind shows each change; the theme's mask when the status bar opens it.
      maskColor: spec.dimmed ? null : 'transparent',
      primaryBackground: true,
      selfScrolling: true,
    });
  }

  buildContent() {
    return <SubSheetFrame spec={this.spec} />;
  }
}

/** Shows a sub-sheet; completes once it is closed. Its element carries data-sub-sheet={title}. */
export async function showSubSheet(spec: SubSheetSpec): Promise<void> {
  await showDialogBox(new SubSheet(spec));
}

function SubSheetFrame({ spec }: { spec: SubSheetSpec }) {
  const dialog = useDialog<void>();
  const body = (
    <div className={styles.sheet} data-sub-sheet={spec.title}>
      <div className={styles.header}>
        <span className={styles.title}>{spec.title}</span>
        <button type="button" className={styles.close} aria-label="关闭" data-sub-sheet-close onClick={() => dialog.closeSheetWithResult()}>
          <X size={22} />
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.rows}>
        {spec.content()}
        {spec.note ? <p className={styles.note}>{spec.note}</p> : null}
      </div>
    </div>
  );
  return spec.scope ? <WritingSheetContext.Provider value={spec.scope}>{body}</WritingSheetContext.Provider> : body;
}

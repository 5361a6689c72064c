// "详细字数": the detailed counts of the text handed to the sheet, counted once when it opens.

import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { SheetHeader } from '../../ui/dialogs/sheet-header';
import { DETAILED_WORD_COUNT_SUBTITLE, DETAILED_WORD_COUNT_TITLE, detailedWordCount, detailedWordCountLines } from '../model/word-count';
import styles from './word-count-dialog.module.css';

/**
 * Turns the text into finished display lines in its constructor and keeps those, not the text, so
 * a render does no counting.
 */
export class WordCountDetailDialog extends StyledDialogBox<void> {
  static override readonly typeName: string = 'WordCountDetailDialog';

  readonly lines: string[];

  constructor(text: string) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
    this.lines = detailedWordCountLines(detailedWordCount(text));
  }

  buildContent() {
    return <WordCountBody lines={this.lines} />;
  }
}

/**
 * Counting runs before showDialogBox is called and this function is not async, so an error while
 * counting is thrown straight at the caller and no sheet is shown.
 */
export function showWordCountDetails(text: string): Promise<void | undefined> {
  return showDialogBox(new WordCountDetailDialog(text));
}

/**
 * Takes its close handle from useDialog, so it has to be rendered inside the dialog. The line text
 * serves as the React key, so two equal lines would clash.
 */
function WordCountBody({ lines }: { lines: readonly string[] }) {
  const handle = useDialog<void>();
  return (
    <div className={styles.sheet} data-word-count-detail>
      <SheetHeader title={DETAILED_WORD_COUNT_TITLE} subtitle={DETAILED_WORD_COUNT_SUBTITLE} divided onClose={() => handle.closeSheetWithResult()} />
      <div className={styles.rows}>
        {lines.map((line) => (
          <span key={line} data-word-count-line>
            {line}
          </span>
        ))}
      </div>
    </div>
  );
}

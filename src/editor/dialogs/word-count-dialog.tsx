// "详细字数": the detailed counts of the text handed to the sheet, counted once when it opens.

import { X } from 'lucide-react';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { DETAILED_WORD_COUNT_SUBTITLE, DETAILED_WORD_COUNT_TITLE, detailedWordCount, detailedWordCountLines } from '../model/word-count';
import styles from './word-count-dialog.module.css';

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

export function showWordCountDetails(text: string): Promise<void | undefined> {
  return showDialogBox(new WordCountDetailDialog(text));
}

function WordCountBody({ lines }: { lines: readonly string[] }) {
  const handle = useDialog<void>();
  return (
    <div className={styles.sheet} data-word-count-detail>
      <div className={styles.header}>
        <span className={styles.title}>{DETAILED_WORD_COUNT_TITLE}</span>
        <span className={styles.subtitle}>{DETAILED_WORD_COUNT_SUBTITLE}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => handle.closeSheetWithResult()}>
          <X size={20} />
        </button>
      </div>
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

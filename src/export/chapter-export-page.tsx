// The chapter export sheet: the chapters it was given, in that order, saved as one text file.

import { FileText } from 'lucide-react';
import { useRef, useState } from 'react';
import { showDialogForBool, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { SheetHeader } from '../ui/dialogs/sheet-header';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { chapterExportFileName, saveChaptersAsText, type ChapterExportRow, type ChapterExportSource } from './chapter-export';
import styles from './chapter-export-page.module.css';

export class ChapterExportPage extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'ChapterExportPage';

  constructor(
    readonly rows: readonly ChapterExportRow[],
    readonly source: ChapterExportSource,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
  }

  buildContent() {
    return <ExportSheet sheet={this} />;
  }
}

/** True when a file was exported. */
export function showChapterExport(sheet: ChapterExportPage): Promise<boolean> {
  return showDialogForBool(sheet);
}

function ExportSheet({ sheet }: { sheet: ChapterExportPage }) {
  const handle = useDialog<boolean>();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const rows = sheet.rows;
  const start = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const done = await saveChaptersAsText(sheet.source, rows);
    running.current = false;
    setBusy(false);
    if (done) handle.closeSheetWithResult(true);
  };
  const span = rows.length > 1 ? `${rows[0]!.title} 至 ${rows[rows.length - 1]!.title}` : (rows[0]?.title ?? '');
  return (
    <div className={styles.sheet} data-chapter-export={rows.length}>
      <SheetHeader title="导出章节" onClose={() => handle.closeSheetWithResult(false)} />
      <div className={styles.body}>
        <div className={styles.summary}>
          <span data-export-count>{`共${rows.length}章`}</span>
          <span className={styles.span}>{span}</span>
        </div>
        <div className={styles.format} aria-checked="true" role="radio" data-export-format="txt">
          <FileText size={22} />
          <div className={styles.formatText}>
            <span>文本文件</span>
            <span className={styles.fileName} data-export-name>
              {chapterExportFileName(sheet.source.bookName, rows)}
            </span>
          </div>
        </div>
        <button type="button" className={styles.action} disabled={busy || rows.length === 0} data-export-start onClick={() => void start()}>
          {busy ? '正在导出…' : '导出'}
        </button>
      </div>
    </div>
  );
}

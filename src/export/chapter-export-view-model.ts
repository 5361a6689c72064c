// The chapter export sheet's state: the mode, the format, the file name and the time text that
// "当前时间" appended to it.

import type { CatalogServices } from '../chapters/pages/catalog-ports';
import type { FileHandOver } from '../ui/share/file-hand-over';
import type { AccountSession } from '../account/session/session-store';
import { appChapterExportDeps, appendTimeText, exportChapters, initialMode, MODE_SINGLE, MODE_ZIP, removeTimeText, type ChapterExportMode, type ChapterExportRow } from './chapter-export';
import { ExportSheetModel } from './export-sheet-model';
import type { ExportFormat } from './export-format';

/**
 * The arguments keep the order of exportChapters, which takes the dependencies as one more at the
 * end.
 */
export type ChapterExportRun = (chapters: readonly ChapterExportRow[], mode: ChapterExportMode, format: ExportFormat, name: string, share: boolean) => Promise<boolean>;

export const ZIP_EXTENSION = '.zip';
export const ZIP_NOTE = '*选择分章导出，会将选中章节压缩为一个zip文件导出，解压后的章节均为选中格式';

/** The export on the running app, over the chapter pages' services and handed over by the app's hand-over. */
export const appChapterExportRun =
  (handOver: FileHandOver, session: AccountSession, services: CatalogServices): ChapterExportRun =>
  (rows, mode, format, name, share) =>
    exportChapters(rows, mode, format, name, share, appChapterExportDeps(handOver, session, services));

export class ChapterExportViewModel extends ExportSheetModel {
  static override readonly typeName: string = 'ChapterExportViewModel';

  mode: ChapterExportMode;
  /**
   * This is also the switch itself: an empty string means no time is appended, so there is no
   * separate flag to keep in step.
   */
  timeText = '';

  constructor(
    readonly chapters: readonly ChapterExportRow[],
    private readonly run: ChapterExportRun,
    private readonly now: () => Date = () => new Date(),
  ) {
    // One chapter offers its title as the file name; any other count starts with an empty name.
    super(chapters.length === 1 ? chapters[0]!.title : '');
    this.mode = initialMode(chapters.length);
  }

  get single(): boolean {
    return this.mode === MODE_SINGLE;
  }

  get title(): string {
    // This goes by the number of chapters rather than the mode, so an empty list also reads
    // "导出多章".
    return this.chapters.length === 1 ? '导出单章' : '导出多章';
  }

  override get extension(): string {
    // Computed on each read, so switching the mode changes the extension at once while the chosen
    // format is kept.
    return this.mode === MODE_ZIP ? ZIP_EXTENSION : super.extension;
  }

  setMode(mode: ChapterExportMode): void {
    // Once the mode is MODE_SINGLE it cannot be changed through here.
    if (this.single || mode === this.mode) return;
    this.setPageState(() => (this.mode = mode));
  }

  /** "当前时间" (true) or "无" (false). */
  setTimeAppended(on: boolean): void {
    // Without this check, choosing "当前时间" twice would append a second time text.
    if (on === (this.timeText !== '')) return;
    // The cursor passed on is the end of the name, not the field's current one. The recorded
    // timeText goes along so that removal knows what was appended.
    const field = { text: this.name, cursor: this.name.length, timeText: this.timeText };
    const next = on ? appendTimeText(field, this.now()) : removeTimeText(field);
    // Name, cursor and timeText change in one state update, because a later removal relies on
    // timeText matching what the name holds.
    this.setPageState(() => {
      this.name = next.text;
      this.cursor = next.cursor;
      this.timeText = next.timeText;
    });
  }

  protected exportFile(share: boolean): Promise<boolean> {
    return this.run(this.chapters, this.mode, this.format, this.name, share);
  }
}

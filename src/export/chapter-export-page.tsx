// "导出单章" / "导出多章": the sheet that exports the chapters it was given, in that order, as one
// file, as one file per chapter in a ZIP archive, or merged into one file.

import type { FileHandOver } from '../ui/share/file-hand-over';
import { requireFileHandOver, useProvidedFileHandOver } from '../ui/share/use-file-hand-over';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { showDialogForBool, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { SheetHeader } from '../ui/dialogs/sheet-header';
import { useCatalogServices } from '../chapters/pages/use-catalog-services';
import type { CatalogServices } from '../chapters/pages/catalog-ports';
import { MODE_MERGED, MODE_ZIP, type ChapterExportMode, type ChapterExportRow } from './chapter-export';
import { appChapterExportRun, ChapterExportViewModel, ZIP_NOTE, type ChapterExportRun } from './chapter-export-view-model';
import { useAccountSession } from '../account/session/session-context';
import type { AccountSession } from '../account/session/session-store';
import { ChoiceRow, ExportButtons, exportSheetStyles as styles, NameRow, useFieldFocus } from './export-sheet';
import { EXPORT_FORMATS, exportFormatInfo } from './export-format';

/**
 * The order of the choices follows EXPORT_FORMATS, and the labels come from exportFormatInfo, so a
 * format added there appears here without a change to the sheet.
 */
const FORMAT_CHOICES = EXPORT_FORMATS.map((value) => ({ label: exportFormatInfo(value).label, value }));
/**
 * MODE_SINGLE has no entry because the row is hidden while the view model is in that mode.
 */
const MODE_CHOICES: { label: string; value: ChapterExportMode }[] = [
  { label: '分章导出', value: MODE_ZIP },
  { label: '合并导出', value: MODE_MERGED },
];
/**
 * The values are booleans because the view model keeps the time as text: the row shows "当前时间"
 * whenever timeText is not empty.
 */
const TIME_CHOICES = [
  { label: '无', value: false },
  { label: '当前时间', value: true },
];

export class ChapterExportPage extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'ChapterExportPage';

  /**
   * The array is passed on to the run as it stands, so its order is the export order. A supplied
   * run replaces the app's own.
   */
  constructor(
    readonly chapters: readonly ChapterExportRow[],
    readonly run?: ChapterExportRun,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
  }

  buildContent() {
    return <ChapterExportSheet sheet={this} />;
  }
}

/** True when the chapters were exported and handed over. */
export function showChapterExport(sheet: ChapterExportPage): Promise<boolean> {
  // The header's close button answers false; true comes only through the onDone callback given to
  // ExportButtons.
  return showDialogForBool(sheet);
}

class ChapterExportPageState extends BasePage<ChapterExportViewModel> {
  static override readonly typeName: string = 'ChapterExportPageState';

  /**
   * The hand-over may be null here, since whether one is needed is not settled until createVM.
   */
  constructor(
    private readonly sheet: ChapterExportPage,
    private readonly handOver: FileHandOver | null,
    private readonly session: AccountSession,
    private readonly services: CatalogServices,
  ) {
    super(ChapterExportViewModel);
  }

  override createVM(): ChapterExportViewModel {
    // Because ?? skips its right side, requireFileHandOver is called only when the sheet has no
    // run of its own. A sheet with a run can therefore open where no hand-over is provided;
    // checking earlier would break that.
    return new ChapterExportViewModel(this.sheet.chapters, this.sheet.run ?? appChapterExportRun(requireFileHandOver(this.handOver), this.session, this.services));
  }
}

function ChapterExportSheet({ sheet }: { sheet: ChapterExportPage }) {
  // React hooks work only in a component or another hook, so the hand-over, session and services
  // are fetched here and passed to the page state through its constructor. Keep these calls
  // unconditional, even for a sheet whose own run makes them unnecessary.
  const handle = useDialog<boolean>();
  const handOver = useProvidedFileHandOver();
  const session = useAccountSession();
  const services = useCatalogServices();
  const vm = usePage(() => new ChapterExportPageState(sheet, handOver, session, services)).viewModel;
  // The two halves go to different children: input to NameRow and focus to ExportButtons, which
  // ties the buttons to the name field.
  const [input, focus] = useFieldFocus();
  // What is shown depends on the mode: a single chapter gets no mode row, and the note about the
  // archive appears only in MODE_ZIP. The format row stays in every mode, since the chapters
  // inside an archive have a format too.
  return (
    <div className={styles.sheet} data-chapter-export={sheet.chapters.length}>
      <SheetHeader title={vm.title} onClose={() => handle.closeSheetWithResult(false)} />
      <div className={styles.body}>
        {vm.single ? null : <ChoiceRow label="导出方式" choices={MODE_CHOICES} value={vm.mode} onChoose={(mode) => vm.setMode(mode)} />}
        <ChoiceRow label="导出格式" choices={FORMAT_CHOICES} value={vm.format} onChoose={(format) => vm.setFormat(format)} />
        <ChoiceRow label="导出时间" choices={TIME_CHOICES} value={vm.timeText !== ''} onChoose={(on) => vm.setTimeAppended(on)} />
        <NameRow vm={vm} input={input} />
        {vm.mode === MODE_ZIP ? <p className={styles.note}>{ZIP_NOTE}</p> : null}
        <ExportButtons vm={vm} focus={focus} onDone={() => handle.closeSheetWithResult(true)} />
      </div>
    </div>
  );
}

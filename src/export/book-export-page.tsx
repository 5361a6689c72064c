// "导出书籍": the sheet that exports a whole book as one TXT or Word file.

import type { FileHandOver } from '../ui/share/file-hand-over';
import { requireFileHandOver, useProvidedFileHandOver } from '../ui/share/use-file-hand-over';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { showDialogForBool, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { SheetHeader } from '../ui/dialogs/sheet-header';
import { useCatalogServices } from '../chapters/pages/use-catalog-services';
import type { CatalogServices } from '../chapters/pages/catalog-ports';
import { appBookExportRun, BookExportViewModel, type BookExportRun } from './book-export-view-model';
import { useAccountSession } from '../account/session/session-context';
import type { AccountSession } from '../account/session/session-store';
import { ChoiceRow, ExportButtons, exportSheetStyles as styles, NameRow, useFieldFocus } from './export-sheet';
import { EXPORT_FORMATS, exportFormatInfo } from './export-format';

const FORMAT_CHOICES = EXPORT_FORMATS.map((value) => ({ label: exportFormatInfo(value).label, value }));

/**
 * Holds only what the sheet is opened with. The working state belongs to the component it renders,
 * since the services come from hooks and those can run only there.
 */
export class BookExportPage extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'BookExportPage';

  constructor(
    readonly book: { id: number; name: string },
    readonly run?: BookExportRun,
  ) {
    // The box sits at the bottom edge, so only its top corners are rounded.
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
  }

  buildContent() {
    return <BookExportSheet sheet={this} />;
  }
}

/** True when the book was exported and handed over. */
export function showBookExportPage(book: { id: number; name: string }, run?: BookExportRun): Promise<boolean> {
  // The header's close gives false and a completed export gives true, so a caller can act on the
  // result without asking why the sheet closed.
  return showDialogForBool(new BookExportPage(book, run));
}

/**
 * Carries the values read by the component's hooks to the place where the view model is created,
 * because createVM is a plain method and cannot call hooks itself.
 */
class BookExportPageState extends BasePage<BookExportViewModel> {
  static override readonly typeName: string = 'BookExportPageState';

  constructor(
    private readonly sheet: BookExportPage,
    private readonly handOver: FileHandOver | null,
    private readonly session: AccountSession,
    private readonly services: CatalogServices,
  ) {
    super(BookExportViewModel);
  }

  override createVM(): BookExportViewModel {
    // The right side of ?? is evaluated only when the sheet has no run of its own. A sheet opened
    // with a run therefore works without a provided file hand-over, while the default export
    // demands one as soon as the view model is created.
    return new BookExportViewModel(this.sheet.book.id, this.sheet.book.name, this.sheet.run ?? appBookExportRun(requireFileHandOver(this.handOver), this.session, this.services));
  }
}

function BookExportSheet({ sheet }: { sheet: BookExportPage }) {
  const handle = useDialog<boolean>();
  // May be null here; whether that matters is decided in createVM, not during rendering.
  const handOver = useProvidedFileHandOver();
  const session = useAccountSession();
  const services = useCatalogServices();
  // The page state is passed as a factory that captures the hook values above, so those hooks must
  // come first.
  const vm = usePage(() => new BookExportPageState(sheet, handOver, session, services)).viewModel;
  // The pair links two siblings: the name row takes the input and the export buttons take its
  // focus, so both must come from the same call.
  const [input, focus] = useFieldFocus();
  return (
    <div className={styles.sheet} data-book-export={sheet.book.id}>
      <SheetHeader title="导出书籍" onClose={() => handle.closeSheetWithResult(false)} />
      <div className={styles.body}>
        <ChoiceRow label="导出格式" choices={FORMAT_CHOICES} value={vm.format} onChoose={(format) => vm.setFormat(format)} />
        <NameRow vm={vm} input={input} />
        <ExportButtons vm={vm} focus={focus} onDone={() => handle.closeSheetWithResult(true)} />
      </div>
    </div>
  );
}

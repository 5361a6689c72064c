// The book export sheet's state: TXT or Word and the file name, first the book's own.

import type { CatalogServices } from '../chapters/pages/catalog-ports';
import type { FileHandOver } from '../ui/share/file-hand-over';
import type { AccountSession } from '../account/session/session-store';
import { appBookExportDeps, exportBook } from './book-export';
import { ExportSheetModel } from './export-sheet-model';
import type { ExportFormat } from './export-format';

export type BookExportRun = (bookId: number, format: ExportFormat, name: string, share: boolean) => Promise<boolean>;

/** The export on the running app, over the chapter pages' services and handed over by the app's hand-over. */
export const appBookExportRun =
  (handOver: FileHandOver, session: AccountSession, services: CatalogServices): BookExportRun =>
  (id, format, name, share) =>
    exportBook(id, format, name, share, appBookExportDeps(handOver, session, services));

export class BookExportViewModel extends ExportSheetModel {
  static override readonly typeName: string = 'BookExportViewModel';

  constructor(
    readonly bookId: number,
    bookName: string,
    private readonly run: BookExportRun,
  ) {
    super(bookName);
  }

  protected exportFile(share: boolean): Promise<boolean> {
    return this.run(this.bookId, this.format, this.name, share);
  }
}

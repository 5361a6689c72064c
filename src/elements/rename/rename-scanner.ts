// The chapter scan of a role rename: the book's live chapters by id, 500 read at a time and 50
// rewritten between pauses; each slice of changed chapters is handed to the save and the next is
// read only once that save has answered.

import type { SqlConnection } from '../../platform/sql';
import { ContentScanner, type ProgressCallback } from '../../data/scan/content-scanner';
import type { ResultStream } from '../../data/scan/result-stream';
import { readInt } from '../../data/entities/column-readers';
import { replaceRoleName } from './rename-replace';

export const RENAME_PAGE_SIZE = 500;
export const RENAME_BATCH_SIZE = 50;

export interface RenamedChapter {
  id: number;
  content: string;
}

export interface RenameScannerOptions {
  connection: SqlConnection;
  bookId: number;
  oldName: string;
  newName: string;
  /** Saves one slice; the scan waits for it, and its failure ends the scan. */
  onBatch(chapters: RenamedChapter[]): Promise<void>;
  onProgress?: ProgressCallback;
}

export class RenameScanner extends ContentScanner<RenamedChapter> {
  static override readonly typeName: string = 'RenameScanner';
  private readonly onBatch: (chapters: RenamedChapter[]) => Promise<void>;

  constructor(options: RenameScannerOptions) {
    super({
      connection: options.connection,
      tableExpression: 'book_chapter',
      keyColumn: 'id',
      bookId: options.bookId,
      pageSize: RENAME_PAGE_SIZE,
      yieldInterval: RENAME_BATCH_SIZE,
      onProgress: options.onProgress,
      rowStep: (text, row) => {
        const content = replaceRoleName(text, options.oldName, options.newName);
        return content === text ? null : { id: readInt(row, 'id'), content };
      },
    });
    this.onBatch = options.onBatch;
  }

  protected override async deliver(stream: ResultStream<RenamedChapter[]>, results: RenamedChapter[]): Promise<void> {
    await this.onBatch(results);
    stream.add(results);
  }
}

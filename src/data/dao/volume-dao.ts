// The read side of `book_volume`: the catalog's volumes, the volume pickers, the volume summaries
// of a book, the largest volume sort and the last sort of a place. Order of every list: sort, then
// id.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { formatThousands } from '../../base/format';
import { idListStatement, idsPerStatement, runInChunks } from '../dao-framework/id-list';
import { QueryAdapter } from '../dao-framework/query-adapter';
import type { BookVolume } from '../entities/book-volume';
import { readInt, readText } from '../entities/column-readers';
import type { CatalogChapterEntry, ChapterDao } from './chapter-dao';

/** A volume of the catalog; the catalog fills its chapters. */
export class CatalogVolumeEntry {
  static readonly typeName: string = 'CatalogVolumeEntry';
  readonly chapters: CatalogChapterEntry[] = [];
  expanded = false;

  constructor(
    readonly id: number,
    readonly sort: number,
    readonly name: string,
  ) {}
}

/** A volume of the catalog with the words of its chapters, summed by the catalog. */
export class CatalogVolumeWithWords extends CatalogVolumeEntry {
  static override readonly typeName: string = 'CatalogVolumeWithWords';
  private words = 0;
  private wordsFormatted: string | null = null;

  get wordTotal(): number {
    return this.words;
  }

  set wordTotal(value: number) {
    this.words = value;
    this.wordsFormatted = null;
  }

  get wordTotalText(): string {
    this.wordsFormatted ??= formatThousands(this.words);
    return this.wordsFormatted;
  }
}

/** A volume of a picker: id and name. */
export class PickerVolumeEntry {
  static readonly typeName = 'PickerVolumeEntry';
  readonly chapters: CatalogChapterEntry[] = [];

  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

export interface VolumeSummaryRow {
  id: number;
  name: string;
  /** Words of the volume's chapters outside the recycle bin. */
  wordTotal: number;
  chapterCount: number;
}

const VOLUMES_BY_SORT = 'SELECT id,sort,name FROM book_volume WHERE bookId=?1 AND trashedAt=0 ORDER BY sort,id';

export class VolumeDao {
  static readonly typeName = 'VolumeDao';
  readonly queries: QueryAdapter;

  constructor(connection: SqlConnection) {
    this.queries = new QueryAdapter(connection);
  }

  volumeList(bookId: number): Promise<CatalogVolumeEntry[]> {
    return this.queries.queryList(VOLUMES_BY_SORT, [bookId], (row) => new CatalogVolumeEntry(readInt(row, 'id'), readInt(row, 'sort'), readText(row, 'name')));
  }

  volumesForCatalog(bookId: number): Promise<CatalogVolumeWithWords[]> {
    return this.queries.queryList(
      'SELECT id,sort,name FROM book_volume WHERE bookId=?1 AND trashedAt=0 ORDER BY sort ASC,id',
      [bookId],
      (row) => new CatalogVolumeWithWords(readInt(row, 'id'), readInt(row, 'sort'), readText(row, 'name')),
    );
  }

  volumesWithSort(bookId: number): Promise<PickerVolumeEntry[]> {
    return this.queries.queryList(VOLUMES_BY_SORT, [bookId], (row) => new PickerVolumeEntry(readInt(row, 'id'), readText(row, 'name')));
  }

  volumeNames(bookId: number): Promise<Pick<BookVolume, 'id' | 'name'>[]> {
    return this.queries.queryList('SELECT id,name FROM book_volume WHERE bookId=?1 AND trashedAt=0 ORDER BY sort,id', [bookId], idName);
  }

  /** The book's volumes with the words and chapter count of their live chapters, in volume order. */
  async volumesOfBook(bookId: number): Promise<VolumeSummaryRow[]> {
    const summaries = await this.queries.queryList('SELECT id,name FROM book_volume WHERE bookId=?1 AND trashedAt=0 ORDER BY sort,id', [bookId], (row) => ({
      ...idName(row),
      wordTotal: 0,
      chapterCount: 0,
    }));
    const byId = new Map(summaries.map((summary) => [summary.id, summary]));
    // The book id takes the first parameter, so a chunk holds one id less.
    await runInChunks(
      [...byId.keys()],
      async (chunk) => {
        const { sql, params } = idListStatement(
          'SELECT volumeId,wordCount  FROM book_chapter WHERE bookId=?1 AND trashedAt=0 AND volumeId IN (',
          chunk,
          ')',
          [bookId],
        );
        const rows = await this.queries.queryList(sql, params as number[], (row) => row);
        for (const row of rows) {
          const summary = byId.get(readInt(row, 'volumeId'));
          if (!summary) continue;
          summary.chapterCount += 1;
          summary.wordTotal += readInt(row, 'wordCount');
        }
        return [];
      },
      idsPerStatement(1),
    );
    return summaries;
  }

  /** The largest sort of the book's live volumes; 0 when it has none. */
  async maxVolumeSort(bookId: number): Promise<number> {
    const sort = await this.queries.querySingle(
      'SELECT sort FROM book_volume WHERE bookId=?1 AND trashedAt=0 ORDER BY sort DESC LIMIT 1',
      [bookId],
      (row) => readInt(row, 'sort'),
    );
    return sort ?? 0;
  }
}

function idName(row: SqlRow): Pick<BookVolume, 'id' | 'name'> {
  return { id: readInt(row, 'id'), name: readText(row, 'name') };
}

/**
 * The sort after which a new item of the place goes: the last chapter's sort in a volume; at the
 * book's top level (volume 0) the larger of the last volume's sort and the last loose chapter's.
 */
export async function lastSortIn(chapters: ChapterDao, volumes: VolumeDao, bookId: number, volumeId: number): Promise<number> {
  if (volumeId !== 0) return chapters.maxChapterSort(bookId, volumeId);
  const [volumeSort, chapterSort] = await Promise.all([volumes.maxVolumeSort(bookId), chapters.maxChapterSort(bookId, 0)]);
  return Math.max(volumeSort, chapterSort);
}

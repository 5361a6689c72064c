// The read side of `book_plot`, and the load step of the plot list, which places each plot's
// chapter range on the numbered chapter sequence of the book's catalog.

import type { SqlConnection, SqlRow } from '../../platform/sql';
import { QueryAdapter } from '../dao-framework/query-adapter';
import { escapeGlobPattern } from '../dao-framework/sql-text';
import { bookPlotFromRow, PLOT_TAG_SEPARATOR, plotColorValue, storedPlotTag, stripPlotLabel, type BookPlot } from '../entities/book-plot';
import { readInt, readIntOrNull, readText, readTextOrNull } from '../entities/column-readers';
import type { BookDao } from './book-dao';
import type { CatalogChapterEntry, ChapterDao } from './chapter-dao';
import type { CatalogVolumeEntry, VolumeDao } from './volume-dao';

export interface PlotListRow {
  id: number;
  name: string;
  /** ARGB. */
  color: number;
  star: number;
  sort: number;
  startChapterId: number;
  endChapterId: number;
  /** Filled by the list loader: numbers of the range's chapters in catalog order. */
  startPosition: number | null;
  endPosition: number | null;
  startChapter: CatalogChapterEntry | null;
  endChapter: CatalogChapterEntry | null;
}

export interface PlotDetailRow {
  id: number;
  name: string;
  bookId: number;
  detail: string;
  remark: string;
  /** The tags joined with "、", the outer marks stripped. */
  label: string;
  role: string;
  star: number;
  startChapterTitle: string | null;
  endChapterTitle: string | null;
  startVolumeName: string | null;
  endVolumeName: string | null;
  /** "start ~ end", one label when both are the same chapter, empty when either chapter is gone. */
  rangeText: string;
}

export type PlotNameRow = Pick<BookPlot, 'id' | 'name' | 'sort'>;

export interface PlotTagRow {
  id: number;
  name: string;
  /** The stored label, outer marks kept. */
  label: string;
}

export interface PlotSpanRow {
  id: number;
  name: string;
  startChapterSort: number | null;
  endChapterSort: number | null;
  startVolumeSort: number;
  endVolumeSort: number;
  startKey: number | null;
  endKey: number | null;
}

/** Chapter sorts inside a volume stay below this, so one key orders chapters across volumes. */
const SPAN_KEY_SCALE = 10000;

function spanKey(chapterSort: number, volumeSort: number): number {
  return volumeSort === 0 ? chapterSort * SPAN_KEY_SCALE : volumeSort * SPAN_KEY_SCALE + chapterSort;
}

function rangeLabel(title: string, volumeName: string | null): string {
  return volumeName === null ? title : `${volumeName} ${title}`;
}

/** "label GLOB ?2" with the stored tag made literal: it matches only plots that carry that tag. */
function tagPattern(storedTag: string): string {
  return `*${escapeGlobPattern(storedTag)}*`;
}

function listRow(row: SqlRow): PlotListRow {
  return {
    id: readInt(row, 'id'),
    name: readText(row, 'name'),
    color: plotColorValue(readText(row, 'color')),
    star: readInt(row, 'star'),
    sort: readInt(row, 'sort'),
    startChapterId: readInt(row, 'startChapterId'),
    endChapterId: readInt(row, 'endChapterId'),
    startPosition: null,
    endPosition: null,
    startChapter: null,
    endChapter: null,
  };
}

const LIST_COLUMNS = 'SELECT id,name,color,star,sort,startChapterId,endChapterId FROM book_plot';

export class PlotDao {
  static readonly typeName = 'PlotDao';
  readonly queries: QueryAdapter;

  constructor(connection: SqlConnection) {
    this.queries = new QueryAdapter(connection);
  }

  /** The plots of a book; with a stored tag ("、" + tag + "、") only those carrying it. */
  plotsOfBook(bookId: number, storedTag: string | null = null): Promise<PlotListRow[]> {
    if (storedTag === null) return this.queries.queryList(`${LIST_COLUMNS} WHERE bookId=?1 ORDER BY sort,createdAt`, [bookId], listRow);
    return this.queries.queryList(`${LIST_COLUMNS} WHERE bookId=?1 AND label GLOB ?2 ORDER BY sort,createdAt`, [bookId, tagPattern(storedTag)], listRow);
  }

  plotsWithLabel(bookId: number, storedTag: string): Promise<PlotTagRow[]> {
    return this.queries.queryList('SELECT id,name,label FROM book_plot WHERE bookId=?1 AND label GLOB ?2 ORDER BY sort,createdAt', [bookId, tagPattern(storedTag)], (row) => ({
      id: readInt(row, 'id'),
      name: readText(row, 'name'),
      label: readText(row, 'label'),
    }));
  }

  plotNames(bookId: number): Promise<PlotNameRow[]> {
    return this.queries.queryList('SELECT id,name,sort FROM book_plot WHERE bookId=?1 ORDER BY sort', [bookId], (row) => ({
      id: readInt(row, 'id'),
      name: readText(row, 'name'),
      sort: readInt(row, 'sort'),
    }));
  }

  plotById(plotId: number): Promise<BookPlot | null> {
    return this.queries.querySingle('SELECT * FROM book_plot WHERE id=?1', [plotId], bookPlotFromRow);
  }

  plotDetail(plotId: number): Promise<PlotDetailRow | null> {
    return this.queries.querySingle(
      'SELECT t1.id,t1.name,t1.bookId,t1.detail,t1.remark,t1.label,t1.role,t1.star,t2.title as startChapterTitle,t3.title as endChapterTitle,t4.name as startVolumeName,t5.name as endVolumeName FROM book_plot t1 LEFT JOIN book_chapter t2 ON t2.id=t1.startChapterId AND t2.trashedAt=0 LEFT JOIN book_chapter t3 ON t3.id=t1.endChapterId AND t3.trashedAt=0 LEFT JOIN book_volume t4 ON t4.id=t2.volumeId LEFT JOIN book_volume t5 ON t5.id=t3.volumeId WHERE t1.id=?1',
      [plotId],
      (row) => {
        const startChapterTitle = readTextOrNull(row, 'startChapterTitle');
        const endChapterTitle = readTextOrNull(row, 'endChapterTitle');
        const startVolumeName = readTextOrNull(row, 'startVolumeName');
        const endVolumeName = readTextOrNull(row, 'endVolumeName');
        let rangeText = '';
        if (startChapterTitle !== null && endChapterTitle !== null) {
          const start = rangeLabel(startChapterTitle, startVolumeName);
          const end = rangeLabel(endChapterTitle, endVolumeName);
          rangeText = start === end ? start : `${start} ~ ${end}`;
        }
        return {
          id: readInt(row, 'id'),
          name: readText(row, 'name'),
          bookId: readInt(row, 'bookId'),
          detail: readText(row, 'detail'),
          remark: readText(row, 'remark'),
          label: stripPlotLabel(readText(row, 'label')),
          role: readText(row, 'role'),
          star: readInt(row, 'star'),
          startChapterTitle,
          endChapterTitle,
          startVolumeName,
          endVolumeName,
          rangeText,
        };
      },
    );
  }

  /** The chapter sorts of every plot's range, with keys that order ranges across volumes. */
  plotChapterSpans(bookId: number): Promise<PlotSpanRow[]> {
    return this.queries.queryList(
      'SELECT t1.id,t1.name,t2.sort as startChapterSort,t3.sort as endChapterSort,t4.sort as startVolumeSort,t5.sort as endVolumeSort FROM book_plot t1 LEFT JOIN book_chapter t2 ON t2.id=t1.startChapterId AND t2.trashedAt=0 LEFT JOIN book_chapter t3 ON t3.id=t1.endChapterId AND t3.trashedAt=0 LEFT JOIN book_volume t4 ON t4.id=t2.volumeId LEFT JOIN book_volume t5 ON t5.id=t3.volumeId WHERE t1.bookId=?1 ORDER BY t1.sort,t1.createdAt',
      [bookId],
      (row) => {
        const startChapterSort = readIntOrNull(row, 'startChapterSort');
        const endChapterSort = readIntOrNull(row, 'endChapterSort');
        const startVolumeSort = readIntOrNull(row, 'startVolumeSort') ?? 0;
        const endVolumeSort = readIntOrNull(row, 'endVolumeSort') ?? 0;
        const both = startChapterSort !== null && endChapterSort !== null;
        return {
          id: readInt(row, 'id'),
          name: readText(row, 'name'),
          startChapterSort,
          endChapterSort,
          startVolumeSort,
          endVolumeSort,
          startKey: both ? spanKey(startChapterSort, startVolumeSort) : null,
          endKey: both ? spanKey(endChapterSort, endVolumeSort) : null,
        };
      },
    );
  }

  /** Every tag of the book's plots once, in the order first seen. */
  async plotTagsOfBook(bookId: number): Promise<string[]> {
    const labels = await this.queries.queryList('SELECT label FROM book_plot WHERE bookId=?1 ORDER BY sort,createdAt', [bookId], (row) => readText(row, 'label'));
    const tags = new Set<string>();
    for (const label of labels) {
      const inner = stripPlotLabel(label);
      if (inner === '') continue;
      for (const tag of inner.split(PLOT_TAG_SEPARATOR)) if (tag !== '') tags.add(tag);
    }
    return [...tags];
  }

  async maxPlotSort(bookId: number): Promise<number> {
    return (await this.queries.querySingle('SELECT sort FROM book_plot WHERE bookId=?1 ORDER BY sort DESC LIMIT 1', [bookId], (row) => readInt(row, 'sort'))) ?? 0;
  }
}

/**
 * The catalog sequence of a book: each volume in order with its chapters, the loose chapters whose
 * sort is at most a volume's just before it, and after the last volume the loose chapters that
 * remain and the chapters of volumes not read, in their order.
 */
export function catalogChapterSequence(volumes: readonly CatalogVolumeEntry[], chapters: readonly CatalogChapterEntry[]): CatalogChapterEntry[] {
  const remaining = [...chapters];
  const sequence: CatalogChapterEntry[] = [];
  for (const volume of volumes) {
    const before: CatalogChapterEntry[] = [];
    const inside: CatalogChapterEntry[] = [];
    for (let i = 0; i < remaining.length; ) {
      const chapter = remaining[i]!;
      if (chapter.volumeId === volume.id) inside.push(chapter);
      else if (chapter.volumeId === 0 && chapter.sort <= volume.sort) before.push(chapter);
      else {
        i++;
        continue;
      }
      remaining.splice(i, 1);
    }
    sequence.push(...before, ...inside);
  }
  sequence.push(...remaining);
  return sequence;
}

export interface PlotListLoad {
  plots: PlotListRow[];
  /** Number of the chapter last written in; 0 when it is not in the catalog. */
  writingChapterNumber: number;
  /** How many chapters were numbered. */
  chapterCount: number;
}

export interface PlotListSources {
  volumes: VolumeDao;
  chapters: ChapterDao;
  plots: PlotDao;
  books: BookDao;
}

/**
 * Reads a book's plots (of one plain tag, when given) and places their ranges on the catalog: each
 * chapter is numbered 1, 2, ... in catalog order, and a range whose end comes before its start is
 * turned round.
 */
export async function loadPlotList(sources: PlotListSources, bookId: number, tag: string | null = null): Promise<PlotListLoad> {
  const [volumes, chapters, plots, writingChapterId] = await Promise.all([
    sources.volumes.volumeList(bookId),
    sources.chapters.chapterListByVolume(bookId),
    sources.plots.plotsOfBook(bookId, tag === null ? null : storedPlotTag(tag)),
    sources.books.writingChapterIdOf(bookId),
  ]);
  const byId = new Map<number, CatalogChapterEntry>();
  let writingChapterNumber = 0;
  catalogChapterSequence(volumes, chapters).forEach((chapter, index) => {
    chapter.sort = index + 1;
    byId.set(chapter.id, chapter);
    if (chapter.id === writingChapterId) writingChapterNumber = chapter.sort;
  });
  for (const plot of plots) {
    const start = plot.startChapterId >= 1 ? byId.get(plot.startChapterId) : undefined;
    if (!start) continue;
    plot.startPosition = start.sort;
    plot.startChapter = start;
    const end = plot.endChapterId >= 1 ? byId.get(plot.endChapterId) : undefined;
    if (!end) {
      plot.startPosition = null;
      continue;
    }
    plot.endPosition = end.sort;
    plot.endChapter = end;
    if (plot.endPosition < plot.startPosition) {
      [plot.startPosition, plot.endPosition] = [plot.endPosition, plot.startPosition];
      [plot.startChapter, plot.endChapter] = [plot.endChapter, plot.startChapter];
    }
  }
  return { plots, writingChapterNumber, chapterCount: byId.size };
}

// The chapter pickers' catalog: volume rows with their chapters and the loose chapters between
// them, every chapter numbered through the whole book as if every volume were open.

export interface CatalogChapterRow {
  kind: 'chapter';
  id: number;
  title: string;
  wordCount: number;
  updatedAt: Date;
  volumeId: number;
  /** The chapter's volume row; none for a chapter outside volumes. */
  volume: CatalogVolumeRow | null;
  position: number;
}

export interface CatalogVolumeRow {
  kind: 'volume';
  id: number;
  sort: number;
  name: string;
  chapters: CatalogChapterRow[];
}

export type CatalogRow = CatalogVolumeRow | CatalogChapterRow;

interface VolumeIn {
  id: number;
  sort: number;
  name: string;
}
interface ChapterIn {
  id: number;
  volumeId: number;
  sort: number;
  title: string;
  wordCount: number;
  updateTime: Date;
}

/** The flat list (volume rows carry their chapters) and the chapters in catalog order. */
export function chapterCatalogRows(volumes: readonly VolumeIn[], chapters: readonly ChapterIn[]): { rows: CatalogRow[]; ordered: CatalogChapterRow[] } {
  const remaining = [...chapters];
  const rows: CatalogRow[] = [];
  const ordered: CatalogChapterRow[] = [];
  const chapterRow = (c: ChapterIn, volume: CatalogVolumeRow | null): CatalogChapterRow => {
    const row: CatalogChapterRow = { kind: 'chapter', id: c.id, title: c.title, wordCount: c.wordCount, updatedAt: c.updateTime, volumeId: c.volumeId, volume, position: ordered.length + 1 };
    ordered.push(row);
    return row;
  };
  for (const v of volumes) {
    const volume: CatalogVolumeRow = { kind: 'volume', id: v.id, sort: v.sort, name: v.name, chapters: [] };
    const before: ChapterIn[] = [];
    const inside: ChapterIn[] = [];
    for (let i = 0; i < remaining.length; ) {
      const c = remaining[i]!;
      if (c.volumeId === v.id) inside.push(c);
      else if (c.volumeId === 0 && c.sort <= v.sort) before.push(c);
      else {
        i++;
        continue;
      }
      remaining.splice(i, 1);
    }
    for (const c of before) rows.push(chapterRow(c, null));
    rows.push(volume);
    for (const c of inside) volume.chapters.push(chapterRow(c, volume));
  }
  for (const c of remaining) rows.push(chapterRow(c, null));
  return { rows, ordered };
}

/** The selection of a stored range: from its start to its end, or to the book's end when the end never comes. */
export function selectionOfRange(ordered: readonly CatalogChapterRow[], startId: number, endId: number): CatalogChapterRow[] {
  if (startId === 0 && endId === 0) return [];
  const from = ordered.findIndex((c) => c.id === startId);
  if (from < 0) return [];
  const to = ordered.findIndex((c, i) => i >= from && c.id === endId);
  return ordered.slice(from, to < 0 ? ordered.length : to + 1);
}

/** The rows on screen: every volume row, followed by its chapters while it is open. */
export function shownCatalogRows(rows: readonly CatalogRow[], open: ReadonlySet<number>): CatalogRow[] {
  const shown: CatalogRow[] = [];
  for (const row of rows) {
    shown.push(row);
    if (row.kind === 'volume' && open.has(row.id)) shown.push(...row.chapters);
  }
  return shown;
}

/**
 * Where a chapter list starts: at the row of the selection's first chapter, or at its volume's row
 * when it opens that volume; near the end, at the end, so the list stays full. The top without one.
 */
export function initialPickerOffset(shown: readonly CatalogRow[], first: CatalogChapterRow | undefined, viewHeight: number, rowHeight: number): number {
  if (!first) return 0;
  let index = shown.indexOf(first);
  if (index < 0 && first.volume && first.volume.chapters[0] === first) index = shown.indexOf(first.volume);
  if (index < 0) return 0;
  return Math.max(0, Math.min(index * rowHeight, shown.length * rowHeight - viewHeight));
}

// The catalog tree as the grouped list of the catalog page draws it: each volume a section under
// its pinned row, each run of chapters outside volumes a section of its own; and the offsets the
// list scrolls to.

import type { CatalogItem, ContentsChapterVo, ContentsNewChapterVo, ContentsVolumeVo } from '../catalog-tree';

export const CATALOG_ROW_HEIGHT = 72;

export type CatalogRow = ContentsChapterVo | ContentsNewChapterVo;

/** One section of the grouped list: a volume with its shown rows, or a run of loose rows. */
export interface CatalogSection {
  volume: ContentsVolumeVo | null;
  rows: CatalogRow[];
}

export function catalogSections(items: readonly CatalogItem[]): CatalogSection[] {
  const sections: CatalogSection[] = [];
  let loose: CatalogSection | null = null;
  for (const item of items) {
    if (item.kind === 'volume') {
      loose = null;
      sections.push({ volume: item, rows: item.expanded ? item.children : [] });
    } else {
      if (!loose) {
        loose = { volume: null, rows: [] };
        sections.push(loose);
      }
      loose.rows.push(item);
    }
  }
  return sections;
}

/** A row's key by what it shows: its chapter, or the volume whose new-chapter row it is. */
export function catalogRowKey(row: CatalogRow): string {
  return row.kind === 'chapter' ? `chapter:${row.id}` : `new:${row.volumeId}`;
}

/** The keys of the grouped list in its own order: each section's header, then its rows. */
export function catalogListKeys(sections: readonly CatalogSection[]): string[] {
  const keys: string[] = [];
  sections.forEach((section, index) => {
    keys.push(section.volume ? `volume:${section.volume.id}` : `loose:${index}`);
    for (const row of section.rows) keys.push(catalogRowKey(row));
  });
  return keys;
}

/** Rows under a volume's header stand further in; a chapter of a missing volume is a top-level row. */
export function rowIndent(row: CatalogRow): number {
  return row.volume ? 60 : 40;
}

export interface CatalogExtent {
  hasVolumes: boolean;
  itemCount: number;
  currentIndex: number;
}

/** Where the list starts, by "ChaptersLocate": 0 the current chapter, 2 the end, else the top. */
export function initialCatalogOffset(locate: number, tree: CatalogExtent, listHeight: number): number {
  const total = tree.itemCount * CATALOG_ROW_HEIGHT;
  if (locate === 0) {
    if (tree.currentIndex < 1) return 0;
    const rows = tree.hasVolumes ? tree.currentIndex - 1 : tree.currentIndex;
    return Math.max(0, Math.min(rows * CATALOG_ROW_HEIGHT, total - listHeight));
  }
  if (locate === 2) return Math.max(0, total - listHeight);
  return 0;
}

/** The offset of a volume's row: the rows before it. */
export function volumeRowOffset(items: readonly CatalogItem[], volumeId: number): number {
  let rows = 0;
  for (const item of items) {
    if (item.kind === 'volume') {
      if (item.id === volumeId) return rows * CATALOG_ROW_HEIGHT;
      if (item.expanded) rows += item.children.length;
    }
    rows += 1;
  }
  return 0;
}

/** Chapters of a volume: its children without the new-chapter row. */
export function chapterCountOf(volume: ContentsVolumeVo): number {
  return volume.chapterCount;
}
